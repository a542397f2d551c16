// The first pictures an early answer names, fetched ahead by the start script in index.html as soon as the
// answer is in (src/early-start.ts), so that the page draws its top picture as soon as it is built instead
// of asking for it then, a round trip later. One picture per answer (a few kilobytes beside the app's
// scripts), or the pictures of a list's first screen of rows. Self-contained (no imports): the build
// inlines it with the start script.

/** How many pictures of one answer are fetched ahead (the one at the top of the page). */
export const PICTURES_AHEAD = 1
/** one picture address (a field may hold several joined by commas: those are the page's to split) */
const PICTURE = /^[^\s,]+\.(svg|webp|png|jpe?g|gif)(\?[^\s,]*)?$/i

/** The first pictures of the service's own (same origin) that an answer names, in the order it names them
 * (the field `first` before the others, where the page draws that one at its top; with `only`, the
 * pictures of that field alone, as a list's rows name the one they draw). */
export function picturesOf(answer: unknown, origin: string, base: string, max = PICTURES_AHEAD, first?: string, only = false): string[] {
  const found: string[] = []
  const walk = (v: unknown, depth: number, field?: string): void => {
    if (found.length >= max || depth > 8) return
    if (typeof v === 'string') {
      if (only && field !== first) return
      if (PICTURE.test(v) && !found.includes(v)) {
        try {
          if (new URL(v, base).origin === origin) found.push(v)
        } catch {
          // not an address
        }
      }
    } else if (Array.isArray(v)) {
      for (const x of v) walk(x, depth + 1, field)
    } else if (v && typeof v === 'object') {
      const fields = Object.entries(v)
      if (first !== undefined) fields.sort(([a], [b]) => Number(b === first) - Number(a === first))
      for (const [k, x] of fields) walk(x, depth + 1, k)
    }
  }
  walk(answer, 0)
  return found
}

/**
 * Early answers whose pictures the page does not show: the member centre reads the orders for a count
 * only, and the gift, nickname and exchange pages read the member's record without the avatar. Their
 * pictures would share the network with the app's scripts for nothing.
 */
const noPicturesAhead: Record<string, string[]> = {
  'pages/user/user': ['/user/getMyShopOrders'],
  'pages/user/my/my': ['/user/getMyShopOrders'],
  'pages/user/zc/zc': ['/user/getUserInfoById'],
  'pages/user/userMsg/userMsg': ['/user/getUserInfoById'],
  'pages/order/createOrder': ['/user/getUserInfoById'],
}

/** Where a page's top picture is not the first one its answer names: the field that holds it (the goods
 * page shows its gallery at the top, not the thumbnail named before it; the exchange form shows the good's
 * thumbnail, not its main picture). */
const topPictureField: Record<string, Record<string, string>> = {
  'pages/product/product': { '/pdd/ddk/goodsDetail': 'goods_gallery_urls' },
  'pages/order/createOrder': { '/mall/getGoodsInfoById': 'thumbnail' },
}

/**
 * Lists opened by their address: the pictures of the rows on the first screen, by the field each row draws
 * and how many rows a phone shows at once (each page loads that many at once too). They are small
 * thumbnails; fetched when the answer is in, they are drawn with the rows instead of a round trip after.
 */
const rowPicturesAhead: Record<string, Record<string, { field: string; rows: number }>> = {
  'pages/product/list': { '/mall/goodsList': { field: 'imagePath', rows: 6 } },
  'pages/order/order': { '/mall/getMyExchangeOrders': { field: 'thumbnail', rows: 5 } },
  'pages/user/liyuan/liyuan': { '/user/getMyShopOrders': { field: 'goods_thumbnail_url', rows: 5 } },
}

/**
 * Pages that download pictures of the stored member as files at their start (not drawn by a picture
 * element: 我的分享 draws the avatar into its QR code and posters), by the member's fields that name them.
 * The start script fetches them with the page's first requests, and the page's download takes them up.
 */
const memberFilesAhead: Record<string, string[]> = {
  'pages/user/share/share': ['avatar'],
}

/** The files of the stored `member` (the service's own) that the page at `path` downloads at its start. */
export function memberFiles(path: string, member: unknown, origin: string, base: string): string[] {
  if (!member || typeof member !== 'object' || !Object.hasOwn(memberFilesAhead, path)) return []
  const out: string[] = []
  for (const field of memberFilesAhead[path]) {
    const v = (member as Record<string, unknown>)[field]
    if (typeof v !== 'string' || !PICTURE.test(v)) continue
    try {
      const url = new URL(v, base)
      if (url.origin === origin && !out.includes(url.href)) out.push(url.href)
    } catch {
      // not an address
    }
  }
  return out
}

/** The pictures to fetch ahead from the answer to `request` of the page at `path`. */
export function picturesAhead(path: string, request: string, answer: unknown, origin: string, base: string): string[] {
  if ((Object.hasOwn(noPicturesAhead, path) ? noPicturesAhead[path] : []).includes(request)) return []
  const rows = Object.hasOwn(rowPicturesAhead, path) && Object.hasOwn(rowPicturesAhead[path], request) ? rowPicturesAhead[path][request] : undefined
  if (rows) return picturesOf(answer, origin, base, rows.rows, rows.field, true)
  const top = Object.hasOwn(topPictureField, path) ? topPictureField[path] : {}
  return picturesOf(answer, origin, base, PICTURES_AHEAD, Object.hasOwn(top, request) ? top[request] : undefined)
}
