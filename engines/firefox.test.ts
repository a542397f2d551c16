// The main journeys in Firefox (Debian's firefox-esr over WebDriver BiDi, headless, 375 × 812).
import { afterAll, beforeAll, describe, inject, it } from 'vitest'
import { findBrowsers } from './browsers'
import { openFirefox } from './firefox'
import { journeys, type JourneyContext } from './journeys'
import { journeyFiles } from './files'

const found = findBrowsers().firefox

// A skipped suite never runs beforeAll, which is why `found!` holds there.
describe.skipIf(!found)('Firefox', () => {
  let c: JourneyContext
  beforeAll(async () => {
    c = { driver: await openFirefox(found!), base: inject('base'), files: journeyFiles(inject('dataDir')), dataDir: inject('dataDir') }
  })
  // `c` is still undefined when beforeAll failed, for instance because Firefox did not start; `?.`
  // keeps that first error from being joined by another.
  afterAll(() => c?.driver.close())
  for (const [name, run] of journeys) it(name, () => run(c))
})
