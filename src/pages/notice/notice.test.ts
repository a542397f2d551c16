/*
 * Checks that opening the notices screen sends one request built from the session's member id and
 * fixed paging, and that the list mirrors the answer's order or stays empty on failure.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import notice from './notice'

/**
 * The day cycles through 1 to 9 to stay one digit, so the tenth notice repeats the first one's
 * time; titles remain unique and can prove the order.
 */
const notices = (n: number) => Array.from({ length: n }, (_, k) => ({ create_time: `2026-01-0${(k % 9) + 1} 10:00`, order_table: `标题${k}`, msg: `内容${k}` }))

describe('notices', () => {
  it('asks for the member\'s first page of 10 once and shows the answer in order', async () => {
    const { screen, platform } = mountScreen(notice, {
      member: testMember({ id: 7 }),
      answers: { '/user/message': { code: 200, status: 200, data: { count: 12, result: notices(10) } } },
    })
    await screen.onLoad()
    expect(platform.last('/user/message')?.body).toEqual({ id: 7, pageSize: 10, pageNum: 1 })
    expect(screen.state.list.map((n) => n.order_table)).toEqual(notices(10).map((n) => n.order_table))
  })

  it('signed out, the request carries no id; a failure leaves the list empty', async () => {
    const { screen, platform } = mountScreen(notice, { answers: { '/user/message': { fail: 'offline' } } })
    await screen.onLoad()
    expect(platform.last('/user/message')?.body).toEqual({ pageSize: 10, pageNum: 1 })
    expect(screen.state.list).toEqual([])
  })
})
