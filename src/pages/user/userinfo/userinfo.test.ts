/*
 * Tests the profile screen: onShow fetches the member record into state, and the row handlers push
 * the avatar screen or the name form with the field as its type. The platform records requests and
 * navigations, which the tests read back.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import { resolveAddress } from '../../../platform/navigator'
import profile from './userinfo'

const record = (over: Record<string, unknown> = {}) => ({
  code: 200, status: 200, message: '', data: { id: 7, username: 'u7', nickname: '小七', avatar: 'http://h/a.png', vip_level: 2, ...over },
})

describe('profile screen', () => {
  it('fetches the member record on every show', async () => {
    // The two answers are used in turn, so the new nickname proves that the second show fetched
    // again and replaced the record.
    const { screen, platform } = mountScreen(profile, {
      member: testMember(),
      answers: { '/user/getUserInfoById': [record(), record({ nickname: '新名' })] },
    })
    await screen.onShow()
    expect(platform.last('/user/getUserInfoById')!.body).toEqual({ id: 7 })
    expect(screen.state.user).toMatchObject({ nickname: '小七' })
    await screen.onShow()
    expect(screen.state.user).toMatchObject({ nickname: '新名' })
  })

  it('a failed fetch leaves the rows as they were', async () => {
    const { screen } = mountScreen(profile, { member: testMember(), answers: { '/user/getUserInfoById': { fail: 'down' } } })
    await screen.onShow()
    // '' is the initial value, kept because a failed fetch never assigns user.
    expect(screen.state.user).toBe('')
  })

  it('rows lead to the avatar screen and the name forms', async () => {
    const { screen, platform } = mountScreen(profile, { member: testMember() })
    await screen.openAvatar()
    await screen.editName('username')
    await screen.editName('nickname')
    // Splits each pushed address into path and query, so the comparison doesn't depend on how the
    // query was written into the URL.
    const opened = platform.navigations.map((n) => resolveAddress(n.url!, 'pages/user/userinfo/userinfo'))
    expect(opened.map((o) => [o.path, o.query])).toEqual([
      ['pages/user/acatar/acatar', {}],
      ['pages/user/userMsg/userMsg', { type: 'username' }],
      ['pages/user/userMsg/userMsg', { type: 'nickname' }],
    ])
  })
})
