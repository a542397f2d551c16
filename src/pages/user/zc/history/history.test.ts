/*
 * Mounts the gift history screen on a test platform with scripted answers and checks its rows, its
 * paging and the ids hidden on the phone. The helpers build rows and envelopes, and `open` joins
 * them with a member and optional storage or modal answers. Tests call `onLoad` first, since
 * choosing, hiding and paging all work on the list it fills. The last two cases call the pure id
 * helpers directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def, { readHidden, withHidden } from './history'

/**
 * Values follow from the id, so gift 1 has recipient 101 and amount 10. The negative default for
 * `real_value` gives a row that is not red.
 */
const gift = (id: number, remarks: unknown, real_value = -10) =>
  ({ id, create_time: '2024-03-04 15:06:07', remarks, to_id: 100 + id, amount: 10 * id, real_value })
const list = (...rows: unknown[]) => ({ code: 200, status: 200, message: 'ok', data: rows })

/**
 * The three default rows cover remarks with "&&", remarks without it, and no remarks together with
 * a positive value.
 */
function open(opts: Record<string, unknown> = {}, rows = list(gift(1, '赠出礼圆&&小王'), gift(2, '转赠'), gift(3, undefined, 5))) {
  return mountScreen(def, { member: testMember(), answers: { '/user/pointsDetailList': rows }, ...opts } as never)
}

describe('gift history', () => {
  it('loads 50 gifts of type 2 and prepares each row once', async () => {
    // Storage is seeded before `onLoad`, because the hidden ids are read there and each row gets
    // its flag as it is pushed.
    const { screen, platform } = open({ storage: { delArray: [2] } })
    await screen.onLoad()
    expect(platform.last('/user/pointsDetailList')!.body).toEqual({ pageSize: 50, pageNum: 1, type: 2, id: 7 })
    expect(screen.state.list.map((r) => [r.create_time, r.remarkParts, r.hidden, r.red])).toEqual([
      ['2024-03-04 03:06:07', ['赠出礼圆', '小王'], false, false],
      ['2024-03-04 03:06:07', ['转赠'], true, false],
      ['2024-03-04 03:06:07', [''], false, true],
    ])
  })

  it('a row writes its recipient into the gift form below and goes back', async () => {
    const form = { state: { query: { giveTel: '13900139000', amount: '5' } } }
    const { screen, platform } = open({ below: form })
    await screen.onLoad()
    await screen.choose(screen.state.list[0])
    expect(form.state.query).toEqual({ giveTel: '101', amount: '5' })
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
  })

  it('hides a row after the modal, stores its id once, and keeps it hidden next time', async () => {
    // One modal answer per `remove` call: the first is a refusal, then row 2 is hidden, then row
    // 1, whose id is already stored and so is not added again.
    const { screen, platform } = open({ storage: { delArray: [1] }, modalAnswers: [false, true, true] })
    await screen.onLoad()
    const row = screen.state.list[1]
    await screen.remove(row)
    expect(row.hidden).toBe(false)
    expect(platform.modals[0]).toEqual({ title: '删除', content: '你确定要删除吗？' })
    await screen.remove(row)
    await screen.remove(screen.state.list[0])
    expect(platform.stored('delArray')).toEqual([1, 2])
    // Hiding a row is local: the list load stays the single request.
    expect(platform.requests.map((r) => r.path)).toEqual(['/user/pointsDetailList'])

    // Mounting on the same platform keeps its storage, so the new screen reads [1, 2] and hides
    // the first two of three rows.
    const again = open({ testPlatform: platform })
    await again.screen.onLoad()
    expect(again.screen.state.list.map((r) => r.hidden)).toEqual([true, true, false])
  })

  it('keeps the row hidden on screen when storage refuses the write', async () => {
    const { screen, platform } = open()
    platform.storageState.failWrites = true
    await screen.onLoad()
    await screen.remove(screen.state.list[0])
    expect(screen.state.list[0].hidden).toBe(true)
    expect(platform.stored('delArray')).toBe('')
  })

  it('asks further pages without an end test and keeps the list when one fails', async () => {
    // The answers are used in turn, one per page: a row, an empty page, a failure, a row. The page
    // number rises before each request, so the failed page 3 is passed over and page 4 follows.
    const { screen, platform } = open({}, [list(gift(1, 'a')), list(), { fail: 'offline' }, list(gift(4, 'd'))] as never)
    await screen.onLoad()
    for (let i = 0; i < 3; i++) await screen.onReachBottom()
    expect(platform.sent('/user/pointsDetailList').map((r) => r.body.pageNum)).toEqual([1, 2, 3, 4])
    expect(screen.state.list.map((r) => r.id)).toEqual([1, 4])
  })

  it.each([
    ['nothing stored', '', []],
    ['not a list', { a: 1 }, []],
    ['repeats', [3, 3, '4', 4, 5], [3, '4', 5]],
    ['odd entries', [null, 6, {}, 'x'], [6, 'x']],
  ])('reads stored hidden ids: %s', (_, stored, want) => {
    // Ids match by their text and the first form met stays, so '4' wins over the later 4.
    expect(readHidden(stored)).toEqual(want)
  })

  it('adds an id only once', () => {
    expect(withHidden([1, 2], 2)).toEqual([1, 2])
    expect(withHidden([1, 2], '1')).toEqual([1, 2])
    expect(withHidden([1], 3)).toEqual([1, 3])
  })
})
