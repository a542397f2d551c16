/*
 * Runs the share screen, its QR code and its posters against a test platform that records
 * requests, surfaces, masks, toasts and shares, and checks those records. `mount` builds the
 * screen with a member and an answered invitation, and most tests then await `onLoad`, which runs
 * the whole chain from avatar to link to code to posters. `controlledExports` holds poster exports
 * open so that a test can act in the middle of that chain. The sharing tests load the screen
 * first, swap in fixed poster paths, then vary what the platform offers and how a share or save
 * ends.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, testMember, type MountOptions } from '@/app/testing'
import type { DrawingSurface } from '../../../platform/types'
import shareScreen, {
  INVITE_CARD, LINK_COPIED, LONG_PRESS_HINT, MENU_GUIDE, POSTER_MENU_DETAIL, POSTER_SAVED_TO_SHARE, SHARE_SUMMARY,
} from './share'
import type { HandOffWays } from '../../../platform/types'
import { drawQrcode, inviteLink, posterTemplates } from './posters'

const invite = { code: 200, status: 200, message: '操作成功', data: { inviteUrl: 'https://q.test/invite', invite_code: 'QX7' } }
/**
 * Written out in full, not built with `inviteLink`, so a change in the link's format shows up as a
 * failing test.
 */
const LINK = 'https://q.test/invite?invite_code=QX7&channel=2'

/**
 * `opts` is spread last, so a given `member` or `answers` replaces the default as a whole.
 * `answers: {}` therefore also removes the invitation's answer.
 */
function mount(opts: MountOptions = {}) {
  return mountScreen(shareScreen, {
    member: testMember({ avatar: 'https://cdn.test/a.png' }),
    answers: { '/user/invite/getInviteInfo': invite },
    ...opts,
  })
}

/** Surfaces whose export answers when the test says so (by template size). */
function controlledExports(tp: ReturnType<typeof mount>['platform']) {
  // The original is kept before it is replaced; the replacement calls it, and would call itself
  // without end if it looked the function up again.
  const make = tp.platform.native.createSurface
  const exports: Array<{ resolve: (p: string) => void; reject: (e: unknown) => void }> = []
  // Has to be in place before `onLoad`, because the screen makes its surfaces during the load.
  tp.platform.native.createSurface = (w, h): DrawingSurface => {
    const s = make(w, h)
    // Only posters are 750 wide. The 400 px QR surface exports normally, otherwise the chain would
    // stop before any poster is started.
    if (w !== 750) return s
    // Entries are added when an export begins. Tests read `exports[i]` as template i, which holds
    // while the drawings reach their export in the order they were started.
    return { ...s, toFile: () => new Promise<string>((resolve, reject) => { exports.push({ resolve, reject }) }) }
  }
  return exports
}

describe('invitation link', () => {
  // A numeric code is accepted and turned into text (42 gives "invite_code=42"); a missing
  // address, a missing code or a null answer gives no link at all.
  it.each([
    [{ inviteUrl: 'U', invite_code: 'C' }, 'U?invite_code=C&channel=2'],
    [{ inviteUrl: 'https://q.test/i', invite_code: 42 }, 'https://q.test/i?invite_code=42&channel=2'],
    [{ inviteUrl: 'https://q.test/i' }, undefined],
    [{ invite_code: 'C' }, undefined],
    [null, undefined],
  ])('%j → %s', (info, link) => {
    expect(inviteLink(info as never)).toBe(link)
  })
})

