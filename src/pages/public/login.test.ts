/*
 * Drives the demo sign-in screen through a mounted test platform and checks what it leaves behind:
 * session, stored member, navigation and toasts. toLogin reads the demo set, then either opens the
 * session and goes back or shows a message.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/app/testing'
import { session } from '../../store'
import demo from '../../static/json/userInfo.json'
import * as demoData from '../../app/demo-data'
import login from './login'

describe('secondary sign-in', () => {
  // toLogin reads neither field, so an empty pair and an arbitrary pair must end in the same
  // state.
  it.each([
    ['empty fields', '', ''],
    ['any entry', '123', 'not checked'],
  ])('%s: signs in with the demo member and goes back, without a request', async (_n, mobile, password) => {
    const { screen, platform } = mountScreen(login, { route: 'pages/public/login' })
    Object.assign(screen.state, { mobile, password })
    await screen.toLogin()
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual(demo.data)
    expect(platform.stored('userInfo')).toEqual(demo.data)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
    expect(platform.requests).toHaveLength(0)
  })

  it('a demo set that is not accepted shows its msg and enables "登录" again', async () => {
    vi.spyOn(demoData, 'loadDemoData').mockResolvedValue({ status: 0, msg: '账号已停用', data: {} })
    const { screen, platform } = mountScreen(login)
    await screen.toLogin()
    expect(platform.toastTitles).toEqual(['账号已停用'])
    // Only the failure paths clear logining; after a successful sign-in it stays true while the
    // screen goes back.
    expect(screen.state.logining).toBe(false)
    expect(session.hasLogin).toBe(false)
    expect(platform.navigations).toEqual([])
  })

  it('"马上注册" only shows "去注册"', () => {
    const { screen, platform } = mountScreen(login)
    screen.toRegist()
    expect(platform.toastTitles).toEqual(['去注册'])
    expect(platform.navigations).toEqual([])
  })
})
