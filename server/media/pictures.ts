// Pictures of the catalogue, drawn as SVG: goods thumbnails and galleries, theme banners, exchange
// goods with their detail pictures, event pictures and avatars.
import { paint } from './motifs'
import { SERVICE_TAGS } from '../../src/common/service-tags'

/**
 * The family names stand in single quotes because svg() puts the list inside a double-quoted
 * attribute, which a double quote would end.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif`

/**
 * All five characters are replaced in one pass, so the ampersand of an entity just written is not
 * escaped again: "a<b" becomes "a&lt;b". With both quote marks covered, the result also fits
 * inside an attribute value.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

/** Splits a text into lines of at most `width` units (a Chinese character counts 1, others 0.55). */
export function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  let used = 0
  for (const ch of text) {
    const w = ch.charCodeAt(0) < 0x100 ? 0.55 : 1
    // The test runs before the character is added, so a line closes without going over the width.
    // At width 10 that is ten Chinese characters, or eighteen Latin ones (18 × 0.55 = 9.9).
    if (used + w > width) {
      lines.push(line)
      line = ''
      used = 0
      // Once the last allowed line is full, the character in hand and everything after it are
      // dropped.
      if (lines.length === maxLines) break
    }
    line += ch
    used += w
  }
  // A text that ends before the lines run out leaves its last, partly filled line here. An empty
  // text gives an empty array, hence the fallback to '' where callers take the first line.
  if (lines.length < maxLines && line) lines.push(line)
  else if (lines.length === maxLines && line) lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…'
  return lines
}

/**
 * The body goes in as it is, so whatever comes from data must already have passed through text().
 * The viewBox equals the pixel size, so coordinates in the body are pixels of the picture.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${body}</svg>`
}

/**
 * The double remainder brings a hue below 0 or past 360 back into range: 370 gives 10 and -30
 * gives 330. Callers can therefore add an offset to a hue without reducing it.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`

/**
 * The end points are fractions of the painted shape: diagonal from corner to corner by default,
 * straight down when vertical. Each picture is a document of its own, so they can all use the id
 * "bg".
 */