describe('share screen: QR code and posters', () => {
  it('downloads the avatar, makes the link, a 400 px code with the 120 px avatar, and three posters', async () => {
    const { screen, platform } = mount()
    // Settles only after the posters: `onLoad` awaits the code, which awaits `onQrcodeResult` and
    // its three drawings.
    await screen.onLoad()
    await platform.flush(20)

    expect(platform.last('/user/invite/getInviteInfo')!.body).toEqual({})
    expect(screen.state.url).toBe(LINK)
    // The local path of the download, not the member's network address, is what goes into the
    // code.
    expect(screen.state.avatar).toBe('blob:download/https://cdn.test/a.png')
    expect(platform.loadingLog.filter((l) => l.shown).map((l) => l.title)).toEqual(['加载中...', '正在生成二维码...', '正在生成海报...'])
    expect(platform.loading).toBeNull()

    // Surfaces are listed as they were made: the code comes first because each poster needs its
    // exported picture.
    const [qr, ...posters] = platform.surfaces
    expect([qr.width, qr.height]).toEqual([400, 400])
    const avatarDraw = qr.ops.find((op) => op[0] === 'drawImage')!
    expect((avatarDraw[1] as { src: string }).src).toBe(screen.state.avatar)
    // The last four arguments are the target box: (400 - 120) / 2 = 140 from the left and top, 120
    // px square. The arguments before them are the square crop of the source.
    expect(avatarDraw.slice(-4)).toEqual([140, 140, 120, 120])

    expect(posters.map((p) => [p.width, p.height])).toEqual([[750, 1334], [750, 1334], [750, 1334]])
    posters.forEach((p, i) => {
      // Replaces the image object in each `drawImage` by its `src`, so that whole steps can be
      // compared as plain values.
      const steps = p.ops.map((op) => [op[0], ...(op[0] === 'drawImage' ? [(op[1] as { src: string }).src, ...op.slice(2)] : op.slice(1))])
      // The exact order matters: the background covers the full surface, so a code drawn before it
      // would be hidden.
      expect(steps).toEqual([
        ['clearRect', 0, 0, 750, 1334],
        ['drawImage', posterTemplates[i].background, 0, 0, 750, 1334],
        ['drawImage', screen.state.qrcPath, posterTemplates[i].x, posterTemplates[i].y, 200, 200],
      ])
    })
    // The loop above takes the positions from the templates themselves and would follow a wrong
    // edit; these literals pin them.
    expect(posterTemplates.map((t) => [t.x, t.y])).toEqual([[280, 900], [280, 1050], [280, 990]])
    expect(screen.state.swiperList.map((p) => [p.id, p.type])).toEqual([[0, 'image'], [1, 'image'], [2, 'image']])
    expect(platform.toasts).toEqual([])
  })

  it('a failed avatar download leaves the default avatar in the code', async () => {
    const { screen, platform } = mount()
    // Read before `onLoad`, which overwrites the field when a download succeeds.
    const defaultAvatar = screen.state.avatar
    // The download resolves with status 404 and does not reject, so this also checks that a bad
    // status counts as a failed download.
    platform.platform.http.download = async () => ({ tempFilePath: '', statusCode: 404 })
    await screen.onLoad()
    await platform.flush(20)
    expect(screen.state.avatar).toBe(defaultAvatar)
    expect(screen.state.swiperList).toHaveLength(3)
    expect(platform.toasts).toEqual([])
  })

  it('without an avatar nothing is downloaded', async () => {
    const { screen, platform } = mount({ member: testMember({ avatar: '' }) })
    const download = vi.spyOn(platform.platform.http, 'download')
    await screen.onLoad()
    expect(download).not.toHaveBeenCalled()
  })

  // The second row is a successful answer with no link in it: `onLoad` then throws the answer's
  // own message, so it ends in the same catch as a failed request.
  it.each([
    ['a refused request', { code: -1, status: 400, message: '请先登录', data: null }, '请先登录'],
    ['an answer without link', { code: 200, status: 200, message: '邀请信息不存在', data: {} }, '邀请信息不存在'],
    ['a lost connection', { fail: '网络连接失败，请检查网络' }, '网络连接失败，请检查网络'],
  ])('%s: no code, no posters, the loading goes and the message shows', async (_, answer, text) => {
    const { screen, platform } = mount({ answers: { '/user/invite/getInviteInfo': answer } })
    await screen.onLoad()
    await platform.flush(20)
    // `state.url` is assigned only once a link exists, and no surface is made before that.
    expect(screen.state.url).toBe('')
    expect(platform.surfaces).toEqual([])
    expect(screen.state.swiperList).toEqual([])
    expect(platform.loading).toBeNull()
    expect(platform.toastTitles.at(-1)).toBe(text)
  })

  it('posters enter in the order their exports finish; the loading goes with template 2', async () => {
    const { screen, platform } = mount()
    const exports = controlledExports(platform)
    // Not awaited here: the promise stays open until all three exports have settled, and the test
    // settles them itself below.
    const done = screen.onLoad()
    await vi.waitFor(() => expect(exports).toHaveLength(3))

    exports[1].resolve('blob:p1')
    await platform.flush()
    expect(screen.state.swiperList.map((p) => p.id)).toEqual([1])
    // Poster 1 is finished, but only the success of the last template, index 2, hides the mask.
    expect(platform.loading).toMatchObject({ title: '正在生成海报...' })

    exports[2].resolve('blob:p2')
    await platform.flush()
    // The mask is gone although template 0 is still exporting.
    expect(platform.loading).toBeNull()
    expect(screen.state.swiperList.map((p) => p.id)).toEqual([1, 2])

    // An error from `toFile` is marked with the stage 'export', so the fixed text '生成海报失败' is
    // shown and not this message. `makePoster` handles the error itself, so `done` still resolves.
    exports[0].reject({ errMsg: 'canvasToTempFilePath:fail', message: '图片生成失败' })
    await done
    expect(screen.state.swiperList.map((p) => [p.id, p.url])).toEqual([[1, 'blob:p1'], [2, 'blob:p2']])
    expect(platform.toastTitles).toEqual(['生成海报失败'])
  })

  it('a picture that does not load while drawing shows its message', async () => {
    const { screen, platform } = mount()
    const make = platform.platform.native.createSurface
    platform.platform.native.createSurface = (w, h) => {
      const s = make(w, h)
      // Only the posters' `loadImage` fails. `drawPoster` wraps the thrown object as a 'draw'
      // error but keeps its message, which the toast then shows.
      return w === 750 ? { ...s, loadImage: async () => { throw { message: '图片加载失败' } } } : s
    }
    await screen.onLoad()
    expect(screen.state.swiperList).toEqual([])
    expect(platform.loading).toBeNull()
    // `toContain` and not an exact list, because each of the three posters fails on its own and
    // raises its own toast.
    expect(platform.toastTitles).toContain('图片加载失败')
  })

  it('closing the screen clears the code and drops posters still being drawn', async () => {
    const { screen, platform, unload } = mount()
    const exports = controlledExports(platform)
    const done = screen.onLoad()
    await vi.waitFor(() => expect(exports).toHaveLength(3))
    unload()
    // The exports succeed after the unload; `makePoster` checks `closed` after its await and drops
    // the result.
    exports.forEach((e, i) => e.resolve(`blob:p${i}`))
    await done
    expect(screen.state.qrcPath).toBe('')
    expect(screen.state.swiperList).toEqual([])
  })
})

