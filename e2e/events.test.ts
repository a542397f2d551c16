// Future-event journeys at phone size against the local service: the event list with live countdowns
// and its three tabs, an event's detail with a stake of 3 on option B, the stake under "本场我的参与",
// the timers stopping when the detail is left, and the participation records.
import { test, expect, type Page, type Request } from '@playwright/test'
import { visiblePage } from './support'

// a demo member with a large balance; other journeys may spend from it too, so no exact balance is asserted
const MEMBER = { phone: '13900139000', password: 'quillo2026' }
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/quillo-shots/events'

// The service writes its date-times as local time of the machine it runs on, and the app reads them as
// the phone's local time: the phone of these journeys sits in the service's time zone, as it would in
// use, so the countdowns run to the service's real end of staking.
test.use({ timezoneId: process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone })

async function signIn(page: Page): Promise<{ id: number }> {
  const res = await page.request.post('/api/user/login', { data: { content: MEMBER.phone, password: MEMBER.password } })
  const body = (await res.json()) as { status: number; data: { id: number } }
  expect(body.status).toBe(200)
  await page.addInitScript((record) => localStorage.setItem('userInfo', record), JSON.stringify(body.data))
  return body.data
}

interface LedgerRow { real_value: number; balance: number; remarks: string }

/** The member's newest 礼圆 ledger rows. */
async function ledger(page: Page, id: number): Promise<LedgerRow[]> {
  const res = await page.request.post('/api/user/getAssetsLog', { data: { id, pageNum: 1, pageSize: 20 } })
  return ((await res.json()) as { data: { result: LedgerRow[] } }).data.result
}

/** Seconds left on a countdown text "1天2时3分4秒". */
function secondsOf(text: string): number {
  const m = /(\d+)天(\d+)时(\d+)分(\d+)秒/.exec(text)
  if (!m) throw new Error(`no countdown in ${text}`)
  const [d, h, mi, s] = m.slice(1).map(Number)
  return ((d * 24 + h) * 60 + mi) * 60 + s
}

