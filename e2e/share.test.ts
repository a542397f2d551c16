// Invitation, feedback and profile journeys at phone size against the local service: a fresh member
// opens "我的分享" (three posters whose QR code reads as the invitation link; saving one downloads a
// 750 × 1334 picture), sends feedback with two pictures, and replaces the avatar from a picture file.
import { test, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { freshPhone, register, visiblePage } from './support'

// The tests run in order in one worker, and once one fails the rest are skipped.
test.describe.configure({ mode: 'serial' })

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/quillo-shots/share'
mkdirSync(SHOTS, { recursive: true })
/** Waits for page transitions and dialogs to finish moving, then takes the picture. */
async function shot(page: Page, name: string) {
  // An empty list of animations passes at once. An endless one, such as a spinner, would hold this
  // until the test times out, so a loading toast has to be gone before the call.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForTimeout(150)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
// ---- pictures to upload: small PNG files made here

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // One table entry is the CRC-32 remainder of a single byte, worked out bit by bit from the
  // lowest. For n = 128 seven shifts bring c to 1, and the eighth step gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR in JavaScript yields a signed 32-bit number; the shift by 0 turns, for example, -306674912
  // back into 0xedb88320.
  return c >>> 0
})
/**
 * The register starts with all bits set and is inverted at the end, as PNG's checksum requires. An
 * empty buffer gives 0.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The result must be unsigned: writeUInt32BE in chunk throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so the empty IEND chunk has length 0, takes 12 bytes and still
 * carries a checksum of its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** A w × h PNG: a diagonal blend of two colours with a white disc. */
function png(w: number, h: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte, left at 0 for "no filter", then three bytes per pixel:
    // 481 bytes for a width of 160. The pixel index below is shifted by 1 for that reason.
    const row = Buffer.alloc(1 + w * 3)
    for (let x = 0; x < w; x++) {
      // t runs from 0 in the top left corner to just under 1 in the bottom right, so the blended
      // values stay between the two colours and fit a byte.
      const t = (x + y) / (w + h)
      // The disc's radius is a quarter of the shorter side: a 160 × 120 picture gets 30 pixels
      // around (80, 60). Comparing squares avoids a root.
      const inDisc = (x - w / 2) ** 2 + (y - h / 2) ** 2 < (Math.min(w, h) / 4) ** 2
      for (let k = 0; k < 3; k++) row[1 + x * 3 + k] = inDisc ? 255 : Math.round(from[k] + (to[k] - from[k]) * t)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Bit depth 8 and, in the next byte, colour type 2 for plain RGB without alpha, which matches
  // the three bytes per pixel above. The last three header bytes stay 0: standard compression and
  // filtering, no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0)),
  ])
}
/** Width and height from a PNG's header. */
function pngSize(buf: Buffer): { width: number; height: number } {
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG')
  // The header's position is fixed: 8 bytes of signature, 4 of length and 4 of type put the width
  // at offset 16 and the height at 20.
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
}

// ---- a member of our own

interface Member { id: number; phone: string; avatar?: string }

/** Registers a fresh member, signs in with the page's cookies and stores the session for the app. */
async function signInFresh(page: Page): Promise<Member> {
  const request = page.request
  const phone = freshPhone('159')
  const password = 'share2026'
  await register(request, phone, password)
  const login = await (await request.post('/api/user/login', { data: { content: phone, password } })).json()
  expect(login.status).toBe(200)
  // The script runs before the app's own on every full document load, so it must be added before
  // the first goto. It also writes the record from sign-in back each time; moves that change only
  // the hash do not trigger it.
  await page.addInitScript((record) => localStorage.setItem('userInfo', record), JSON.stringify(login.data))
  return login.data as Member
}

/** The service's database, read-only. */
function database(): Database.Database {
  // E2E_DATA_DIR has to name the data directory of the very service the browser talks to;
  // otherwise the rows sought here would not be found.
  const dir = process.env.E2E_DATA_DIR
  if (!dir || !existsSync(dir)) throw new Error('E2E_DATA_DIR is not set')
  // The pattern is anchored at the end, so side files such as "x.db-wal" are passed over. With
  // several databases in the directory the first one listed is taken.
  const file = readdirSync(dir).find((f) => /\.(db|sqlite3?)$/.test(f))
  if (!file) throw new Error(`no database in ${dir}`)
  // The caller owns the connection and has to close it.
  return new Database(join(dir, file), { readonly: true, fileMustExist: true })
}