describe('share screen: leaving mid-step', () => {
  // the mask of a step still running when the member leaves would refuse every later tap
  it('leaving while the invitation is asked for takes "加载中..." away, and nothing follows', async () => {
    // Empty answers with 'pending' leave the invitation request open until the test resolves it.
    const { screen, platform, unload } = mount({ answers: {}, unanswered: 'pending' })
    const done = screen.onLoad()
    // The avatar download comes before the request, so the request has to be waited for.
    await vi.waitFor(() => expect(platform.pending).toHaveLength(1))
    expect(platform.loading).toEqual({ title: '加载中...', mask: true })
    unload()
    // The screen's `onUnload` calls no `hideLoading`, so this checks that unloading a screen takes
    // its mask away as well.
    expect(platform.loading).toBeNull()
    platform.pending[0].resolve(invite)
    await done
    await platform.flush(20)
    expect(platform.loading).toBeNull()
    // The late answer does carry a link, but `onLoad` stops at its `closed` check before the next
    // mask and before any surface.
    expect(platform.surfaces).toEqual([])
  })

  it('leaving while the posters are drawn takes "正在生成海报..." away', async () => {
    const { screen, platform, unload } = mount()
    const exports = controlledExports(platform)
    const done = screen.onLoad()
    await vi.waitFor(() => expect(exports).toHaveLength(3))
    expect(platform.loading).toEqual({ title: '正在生成海报...', mask: true })
    // Resolved before `unload()`, yet its continuation runs only after the current synchronous
    // code, when `closed` is already true.
    exports[0].resolve('blob:p0')
    unload()
    expect(platform.loading).toBeNull()
    exports[1].resolve('blob:p1')
    exports[2].reject(new Error('gone'))
    await done
    expect(platform.loading).toBeNull()
    // The rejected export stays silent too: the catch in `makePoster` returns on `closed` before
    // its toast.
    expect(platform.toasts).toEqual([])
  })
})

