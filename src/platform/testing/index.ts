// The test double of the platform: records what the member would see (toasts, modals, loading,
// navigation, titles) and what was sent (requests, shares, opened links), answers requests from a
// script, and runs on the global timers so that `vi.useFakeTimers()` controls time.
import type {
  ChosenFile, DrawingSurface, GuideOptions, HandOffWays, HttpRequest, HttpResponse, LoadingOptions, ModalOptions, NavOperation,
  Navigator, PageEntry, PictureViewOptions, Platform, Query, ShareCard, ShareOptions, SystemInfo, ToastOptions,
} from '../types'
import { resolveAddress } from '../navigator'

/** A scripted answer: an envelope (HTTP 200), a raw response, a transport failure, or a function of the body. */
export type Answer =
  | { envelope: unknown }
  | { status: number; body?: unknown; text?: string }
  | { fail: string }
  | Record<string, unknown>

/**
 * A function script is called with the parsed body and the recorded request, and may answer later
 * through a promise. Its result is read by the same shape rules as a fixed answer.
 */
export type AnswerScript = Answer | Answer[] | ((body: any, req: SentRequest) => Answer | Promise<Answer>)

export interface SentRequest {
  url: string
  /** the backend path after "/api", e.g. "/mall/goodsList" */
  path: string
  method: string
  /** the parsed JSON body (POST) or the query (GET) */
  body: any
  /**
   * The exact text handed to request, beside the parsed form in body; uploads leave it out.
   */
  rawBody?: string
  header: Record<string, string>
}

export interface PendingRequest extends SentRequest {
  resolve(answer: Answer): void
}

export interface TestPlatformOptions {
  /** which page addresses are tab pages (switchTab checks it; none by default) */
  isTab?(path: string): boolean
  /**
   * Keys must equal the path that pathOf derives, so they carry neither the "/api" prefix nor a
   * query.
   */
  answers?: Record<string, AnswerScript>
  /** what to do with a request that has no scripted answer (default 'fail': a transport failure) */
  unanswered?: 'fail' | 'pending'
  /** answers of the modals in order; true = confirm (default true when the list runs out) */
  modalAnswers?: boolean[]
  /** indexes chosen in action sheets in order (default -1 = dismissed) */
  actionSheetAnswers?: number[]
  system?: Partial<SystemInfo>
  providers?: string[]
  /** files chooseImage answers, in order of calls */
  chosenFiles?: ChosenFile[][]
  storage?: Record<string, unknown>
  /** how the device hands things on (default: a native shell's, with its share provider and album) */
  ways?: Partial<HandOffWays>
  /**
   * whether an app takes a link opened with a package (openURL) or launched (launchApp); a link no
   * app takes fails as the platform reports it (default: every link is taken)
   */
  appTakes?: (url: string, how: { packageName?: string; launch?: boolean }) => boolean
}

/**
 * Records what the caller asked for: url is the address as passed, before resolving, and n is set
 * for back alone.
 */
export interface NavRecord {
  op: NavOperation | 'backPress'
  url?: string
  n?: number
}

interface TestPage { route: string; query: Query; model: object | undefined; key: number }

/**
 * Turns a scripted answer into a response by its shape, testing in order: a text fail, then a raw
 * response, then an envelope. A backend body that happens to look like one of the first two can
 * still be delivered literally by wrapping it, as in { envelope: { fail: 'x' } }.
 */
function envelopeOf(answer: Answer): HttpResponse | { fail: string } {
  const a = answer as Record<string, unknown>
  if ('fail' in a && typeof a.fail === 'string') return { fail: a.fail }
  // A numeric status alone does not make a raw response, since backend envelopes may have such a
  // field: { status: 1, msg: 'ok' } has neither body nor text and goes out whole with HTTP 200,
  // while { status: 500, text: 'oops' } becomes an unparsed 500.
  if ('status' in a && typeof a.status === 'number' && ('body' in a || 'text' in a) && Object.keys(a).length <= 3) {
    if ('text' in a) return { statusCode: a.status, data: a.text, header: {}, parsed: false }
    return { statusCode: a.status, data: a.body, header: {}, parsed: true }
  }
  const body = 'envelope' in a && Object.keys(a).length === 1 ? a.envelope : a
  // The JSON round trip gives each response its own copy, so code that changes received data
  // cannot alter the script, and it drops undefined fields as real JSON would. An envelope of
  // undefined makes JSON.parse throw.
  return { statusCode: 200, data: JSON.parse(JSON.stringify(body)), header: {}, parsed: true }
}