async function openFromMemberCentre(page: Page, entry: string, route: string) {
  // signInFresh must have run before this, since its init script and cookies take effect with this
  // navigation.
  await page.goto('/#/pages/user/user')
  await page.getByText(entry, { exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', route)
}

/** Reads the QR code of a picture shown in the page (jsQR in the browser). */
async function readQr(page: Page, selector: string): Promise<string | null> {
  // evaluated by the test driver, not as a script tag: the app's policy allows no inline script
  await page.evaluate(readFileSync('node_modules/jsqr/dist/jsQR.js', 'utf8'))
  return page.evaluate(async (sel) => {
    const img = document.querySelector(sel) as HTMLImageElement
    // Waits until the picture is decoded; before that its natural size may be 0 and the canvas
    // would be empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // getImageData throws once a picture from another origin has been drawn, so this works only
    // for pictures of the app's own origin or inline ones.
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const jsQR = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    // jsQR returns null when it finds no code; that is passed on, so a comparison with the link
    // fails rather than throwing.
    return jsQR(data.data, data.width, data.height)?.data ?? null
  }, selector)
}

test('我的分享: three posters carry the invitation link; a poster saves as a 750 × 1334 picture', async ({ page }) => {
  await signInFresh(page)
  const info = await (await page.request.post('/api/user/invite/getInviteInfo', { data: {} })).json()
  // The expected link is put together from the service's own answer for this member, then compared
  // with what is read out of each poster.
  const link = `${info.data.inviteUrl}?invite_code=${info.data.invite_code}&channel=2`

  await openFromMemberCentre(page, '我的分享', 'pages/user/share/share')
  const share = visiblePage(page)
  await expect(share.getByText('邀请好友', { exact: true })).toBeVisible()
  await expect(share.getByText('专属海报中的二维码和邀请链接已经包含您的邀请信息')).toBeVisible()
  await expect(share.locator('.share__card img')).toHaveCount(3)
  await expect(share.getByRole('button', { name: '分享链接' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'share')

  for (const id of [0, 1, 2]) {
    expect(await readQr(page, `.share__card[data-poster="${id}"] img`)).toBe(link)
  }

  // the channel choice opens and any tap closes it
  await share.getByRole('button', { name: '分享链接' }).click()
  await expect(page.getByText('微信好友')).toBeVisible()
  await expect(page.getByText('朋友圈')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'share-channels')
  await page.locator('.share__mask').click({ position: { x: 20, y: 100 } })
  await expect(page.getByText('微信好友')).toBeHidden()

  // swipe to the next poster with a finger, then save that one
  const first = await share.locator('.share__card--cur').getAttribute('data-poster')
  // boundingBox gives null for an element that is not visible; the cards were found above, so a
  // box is expected here.
  const box = (await share.locator('.share__swipe').boundingBox())!
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.85, y }] })
  // Eight moves of 9% each carry the finger from 85% of the width to 13% (0.85 - 8 × 0.09), a
  // swipe to the left at constant height.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.85 - i * 0.09), y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // This assertion retries until the current card has changed, so the poster id read on the next
  // line is the new one.
  await expect(share.locator('.share__card--cur')).not.toHaveAttribute('data-poster', first!)
  const second = (await share.locator('.share__card--cur').getAttribute('data-poster'))!
  await expect(share.getByRole('button', { name: '第2张海报' })).toHaveAttribute('aria-current', 'true')

  await share.getByRole('button', { name: '保存海报' }).click()
  await expect(page.getByText('确定将此海报保存到相册吗')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'share-save-modal')
  // The wait begins before the click; a download starting at once could otherwise be missed.
  // path() then waits until the file is complete.
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: '确定' }).click()
  const download = await downloading
  const file = await download.path()
  const saved = readFileSync(file)
  expect(pngSize(saved)).toEqual({ width: 750, height: 1334 })
  // the picture saved is the poster in view: the same pixels (compared by drawing both, as the
  // app's policy lets the page fetch nothing but its own origin)
  const same = await share.locator(`.share__card[data-poster="${second}"] img`).evaluate(async (img, savedUrl) => {
    // Draws a picture at its natural size and returns its RGBA bytes, so two files with different
    // encodings but the same pixels compare as equal.
    const pixels = async (src: string) => {
      const pic = new Image()
      pic.src = src
      await pic.decode()
      const canvas = document.createElement('canvas')
      canvas.width = pic.naturalWidth
      canvas.height = pic.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(pic, 0, 0)
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data
    }
    const [a, b] = await Promise.all([pixels((img as HTMLImageElement).src), pixels(savedUrl)])
    // Two empty or differently sized pictures do not count as the same. For 750 × 1334 pixels,
    // 4,002,000 values are compared.
    return a.length > 0 && a.length === b.length && a.every((v, n) => v === b[n])
  }, `data:image/png;base64,${saved.toString('base64')}`)
  expect(same).toBe(true)
  await expect(page.getByText('已成功保存到相册')).toBeVisible()
})

