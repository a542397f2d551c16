// The platform interfaces: everything a screen or a service may ask of the device.
// Screens and services never touch window, localStorage, fetch or timers directly; they go through
// one of these, so the same code runs in the browser, in a unit test and later in a native shell.

/** Query of a page address: name → text, decoded. */
export type Query = Record<string, string>

/** Page events a screen model may handle. A screen implements only those its page needs. */
export interface PageEvents {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  /** A declared title-bar button was tapped; index from 0. */
  onNavigationBarButtonTap?(index: number): unknown
  /** The member confirmed the text of the title bar's search input. */
  onNavigationBarSearchInputConfirmed?(text: string): unknown
  /** System back while the page is on top. Answer true to consume it. */
  onBackPress?(): boolean | void
  onPageScroll?(scrollTop: number): unknown
}

export type PageEventName = keyof PageEvents

/** One open page of the stack. */
export interface PageEntry {
  /** Unique per opened page; a page opened twice gets two entries. */
  readonly key: number
  /** Page address without leading slash, e.g. `pages/product/dh`. */
  readonly route: string
  readonly query: Query
  /** The screen model, once the page has been created. */
  model: object | undefined
  /** Title text currently shown (route title or what the screen set). */
  title: string
  /** Whether the page is the visible one. */
  visible: boolean
}

export type NavOperation = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'

export interface Navigator {
  /** Open a page on top of the stack. A tab page's address switches to that tab. */
  push(url: string): Promise<void>
  /** Close the current page and open the given one in its place. */
  replace(url: string): Promise<void>
  /** Close every page and open the given one as the only one. */
  relaunch(url: string): Promise<void>
  /** Show a tab page, closing every page that is not a tab page. */
  switchTab(url: string): Promise<void>
  /** Close the top n pages (default 1). */
  back(n?: number): Promise<void>
  /** The system back action: asks the top page first (onBackPress), then goes back. */
  backPress(): Promise<void>
  /** The visible page. */
  readonly current: PageEntry | undefined
  /** Open pages, bottom first: the active tab page (or relaunched base), then pushed pages. */
  readonly stack: readonly PageEntry[]
  /** Route of the active tab (the tab bar's selection), or undefined when the base is not a tab page. */
  readonly activeTab: string | undefined
  /** Send a page event to the visible page (title-bar buttons, pull-down, scroll, …). */
  emit<E extends PageEventName>(event: E, ...args: Parameters<NonNullable<PageEvents[E]>>): unknown
  /** Model of the page directly below the visible one. */
  prePage(): object | undefined
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; platform default (1500) when absent */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** default true */
  showCancel?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** Feedback to the member. */
export interface Feedback {
  /** Resolves once the toast is on screen. */
  toast(options: ToastOptions | string): Promise<void>
  /** Resolves true for confirm, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the index chosen, or -1 when dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>
  /** Title of the current page. */
  setTitle(text: string): void
  /** Ends the pull-down refresh indicator of the current page. */
  stopPullDownRefresh(): void
  /** Full-screen picture preview. */
  previewImage(urls: string[], current?: number): void
  /** Full-screen guide pointing at the browser's top-right menu; resolves once the member closed it. */
  guide(options: GuideOptions): Promise<void>
  /** One picture shown large with a hint, for a long press; resolves once the member closed it. */
  showPicture(options: PictureViewOptions): Promise<void>
}

/** Synchronous key-value storage; values are JSON-able. Reading nothing (or a broken value) gives ''. */
export interface KeyValueStorage {
  get(key: string): unknown
  /** false when the storage refused the write */
  set(key: string, value: unknown): boolean
  remove(key: string): boolean
  clear(): void
  keys(): string[]
}

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  /** POST: sent as given (a text body); GET: query record */
  body?: string
  header?: Record<string, string>
  /** 'json' (default) parses the body; 'text' leaves it */
  dataType?: 'json' | 'text'
  /** ms, default 60000 */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when dataType is json and the body parses; otherwise the text */
  data: unknown
  header: Record<string, string>
  /** false when dataType was json but the body did not parse */
  parsed: boolean
}

/** What a failed transport reports. */
export interface TransportFailure {
  errMsg: string
  message: string
}

export interface UploadRequest {
  url: string
  /** a local file path from chooseImage / downloads */
  filePath: string
  name?: string
  formData?: Record<string, string>
  timeout?: number
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  /** Downloads to a local temporary path. */
  download(url: string, timeout?: number): Promise<{ tempFilePath: string; statusCode: number }>
}

/** Timers. Screens use the page-scoped timers of their context, which stop on unload. */
export interface Timers {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
}

/**
 * Where the client runs. The web platform tells the browser's kind from its user agent: a phone
 * browser (Android's Chrome, Edge, Samsung Internet, Firefox, …), a browser of iOS (Safari and the
 * others, all WebKit), WeChat's in-app browser, another app's in-app browser (QQ, Weibo, Alipay,
 * DingTalk, Douyin), or a desktop browser. A native shell reports 'app'.
 */
export type BrowserKind = 'phone' | 'ios' | 'wechat' | 'in-app' | 'desktop' | 'app'

