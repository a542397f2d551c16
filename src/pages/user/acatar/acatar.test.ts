/*
 * Follows a new avatar from the choice of source to the saved profile, against canned backend
 * answers. The path is menu, picker, upload ticket, upload and profile update, and each step needs
 * the result of the one before. The cases cut the path at each stage and check what was sent, what
 * the screen shows and whether the loading indicator is gone. `mount` supplies a backend in which
 * every step succeeds, so a case states just its own deviation.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountScreen, testMember, type MountOptions } from '@/app/testing'
import avatarScreen from './acatar'

const member = { code: 200, status: 200, message: '', data: { id: 7, username: 'u7', nickname: '小七', avatar: 'http://h/old.png', vip_level: 1 } }
const ticket = { code: 200, status: 200, message: '', data: { uploadToken: 'tok', cdn: 'http://h/files' } }
const file = (name: string) => ({ path: `blob:${name}`, size: 1, type: 'image/png', name })

/**
 * `answers` is built after `opts` is spread, so the merged map wins over the bare one; within it a
 * case's entry replaces the default for the same path. The upload answer builds its URL from the
 * key it receives, which lets a case trace the key into the avatar.
 */
function mount(opts: MountOptions = {}) {
  return mountScreen(avatarScreen, {
    member: testMember(),
    ...opts,
    answers: {
      '/user/getUserInfoById': member,
      '/file/getToken': ticket,
      '/upload': (b: { key: string }) => ({ imageURL: `http://h/files/${b.key}` }),
      '/user/update': { code: 200, status: 200, message: '修改成功', data: null },
      ...(opts.answers ?? {}),
    },
  } as MountOptions)
}

afterEach(() => { vi.useRealTimers() })

describe('avatar screen', () => {
  it.each([
    [0, ['camera']],
    [1, ['album']],
  ])('menu choice %i picks from %j, uploads only the first picture under a whole-second key, then saves it', async (choice, source) => {
    // The clock is set 123 ms past a whole second: the expected key drops them, giving
    // 1700000000000, and then adds the member id, 7.
    vi.useFakeTimers({ now: 1700000000123 })
    const { screen, platform } = mount({ actionSheetAnswers: [choice], chosenFiles: [[file('a.png'), file('b.png')]] })
    // The spy has to be in place before the tap, since the options passed to the picker are read
    // from its first call.
    const pick = vi.spyOn(platform.platform.native, 'chooseImage')
    await screen.onLoad()
    await screen.onNavigationBarButtonTap(0)

    expect(platform.actionSheets).toEqual([['拍照', '从手机相册选择']])
    expect(pick.mock.calls[0][0]).toMatchObject({ count: 4, sourceType: source })
    expect(platform.last('/file/getToken')!.body).toEqual({ id: 7, type: 'image', setMimeLimit: ['image'] })
    // Two pictures were picked, yet a single upload is expected, carrying the first file's path
    // and the token from the ticket.
    expect(platform.sent('/upload').map((r) => r.body)).toEqual([{ key: '1700000000000-7', token: 'tok', filePath: 'blob:a.png' }])
    expect(screen.state.user).toMatchObject({ avatar: 'http://h/files/1700000000000-7' })
    expect(platform.loadingLog).toEqual([{ shown: true, title: '上传中', mask: true }, { shown: false }])
    // The saved body carries the nickname and username from the loaded member along with the new
    // avatar URL.
    expect(platform.last('/user/update')!.body).toEqual({ id: 7, nickname: '小七', username: 'u7', avatar: 'http://h/files/1700000000000-7' })
    expect(platform.toasts).toEqual([])
  })

  it('two uploads in the same second use the same key', async () => {
    vi.useFakeTimers({ now: 1700000000100 })
    const { screen, platform } = mount({ chosenFiles: [[file('a.png')], [file('b.png')]] })
    await screen.onLoad()
    await screen.choose('album')
    // From .100 to .900 of the same second, so rounding down gives both uploads the same time
    // part, and the member id is the same too.
    vi.setSystemTime(1700000000900)
    await screen.choose('album')
    expect(platform.sent('/upload').map((r) => r.body.key)).toEqual(['1700000000000-7', '1700000000000-7'])
  })

  it('dismissing the sheet or the picker does nothing', async () => {
    // The first answer, -1, dismisses the sheet. The second picks the album, but no files are
    // supplied, so the picker itself ends without a picture.
    const { screen, platform } = mount({ actionSheetAnswers: [-1, 1] })
    await screen.onLoad()
    await screen.onNavigationBarButtonTap(0)
    await screen.onNavigationBarButtonTap(0)
    expect(platform.sent('/file/getToken')).toEqual([])
    expect(platform.loadingLog).toEqual([])
  })

  // The two refusals differ in form: the ticket's comes as an envelope with its text in `message`,
  // the storage's as status 415 with its text in `error`. Both texts must reach the member.
  it.each([
    ['the ticket is refused', { '/file/getToken': { code: -1, status: 400, message: '仅支持上传图片', data: null } }, '仅支持上传图片'],
    ['the storage refuses', { '/upload': { status: 415, body: { error: '仅支持 JPG、PNG、GIF、WEBP 格式的图片' } } }, '仅支持 JPG、PNG、GIF、WEBP 格式的图片'],
  ])('when %s the avatar stays, nothing is saved and the loading goes', async (_, answers, text) => {
    const { screen, platform } = mount({ chosenFiles: [[file('a.png')]], answers } as MountOptions)
    await screen.onLoad()
    await screen.choose('album')
    expect(screen.state.user).toMatchObject({ avatar: 'http://h/old.png' })
    expect(platform.sent('/user/update')).toEqual([])
    // The loading indicator has to be gone after a failure as well, or it would keep covering the
    // screen.
    expect(platform.loading).toBeNull()
    expect(platform.toastTitles.at(-1)).toBe(text)
  })

  it('a refused save keeps the new picture on screen', async () => {
    const { screen, platform } = mount({ chosenFiles: [[file('a.png')]], answers: { '/user/update': { code: -1, status: 400, message: '保存失败', data: null } } } as MountOptions)
    await screen.onLoad()
    await screen.choose('album')
    // The clock is real in this case, so the key is matched by shape: digits ending in 000 for the
    // whole second, then the member id.
    expect(screen.state.user).toMatchObject({ avatar: expect.stringMatching(/^http:\/\/h\/files\/\d+000-7$/) })
    expect(platform.toastTitles).toEqual(['保存失败'])
  })
})