test('意见反馈: text, phone and two pictures reach the service', async ({ page }) => {
  const member = await signInFresh(page)
  await openFromMemberCentre(page, '意见反馈', 'pages/user/kf/kf')
  const kf = visiblePage(page)
  await expect(kf.getByText('意见反馈', { exact: true }).last()).toBeVisible()
  await expect(kf.getByText('0/500')).toBeVisible()
  await shot(page, 'kf-empty')

  // nothing typed: refused before anything is sent
  await kf.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('您还未填写任何意见及建议！')).toBeVisible()

  const text = `二维码扫不出来 ${Date.now()}`
  // Two spaces on either side test the trimming: the counter includes them, hence length + 4 (21
  // characters show as 25/500), while the stored row is expected to hold the text without them.
  await kf.getByPlaceholder('请详述您的问题,以便我们为您提供更好的帮助和服务').fill(`  ${text}  `)
  await expect(kf.getByText(`${text.length + 4}/500`)).toBeVisible()

  // The pictures go in one after the other, each waiting for the loading toast to vanish, so their
  // order is known when the stored list is checked.
  for (const [name, from, to] of [['a.png', [226, 41, 40], [255, 190, 90]], ['b.png', [40, 120, 230], [120, 220, 200]]] as const) {
    const choosing = page.waitForEvent('filechooser')
    await kf.getByRole('button', { name: '添加图片' }).click()
    const chooser = await choosing
    // The spreads make fresh arrays, as "as const" leaves the colour tuples readonly and png takes
    // mutable ones.
    await chooser.setFiles({ name, mimeType: 'image/png', buffer: png(160, 120, [...from], [...to]) })
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }
  const thumbs = kf.locator('.up-image__thumb img')
  await expect(thumbs).toHaveCount(2)
  const pics = await thumbs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  // An uploaded picture's address ends in 13 digits, a dash and the id of the member who sent it.
  pics.forEach((p) => expect(p).toMatch(new RegExp(`/files/\\d{13}-${member.id}$`)))
  // A natural width of 160 shows that the thumbnails really load the uploaded files back from
  // their addresses.
  await expect.poll(() => thumbs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth === 160))).toBe(true)

  await kf.getByPlaceholder('请留下您的电话号码').fill('12800138000')
  await kf.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await kf.getByPlaceholder('请留下您的电话号码').fill('13900139000')
  // The message about the wrong number has to be gone first, or it would be in the picture.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'kf-filled')

  await kf.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('反馈成功！')).toBeVisible()
  // Nothing is clicked here: after the success message the app itself goes back to the member
  // centre.
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/user', { timeout: 5000 })

  const db = database()
  try {
    // get() returns only the first row, which the descending order makes this member's newest
    // feedback.
    const row = db.prepare('SELECT content, user_phone, pic FROM feedback WHERE member_id = ? ORDER BY id DESC').get(member.id)
    // Both addresses sit in one column, joined by a comma in the order of the thumbnails.
    expect(row).toEqual({ content: text, user_phone: '13900139000', pic: pics.join(',') })
  } finally {
    // Runs when the expectation above throws too, so the connection is not left open.
    db.close()
  }
})

test('个人头像: a new avatar from a picture file shows in the profile and the member centre', async ({ page }) => {
  const member = await signInFresh(page)
  await openFromMemberCentre(page, '我的资料', 'pages/user/userinfo/userinfo')
  const profile = visiblePage(page)
  await expect(profile.getByText('用户ID')).toBeVisible()
  await expect(profile.getByLabel('用户ID')).toHaveValue(String(member.id))
  await shot(page, 'profile')

  await profile.getByText('头像', { exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/acatar/acatar')
  await expect(visiblePage(page).getByAltText('个人头像')).toBeVisible()
  await shot(page, 'avatar')

  await visiblePage(page).getByRole('button', { name: '菜单' }).click()
  await expect(page.getByText('拍照')).toBeVisible()
  await shot(page, 'avatar-sheet')
  const choosing = page.waitForEvent('filechooser')
  await page.getByText('从手机相册选择').click()
  const chooser = await choosing
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(300, 300, [255, 120, 80], [226, 41, 40]) })

  const big = visiblePage(page).getByAltText('个人头像')
  // This pattern is stricter than the one for feedback pictures: the last three of the 13 digits
  // must be zeros.
  await expect(big).toHaveAttribute('src', new RegExp(`/files/\\d{10}000-${member.id}$`))
  const url = (await big.getAttribute('src'))!
  await expect.poll(() => big.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(300)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'avatar-new')

  // the record was saved: back on the profile and the member centre the new picture shows
  await expect.poll(async () => {
    // Asked repeatedly, because the new picture can be on the screen before the member's record is
    // saved.
    const res = await page.request.post('/api/user/getUserInfoById', { data: { id: member.id } })
    return ((await res.json()) as { data: { avatar: string } }).data.avatar
  }).toBe(url)
  // Going back within the app keeps the document, so the init script does not put the sign-in
  // record with the old avatar back into localStorage.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/userinfo/userinfo')
  await expect(visiblePage(page).getByAltText('头像')).toHaveAttribute('src', url)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(visiblePage(page).getByAltText('头像')).toHaveAttribute('src', url)
  await shot(page, 'member-centre-new-avatar')
})

test('the other screens of this area: 我要反馈 and the profile header', async ({ page }) => {
  await signInFresh(page)
  await page.goto('/#/pages/user/my-feedback')
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/my-feedback')
  await expect(page.getByText('我要反馈')).toBeVisible()
  await shot(page, 'my-feedback')

  // Leaving for a blank page first forces a full load; from the previous screen only the hash
  // would change and the app would keep running.
  await page.goto('about:blank')
  await page.goto('/#/pages/userinfo/userinfo')
  await expect(visiblePage(page).getByAltText('头像')).toBeVisible()
  await shot(page, 'userinfo-header')
})
