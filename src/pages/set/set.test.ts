/*
 * Checks the settings screen with a signed-in test member: its version text, its two password
 * links and the sign-out. Signing out is a chain of modal, backend request, local session clearing
 * and delayed relaunch, and the cases stop it at different points to see what has changed by then.
 * Fake timers make the delay before the relaunch exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import { session } from '@/store'
import def from './set'

// Puts the real clock back even when a case fails halfway, so fake timers do not leak into the
// next one.
afterEach(() => { vi.useRealTimers() })

describe('settings', () => {
  it('shows the running version and opens the two password forms', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), system: { appVersion: '1.0.16' } })
    // The state starts with a fixed text; the running version is read in `onLoad`.
    expect(screen.state.version).toBe('1.0.0')
    screen.onLoad()
    expect(screen.state.version).toBe('1.0.16')
    await screen.payPassword()
    await screen.loginPassword()
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/user/zf/zf?type=zf', '/pages/user/zf/zf?type=dl'])
  })

  it('cancelling the modal sends nothing', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), modalAnswers: [false] })
    await screen.signOut()
    expect(platform.modals).toEqual([{ content: '确定要退出登录么' }])
    expect(platform.requests).toEqual([])
    expect(session.hasLogin).toBe(true)
  })

  it('signs out through the backend, then relaunches home 200 ms later', async () => {
    vi.useFakeTimers()
    const { screen, platform } = mountScreen(def, { member: testMember(), answers: { '/user/logout': { code: 200, status: 200, message: '退出成功' } } })
    await screen.signOut()
    expect(platform.last('/user/logout')!.body).toEqual({ id: 7 })
    expect(session.hasLogin).toBe(false)
    expect(session.userInfo).toEqual({})
    expect(platform.stored('userInfo')).toBe('')
    // One millisecond short of the 200 ms delay: the session is already cleared, but no navigation
    // has happened yet.
    await vi.advanceTimersByTimeAsync(199)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
    expect(platform.routes).toEqual(['pages/index/index'])
  })

  it('stays signed in when the backend refuses', async () => {
    vi.useFakeTimers()
    const { screen, platform } = mountScreen(def, { member: testMember(), answers: { '/user/logout': { fail: 'offline' } } })
    await screen.signOut()
    // Waits well beyond the 200 ms, so a relaunch scheduled despite the failure would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(session.hasLogin).toBe(true)
    expect(platform.navigations).toEqual([])
    expect(platform.toastTitles).toEqual(['offline'])
    // The flag must drop after a failure, because `signOut` returns at once while it is set.
    expect(screen.state.signingOut).toBe(false)
  })
})
