// The route table: every page of the app with its window options, the tab bar and the app identity.
import type { Component } from 'vue'
import { importReachable, loadOnce } from '../platform/web/load-once'

export const appIdentity = {
  name: 'Quillo',
  description: 'Quillo,积沙成塔',
  /** package.json's `version`, given to the build by vite.config.ts */
  versionName: import.meta.env.VITE_APP_VERSION,
  versionCode: 103,
  entryPage: 'pages/index/index',
  /** ms, backend requests, uploads and downloads */
  networkTimeout: 60000,
} as const

export type TitleBarKind = 'standard' | 'transparent' | 'search' | 'none'

export interface TitleBarButton {
  text?: string
  /** a platform icon instead of text */
  icon?: 'menu'
}

export interface RouteRecord {
  path: string
  /** undefined: no title declared; '': the empty title */
  title?: string
  titleBar: TitleBarKind
  buttons?: TitleBarButton[]
  searchPlaceholder?: string
  pullDownRefresh?: boolean
  noBounce?: boolean
  slideUp?: boolean
  tab?: boolean
}

export const routes: RouteRecord[] = [
  { path: 'pages/index/index', titleBar: 'none', tab: true },
  { path: 'pages/product/product', title: '详情展示', titleBar: 'transparent' },
  { path: 'pages/product/dh', title: '兑换详情', titleBar: 'transparent' },
  { path: 'pages/set/set', title: '设置', titleBar: 'standard' },
  { path: 'pages/userinfo/userinfo', title: '个人资料', titleBar: 'standard' },
  { path: 'pages/cart/cart', title: '购物车', titleBar: 'standard' },
  { path: 'pages/public/login', title: '', titleBar: 'none', slideUp: true },
  { path: 'pages/public/index', title: '', titleBar: 'none', slideUp: true },
  { path: 'pages/user/user', titleBar: 'none', tab: true, noBounce: true },
  { path: 'pages/detail/detail', title: '', titleBar: 'transparent' },
  { path: 'pages/order/order', title: '我的订单', titleBar: 'standard', noBounce: true },
  { path: 'pages/money/money', titleBar: 'standard' },
  { path: 'pages/order/createOrder', title: '创建订单', titleBar: 'standard' },
  { path: 'pages/address/address', title: '收货地址', titleBar: 'standard' },
  { path: 'pages/address/addressManage', title: '', titleBar: 'standard' },
  { path: 'pages/money/pay', title: '支付', titleBar: 'standard' },
  { path: 'pages/money/paySuccess', title: '支付成功', titleBar: 'standard' },
  { path: 'pages/notice/notice', title: '通知', titleBar: 'standard' },
  { path: 'pages/category/category', title: '商城返礼', titleBar: 'standard', tab: true, noBounce: true },
  { path: 'pages/product/list', title: '礼圆兑换', titleBar: 'standard', tab: true, pullDownRefresh: true },
  { path: 'pages/futurn-event/index', title: '未来事件', titleBar: 'standard', buttons: [{ text: '我的参与' }], pullDownRefresh: true },
  { path: 'pages/public/serch/serch', titleBar: 'search', searchPlaceholder: '粘贴商品标题找优惠券，拿返礼' },
  { path: 'pages/public/regsiter/regsiter', title: '', titleBar: 'none', slideUp: true },
  { path: 'pages/user/userinfo/userinfo', title: '个人资料', titleBar: 'standard', noBounce: true },
  { path: 'pages/public/shopsearch/shopsearch', titleBar: 'standard' },
  { path: 'pages/user/my/my', title: '', titleBar: 'none', noBounce: true },
  { path: 'pages/user/liyuan/liyuan', titleBar: 'standard' },
  { path: 'pages/user/liyuandetail/liyuandetail', title: '礼圆明细', titleBar: 'standard' },
  { path: 'pages/user/zc/zc', title: '赠出礼圆', titleBar: 'standard' },
  { path: 'pages/user/zf/zf', title: '支付密码', titleBar: 'standard' },
  { path: 'pages/user/exchangeList/exchangeList', title: '我的兑换', titleBar: 'standard' },
  { path: 'pages/public/serchDetail/serchDetail', titleBar: 'standard' },
  { path: 'pages/user/share/share', title: '我的分享', titleBar: 'standard' },
  { path: 'pages/public/richtext/richtext', title: '隐私协议', titleBar: 'standard' },
  { path: 'pages/user/kf/kf', title: '意见反馈', titleBar: 'standard' },
  { path: 'pages/futurn-event/current-event', title: '', titleBar: 'standard', buttons: [{ text: '本场我的参与' }] },
  { path: 'pages/user/my-feedback', title: '我要反馈', titleBar: 'standard' },
  { path: 'pages/futurn-event/current-records', title: '我的参与', titleBar: 'standard', pullDownRefresh: true },
  { path: 'pages/futurn-event/parti-records', title: '参与记录', titleBar: 'standard' },
  { path: 'pages/public/getPsd/getPsd', title: '', titleBar: 'none', slideUp: true },
  { path: 'pages/public/xieyi/xieyi', title: '用户协议', titleBar: 'standard' },
  { path: 'pages/address/udAddressManage', titleBar: 'standard', buttons: [{ text: '删除' }], pullDownRefresh: true },
  { path: 'pages/user/acatar/acatar', title: '个人头像', titleBar: 'transparent', buttons: [{ icon: 'menu' }] },
  { path: 'pages/user/userMsg/userMsg', title: '', titleBar: 'standard' },
  { path: 'pages/user/zc/history/history', title: '赠出历史', titleBar: 'standard' },
]

export const routeByPath: ReadonlyMap<string, RouteRecord> = new Map(routes.map((r) => [r.path, r]))

export interface TabItem {
  text: string
  pagePath: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  // the labels' grey, dark enough to read on the white bar (4.5:1)
  color: '#6E7788',
  selectedColor: '#DF2C27',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/index/index', icon: 'tab-home', selectedIcon: 'tab-home-current' },
    { text: '商城返礼', pagePath: 'pages/category/category', icon: 'tab-cate', selectedIcon: 'tab-cate-current' },
    { text: '礼圆兑换', pagePath: 'pages/product/list', icon: 'tab-cart', selectedIcon: 'tab-cart-current' },
    { text: '我的', pagePath: 'pages/user/user', icon: 'tab-my', selectedIcon: 'tab-my-current' },
  ] as TabItem[],
} as const

export const windowStyle = {
  titleColor: '#000000',
  titleBackground: '#FFFFFF',
  pageBackground: '#f8f8f8',
  buttonColor: '#e22928',
  buttonFontSize: 14,
} as const

export function isTabPage(path: string): boolean {
  return routeByPath.get(path)?.tab === true
}

// Each page's view lives at src/<page address>.vue; its screen model beside it at <address>.ts.
// The entry page's view (the home tab) is a chunk of its own, fetched beside the entry script when the
// home is the page opened (index.html's preloads) and after the top page beneath a page opened by its
// address: in the entry chunk, it weighed on every page's start.
const entryView = () => import('../pages/index/index.vue')

/** Fetches the table of the other pages' views (once; again after a failed fetch). */
export const preloadPageViews: () => Promise<typeof import('../start/page-views')> = loadOnce(() => import('../start/page-views'))

/** The lazily loaded view of a page, or undefined when there is no such page. */
export function viewLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  if (path === appIdentity.entryPage) return () => importReachable(entryView)
  if (!routeByPath.has(path)) return undefined
  return () => preloadPageViews().then((m) => importReachable(() => m.loadView(path)))
}
