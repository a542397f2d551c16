/*
 * Checks the balance ledger: how a change is written, which field decides the colour, and how
 * pages accumulate. Canned rows go in through the asset log request, and the resulting state and
 * request bodies are compared.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def, { changeText } from './liyuandetail'

const row = (change_value: unknown, real_value: unknown, i = 0) =>
  ({ update_time: '2024-03-04 15:06:07', remarks: `记录${i}`, change_value, real_value, balance: 100 + i })
const page = (rows: unknown[]) => ({ code: 200, status: 200, message: 'ok', data: { result: rows } })

describe('礼圆明细', () => {
  // Only values above 0 gain a sign; zero stays bare and a negative keeps its own minus.
  it.each([
    [5, '+5'], [-5, '-5'], [0, '0'], ['12', '+12'], ['-3', '-3'], [0.5, '+0.5'],
  ])('a change of %j shows %s', (v, shown) => {
    expect(changeText(v)).toBe(shown)
  })

  it('colours by real_value, not by the change, and writes the time on the 12-hour clock', async () => {
    const { screen, platform } = mountScreen(def, {
      member: testMember(),
      answers: { '/user/getAssetsLog': page([row(5, -5, 1), row(-5, 5, 2), row(3, '0', 3)]) },
    })
    await screen.onLoad()
    expect(platform.last('/user/getAssetsLog')!.body).toEqual({ pageSize: 10, pageNum: 1, id: 7 })
    // The first two rows give the two fields opposite signs, so colouring by the change would swap
    // them; the string '0' is converted and is not red.
    expect(screen.state.list.map((r) => [screen.changeText(r.change_value), r.red])).toEqual([['+5', false], ['-5', true], ['+3', false]])
    expect(screen.state.list[0].update_time).toBe('2024-03-04 03:06:07')
  })

  it('appends page after page on reach bottom, with no end test, and keeps the list on a failure', async () => {
    // Answers are served in turn, with the failure as the third.
    const { screen, platform } = mountScreen(def, {
      member: testMember(),
      answers: { '/user/getAssetsLog': [page([row(1, 1)]), page([]), { fail: 'offline' }, page([row(2, 2)])] },
    })
    await screen.onLoad()
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.onReachBottom()
    // pageNum moves on before the request is sent, so the failed page 3 is followed by 4.
    expect(platform.sent('/user/getAssetsLog').map((r) => r.body.pageNum)).toEqual([1, 2, 3, 4])
    expect(screen.state.list.map((r) => r.change_value)).toEqual([1, 2])
  })
})
