// A page's offline cover: it shows when everything the page asked for while loading found no network,
// and never for an answer of any kind, a slow network, or a request the member made.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/app/testing'
import type { AnswerScript } from '@/app/testing'
import dh from '@/pages/product/dh'
import { network } from '@/common/network'
import { pageNetwork, showsOfflineCover } from './page-network'

const good = { id: 5, name: '保温杯', imagePath: 'a.png', thumbnail: 't.png', jdPrice: 59.9, liyuan_points: 300, end_time: '2021-06-30 23:59:59', introduction: '' }
/**
 * The same text is expected as the toast's title further down, so the two have to change together.
 */
const NO_NETWORK = { fail: '网络连接失败，请检查网络' }

/** every answer delivered and handled */
const settled = () => new Promise((r) => setTimeout(r, 0))

// The flag belongs to the module and outlives a test: left true by one case, it would fail the
// next that expects false.
beforeEach(() => { network.offline = false })
// (the test pages share their stack keys: each one is closed after its test)
const open: (() => void)[] = []
// splice(0) empties the list as it hands over the closers, so none is carried into the next test.
// The last test has already unloaded its page, which makes this a second call there.
afterEach(() => { for (const unload of open.splice(0)) unload() })

/**
 * The returned net is the stored record for the page's key, the one its requests are noted in, so
 * a test can both read the flags and set them.
 */
function openDetail(answer: AnswerScript) {
  const m = mountScreen(dh, { answers: { '/mall/getGoodsInfoById': answer } })
  open.push(m.unload)
  return { ...m, net: pageNetwork(m.ctx.page!.key) }
}

describe('the offline cover of a page', () => {
  // The last two columns are the page's cover and the app-wide offline flag. Only a connection
  // failure sets the page's offline flag; a timeout, a refusal or a 502 counts as answered, which
  // rules the cover out.
  it.each([
    ['no network', NO_NETWORK, true, true],
    ['a request that ran out of time', { fail: 'request:fail timeout' }, false, false],
    ['a refusal of the backend (code -1)', { code: -1, message: '商品不存在', status: 200, data: null }, false, false],
    ['an HTTP failure', { status: 502, text: 'bad gateway' }, false, false],
    ['the good', { code: 200, status: 200, data: good }, false, false],
  ] as const)('the load meets %s', async (_, answer, cover, offline) => {
    const { screen, net } = openDetail(answer as AnswerScript)
    await screen.onLoad({ id: '5' })
    await settled()
    expect(showsOfflineCover(net)).toBe(cover)
    expect(network.offline).toBe(offline)
  })

  it('an answer to a later load request takes the cover away', async () => {
    // The scripted answers are used in turn, one per load. Tracking never sets offline back to
    // false: the cover goes because answered becomes true as well.
    const { screen, net } = openDetail([NO_NETWORK, { code: 200, status: 200, data: good }])
    await screen.onLoad({ id: '5' })
    await settled()
    expect(showsOfflineCover(net)).toBe(true)
    await screen.onLoad({ id: '5' })
    await settled()
    expect(showsOfflineCover(net)).toBe(false)
    expect(network.offline).toBe(false)
  })

  it('a request after the member acted is theirs: its failure is a toast, the page stays', async () => {
    const { screen, net, platform } = openDetail(NO_NETWORK)
    // Set before the request is sent, so trackRequest passes the promise through and notes neither
    // outcome.
    net.acted = true
    await screen.onLoad({ id: '5' })
    await settled()
    expect(showsOfflineCover(net)).toBe(false)
    expect(platform.toastTitles).toEqual(['网络连接失败，请检查网络'])
  })

  it('a member who began to use the page while it loaded keeps it: no cover over what they typed', async () => {
    const { screen, net } = openDetail(NO_NETWORK)
    // Not awaited, so that the request goes out while acted is still false and is tracked. Its
    // failure therefore still sets offline, and it is showsOfflineCover, reading acted afterwards,
    // that holds the cover back.
    const loading = screen.onLoad({ id: '5' })
    net.acted = true
    await loading
    await settled()
    expect(net.offline).toBe(true)
    expect(showsOfflineCover(net)).toBe(false)
  })

  it('a page whose list shows the offline state itself gets no cover', async () => {
    const { screen, net } = openDetail(NO_NETWORK)
    net.ownState = true
    await screen.onLoad({ id: '5' })
    await settled()
    expect(showsOfflineCover(net)).toBe(false)
  })

  it('the page\'s state goes with the page', async () => {
    const { screen, net, ctx, unload } = openDetail(NO_NETWORK)
    await screen.onLoad({ id: '5' })
    await settled()
    expect(net.offline).toBe(true)
    unload()
    // Asking again for the dropped key makes a fresh record with every flag false. Had the old one
    // stayed, a later page with the same key would start out offline.
    expect(pageNetwork(ctx.page!.key).offline).toBe(false)
  })
})
