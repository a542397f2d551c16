// What each page needs at its start, keyed by page address: the one table of the start-up path (README.md
// beside this file tells the path in order). Read by the inline start script in index.html (its first
// requests and pictures), by the build (which files a page opened by its address fetches with the document,
// and which chunk its demo data goes into: scripts/index-html.ts, scripts/chunk-groups.ts) and by the app
// (./early.ts, whose demo sets vite.config.ts hands over). Import-free: the build inlines it with the start
// script, and vite.config.ts reads it. A page without an entry needs
// nothing beyond its view's files.

export type Query = Record<string, string>
/** a backend path after "/api" with its body */
export type Early = [string, Record<string, unknown>]
export type Member = { id?: unknown } | undefined

export interface PageStart {
  /** The page's first requests, from its address's query and the stored member: sent by the start script
   * before the app's own script has arrived, and taken up by the page when its first load asks for exactly
   * the same (./ahead.test.ts holds each against the page's model). */
  requests?: (query: Query, member: Member) => Early[]
  /** Early answers whose pictures the page does not show (none is fetched ahead from them). */
  noPictures?: string[]
  /** Per request, the field that holds the page's top picture, where it is not the first picture the
   * answer names. */
  topPicture?: Record<string, string>
  /** Per request of a list: the field each row draws and how many rows a phone shows at once (the page
   * loads that many at once too): those rows' pictures are fetched when the answer is in. */
  rowPictures?: Record<string, { field: string; rows: number }>
  /** The stored member's fields naming pictures the page downloads as files at its start (not drawn by a
   * picture element): fetched with the first requests, taken up by the page's download. */
  memberFiles?: string[]
  /** The demo data sets (src/static/json/<name>.json) its first load shows: loaded at the app's start, put
   * into the page's own chunk by the build and fetched with its files. */
  demoSets?: string[]
  /** The page shows its loading toast as it starts: opened by its address, it fetches the toasts' chunk
   * with its own files. */
  loadingAtStart?: true
  /** How many of its view's pictures its first screen draws (the first ones its view imports), where that
   * is fewer than all: the others are fetched as they are drawn, off the network the start shares. */
  firstScreenPictures?: number
}

const shopOrders = (id: unknown, isExchangePoints: number): Early =>
  ['/user/getMyShopOrders', { pageSize: 1000, pageNum: 1, id, is_exchange_points: isExchangePoints }]
const memberRecord = (m: { id?: unknown }): Early => ['/user/getUserInfoById', { id: m.id }]

