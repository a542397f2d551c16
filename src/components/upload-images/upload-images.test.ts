/*
 * Runs the uploader's model on a test screen with scripted ticket and storage answers and a
 * scripted picture chooser. One pick goes from the chooser to the ticket request, then to the
 * storage upload, and ends with the address in `imageList`; the failure cases break this chain at
 * different points. The platform's logs of requests, toasts, loading and modals show how far a
 * pick got. The limit and address cases work on the resulting list.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountScreen, testMember, type MountOptions } from '@/app/testing'
import { createUpImage, type UpImageProps } from './upload-images'
import { secondKey, storageKey } from './upload'

const ticket = (n = 1) => ({ code: 200, status: 200, message: '操作成功', data: { uploadToken: `tok-${n}`, cdn: 'http://cdn.test' } })
const file = (name: string) => ({ path: `blob:${name}`, size: 10, type: 'image/png', name })

/**
 * `opts` is spread last, so a case's `answers` replaces the default map as a whole: a case that
 * changes one address must also script the other if it gets that far.
 */
function mount(props: UpImageProps = {}, opts: MountOptions = {}) {
  return mountScreen((ctx) => createUpImage(ctx, props), {
    member: testMember({ id: 42 }),
    answers: {
      '/file/getToken': ticket(),
      '/upload': (body: { key: string }) => ({ imageURL: `http://cdn.test/${body.key}`, key: body.key }),
    },
    ...opts,
  })
}

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => { vi.useRealTimers() })

describe('UpImage upload of one pick', () => {
  it('asks a fresh ticket, stores the first picture under "<ms>-<id>" with the token, and keeps its address', async () => {
    // Freezing the clock makes the storage key predictable: the milliseconds, a dash and the
    // member id 42.
    vi.useFakeTimers({ now: 1612345678901 })
    const { screen, platform } = mount({}, { chosenFiles: [[file('a.png'), file('b.png')]] })
    await screen.chooseImage()

    expect(platform.last('/file/getToken')!.body).toEqual({ id: 42, type: 'image', setMimeLimit: ['image'] })
    const uploads = platform.sent('/upload')
    // The chooser returned two files, but one pick uploads only the first.
    expect(uploads).toHaveLength(1)
    expect(uploads[0].body).toEqual({ key: '1612345678901-42', token: 'tok-1', filePath: 'blob:a.png' })
    expect(screen.state.imageList).toEqual([{ filePath: 'http://cdn.test/1612345678901-42' }])
    // Exactly one show and one hide: the loading must not stay open after a successful pick.
    expect(platform.loadingLog).toEqual([{ shown: true, title: '请稍后..', mask: true }, { shown: false }])
    expect(platform.toasts).toEqual([])
  })

  it('gets a new ticket for every picture', async () => {
    const { screen, platform } = mount({}, {
      chosenFiles: [[file('a.png')], [file('b.png')]],
      answers: { '/file/getToken': [ticket(1), ticket(2)], '/upload': (b: { key: string }) => ({ imageURL: `u/${b.key}` }) },
    })
    await screen.chooseImage()
    await screen.chooseImage()
    expect(platform.sent('/file/getToken')).toHaveLength(2)
    // The scripted tickets are handed out one per request, so the second upload carries the second
    // token only if a new ticket was really asked for.
    expect(platform.sent('/upload').map((r) => r.body.token)).toEqual(['tok-1', 'tok-2'])
    // The clock is real here, so only the shape of the keys can be checked.
    expect(screen.getPicSrcs()).toMatch(/^u\/\d+-42,u\/\d+-42$/)
  })

  // Each row gives the case, its answers, the expected toast and the number of uploads. The count
  // is 0 where the ticket already fails, since nothing may be sent without a token, and 1 where
  // the storage step fails.
  it.each([
    ['a refused ticket', { '/file/getToken': { code: -1, status: 400, message: '请先登录后上传', data: null } }, '请先登录后上传', 0],
    ['a ticket answer without token', { '/file/getToken': { code: 200, status: 200, message: '凭证已用完', data: {} } }, '凭证已用完', 0],
    ['a storage refusal', { '/upload': { status: 413, body: { message: '图片不能超过5MB' } } }, '图片不能超过5MB', 1],
    ['a storage answer without address', { '/upload': { ok: true } }, '图片上传失败', 1],
    ['a lost connection to the storage', { '/upload': { fail: 'network down' } }, 'network down', 1],
  ])('%s adds nothing, hides the loading and says why', async (_, answers, text, uploads) => {
    // The row's answers come after the good ticket, so a row about the storage keeps that ticket
    // and a row about the ticket replaces it.
    const { screen, platform } = mount({}, { chosenFiles: [[file('a.png')]], answers: { '/file/getToken': ticket(), ...answers } })
    await screen.chooseImage()
    expect(screen.state.imageList).toEqual([])
    expect(platform.sent('/upload')).toHaveLength(uploads)
    expect(platform.loadingLog.at(-1)).toEqual({ shown: false })
    expect(platform.toastTitles.at(-1)).toBe(text)
    expect(screen.state.uploading).toBe(false)
  })

  it('a closed picker shows nothing and sends nothing; a failing picker shows its message', async () => {
    const { screen, platform } = mount()
    // Both rejections carry a message, so having one is not enough for a toast: the cancelled pick
    // must stay silent.
    platform.platform.native.chooseImage = vi.fn()
      .mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel', message: '已取消选择' })
      .mockRejectedValueOnce({ errMsg: 'chooseImage:fail no permission', message: '没有相册权限' })
    await screen.chooseImage()
    expect(platform.toasts).toEqual([])
    await screen.chooseImage()
    expect(platform.toastTitles).toEqual(['没有相册权限'])
    // A ticket is asked for only after a picture has been chosen.
    expect(platform.requests).toEqual([])
  })
})

