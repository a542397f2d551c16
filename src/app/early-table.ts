// The first requests of each page, from its address and the signed-in member: sent by the start script
// in index.html before the app's own script has arrived, and taken up by the page when its first load
// asks for exactly the same (the request layer's early answers). Self-contained (no imports): the build inlines the start
// script, and with it this table, into the page. The tests hold each entry against the page's model.

export type Query = Record<string, string>
/** a backend path after "/api" with its body */
export type Early = [string, Record<string, unknown>]
type Member = { id?: unknown } | undefined

const shopOrders = (id: unknown, isExchangePoints: number): Early =>
  ['/user/getMyShopOrders', { pageSize: 1000, pageNum: 1, id, is_exchange_points: isExchangePoints }]

export const firstRequests: Record<string, (query: Query, member: Member) => Early[]> = {
  'pages/product/product': (q) => [['/pdd/ddk/goodsDetail', { goods_id_list: [Number(q.goods_id_list)], search_id: q.search_id }]],
  'pages/product/dh': (q) => [['/mall/getGoodsInfoById', { goods_id: q.id }]],
  'pages/order/createOrder': (q, m) => [['/mall/getGoodsInfoById', { goods_id: q.id }], ...(m ? [['/user/getUserInfoById', { id: m.id }] as Early] : [])],
  'pages/product/list': () => [['/mall/goodsList', { pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points' }]],
  'pages/futurn-event/index': () => [['/appFutureSimple/betList', { state: 1, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1, sortKey: 'is_hot' }]],
  'pages/futurn-event/parti-records': () => [['/appFutureSimple/betList', { state: 2, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 }]],
  'pages/futurn-event/current-event': (q) => [['/appFutureSimple/getBetById', { bet_id: q.id }]],
  // the member's own pages
  'pages/user/user': (_q, m) => (m ? [['/user/getUserInfoById', { id: m.id }], shopOrders(m.id, 0)] : []),
  'pages/user/my/my': (_q, m) => (m ? [['/user/getUserInfoById', { id: m.id }], shopOrders(m.id, 1)] : []),
  'pages/user/liyuan/liyuan': (_q, m) => (m ? [shopOrders(m.id, 1)] : []),
  'pages/user/liyuandetail/liyuandetail': (_q, m) => (m ? [['/user/getAssetsLog', { pageSize: 10, pageNum: 1, id: m.id }]] : []),
  'pages/user/userinfo/userinfo': (_q, m) => (m ? [['/user/getUserInfoById', { id: m.id }]] : []),
  'pages/user/zc/zc': (_q, m) => (m ? [['/user/getUserInfoById', { id: m.id }]] : []),
  'pages/user/acatar/acatar': (_q, m) => (m ? [['/user/getUserInfoById', { id: m.id }]] : []),
  'pages/user/userMsg/userMsg': (_q, m) => (m ? [['/user/getUserInfoById', { id: m.id }]] : []),
  'pages/user/share/share': (_q, m) => (m ? [['/user/invite/getInviteInfo', {}]] : []),
  'pages/user/zc/history/history': (_q, m) => (m ? [['/user/pointsDetailList', { pageSize: 50, pageNum: 1, type: 2, id: m.id }]] : []),
  'pages/order/order': (_q, m) => (m ? [['/mall/getMyExchangeOrders', { pageSize: 10, pageNum: 1, check_state: 1, id: m.id }]] : []),
  'pages/address/address': (_q, m) => (m ? [['/user/address/list', { id: m.id, pageSize: 100, pageNum: 1 }]] : []),
  'pages/notice/notice': (_q, m) => (m ? [['/user/message', { id: m.id, pageSize: 10, pageNum: 1 }]] : []),
  'pages/futurn-event/current-records': (_q, m) => (m ? [['/appFutureSimple/betHistoryList', { pageSize: 10, pageNum: 1, id: m.id }]] : []),
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The page path and query of an address ("pages/x/y?a=1"). */
export function splitAddress(address: string): { path: string; query: Query } {
  const q = address.indexOf('?')
  const path = (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of (q < 0 ? '' : address.slice(q + 1)).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    query[decodePart(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
  }
  return { path, query }
}

/** The member of a stored session record (as the session store reads it), or undefined. */
export function memberOf(stored: unknown): Member {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return undefined
  const id = (stored as { id?: unknown }).id
  if (id === undefined || id === null || id === 0 || id === '' || id === false || Number.isNaN(id)) return undefined
  return stored as Member
}

/** What the page at `address` asks for first. */
export function earlyRequests(address: string, member: Member): Early[] {
  const { path, query } = splitAddress(address)
  const make = Object.prototype.hasOwnProperty.call(firstRequests, path) ? firstRequests[path] : undefined
  return make ? make(query, member) : []
}
