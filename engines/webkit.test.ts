// The main journeys in WebKit (WebKitGTK's MiniBrowser, 447 × 812: its window goes no narrower).
import { afterAll, beforeAll, describe, inject, it } from 'vitest'
import { findBrowsers } from './browsers'
import type { Driver } from './driver'
import { journeys, type JourneyContext } from './journeys'
import { openWebKit } from './webkit'
import { journeyFiles } from './files'

const found = findBrowsers().webkit

// MiniBrowser needs an X display: the journeys' own X server, or ENGINES_DISPLAY
describe.skipIf(!found || !inject('display'))('WebKit', () => {
  let c: JourneyContext
  beforeAll(async () => {
    const driver: Driver = await openWebKit({
      driverPath: found!.driver,
      browserPath: found!.browser,
      port: Number(process.env.ENGINES_WEBDRIVER_PORT ?? 4339),
      display: inject('display'),
    })
    c = { driver, base: inject('base'), files: journeyFiles(inject('dataDir')), dataDir: inject('dataDir') }
  })
  afterAll(() => c?.driver.close())
  for (const [name, run] of journeys) it(name, () => run(c))
})
