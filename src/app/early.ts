// What a page opened by its address needs first, started before the shell is built: its view's files,
// the demo data it shows, and the answers of the requests the start script in index.html sent for it
// (src/early-start.ts), handed to the request layer, which gives each to the page's first call with
// the same path and body.
import { adoptEarly } from '../common/request'
import { resolveAddress } from '../platform/navigator'
import { readAnswer } from '../platform/web/http'
import { loadDemoData } from './demo-data'
import { demoSets } from './demo-sets'
import { fetchPicturesAhead } from './early-pictures'
import { appIdentity, routeByPath, viewLoader } from './routes'

/**
 * Early answers whose pictures the page does not show: the member centre reads the orders for a count
 * only, and the gift, nickname and exchange pages read the member's record without the avatar. Their
 * pictures would share the network with the app's script for nothing.
 */
const noPicturesAhead: Record<string, string[]> = {
  'pages/user/user': ['/user/getMyShopOrders'],
  'pages/user/my/my': ['/user/getMyShopOrders'],
  'pages/user/zc/zc': ['/user/getUserInfoById'],
  'pages/user/userMsg/userMsg': ['/user/getUserInfoById'],
  'pages/order/createOrder': ['/user/getUserInfoById'],
}

interface SentEarly { path: string; body: object; answer: Promise<Response> }

export function startEarly(address: string): void {
  const sent = (window as unknown as { __quilloEarly?: SentEarly[] }).__quilloEarly
  const { path } = resolveAddress('/' + address)
  const hidden = Object.hasOwn(noPicturesAhead, path) ? noPicturesAhead[path] : []
  for (const s of Array.isArray(sent) ? sent : []) {
    const answer = s.answer.then((res) => readAnswer(res, 'json'))
    adoptEarly(s.path, s.body, answer)
    // the first pictures it names start loading too: the page draws them when it is built
    if (!hidden.includes(s.path)) answer.then((a) => { if (a.statusCode < 400 && a.parsed) fetchPicturesAhead(a.data) }, () => undefined)
  }
  if (!address || !routeByPath.has(path)) return
  if (path !== appIdentity.entryPage) viewLoader(path)?.().catch(() => undefined)
  for (const name of Object.hasOwn(demoSets, path) ? demoSets[path] : []) loadDemoData(name).catch(() => undefined)
}