describe('share screen: sharing and saving', () => {
  async function ready(opts: MountOptions = {}) {
    const m = mount({ providers: ['weixin'], ...opts })
    await m.screen.onLoad()
    await m.platform.flush(20)
    // Fixed paths in template order replace the generated ones, so an expected 'blob:P2' names
    // exactly one poster.
    m.screen.state.swiperList.splice(0, 3, { id: 0, type: 'image', url: 'blob:P0' }, { id: 1, type: 'image', url: 'blob:P1' }, { id: 2, type: 'image', url: 'blob:P2' })
    return m
  }

  it('"分享链接" sends the link with the logo; "分享海报" the poster in view; the choice closes', async () => {
    const { screen, platform } = await ready()
    screen.openShare(0)
    expect(screen.state.shareMask).toEqual({ show: true, type: 0 })
    await screen.share('WXSceneSession')
    expect(screen.state.shareMask.show).toBe(false)
    expect(platform.shares[0]).toEqual({
      provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'Quillo', summary: SHARE_SUMMARY, href: LINK, imageUrl: screen.state.logo,
    })

    // `share` takes the poster from `swiperList[cardCur]`, so the card has to be changed before
    // sharing.
    screen.onCardChange(2)
    screen.openShare(2)
    await screen.share('WXSceneTimeline')
    expect(platform.shares[1]).toMatchObject({ scene: 'WXSceneTimeline', type: 2, imageUrl: 'blob:P2', href: LINK })
    expect(platform.toasts).toEqual([])
  })

  it('the backdrop closes the choice without sharing', async () => {
    const { screen, platform } = await ready()
    screen.openShare(2)
    screen.closeShare()
    expect(screen.state.shareMask.show).toBe(false)
    expect(platform.shares).toEqual([])
  })

  it('saving asks first, then saves the poster in view and says so', async () => {
    // One answer per dialog: the first save is refused and ends before its mask, the second is
    // confirmed.
    const { screen, platform } = await ready({ modalAnswers: [false, true] })
    screen.onCardChange(1)
    await screen.savePoster()
    expect(platform.modals[0]).toMatchObject({ title: '温馨提示', content: '确定将此海报保存到相册吗' })
    expect(platform.saved).toEqual([])

    await screen.savePoster()
    expect(platform.saved).toEqual(['blob:P1'])
    // Only the last two entries belong to the save; the earlier ones come from loading the screen.
    expect(platform.loadingLog.slice(-2)).toEqual([{ shown: true, title: '请稍等...', mask: true }, { shown: false }])
    expect(platform.toastTitles).toEqual(['已成功保存到相册'])
  })

  it('a failed save says so and changes nothing else', async () => {
    const { screen, platform } = await ready()
    platform.platform.native.saveImageToPhotosAlbum = async () => { throw { errMsg: 'saveImageToPhotosAlbum:fail' } }
    await screen.savePoster()
    expect(platform.loading).toBeNull()
    expect(platform.toastTitles).toEqual(['保存到相册失败'])
    expect(screen.state.swiperList).toHaveLength(3)
  })
})

