// Accessibility of every page: each page address of the route table opened by its URL (with a real query
// where the page needs one; signed in as a demo member where the page shows member data), checked with
// axe-core once its content is drawn, in the light and in the dark theme (a phone set to dark). Critical and
// serious findings fail; moderate ones are listed.
import { test, expect } from '@playwright/test'
import { axeViolations } from './axe'
import { GUEST, PAGES, addressesFor, contextFor, openDrawn } from './pages'

for (const colorScheme of ['light', 'dark'] as const) test(`no page has a critical or serious axe finding (${colorScheme})`, async ({ browser, request }) => {
  test.setTimeout(300_000)
  const { member, address } = await addressesFor(request)
  const guest = await contextFor(browser, undefined, { colorScheme })
  const signedIn = await contextFor(browser, member, { colorScheme })
  const pages = { guest: await guest.newPage(), member: await signedIn.newPage() }
  const failures: string[] = []
  const moderate: string[] = []
  expect(PAGES).toHaveLength(45)
  for (const path of PAGES) {
    const page = GUEST.has(path) ? pages.guest : pages.member
    const url = address(path)
    await openDrawn(page, url)
    for (const v of await axeViolations(page)) {
      const where = v.nodes.slice(0, 6).map((n) => n.target.join(' ') + (n.colours ? ` [${n.colours}]` : '')).join(' | ')
      const line = `${url}: ${v.id} (${v.nodes.length}) ${where}`
      if (v.impact === 'critical' || v.impact === 'serious') failures.push(`${v.impact} ${line}\n    ${v.nodes[0]?.html}`)
      else moderate.push(`${v.impact} ${line}`)
    }
  }
  if (moderate.length) console.log(`moderate and minor findings:\n  ${moderate.join('\n  ')}`)
  await guest.close()
  await signedIn.close()
  expect(failures, failures.join('\n')).toEqual([])
})