export interface BrowserInfo {
  kind: BrowserKind
  /** the app whose browser this is (kinds 'wechat' and 'in-app'): 'wechat', 'qq', 'weibo', 'alipay', 'dingtalk', 'douyin' */
  app?: string
  /** the device's system */
  os: 'android' | 'ios' | 'other'
  /** opens a link in a named Android app in Chrome's `intent:` form */
  intentLinks: boolean
  /** a system share sheet takes links (`navigator.share`) */
  shareSheet: boolean
  /** … and picture files (`navigator.canShare({ files })`) */
  shareFiles: boolean
}

/**
 * How the device hands things on, decided in one place from where the client runs; the screens ask
 * for it instead of looking at the browser themselves.
 * - `shareLink` / `sharePicture`: through a share provider (WeChat in a native shell), the system share
 *   sheet, the browser's own top-right menu (in-app browsers, which share the page), or without either:
 *   the link copied, the picture saved.
 * - `savePicture`: into the photo album, as a download, through the system share sheet (iOS, whose
 *   "存储图像" puts it into Photos), or shown large for a long press (in-app browsers keep no downloads).
 * - `appLink` (another app's link, e.g. Pinduoduo's): opened in the app named by its package, and
 *   reported as failed when no app took it ('package'); launched by its link ('launch', iOS); blocked
 *   by the browser, so the member opens the page in a real browser ('blocked'); or no such apps at
 *   all, so the web page serves ('web', desktop).
 */
export interface HandOffWays {
  shareLink: 'provider' | 'sheet' | 'menu' | 'copy'
  sharePicture: 'provider' | 'sheet' | 'menu' | 'save'
  savePicture: 'album' | 'download' | 'sheet' | 'long-press'
  appLink: 'package' | 'launch' | 'blocked' | 'web'
}

export interface SystemInfo {
  /** 'android' | 'ios' | other (e.g. 'web') */
  platform: string
  /** the browser the client runs in (absent in a native shell) */
  browser?: BrowserInfo
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
  /** stable device id for this browser */
  uuid: string
  appVersion: string
  appVersionCode: number
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
  mediaType?: Array<'image' | 'video'>
}

export interface ChosenFile {
  path: string
  size: number
  type: string
  name: string
}

/** Options of the full-screen guide that points at the browser's top-right menu. */
export interface GuideOptions {
  /** the main line, e.g. "点击右上角 ··· 发送给朋友或分享到朋友圈" */
  title: string
  /** a second, smaller line */
  detail?: string
  /**
   * the address the browser's menu shares while the guide shows, in place of the page's own (only an
   * address of the page's own site can take its place; another is left out)
   */
  link?: string
}

/** The card a browser's own menu shares for the page: the document's title, description and picture. */
export interface ShareCard {
  title: string
  description: string
  /** address of the picture (PNG or JPEG: the in-app browsers show no SVG) */
  image: string
}

/** A picture shown large on its own, for a long press (the in-app browsers' way to save it). */
export interface PictureViewOptions {
  url: string
  /** the hint under it, e.g. "长按图片保存到相册" */
  hint: string
  /** the picture's accessible name */
  alt?: string
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 link, 2 picture */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface OAuthResult {
  authResult: { access_token: string; openid: string }
  [k: string]: unknown
}

/** A drawing surface that exports itself as a picture. */
export interface DrawingSurface {
  readonly width: number
  readonly height: number
  readonly ctx: CanvasRenderingContext2D
  /** loads a picture (local path or address) for drawImage */
  loadImage(src: string): Promise<CanvasImageSource>
  /** exports as a local picture path */
  toFile(type?: 'image/png' | 'image/jpeg'): Promise<string>
}

/** Native services of the device. */
export interface Native {
  systemInfo(): SystemInfo
  getProvider(service: string): Promise<{ service: string; provider: string[] }>
  oauthLogin(provider: string): Promise<OAuthResult>
  /** Shares through the provider (a native shell) or the system share sheet; a cancelled sheet fails with an errMsg ending in "cancel". */
  share(options: ShareOptions): Promise<void>
  /**
   * Android: open with the named app package; without a package the system picks. Fails when no app
   * took the link (on the web: the page was not hidden soon after).
   */
  openURL(url: string, packageName?: string): Promise<void>
  /** iOS: launch the app that handles the link. Fails when no app took it. */
  launchApp(url: string): Promise<void>
  /** How this device hands things on (a platform without it: see `handOffWays`). */
  ways?(): HandOffWays
  /** Sets the card the browser's own menu shares for this page; null gives the page its own back. */
  setShareCard?(card: ShareCard | null): void
  chooseImage(options?: ChooseImageOptions): Promise<ChosenFile[]>
  saveImageToPhotosAlbum(path: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboard(text: string): Promise<void>
  /** QR code of a text, optionally with a centre picture; answers a local picture path. */
  qrcode(text: string, options?: { size?: number; logo?: string }): Promise<string>
  createSurface(width: number, height: number): DrawingSurface
  /** The local file behind a path made by this platform (uploads need it). */
  fileOf(path: string): Blob | undefined
}

export interface Platform {
  nav: Navigator
  ui: Feedback
  storage: KeyValueStorage
  http: Http
  timers: Timers
  native: Native
  /** diagnostic output only; never secrets */
  log: Pick<Console, 'log' | 'warn' | 'error'>
}