function gradient(id: string, a: string, b: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/**
 * Rounds to a whole fen before dividing, and the string form has no trailing zeros: 1990 fen gives
 * 19.9 and 2000 gives 20.
 */
const yuan = (fen: number) => String(Math.round(fen) / 100)

/**
 * Only the content is escaped. The fill and the extra attributes are inserted raw, so pass fixed
 * strings or computed colours there, not text from the data. The y is the baseline of the letters,
 * not their top.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra}>${esc(content)}</text>`
}

/** A service tag's text on the picture: a chip of its own, without the comma the list's texts may end in. */
const serviceText = (code: number): string | undefined => SERVICE_TAGS[code]?.replace(/,$/, '')

/**
 * Price and coupon are in fen, and a coupon of 0 means there is none. The services are codes to be
 * looked up in SERVICE_TAGS, and a missing or empty tag leaves the badge out.
 */
export interface GoodsPictureInput {
  label: string
  name: string
  mall: string
  motif: string
  hue: number
  price: number
  coupon: number
  services: number[]
  tag?: string
}

/** The red tag of a partner good's picture (600 wide), in its top-right corner. */
function tagBadge(tag: string): string {
  // Allows 28 units a character plus 16 of padding at either side. A two-character tag is 88 wide
  // and starts at 600 - 24 - 88 = 488; a longer one grows to the left while its right edge stays
  // at 576.
  const w = tag.length * 28 + 32
  const x = 600 - 24 - w
  return `<rect x="${x}" y="24" width="${w}" height="48" rx="10" fill="#e22928"/>${text(x + 16, 58, 26, '#fff', tag, 'font-weight="700"')}`
}

/** the width and height of a partner good's pictures */
export const GOODS_PICTURE_SIZE = 600

/** A partner good's picture: n = 0 is the main one, 1.. the rest of the gallery. */
export function goodsPicture(g: GoodsPictureInput, n: number): string {
  const h = g.hue
  const main = hsl(h, 62, 52)
  const dark = hsl(h, 55, 34)
  const light = hsl(h, 75, 86)
  // With no coupon this is simply the full price, so both price pills can show it. A price of 1000
  // and a coupon of 100 give ¥9.
  const after = yuan(g.price - g.coupon)
  // The four layouts repeat, so a longer gallery starts over: n = 4 looks like the main picture
  // again.
  const kind = n % 4
  if (kind === 0) {
    // Later elements cover earlier ones, so the white strip has to follow the circles and the
    // motif, and its texts have to follow the strip. The label is not wrapped: eight Chinese
    // characters end at 30 + 8 × 42 = 366, just before the price pill at 372.
    return svg(600, 600, [
      `<defs>${gradient('bg', hsl(h, 80, 97), hsl(h, 65, 87))}</defs>`,
      '<rect width="600" height="600" fill="url(#bg)"/>',
      `<circle cx="490" cy="110" r="96" fill="${hsl(h, 70, 92)}"/><circle cx="90" cy="420" r="64" fill="${hsl(h, 70, 93)}"/>`,
      paint(g.motif, 150, 70, 300, main, dark, light),
      // the tag sits top-right: top-left is where a see-through title bar puts its back button
      g.tag ? tagBadge(g.tag) : '',
      '<rect y="452" width="600" height="148" fill="#fff" fill-opacity="0.94"/>',
      text(30, 510, 42, '#222', g.label, 'font-weight="700"'),
      text(30, 562, 24, '#888', g.mall),
      g.coupon > 0
        ? `<rect x="372" y="488" width="204" height="56" rx="28" fill="#e22928"/>${text(474, 526, 26, '#fff', `券后¥${after}`, 'text-anchor="middle" font-weight="700"')}`
        : `<rect x="372" y="488" width="204" height="56" rx="28" fill="${dark}"/>${text(474, 526, 26, '#fff', `¥${after}`, 'text-anchor="middle" font-weight="700"')}`,
    ].join(''))
  }
  // This layout has a dark background, so it mixes its own motif shades instead of taking the
  // three shared ones.
  if (kind === 1) {
    return svg(600, 600, [
      `<defs>${gradient('bg', hsl(h, 45, 30), hsl(h, 50, 18), true)}</defs>`,
      '<rect width="600" height="600" fill="url(#bg)"/>',
      `<circle cx="300" cy="260" r="190" fill="${hsl(h, 45, 38)}"/>`,
      paint(g.motif, 160, 120, 280, hsl(h, 70, 62), hsl(h, 60, 22), hsl(h, 80, 88)),
      text(300, 520, 40, '#fff', g.label, 'text-anchor="middle" font-weight="700"'),
      text(300, 566, 24, hsl(h, 60, 80), '精选好物 · 品质保障', 'text-anchor="middle"'),
    ].join(''))
  }
  if (kind === 2) {
    // Twenty units at size 26 take 520, which fits from x = 30 within the 600. A name longer than
    // two such lines is cut.
    const lines = wrap(g.name, 20, 2)
    return svg(600, 600, [
      '<rect width="600" height="600" fill="#fafafa"/>',
      `<rect x="30" y="30" width="540" height="380" rx="24" fill="${hsl(h, 70, 94)}"/>`,
      paint(g.motif, 70, 70, 300, main, dark, light),
      `<circle cx="440" cy="220" r="110" fill="#fff" stroke="${main}" stroke-width="8"/>`,
      paint(g.motif, 360, 140, 160, main, dark, light),
      `<path d="M518 298l44 44" stroke="${main}" stroke-width="16" stroke-linecap="round"/>`,
      text(30, 470, 34, '#222', '细节展示', 'font-weight="700"'),
      ...lines.map((l, k) => text(30, 515 + k * 36, 26, '#666', l)),
    ].join(''))
  }
  // Codes without a text are removed before the cut to four, so an unknown code does not use up a
  // row.
  const services = g.services.map(serviceText).filter((t): t is string => !!t).slice(0, 4)
  const items = services.length ? services : ['闪电退款', '品质保障']
  return svg(600, 600, [
    `<defs>${gradient('bg', hsl(h, 75, 96), '#fff', true)}</defs>`,
    '<rect width="600" height="600" fill="url(#bg)"/>',
    text(300, 90, 40, '#222', '服务保障', 'text-anchor="middle" font-weight="700"'),
    text(300, 134, 24, '#999', `${g.mall} · 正品保证`, 'text-anchor="middle"'),
    ...items.map((s, k) => {
      // Rows start at 180, 276, 372 and 468, and the fourth ends at 544. A fifth would run from
      // 564 to 640, past the bottom edge, which is why the list above stops at four.
      const y = 180 + k * 96
      return `<rect x="60" y="${y}" width="480" height="76" rx="16" fill="#fff" stroke="${light}" stroke-width="3"/><circle cx="106" cy="${y + 38}" r="20" fill="${main}"/><path d="M96 ${y + 38}l7 7 13-14" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>${text(144, y + 48, 30, '#333', s)}`
    }),
  ].join(''))
}

export interface ThemePictureInput {
  name: string
  subtitle: string
  motif: string
  hue: number
}

/** A theme banner, 750 × 375. */
export function themePicture(t: ThemePictureInput): string {
  const h = t.hue
  return svg(750, 375, [
    `<defs>${gradient('bg', hsl(h, 85, 58), hsl(h + 20, 85, 44))}</defs>`,
    '<rect width="750" height="375" fill="url(#bg)"/>',
    '<circle cx="640" cy="60" r="150" fill="#fff" fill-opacity="0.10"/><circle cx="560" cy="360" r="110" fill="#fff" fill-opacity="0.08"/>',
    `<circle cx="590" cy="190" r="120" fill="#fff" fill-opacity="0.18"/>`,
    paint(t.motif, 480, 80, 220, '#fff', hsl(h, 70, 32), hsl(h, 90, 82)),
    text(52, 150, 68, '#fff', t.name, 'font-weight="800"'),
    text(54, 208, 32, '#fff', t.subtitle, 'fill-opacity="0.92"'),
    `<rect x="52" y="244" width="196" height="60" rx="30" fill="#fff"/>`,
    text(150, 284, 28, hsl(h, 80, 42), '立即抢购 ›', 'text-anchor="middle" font-weight="700"'),
    text(52, 350, 20, '#fff', '拼多多 · 下单返礼圆', 'fill-opacity="0.75"'),
  ].join(''))
}

/**
 * The param text is a list separated by semicolons and the box text one separated by commas, each
 * in either the Chinese or the ASCII form. Points are shown as given, with no conversion.
 */
export interface MallPictureInput {
  name: string
  label: string
  brand: string
  motif: string
  hue: number
  points: number
  param: string
  area: string
  weight: string
  unit: string
  box: string
}

/** The brand badge of an exchange good's main picture (750 wide), in its top-right corner. */
function brandBadge(brand: string, fill: string): string {
  // Each character gets 30 units, plus 20 of padding at either side: a two-character brand is 100
  // wide and starts at 618. The right edge stays at 718.
  const w = brand.length * 30 + 40
  const x = 750 - 32 - w
  return `<rect x="${x}" y="32" width="${w}" height="52" rx="26" fill="${fill}"/>${text(x + 20, 68, 28, '#fff', brand, 'font-weight="700"')}`
}

/** An exchange good's main picture (750 × 750) or its square thumbnail (300 × 300). */
export function mallPicture(g: MallPictureInput, kind: 'main' | 'thumb'): string {
  const h = g.hue
  const main = hsl(h, 62, 52)
  const dark = hsl(h, 55, 32)
  const light = hsl(h, 75, 86)
  // The thumbnail is a layout of its own, not a scaled main picture: it leaves out the label, the
  // points and the badge, and writes the brand below the motif.
  if (kind === 'thumb') {
    return svg(300, 300, [
      `<defs>${gradient('bg', hsl(h, 80, 97), hsl(h, 65, 86))}</defs>`,
      '<rect width="300" height="300" fill="url(#bg)"/>',
      paint(g.motif, 50, 40, 200, main, dark, light),
      text(150, 280, 22, dark, g.brand, 'text-anchor="middle" font-weight="700"'),
    ].join(''))
  }
  // The label is cut to one line of ten units, which at size 40 ends at 440, clear of the points
  // pill that starts at 470.
  return svg(750, 750, [
    `<defs>${gradient('bg', hsl(h, 80, 97), hsl(h, 60, 85))}</defs>`,
    '<rect width="750" height="750" fill="url(#bg)"/>',
    `<circle cx="375" cy="330" r="250" fill="#fff" fill-opacity="0.55"/>`,
    paint(g.motif, 175, 120, 400, main, dark, light),
    // the brand badge sits top-right, clear of the back button of the see-through title bar
    brandBadge(g.brand, dark),
    `<rect x="0" y="600" width="750" height="150" fill="#fff" fill-opacity="0.92"/>`,
    text(40, 664, 40, '#222', wrap(g.label, 10, 1)[0] ?? '', 'font-weight="700"'),
    text(40, 712, 26, '#888', '京东配送 · 正品保障'),
    `<rect x="470" y="636" width="250" height="64" rx="32" fill="#e22928"/>`,
    text(595, 679, 28, '#fff', `${g.points}礼圆`, 'text-anchor="middle" font-weight="700"'),
  ].join(''))
}

/** The detail pictures of an exchange good, 750 × 1000, n from 1. */
export function mallIntroPicture(g: MallPictureInput, n: number): string {
  const h = g.hue
  const main = hsl(h, 62, 52)
  const dark = hsl(h, 55, 32)
  const light = hsl(h, 75, 86)
  // Draws the title band over the top 180 units; the content of every page starts below it.
  const head = (title: string, sub: string) =>
    `<rect width="750" height="180" fill="${dark}"/>${text(375, 96, 48, '#fff', title, 'text-anchor="middle" font-weight="700"')}${text(375, 146, 26, light, sub, 'text-anchor="middle"')}`
  // The background must be the first element, as anything pushed before it would be hidden.
  const body: string[] = [`<rect width="750" height="1000" fill="${hsl(h, 60, 97)}"/>`]
  if (n === 1) {
    // Empty pieces, such as the one after a closing semicolon, are dropped: "A；B;" gives A and B.
    // Four points are the most that fit, the last row running from 892 to 956 of 1000.
    const points = g.param.split(/[；;]/).filter(Boolean).slice(0, 4)
    body.push(head('产品亮点', g.name.slice(0, 22)))
    body.push(`<circle cx="375" cy="400" r="190" fill="${light}"/>`, paint(g.motif, 215, 240, 320, main, dark, '#fff'))
    points.forEach((p, k) => {
      const y = 640 + k * 84
      body.push(`<rect x="80" y="${y}" width="590" height="64" rx="32" fill="#fff"/><circle cx="120" cy="${y + 32}" r="14" fill="${main}"/>`)
      body.push(text(152, y + 42, 28, '#333', p))
    })
  } else if (n === 2) {
    body.push(head('规格参数', `${g.brand} · ${g.label}`))
    // Four fixed rows and up to five from param make nine at most, the last ending at 230 + 8 × 80
    // + 72 = 942. Only the first param row carries a heading; the others leave it blank and read
    // as its continuation.
    const rows: [string, string][] = [
      ['品牌', g.brand],
      ['产地', g.area],
      ['重量', g.weight],
      ['单位', g.unit],
      ...g.param.split(/[；;]/).filter(Boolean).slice(0, 5).map((p, k): [string, string] => [k === 0 ? '参数' : '', p]),
    ]
    rows.forEach(([k, v], i) => {
      const y = 230 + i * 80
      body.push(`<rect x="60" y="${y}" width="630" height="72" fill="${i % 2 ? '#fff' : hsl(h, 60, 93)}"/>`)
      // Fifteen units at size 28 end at 660, inside the row's right edge at 690. An empty value
      // still gets its row, with nothing in the second column.
      body.push(text(90, y + 46, 28, dark, k, 'font-weight="700"'), text(240, y + 46, 28, '#444', wrap(v, 15, 1)[0] ?? ''))
    })
  } else if (n === 3) {
    body.push(head('包装清单', '收到商品请核对以下物品'))
    // Six rows at most, the last ending at 796. With nothing in the box text the page shows just
    // the title band and the motif.
    const items = g.box.split(/[，,]/).filter(Boolean).slice(0, 6)
    items.forEach((it, k) => {
      const y = 240 + k * 96
      body.push(`<rect x="80" y="${y}" width="590" height="76" rx="14" fill="#fff" stroke="${light}" stroke-width="3"/>`)
      body.push(`<rect x="104" y="${y + 20}" width="36" height="36" rx="8" fill="${main}"/>`, text(166, y + 49, 30, '#333', it))
    })
    body.push(paint(g.motif, 470, 780, 180, main, dark, light))
  } else if (n === 4) {
    body.push(head('配送说明', '京东物流 · 快速送达'))
    const steps = ['兑换下单', '平台审核', '京东发货', '签收确认']
    steps.forEach((s, k) => {
      const y = 260 + k * 170
      body.push(`<circle cx="150" cy="${y + 40}" r="44" fill="${main}"/>`, text(150, y + 54, 40, '#fff', String(k + 1), 'text-anchor="middle" font-weight="700"'))
      // The connector runs down to the top of the next step, and none follows the last. The next
      // circle is pushed later, so it covers the few units where the line reaches into it.
      if (k < steps.length - 1) body.push(`<path d="M150 ${y + 90}v80" stroke="${light}" stroke-width="8"/>`)
      body.push(text(230, y + 52, 36, '#333', s, 'font-weight="700"'))
    })
  } else {
    // Any n other than 1 to 4 ends up here, so an out-of-range number still yields a valid
    // picture.
    body.push(head('温馨提示', '兑换前请仔细阅读'))
    const tips = ['兑换成功后礼圆即时扣除', '审核未通过的订单礼圆原路退回', '商品以实物为准，图片仅供参考', '如有问题请在意见反馈中联系我们']
    tips.forEach((t, k) => body.push(text(90, 290 + k * 110, 32, '#444', `${k + 1}. ${t}`)))
    body.push(paint(g.motif, 470, 760, 200, main, dark, light))
  }
  return svg(750, 1000, body.join(''))
}

export interface EventPictureInput {
  name: string
  motif: string
  hue: number
  tags: string
}

/** A future event's picture, 750 × 420. */
export function eventPicture(e: EventPictureInput): string {
  const h = e.hue
  // Nine units at size 46 end at 48 + 414 = 462, so the title stays left of the motif.
  const lines = wrap(e.name, 9, 3)
  const tags = e.tags.split(',').filter(Boolean).slice(0, 3)
  // Running left edge of the next chip, moved on inside the map below, so the chips must be built
  // in order. Two-character tags are 84 wide and start at 48, 146 and 244.
  let x = 48
  const chips = tags.map((t) => {
    const w = t.length * 26 + 32
    const chip = `<rect x="${x}" y="300" width="${w}" height="46" rx="23" fill="#fff" fill-opacity="0.22"/>${text(x + 16, 332, 24, '#fff', t)}`
    x += w + 14
    return chip
  })
  // A title of three lines starts higher, at 138 instead of 160, so its last baseline is 254, well
  // above the chips at 300.
  return svg(750, 420, [
    `<defs>${gradient('bg', hsl(h, 70, 50), hsl(h + 30, 75, 32))}</defs>`,
    '<rect width="750" height="420" fill="url(#bg)"/>',
    '<circle cx="640" cy="120" r="170" fill="#fff" fill-opacity="0.10"/><circle cx="700" cy="400" r="120" fill="#fff" fill-opacity="0.07"/>',
    paint(e.motif, 500, 90, 220, '#fff', hsl(h, 60, 28), hsl(h, 80, 80)),
    text(48, 84, 26, '#fff', '未来事件', 'fill-opacity="0.8" letter-spacing="4"'),
    ...lines.map((l, k) => text(48, (lines.length > 2 ? 138 : 160) + k * 58, 46, '#fff', l, 'font-weight="800"')),
    ...chips,
  ].join(''))
}

/** A round avatar with a simple figure, 200 × 200. */
export function avatarPicture(seed: string): string {
  let hash = 0
  // The unsigned shift keeps the hash within 32 bits at every step, so the multiplication stays
  // exact and a seed always gives the same colour. "ab" gives 97 × 31 + 98 = 3105, hue 225; an
  // empty seed gives hue 0.
  for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const h = hash % 360
  return svg(200, 200, [
    `<defs>${gradient('bg', hsl(h, 70, 72), hsl(h + 30, 65, 52))}</defs>`,
    '<rect width="200" height="200" rx="100" fill="url(#bg)"/>',
    '<circle cx="100" cy="80" r="38" fill="#fff" fill-opacity="0.95"/>',
    '<path d="M34 176c8-38 36-56 66-56s58 18 66 56" fill="#fff" fill-opacity="0.95"/>',
  ].join(''))
}