export const pageStarts: Record<string, PageStart> = {
  // the home: its banners and its first tab's first goods (the first tab, 百货, from its first row); its
  // largest paint is the launch screen's banner, and no picture is fetched ahead beside the app's scripts
  'pages/index/index': {
    requests: () => [
      ['/pdd/ddk/themeListGet', { page: 1, page_size: 8 }],
      ['/pdd/ddk/goodsRecommendGet', { cat_id: 20100, channel_type: 4, limit: 30, offset: 0 }],
    ],
    noPictures: ['/pdd/ddk/themeListGet', '/pdd/ddk/goodsRecommendGet'],
  },
  'pages/product/product': {
    requests: (q) => [['/pdd/ddk/goodsDetail', { goods_id_list: [Number(q.goods_id_list)], search_id: q.search_id }]],
    // its gallery is at the top, not the thumbnail named before it
    topPicture: { '/pdd/ddk/goodsDetail': 'goods_gallery_urls' },
  },
  'pages/product/dh': { requests: (q) => [['/mall/getGoodsInfoById', { goods_id: q.id }]] },
  'pages/order/createOrder': {
    requests: (q, m) => [['/mall/getGoodsInfoById', { goods_id: q.id }], ...(m ? [memberRecord(m)] : [])],
    // the good's thumbnail, not its main picture; the member's record for the balance, without the avatar
    topPicture: { '/mall/getGoodsInfoById': 'thumbnail' },
    noPictures: ['/user/getUserInfoById'],
  },
  'pages/product/list': {
    requests: () => [['/mall/goodsList', { pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points' }]],
    rowPictures: { '/mall/goodsList': { field: 'imagePath', rows: 6 } },
    loadingAtStart: true,
  },
  'pages/futurn-event/index': {
    requests: () => [['/appFutureSimple/betList', { state: 1, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1, sortKey: 'is_hot' }]],
  },
  'pages/futurn-event/parti-records': {
    requests: () => [['/appFutureSimple/betList', { state: 2, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 }]],
    loadingAtStart: true,
  },
  'pages/futurn-event/current-event': { requests: (q) => [['/appFutureSimple/getBetById', { bet_id: q.id }]] },
  // the member's own pages (a visitor's would be answered with a sign-in request: nothing is sent)
  'pages/user/user': {
    requests: (_q, m) => (m ? [memberRecord(m), shopOrders(m.id, 0)] : []),
    // the orders are read for a count only
    noPictures: ['/user/getMyShopOrders'],
  },
  'pages/user/my/my': {
    requests: (_q, m) => (m ? [memberRecord(m), shopOrders(m.id, 1)] : []),
    noPictures: ['/user/getMyShopOrders'],
  },
  'pages/user/liyuan/liyuan': {
    requests: (_q, m) => (m ? [shopOrders(m.id, 1)] : []),
    rowPictures: { '/user/getMyShopOrders': { field: 'goods_thumbnail_url', rows: 5 } },
  },
  'pages/user/liyuandetail/liyuandetail': { requests: (_q, m) => (m ? [['/user/getAssetsLog', { pageSize: 10, pageNum: 1, id: m.id }]] : []) },
  'pages/user/userinfo/userinfo': { requests: (_q, m) => (m ? [memberRecord(m)] : []) },
  // the gift and nickname pages read the member's record without the avatar
  'pages/user/zc/zc': { requests: (_q, m) => (m ? [memberRecord(m)] : []), noPictures: ['/user/getUserInfoById'] },
  'pages/user/acatar/acatar': { requests: (_q, m) => (m ? [memberRecord(m)] : []) },
  'pages/user/userMsg/userMsg': { requests: (_q, m) => (m ? [memberRecord(m)] : []), noPictures: ['/user/getUserInfoById'] },
  'pages/user/share/share': {
    requests: (_q, m) => (m ? [['/user/invite/getInviteInfo', {}]] : []),
    // it draws the avatar into its QR code and posters
    memberFiles: ['avatar'],
    loadingAtStart: true,
    // its first poster; the other two posters' backgrounds are fetched as they are drawn
    firstScreenPictures: 1,
  },
  'pages/user/zc/history/history': { requests: (_q, m) => (m ? [['/user/pointsDetailList', { pageSize: 50, pageNum: 1, type: 2, id: m.id }]] : []) },
  'pages/order/order': {
    requests: (_q, m) => (m ? [['/mall/getMyExchangeOrders', { pageSize: 10, pageNum: 1, check_state: 1, id: m.id }]] : []),
    rowPictures: { '/mall/getMyExchangeOrders': { field: 'thumbnail', rows: 5 } },
  },
  'pages/address/address': { requests: (_q, m) => (m ? [['/user/address/list', { id: m.id, pageSize: 100, pageNum: 1 }]] : []) },
  'pages/notice/notice': { requests: (_q, m) => (m ? [['/user/message', { id: m.id, pageSize: 10, pageNum: 1 }]] : []) },
  'pages/futurn-event/current-records': { requests: (_q, m) => (m ? [['/appFutureSimple/betHistoryList', { pageSize: 10, pageNum: 1, id: m.id }]] : []) },
  'pages/detail/detail': { demoSets: ['detailData', 'shareList'] },
  'pages/cart/cart': { demoSets: ['cartList'] },
}

/** The start entry of the page at `path` (none for an unknown page, "constructor" included). */
export function startOf(path: string): PageStart {
  return Object.prototype.hasOwnProperty.call(pageStarts, path) ? pageStarts[path] : {}
}

/** Per page address, the values of one field of the table (the pages that have it). */
export function pagesWith<K extends keyof PageStart>(field: K): Record<string, NonNullable<PageStart[K]>> {
  const out: Record<string, NonNullable<PageStart[K]>> = {}
  for (const [path, start] of Object.entries(pageStarts)) if (start[field] !== undefined) out[path] = start[field]!
  return out
}