describe('share screen: where it runs', () => {
  type Outcome = 'ok' | 'cancel' | 'fail'
  // The two failures differ in their `errMsg`, which gives `isCancelled` something to tell them
  // apart by.
  const failure = (o: Outcome) => (o === 'cancel' ? { errMsg: 'share:fail cancel', message: '已取消' } : { errMsg: 'share:fail', message: '分享失败' })

  // `sheet` decides how `native.share` ends and `save` how saving to the album ends. Both are
  // wrapped after the load, since the screen uses them only on a later tap.
  async function ready(ways: Partial<HandOffWays>, sheet: Outcome = 'ok', save: Outcome = 'ok', opts: MountOptions = {}) {
    const m = mount({ ways, ...opts })
    await m.screen.onLoad()
    await m.platform.flush(20)
    m.screen.state.swiperList.splice(0, 3, { id: 0, type: 'image', url: 'blob:P0' }, { id: 1, type: 'image', url: 'blob:P1' }, { id: 2, type: 'image', url: 'blob:P2' })
    const native = m.platform.platform.native
    const share = native.share
    // Throws before the original is called, so a cancelled or failed share leaves `shares` empty.
    native.share = async (o) => { if (sheet !== 'ok') throw failure(sheet); return share(o) }
    const keep = native.saveImageToPhotosAlbum
    native.saveImageToPhotosAlbum = async (path) => {
      // Keeps the message of `failure` but puts the save's own `errMsg` over it; 'cancel' gives
      // "saveImageToPhotosAlbum:fail cancel".
      if (save !== 'ok') throw { ...failure(save), errMsg: `saveImageToPhotosAlbum:fail${save === 'cancel' ? ' cancel' : ''}` }
      return keep(path)
    }
    // Card 1 is in view for all these tests, hence 'blob:P1' in the tables; sharing the link
    // ignores it.
    m.screen.onCardChange(1)
    return m
  }
  // `openShare` has to come first: `share` reads the type, 0 for the link and 2 for the poster,
  // from the state it sets.
  const link = (...a: Parameters<typeof ready>) => ready(...a).then(async (m) => { m.screen.openShare(0); await m.screen.share('WXSceneSession'); return m.platform })
  const poster = (...a: Parameters<typeof ready>) => ready(...a).then(async (m) => { m.screen.openShare(2); await m.screen.share('WXSceneTimeline'); return m.platform })

  // A cancelled sheet ends the share, while any other failure goes on to copying the link, just as
  // if there were no sheet.
  it.each([
    ['a share sheet opens with the link', { shareLink: 'sheet' }, 'ok', { shares: 1, clipboard: [], toasts: [] }],
    ['a cancelled sheet is quiet', { shareLink: 'sheet' }, 'cancel', { shares: 0, clipboard: [], toasts: [] }],
    ['a sheet that fails copies the link', { shareLink: 'sheet' }, 'fail', { shares: 0, clipboard: [LINK], toasts: [LINK_COPIED] }],
    ['no sheet: the link is copied', { shareLink: 'copy' }, 'ok', { shares: 0, clipboard: [LINK], toasts: [LINK_COPIED] }],
  ] as const)('分享链接: %s', async (_, ways, sheet, want) => {
    const tp = await link(ways, sheet)
    expect(tp.shares).toHaveLength(want.shares)
    if (want.shares) expect(tp.shares[0]).toMatchObject({ type: 0, title: 'Quillo', summary: SHARE_SUMMARY, href: LINK })
    expect(tp.clipboard).toEqual(want.clipboard)
    expect(tp.toastTitles).toEqual(want.toasts)
    expect(tp.guides).toEqual([])
  })

  it('分享链接 where the clipboard refuses: the link shows in a dialog to copy by hand', async () => {
    const m = await ready({ shareLink: 'copy' })
    m.platform.platform.native.setClipboard = async () => { throw { errMsg: 'setClipboardData:fail' } }
    m.screen.openShare(0)
    await m.screen.share('WXSceneSession')
    expect(m.platform.modals.at(-1)).toMatchObject({ content: LINK, showCancel: false })
    expect(m.platform.toasts).toEqual([])
  })

  // After a failed sheet the poster is kept by the platform's `savePicture` way, with the toast
  // that invites sharing it. The long-press view returns before the saving mask, so nothing is
  // saved and no toast shows.
  it.each([
    ['a sheet takes the poster in view', { sharePicture: 'sheet' }, 'ok', { shares: ['blob:P1'], saved: [], pictures: 0, toasts: [] }],
    ['a cancelled sheet is quiet', { sharePicture: 'sheet' }, 'cancel', { shares: [], saved: [], pictures: 0, toasts: [] }],
    ['a sheet that fails saves the poster instead', { sharePicture: 'sheet', savePicture: 'download' }, 'fail', { shares: [], saved: ['blob:P1'], pictures: 0, toasts: [POSTER_SAVED_TO_SHARE] }],
    ['no sheet for files: the poster is downloaded', { sharePicture: 'save', savePicture: 'download' }, 'ok', { shares: [], saved: ['blob:P1'], pictures: 0, toasts: [POSTER_SAVED_TO_SHARE] }],
    ['no sheet on iOS: the long-press view', { sharePicture: 'save', savePicture: 'long-press' }, 'ok', { shares: [], saved: [], pictures: 1, toasts: [] }],
  ] as const)('分享海报: %s', async (_, ways, sheet, want) => {
    const tp = await poster(ways, sheet)
    expect(tp.shares.map((x) => x.imageUrl)).toEqual(want.shares)
    expect(tp.saved).toEqual(want.saved)
    expect(tp.pictures).toHaveLength(want.pictures)
    if (want.pictures) expect(tp.pictures[0]).toMatchObject({ url: 'blob:P1', hint: LONG_PRESS_HINT })
    expect(tp.toastTitles).toEqual(want.toasts)
    expect(tp.loading).toBeNull()
  })

  it('in-app browsers: a guide points at the top-right menu, which shares the invitation card', async () => {
    const menu = { shareLink: 'menu', sharePicture: 'menu', savePicture: 'long-press', appLink: 'blocked' } as const
    const tp = await link(menu)
    expect(tp.guides).toEqual([{ title: MENU_GUIDE, link: LINK }])
    expect(tp.guides[0].title).toContain('右上角')
    // The card is set once after loading and again just before the guide, so only the last entry
    // is compared.
    expect(tp.shareCards.at(-1)).toEqual(INVITE_CARD)
    const tp2 = await poster(menu)
    expect(tp2.guides).toEqual([{ title: MENU_GUIDE, link: LINK, detail: POSTER_MENU_DETAIL }])
    for (const t of [tp, tp2]) {
      expect(t.shares).toEqual([])
      expect(t.clipboard).toEqual([])
      expect(t.toasts).toEqual([])
    }
  })

  // The same failure ends differently: with 'sheet' the poster is shown large for a long press,
  // with 'download' only the failure toast appears.
  it.each([
    ['the album', { savePicture: 'album' }, 'ok', { saved: ['blob:P1'], pictures: 0, toasts: ['已成功保存到相册'] }],
    ['a download', { savePicture: 'download' }, 'ok', { saved: ['blob:P1'], pictures: 0, toasts: ['已成功保存到相册'] }],
    ['the iOS sheet', { savePicture: 'sheet' }, 'ok', { saved: ['blob:P1'], pictures: 0, toasts: ['已成功保存到相册'] }],
    ['the iOS sheet, cancelled', { savePicture: 'sheet' }, 'cancel', { saved: [], pictures: 0, toasts: [] }],
    ['the iOS sheet, failing', { savePicture: 'sheet' }, 'fail', { saved: [], pictures: 1, toasts: [] }],
    ['a long press (in-app browsers)', { savePicture: 'long-press' }, 'ok', { saved: [], pictures: 1, toasts: [] }],
    ['a download that fails', { savePicture: 'download' }, 'fail', { saved: [], pictures: 0, toasts: ['保存到相册失败'] }],
  ] as const)('保存海报 by %s', async (_, ways, outcome, want) => {
    // The middle 'ok' has no effect here, because `savePoster` does not go through `native.share`.
    const m = await ready(ways, 'ok', outcome)
    await m.screen.savePoster()
    const tp = m.platform
    expect(tp.modals[0]).toMatchObject({ title: '温馨提示', content: '确定将此海报保存到相册吗' })
    expect(tp.saved).toEqual(want.saved)
    expect(tp.pictures.map((p) => [p.url, p.hint])).toEqual(want.pictures ? [['blob:P1', LONG_PRESS_HINT]] : [])
    expect(tp.toastTitles).toEqual(want.toasts)
    expect(tp.loading).toBeNull()
  })

  it('the invitation card is set while the screen shows, and the page\'s own is put back', async () => {
    const { screen, platform, unload } = mount()
    await screen.onLoad()
    expect(platform.shareCards).toEqual([INVITE_CARD])
    screen.onHide()
    screen.onShow()
    unload()
    // Load sets the card, hiding clears it, showing sets it again and unloading clears it. An
    // unload while hidden would add no second null, since `onHide` has already cleared it.
    expect(platform.shareCards).toEqual([INVITE_CARD, null, INVITE_CARD, null])
  })
})

describe('QR code drawing', () => {
  it('a centre picture that does not load leaves a plain code', async () => {
    const { platform } = mount()
    const s = platform.platform.native.createSurface(400, 400)
    // The spread keeps the original drawing context, so the operations are still recorded while
    // each picture load fails.
    const path = await drawQrcode({ ...s, loadImage: async () => { throw new Error('x') } }, LINK, { logo: 'nope' })
    expect(path).toMatch(/^blob:/)
    const ops = platform.surfaces[0].ops
    expect(ops.some((op) => op[0] === 'drawImage')).toBe(false)
    // Each dark module is its own `fillRect`, so a count above 100 shows that the code itself was
    // drawn and not just the white ground.
    expect(ops.filter((op) => op[0] === 'fillRect').length).toBeGreaterThan(100)
  })
})
