/*
 * Calls the shell's native services on a chosen platform, with the app launcher plugin replaced by
 * two mocks. Links and phone calls all end in those mocks, so the tests read what was asked of the
 * system from their calls and steer the outcome through their answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebNative } from '../web/native'
import { createShellNative, PDD_PACKAGE } from './native'
import type { Feedback } from '../types'

/**
 * vi.mock is moved above the imports, so its factory can only use a value that vi.hoisted creates
 * just as early.
 */
const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))

const ui = { modal: vi.fn(async () => true), hideLoading: vi.fn() } as unknown as Feedback
/**
 * The web platform's version (1.0.16, 103) differs from the shell's (2.3.0, 230), so systemInfo
 * shows which of the two wins.
 */
const shellOn = (platform: string) =>
  createShellNative(createWebNative({ versionName: '1.0.16', versionCode: 103 }), { platform, appVersion: '2.3.0', appVersionCode: 230, uuid: 'device-1' }, () => ui)

// Tests replace these answers, so each one starts again from an installed app and a completed
// launch.
beforeEach(() => {
  launcher.canOpenUrl.mockReset().mockResolvedValue({ value: true })
  launcher.openUrl.mockReset().mockResolvedValue({ completed: true })
})

describe('the shell\'s native services', () => {
  it('opens a link in a named Android app only when it is installed, and says when it is not', async () => {
    const native = shellOn('android')
    await native.openURL('pinduoduo://goods?id=1', PDD_PACKAGE)
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: PDD_PACKAGE })
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'pinduoduo://goods?id=1' })

    // Drops the first launch from the record but keeps the completed answer, so the check below
    // sees only the second attempt.
    launcher.openUrl.mockClear()
    launcher.canOpenUrl.mockResolvedValue({ value: false })
    await expect(native.openURL('pinduoduo://goods?id=1', PDD_PACKAGE)).rejects.toMatchObject({ errMsg: 'openURL:fail app not installed' })
    expect(launcher.openUrl).not.toHaveBeenCalled()
    // without a package the system chooses (the browser, for a web link)
    await native.openURL('https://partner.example/goods?id=1')
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://partner.example/goods?id=1' })
    // openUrl would still answer completed here, so this rejection comes from the isOpenableUrl
    // check ahead of it.
    await expect(native.openURL('javascript:alert(1)')).rejects.toMatchObject({ message: '无法打开该链接' })
  })

  it('on iOS launches the app that takes the link, failing when none does; dials through the launcher', async () => {
    const native = shellOn('ios')
    launcher.openUrl.mockResolvedValue({ completed: false })
    await expect(native.launchApp('pinduoduo://goods?id=1')).rejects.toMatchObject({ errMsg: 'openURL:fail' })
    expect(launcher.canOpenUrl).not.toHaveBeenCalled()
    launcher.openUrl.mockResolvedValue({ completed: true })
    await native.makePhoneCall('400-800 1234')
    // The space is stripped and the hyphen kept, while a text with no dialable character leaves
    // nothing and is rejected before the launcher.
    expect(launcher.openUrl).toHaveBeenLastCalledWith({ url: 'tel:400-8001234' })
    await expect(native.makePhoneCall('客服')).rejects.toMatchObject({ message: '电话号码无效' })
  })

  it('reports the installed app\'s version and the device, shares through the system, and has no WeChat sign-in', async () => {
    const native = shellOn('android')
    const info = native.systemInfo()
    expect(info).toMatchObject({ platform: 'android', appVersion: '2.3.0', appVersionCode: 230, uuid: 'device-1' })
    expect(info.windowWidth).toBe(window.innerWidth)
    expect((await native.getProvider('share')).provider).toEqual(['weixin'])
    expect((await native.getProvider('oauth')).provider).toEqual([])
    await expect(native.oauthLogin('weixin')).rejects.toMatchObject({ message: '暂不支持微信登录' })
  })
})