export function createTestPlatform(options: TestPlatformOptions = {}) {
  // Copied at the top level, so a key set on the returned answers object later counts from the
  // next request on without touching the options.
  const answers: Record<string, AnswerScript> = { ...(options.answers ?? {}) }
  // The answer queues are copied because answering shifts entries off them; one options object can
  // then serve several platforms.
  const modalAnswers = [...(options.modalAnswers ?? [])]
  const actionSheetAnswers = [...(options.actionSheetAnswers ?? [])]
  const chosenFiles = [...(options.chosenFiles ?? [])]

  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const loadingLog: Array<{ shown: boolean; title?: string; mask?: boolean }> = []
  const actionSheets: string[][] = []
  const titles: string[] = []
  const previews: Array<{ urls: string[]; current?: number }> = []
  const requests: SentRequest[] = []
  const pending: PendingRequest[] = []
  const navigations: NavRecord[] = []
  const shares: ShareOptions[] = []
  const opened: Array<{ url: string; packageName?: string; launch?: boolean }> = []
  const saved: string[] = []
  const calls: string[] = []
  const clipboard: string[] = []
  const guides: GuideOptions[] = []
  const pictures: PictureViewOptions[] = []
  /** the share cards set, in order (null: the page's own put back) */
  const shareCards: Array<ShareCard | null> = []
  /** every drawing surface made, with the calls made on its context in order */
  const surfaces: Array<{ width: number; height: number; ops: unknown[][] }> = []
  let stopPullDownRefreshCount = 0
  // The indicator as it stands now, while loadingLog keeps the history. Shows are not counted: one
  // hide clears it after several shows.
  let loading: { title?: string; mask?: boolean } | null = null

  // Values are held as JSON text, so each read parses a fresh copy and later changes to a stored
  // object do not leak in.
  const store = new Map<string, string>()
  for (const [k, v] of Object.entries(options.storage ?? {})) store.set(k, JSON.stringify(v))
  // An object rather than a plain boolean, so that a test can flip the flag through the returned
  // reference and set sees it.
  const storageState = { failWrites: false }

  // ---- navigation: a recording stack (events are driven by the test itself)
  let pageKey = 1
  // This array is also returned to the test, which puts its screen models on the entries.
  // Navigation therefore changes it in place with splice, push and pop; assigning a new array
  // would leave the test holding a stale one.
  const pages: TestPage[] = [{ route: 'pages/index/index', query: {}, model: undefined, key: pageKey++ }]
  // Builds a new entry on each read, so a model assigned to the result does not reach the stack.
  // Title and visible are fixed values here, also for covered pages.
  const entryOf = (p: TestPage | undefined): PageEntry | undefined =>
    p && { key: p.key, route: p.route, query: p.query, model: p.model, title: '', visible: true }
  const isTab = (path: string) => options.isTab?.(path) === true
  // Resolves against the route of the top page, so it has to run before the stack changes. The
  // callers keep to this: arguments are evaluated before splice removes anything.
  function openPage(url: string): TestPage {
    const r = resolveAddress(url, pages[pages.length - 1]?.route)
    return { route: r.path, query: r.query, model: undefined, key: pageKey++ }
  }
  const nav: Navigator = {
    async push(url) {
      navigations.push({ op: 'push', url })
      const p = openPage(url)
      // A tab page becomes the sole page instead of being stacked, which also makes it the bottom
      // entry that activeTab looks at.
      if (isTab(p.route)) pages.splice(0, pages.length, p)
      else pages.push(p)
    },
    async replace(url) {
      navigations.push({ op: 'replace', url })
      pages.splice(pages.length - 1, 1, openPage(url))
    },
    async relaunch(url) {
      navigations.push({ op: 'relaunch', url })
      pages.splice(0, pages.length, openPage(url))
    },
    async switchTab(url) {
      navigations.push({ op: 'switchTab', url })
      pages.splice(0, pages.length, openPage(url))
    },
    async back(n = 1) {
      navigations.push({ op: 'back', n })
      // The bottom page stays however large n is. With 3 pages, back(1) cuts from index 2 and
      // leaves 2; back(5) gives max(1, -2) = 1 and leaves 1.
      pages.splice(Math.max(1, pages.length - n))
    },
    async backPress() {
      navigations.push({ op: 'backPress' })
      const top = pages[pages.length - 1]?.model as { onBackPress?: () => boolean | void } | undefined
      // Just an exact true consumes the action; a handler that returns nothing lets the page
      // close.
      if (top?.onBackPress?.() === true) return
      if (pages.length > 1) pages.pop()
    },
    get current() { return entryOf(pages[pages.length - 1]) },
    get stack() { return pages.map((p) => entryOf(p)!) },
    get activeTab() { return isTab(pages[0]?.route ?? '') ? pages[0].route : undefined },
    // Calls the handler on the top page's model with its own this and passes its result back, so a
    // test can await an async handler. Without a model or a matching method the result is
    // undefined.
    emit(event, ...args) {
      const model = pages[pages.length - 1]?.model as Record<string, unknown> | undefined
      const fn = model?.[event]
      return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown).apply(model, args) : undefined
    },
    prePage() { return pages[pages.length - 2]?.model },
  }

  // ---- http
  type OneAnswer = Exclude<AnswerScript, Answer[]>
  /** A list answers one entry per call; its last entry keeps answering. */
  function take(path: string): OneAnswer | undefined {
    const script = answers[path]
    if (Array.isArray(script)) {
      // An empty list counts as no script, so the request is treated as the unanswered option
      // says.
      if (script.length === 0) return undefined
      return (script.length === 1 ? script[0] : script.shift()) as OneAnswer
    }
    return script as OneAnswer | undefined
  }

  // Shared by request and upload. Failures are thrown as plain objects with errMsg and message,
  // the TransportFailure shape, not as Error instances.
  async function answer(req: SentRequest): Promise<HttpResponse> {
    const script = take(req.path)
    if (script === undefined) {
      if ((options.unanswered ?? 'fail') === 'pending') {
        return new Promise<HttpResponse>((resolve, reject) => {
          // The promise stays open until the test calls resolve on this entry, where a fail answer
          // rejects it instead. Entries are not removed once answered, and a second resolve has no
          // effect because a promise settles once.
          pending.push({
            ...req,
            resolve(a) {
              const r = envelopeOf(a)
              if ('fail' in r) reject({ errMsg: r.fail, message: r.fail })
              else resolve(r)
            },
          })
        })
      }
      const msg = `no scripted answer for ${req.path}`
      throw { errMsg: msg, message: msg }
    }
    const a = typeof script === 'function' ? await script(req.body, req) : script
    const r = envelopeOf(a)
    if ('fail' in r) throw { errMsg: r.fail, message: r.fail }
    return r
  }

  // The query goes first, so an "/api/" inside a parameter cannot match. For
  // '/api/mall/goodsList?page=2' the match is at 0 and slice(0 + 4) keeps the slash, giving
  // '/mall/goodsList'. Without "/api/" just the origin is cut off.
  function pathOf(url: string): string {
    const noQuery = url.split('?')[0]
    const i = noQuery.indexOf('/api/')
    return i >= 0 ? noQuery.slice(i + 4) : noQuery.replace(/^https?:\/\/[^/]+/, '')
  }

  // This object is returned to the test, and systemInfo copies it on each call, so later edits
  // show up there. The appLink default below is worked out once, at creation, and does not follow
  // a changed platform.
  const system: SystemInfo = {
    platform: 'android', windowWidth: 375, windowHeight: 812, statusBarHeight: 20, safeAreaBottom: 0,
    uuid: 'test-device-uuid', appVersion: '1.0.16', appVersionCode: 103, ...(options.system ?? {}),
  }

  const nativeWays: HandOffWays = {
    shareLink: 'provider', sharePicture: 'provider', savePicture: 'album', appLink: system.platform === 'ios' ? 'launch' : 'package',
  }

  // Draws nothing. The context is a proxy that logs method calls as [name, ...args] and property
  // writes as ['set', name, value] into one list, so their relative order can be checked.
  function fakeSurface(width: number, height: number): DrawingSurface {
    const ops: unknown[][] = []
    surfaces.push({ width, height, ops })
    const ctx = new Proxy({} as Record<string | symbol, unknown>, {
      get(target, prop) {
        // Written properties win, so a fillStyle reads back as set. Reading a property that was
        // not written gives a recording function, not a canvas default.
        if (prop in target) return target[prop]
        // A fixed 10 per UTF-16 unit makes text layout predictable: 'abcd' measures 40. Measuring
        // is not logged.
        if (prop === 'measureText') return (t: string) => ({ width: t.length * 10 })
        return (...args: unknown[]) => { ops.push([prop, ...args]) }
      },
      // The trap must return true, because in strict mode a falsy result makes the assignment
      // throw a TypeError.
      set(target, prop, value) { target[prop] = value; ops.push(['set', prop, value]); return true },
    }) as unknown as CanvasRenderingContext2D
    return {
      width, height, ctx,
      // Keeps src on the picture, so a logged drawImage shows which one was drawn.
      loadImage: async (src) => ({ src, width: 100, height: 100 }) as unknown as CanvasImageSource,
      toFile: async () => `blob:surface-${ops.length}`,
    }
  }

  const p: Platform = {
    nav,
    ui: {
      async toast(o) {
        toasts.push(typeof o === 'string' ? { title: o, icon: 'none' } : { ...o })
      },
      async modal(o) {
        modals.push({ ...o })
        // The length is tested, not the value, since false is a valid answer meaning cancel.
        return modalAnswers.length ? modalAnswers.shift()! : true
      },
      showLoading(o?: LoadingOptions) {
        loading = { ...(o ?? {}) }
        loadingLog.push({ shown: true, ...o })
      },
      hideLoading() {
        loading = null
        loadingLog.push({ shown: false })
      },
      async actionSheet(items) {
        actionSheets.push(items)
        return actionSheetAnswers.length ? actionSheetAnswers.shift()! : -1
      },
      setTitle(text) { titles.push(text) },
      stopPullDownRefresh() { stopPullDownRefreshCount++ },
      previewImage(urls, current) { previews.push({ urls, current }) },
      async guide(o) { guides.push({ ...o }) },
      async showPicture(o) { pictures.push({ ...o }) },
    },
    storage: {
      get(key) {
        const raw = store.get(key)
        if (raw === undefined) return ''
        try { return JSON.parse(raw) } catch { return '' }
      },
      set(key, value) {
        // A refused write keeps the old value. The flag affects set alone; remove and clear still
        // work.
        if (storageState.failWrites) return false
        store.set(key, JSON.stringify(value))
        return true
      },
      // Map.delete gives false for an absent key; removing nothing still counts as success here.
      remove(key) { return store.delete(key) || true },
      clear() { store.clear() },
      keys() { return [...store.keys()] },
    },
    http: {
      async request(req: HttpRequest) {
        let body: unknown = undefined
        // The base serves only to let URL parse relative addresses. Values are text, and for a
        // repeated name the last one wins: a=1&a=2 gives { a: '2' }.
        if (req.method === 'GET') body = Object.fromEntries(new URL(req.url, 'http://x').searchParams)
        else if (req.body !== undefined) { try { body = JSON.parse(req.body) } catch { body = req.body } }
        const sent: SentRequest = {
          url: req.url, path: pathOf(req.url), method: req.method ?? 'POST', body, rawBody: req.body, header: { ...(req.header ?? {}) },
        }
        // Recorded before answering, so requests that fail or stay pending are listed too, and a
        // function script already finds its own request there.
        requests.push(sent)
        return answer(sent)
      },
      async upload(req) {
        // The method 'UPLOAD' tells these apart from posts. filePath is spread last, so it wins
        // over a form field of that name.
        const sent: SentRequest = { url: req.url, path: pathOf(req.url), method: 'UPLOAD', body: { ...(req.formData ?? {}), filePath: req.filePath }, header: {} }
        requests.push(sent)
        return answer(sent)
      },
      async download(url) {
        return { tempFilePath: `blob:download/${url}`, statusCode: 200 }
      },
    },
    timers: {
      // The globals are looked up at each call, so fake timers installed after the platform was
      // created still take effect; storing the functions themselves would bypass them.
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    native: {
      systemInfo: () => ({ ...system }),
      // Lists the same providers whatever service is asked for.
      async getProvider(service) { return { service, provider: [...(options.providers ?? [])] } },
      async oauthLogin(provider) {
        calls.push(`oauthLogin:${provider}`)
        return { authResult: { access_token: 'test-token', openid: 'test-openid' } }
      },
      async share(o) { shares.push({ ...o }) },
      async openURL(url, packageName) {
        opened.push({ url, packageName })
        // The attempt is already recorded when it fails. Web links (http or https) are not put to
        // appTakes and succeed.
        if (options.appTakes && !/^https?:/i.test(url) && !options.appTakes(url, { packageName })) {
          throw { errMsg: 'openURL:fail app not opened', message: '未能打开应用' }
        }
      },
      async launchApp(url) {
        opened.push({ url, launch: true })
        if (options.appTakes && !/^https?:/i.test(url) && !options.appTakes(url, { launch: true })) {
          throw { errMsg: 'openURL:fail app not opened', message: '未能打开应用' }
        }
      },
      setShareCard(card) { shareCards.push(card && { ...card }) },
      ...(options.ways ? { ways: () => ({ ...nativeWays, ...options.ways }) } : {}),
      async chooseImage() { return chosenFiles.length ? chosenFiles.shift()! : [] },
      async saveImageToPhotosAlbum(path) { saved.push(path) },
      async makePhoneCall(n) { calls.push(`call:${n}`) },
      async setClipboard(text) { clipboard.push(text) },
      async qrcode(text) { return `blob:qrcode/${encodeURIComponent(text)}` },
      createSurface: fakeSurface,
      // The file's content is the path text itself, so a test can read back which path was used.
      fileOf: (path) => new Blob([path], { type: 'image/png' }),
    },
    log: { log: () => undefined, warn: () => undefined, error: () => undefined },
  }

  return {
    platform: p,
    answers,
    toasts, modals, loadingLog, actionSheets, titles, previews, requests, pending, navigations,
    shares, opened, saved, calls, clipboard, guides, pictures, shareCards, surfaces, storageState, system,
    // A getter, because the variable is reassigned; a plain property would keep the null it had at
    // creation. The same holds for the refresh count.
    get loading() { return loading },
    get stopPullDownRefreshCount() { return stopPullDownRefreshCount },
    /** the open pages, bottom first (routes) */
    get routes() { return pages.map((pg) => pg.route) },
    pages,
    /** texts of all toasts so far */
    get toastTitles() { return toasts.map((t) => t.title) },
    /** the last request sent to a backend path */
    last(path: string) { return [...requests].reverse().find((r) => r.path === path) },
    /** requests sent to a backend path */
    sent(path: string) { return requests.filter((r) => r.path === path) },
    /** read what storage holds under a key ('' for nothing) */
    stored(key: string) { return p.storage.get(key) },
    /** lets pending promise chains run */
    flush: async (rounds = 5) => { for (let i = 0; i < rounds; i++) await Promise.resolve() },
  }
}

/**
 * Derived from the factory's result, so members added to the returned object appear here by
 * themselves.
 */
export type TestPlatform = ReturnType<typeof createTestPlatform>