/** A picture of the screen once the page's opening slide has ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('the event list counts down live and shows the other states with their time lines', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/futurn-event/index')
  const list = visiblePage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/futurn-event/index')
  await expect(page.getByText('未来事件', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '我的参与' })).toBeVisible()

  const first = list.locator('.cei').first()
  await expect(first).toBeVisible()
  await expect(first.locator('.cei__time')).toContainText('距离下注结束：')
  // the first tick comes a second after the rows arrive
  await expect.poll(async () => secondsOf(await first.locator('.cei__time').innerText())).toBeGreaterThan(0)
  const a = secondsOf(await first.locator('.cei__time').innerText())
  await page.waitForTimeout(1000)
  const b = secondsOf(await first.locator('.cei__time').innerText())
  expect(a - b).toBeGreaterThanOrEqual(1)
  expect(a - b).toBeLessThanOrEqual(2)
  await expect(list.getByRole('tab', { name: '进行中' })).toHaveCSS('color', 'rgb(226, 41, 40)')
  await shot(page, 'index-open')

  await list.getByRole('tab', { name: '待揭晓' }).click()
  await expect(list.locator('.cei').first().locator('.cei__time')).toContainText('揭晓时间：')
  await expect(list.locator('.cei').first()).toContainText('总下注：')
  await expect(list.locator('.cei__time', { hasText: '距离下注结束' })).toHaveCount(0)
  await shot(page, 'index-pending')

  await list.getByRole('tab', { name: '已揭晓' }).click()
  const published = list.locator('.cei').first()
  await expect(published.locator('.cei__time')).toContainText('结算时间：')
  await expect(published).toContainText('开奖结果：')
  await expect(published).toContainText('总金额：')
  await shot(page, 'index-published')
})

test('a stake of 3 on option B is sent, counted, charged and listed under 本场我的参与', async ({ page }) => {
  const member = await signIn(page)
  await page.goto('/#/pages/futurn-event/index')
  const list = visiblePage(page)
  // an event with more than a minute left, so staking stays open during the journey
  const rows = list.locator('.cei')
  await expect(rows.first()).toBeVisible()
  await expect.poll(async () => secondsOf(await rows.first().locator('.cei__time').innerText())).toBeGreaterThan(0)
  let target = rows.first()
  for (let i = 0; i < (await rows.count()); i++) {
    if (secondsOf(await rows.nth(i).locator('.cei__time').innerText()) > 300) { target = rows.nth(i); break }
  }
  const name = (await target.locator('.cei__name').innerText()).trim()
  const ledgerBefore = await ledger(page, member.id)
  await target.click()

  const detail = visiblePage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/futurn-event/current-event')
  await expect(detail.getByText(`本场事件：${name}`)).toBeVisible()
  await expect(detail.getByText('玩法规则')).toBeVisible()
  const optionB = detail.locator('.ce-option__btn').nth(1)
  await expect(optionB).toHaveText(/^B\./)
  // grey while closed, then the colour of position 1 once the countdown has ticked
  await expect(optionB).toHaveCSS('background-color', 'rgb(222, 171, 138)')
  await expect(detail.getByText('距离下注结束：')).not.toContainText('已结束')
  const label = (await optionB.innerText()).replace(/^B\./, '')
  const totalB = detail.locator('.ce-option__total').nth(1)
  await expect(totalB).toHaveText(/^已投：\d+$/)
  const stakedBefore = Number((await totalB.innerText()).replace('已投：', ''))
  await shot(page, 'detail')

  await optionB.click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText(`已选择：B.${label}`)).toBeVisible()
  await expect(dialog.getByText('共消耗100礼圆')).toBeVisible()
  await dialog.getByRole('button', { name: '增加一注' }).click()
  await dialog.getByRole('button', { name: '增加一注' }).click()
  await expect(dialog.getByText('共消耗300礼圆')).toBeVisible()
  await expect(dialog.getByText('*每注需要消耗100礼圆')).toBeVisible()
  await shot(page, 'detail-dialog')

  const raced = page.waitForRequest((r) => r.url().endsWith('/api/appFutureSimple/betRace'))
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('是否确认下注？')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const sent = (await raced).postDataJSON() as Record<string, unknown>
  expect(sent).toEqual({ id: member.id, bet_id: expect.anything(), race_index: 1, bet_total: 300 })
  await expect(page.getByText('成功', { exact: true })).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect.poll(async () => Number((await totalB.innerText()).replace('已投：', ''))).toBeGreaterThanOrEqual(stakedBefore + 300)
  // the balance fell by 300 for this stake (other journeys may move the same member's balance too)
  const stakesOf = (rows: LedgerRow[]) => rows.filter((r) => r.remarks.includes(name) && r.real_value === -300).length
  expect(stakesOf(await ledger(page, member.id))).toBe(stakesOf(ledgerBefore) + 1)

  await page.getByRole('button', { name: '本场我的参与' }).click()
  const records = visiblePage(page)
  await expect(records).toHaveAttribute('data-page', 'pages/futurn-event/current-records')
  await expect(visiblePage(page).locator('.q-titlebar__title')).toHaveText('本场我的参与')
  const newest = records.locator('.cr-row').first()
  await expect(newest).toContainText(name)
  await expect(newest).toContainText(`下注“${label}”`)
  await expect(newest).toContainText('3注')
  await shot(page, 'current-records-event')
})

test('leaving the detail stops its refresh and countdown', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/futurn-event/index')
  const list = visiblePage(page)
  await list.locator('.cei').first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/futurn-event/current-event')
  const detailRequests: Request[] = []
  page.on('request', (r) => { if (r.url().endsWith('/appFutureSimple/getBetById')) detailRequests.push(r) })
  // the refresh runs every 5 s while the detail shows
  await expect.poll(() => detailRequests.length, { timeout: 8000 }).toBeGreaterThanOrEqual(1)
  await visiblePage(page).locator('.q-titlebar__back').click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/futurn-event/index')
  const after = detailRequests.length
  await page.waitForTimeout(6500)
  expect(detailRequests.length).toBe(after)
})

test('我的参与 and 参与记录 list the member\'s stakes and events', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/futurn-event/index')
  await page.getByRole('button', { name: '我的参与' }).click()
  const records = visiblePage(page)
  await expect(records).toHaveAttribute('data-page', 'pages/futurn-event/current-records')
  await expect(visiblePage(page).locator('.q-titlebar__title')).toHaveText('我的参与')
  await expect(records.locator('.cr-row').first()).toContainText('注')
  await shot(page, 'current-records')

  await page.goto('about:blank')
  await page.goto('/#/pages/futurn-event/parti-records')
  const parti = visiblePage(page)
  await expect(parti).toHaveAttribute('data-page', 'pages/futurn-event/parti-records')
  await expect(parti.getByRole('tab', { name: '待揭晓' })).toBeVisible()
  await expect(parti.locator('.cei').first()).toContainText('我的下注：')
  await expect(parti.locator('.cei').first()).not.toContainText('获奖结果：')
  await shot(page, 'parti-pending')
  await parti.getByRole('tab', { name: '已揭晓' }).click()
  await expect(parti.locator('.cei').first()).toContainText('获奖结果：')
  await shot(page, 'parti-published')
})
