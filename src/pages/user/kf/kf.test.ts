/*
 * Runs the feedback screen against a simulated platform and checks what it sends and shows. Each
 * case mounts a fresh screen, writes the form fields straight into its state, calls submit and
 * then reads the platform's recorded requests, toasts, loading changes and navigations. Refused
 * forms must leave no request behind. Cases that depend on the delayed return swap in fake timers
 * before submitting, so the delay can be stepped through exactly.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import kfScreen from './kf'

/**
 * submit never reads this body: the thanks it shows is its own literal, which equals the message
 * here.
 */
const saved = { code: 200, status: 200, message: '反馈成功！', data: { feedback_id: 1 } }

/**
 * Caller answers are spread last, so an entry for the same path replaces the default success.
 */
function mount(answers: Record<string, unknown> = {}) {
  return mountScreen(kfScreen, {
    member: testMember({ id: 9 }),
    answers: { '/user/feedback/saveFeedback': saved, ...answers } as never,
    below: {},
  })
}

// Restores the clock even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => { vi.useRealTimers() })

describe('feedback form checks', () => {
  // The second row breaks both rules and expects the text message, which fixes the order of the
  // checks: text first, then phone.
  it.each([
    ['', '13800138000', '您还未填写任何意见及建议！'],
    ['  \n ', '1', '您还未填写任何意见及建议！'],
    ['好用', '', '请输入正确的手机号'],
    ['好用', '12800138000', '请输入正确的手机号'],
    ['好用', '1380013800', '请输入正确的手机号'],
    ['好用', '138001380001', '请输入正确的手机号'],
    ['好用', '23800138000', '请输入正确的手机号'],
    ['好用', '1380013800a', '请输入正确的手机号'],
  ])('text %j, phone %j is refused with %s and sends nothing', async (fkText, phone, text) => {
    const { screen, platform } = mount()
    Object.assign(screen.state, { fkText, phone })
    await screen.submit()
    expect(platform.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(platform.requests).toEqual([])
  })

  it.each(['13800138000', '19900001111', '14700001111'])('accepts %s', async (phone) => {
    const { screen, platform } = mount()
    Object.assign(screen.state, { fkText: 'x', phone })
    await screen.submit()
    expect(platform.last('/user/feedback/saveFeedback')!.body.user_phone).toBe(phone)
  })
})

describe('feedback submission', () => {
  it('sends the trimmed text, the phone and no pictures as "", then thanks and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    const { screen, platform } = mount()
    Object.assign(screen.state, { fkText: '  很好用  ', phone: '13900139000' })
    // The counter takes the raw text, 2 + 3 + 2 = 7 characters, although only the trimmed 3 are
    // sent.
    expect(screen.counter()).toBe('7/500')
    await screen.submit()

    expect(platform.last('/user/feedback/saveFeedback')!.body).toEqual({ id: 9, user_phone: '13900139000', pic: '', content: '很好用' })
    expect(platform.loadingLog).toEqual([{ shown: true, title: '请稍候...', mask: true }, { shown: false }])
    expect(platform.toasts).toEqual([{ title: '反馈成功！', icon: 'success', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])

    // a second tap while the page closes sends nothing more
    await screen.submit()
    // submitting stays true after a success, so the second call returns before any check or
    // request.
    expect(platform.sent('/user/feedback/saveFeedback')).toHaveLength(1)
  })

  it('sends the uploaded pictures joined by ","', async () => {
    const { screen, platform } = mount()
    screen.uploader.state.imageList.push({ filePath: 'http://h/files/1-9' }, { filePath: 'http://h/files/2-9' })
    Object.assign(screen.state, { fkText: '图片看不清', phone: '13800138000' })
    await screen.submit()
    expect(platform.last('/user/feedback/saveFeedback')!.body.pic).toBe('http://h/files/1-9,http://h/files/2-9')
  })

  it('a refusal keeps the form, hides the loading and allows another try', async () => {
    vi.useFakeTimers()
    // The list is used up one answer per request: first the refusal, then the success.
    const { screen, platform } = mount({ '/user/feedback/saveFeedback': [{ code: -1, status: 400, message: '提交太频繁', data: null }, saved] })
    Object.assign(screen.state, { fkText: '问题', phone: '13800138000' })
    await screen.submit()
    expect(platform.toastTitles).toEqual(['提交太频繁'])
    expect(platform.loading).toBeNull()
    expect(screen.state).toMatchObject({ fkText: '问题', phone: '13800138000', submitting: false })
    // 2000 ms is past the 1500 ms return delay, which proves that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigations).toEqual([])

    await screen.submit()
    expect(platform.sent('/user/feedback/saveFeedback')).toHaveLength(2)
    expect(platform.toastTitles.at(-1)).toBe('反馈成功！')
  })

  it('counts characters as the member sees them', () => {
    const { screen } = mount()
    // The emoji takes two UTF-16 units, so length would give 3; spreading by code point gives 2.
    screen.state.fkText = '好👍'
    expect(screen.counter()).toBe('2/500')
  })
})