describe('UpImage limits', () => {
  it('picks at most the smaller of room left and count, compressed only, and hides the add tile when full', async () => {
    const picks = Array.from({ length: 6 }, (_, i) => [file(`${i}.png`)])
    const { screen, platform } = mount({ count: 3, length: 4 }, { chosenFiles: picks })
    const asked: number[] = []
    // The original chooser is kept so that the wrapper can note the count asked for and still
    // return the scripted files.
    const choose = platform.platform.native.chooseImage
    platform.platform.native.chooseImage = (o) => { asked.push(o!.count!); expect(o!.sizeType).toEqual(['compressed']); return choose(o) }
    for (let i = 0; i < 5; i++) await screen.chooseImage()
    // With room for 4 and at most 3 per pick, the room left runs 4, 3, 2, 1, which asks for 3, 3,
    // 2, 1. The fifth call finds no room and never opens the chooser.
    expect(asked).toEqual([3, 3, 2, 1])
    expect(screen.state.imageList).toHaveLength(4)
    expect(screen.rduLength.value).toBe(0)
  })

  it('with the defaults holds five, one per pick; removing one (after the modal) brings the room back', async () => {
    // Six picks of two files each offer more than the list can take, so both the limit per pick
    // and the total limit are put to the test.
    const picks = Array.from({ length: 6 }, (_, i) => [file(`${i}.png`), file(`x${i}.png`)])
    const { screen, platform } = mount({}, { chosenFiles: picks, modalAnswers: [false, true] })
    for (let i = 0; i < 6; i++) await screen.chooseImage()
    expect(platform.sent('/upload')).toHaveLength(5)
    expect(screen.rduLength.value).toBe(0)
    const before = screen.getPicSrcs()

    // The first modal answer is a refusal, so the list must stay the same; the second call
    // confirms and removes the picture.
    await screen.delImage(1)
    expect(platform.modals.at(-1)).toMatchObject({ content: '确定要放弃这张图片么？' })
    expect(screen.getPicSrcs()).toBe(before)

    await screen.delImage(1)
    // The expected rest is built from the earlier text by taking out index 1, so a removal at
    // another position would show up.
    const kept = before.split(',')
    kept.splice(1, 1)
    expect(screen.getPicSrcs()).toBe(kept.join(','))
    expect(screen.rduLength.value).toBe(1)
  })
})

describe('UpImage addresses', () => {
  it('getPicSrcs joins the addresses with "," and is empty without pictures', () => {
    const { screen } = mount()
    expect(screen.getPicSrcs()).toBe('')
    screen.state.imageList.push({ filePath: 'http://cdn/A.png' }, { filePath: 'http://cdn/B.png' })
    expect(screen.getPicSrcs()).toBe('http://cdn/A.png,http://cdn/B.png')
  })

  it('previews all addresses from the tapped one', () => {
    const { screen, platform } = mount()
    screen.state.imageList.push({ filePath: 'A' }, { filePath: 'B' }, { filePath: 'C' })
    screen.previewImage(2)
    // The index counts from 0, so 2 opens on C while the whole list stays available.
    expect(platform.previews).toEqual([{ urls: ['A', 'B', 'C'], current: 2 }])
  })

  it('keys: milliseconds, or cut to whole seconds for the avatar', () => {
    expect(storageKey(1612345678901, 42)).toBe('1612345678901-42')
    // The last three digits become zeros and are not cut off, so 1612345678901 turns into
    // 1612345678000.
    expect(secondKey(1612345678901, 42)).toBe('1612345678000-42')
    // Two times within the same second give the same key for one member.
    expect(secondKey(1612345678001, 42)).toBe(secondKey(1612345678999, 42))
  })
})
