// What a page opened by its address needs first, started from the address before the shell is built:
// its view's files and the requests its first load sends (the request layer hands their answers to
// the page when it asks). Each entry must send exactly the bodies the page's first load sends; the
// tests hold the two side by side.
import { operationPaths, requestEarly, type BodyOf, type OperationName } from '../common/request'
import { session } from '../store'
import { resolveAddress } from '../platform/navigator'
import type { Id } from '../common/request/types'
import type { Query } from '../platform/types'
import { loadDemoData } from './demo-data'
import { appIdentity, routeByPath, viewLoader } from './routes'

type Early = { [K in OperationName]: [K, BodyOf<K>] }[OperationName] | ['json', string]

type Member = { id?: Id } | undefined

const shopOrders = (id: Id | undefined, isExchangePoints: number) =>
  ['getMyShopOrders', { pageSize: 1000, pageNum: 1, id, is_exchange_points: isExchangePoints }] as Early

/** The first requests of each page, from its query and the signed-in member (`undefined`: signed out). */
export const firstRequests: Record<string, (query: Query, member: Member) => Early[]> = {
  'pages/product/product': (q) => [['pddDdkGoodsDetail', { goods_id_list: [Number(q.goods_id_list)], search_id: q.search_id } as BodyOf<'pddDdkGoodsDetail'>]],
  'pages/product/dh': (q) => [['getGoodsInfoById', { goods_id: q.id } as BodyOf<'getGoodsInfoById'>]],
  'pages/order/createOrder': (q, m) => [['getGoodsInfoById', { goods_id: q.id } as BodyOf<'getGoodsInfoById'>], ...(m ? [['getUserInfoById', { id: m.id }] as Early] : [])],
  'pages/product/list': () => [['goodsList', { pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points' } as BodyOf<'goodsList'>]],
  'pages/futurn-event/index': () => [['getBetList', { state: 1, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1, sortKey: 'is_hot' } as BodyOf<'getBetList'>]],
  'pages/futurn-event/parti-records': () => [['getBetList', { state: 2, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 } as BodyOf<'getBetList'>]],
  'pages/futurn-event/current-event': (q) => [['getBetById', { bet_id: q.id } as BodyOf<'getBetById'>]],
  'pages/detail/detail': () => [['json', 'detailData'], ['json', 'shareList']],
  'pages/cart/cart': () => [['json', 'cartList']],
  // the member's own pages
  'pages/user/user': (_q, m) => (m ? [['getUserInfoById', { id: m.id }], shopOrders(m.id, 0)] : []),
  'pages/user/my/my': (_q, m) => (m ? [['getUserInfoById', { id: m.id }], shopOrders(m.id, 1)] : []),
  'pages/user/liyuan/liyuan': (_q, m) => (m ? [shopOrders(m.id, 1)] : []),
  'pages/user/liyuandetail/liyuandetail': (_q, m) => (m ? [['getAssetsLog', { pageSize: 10, pageNum: 1, id: m.id } as BodyOf<'getAssetsLog'>]] : []),
  'pages/user/userinfo/userinfo': (_q, m) => (m ? [['getUserInfoById', { id: m.id }]] : []),
  'pages/user/zc/zc': (_q, m) => (m ? [['getUserInfoById', { id: m.id }]] : []),
  'pages/user/acatar/acatar': (_q, m) => (m ? [['getUserInfoById', { id: m.id }]] : []),
  'pages/user/userMsg/userMsg': (_q, m) => (m ? [['getUserInfoById', { id: m.id }]] : []),
  'pages/user/share/share': (_q, m) => (m ? [['getInviteInfo', {}]] : []),
  'pages/user/zc/history/history': (_q, m) => (m ? [['pointsDetailList', { pageSize: 50, pageNum: 1, type: 2, id: m.id } as BodyOf<'pointsDetailList'>]] : []),
  'pages/order/order': (_q, m) => (m ? [['getMyExchangeOrders', { pageSize: 10, pageNum: 1, check_state: 1, id: m.id } as BodyOf<'getMyExchangeOrders'>]] : []),
  'pages/address/address': (_q, m) => (m ? [['listAddress', { id: m.id, pageSize: 100, pageNum: 1 } as BodyOf<'listAddress'>]] : []),
  'pages/notice/notice': (_q, m) => (m ? [['message', { id: m.id, pageSize: 10, pageNum: 1 } as BodyOf<'message'>]] : []),
  'pages/futurn-event/current-records': (_q, m) => (m ? [['betHistoryList', { pageSize: 10, pageNum: 1, id: m.id } as BodyOf<'betHistoryList'>]] : []),
}

/**
 * Starts what the page at `address` needs: its view (unless it is the entry tab, whose view is in the
 * entry's own file) and its first requests. A failure here is silent: the page asks again when it loads.
 */
export function startEarly(address: string): void {
  if (!address) return
  const { path, query } = resolveAddress('/' + address)
  if (!routeByPath.has(path)) return
  if (path !== appIdentity.entryPage) viewLoader(path)?.().catch(() => undefined)
  const member = session.hasLogin ? (session.userInfo as { id?: Id }) : undefined
  let wanted: Early[] = []
  try {
    wanted = firstRequests[path]?.(query, member) ?? []
  } catch {
    return
  }
  for (const [name, body] of wanted) {
    if (name === 'json') loadDemoData(body).catch(() => undefined)
    else requestEarly(operationPaths[name], body as object)
  }
}
