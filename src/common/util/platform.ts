// Platform wrappers: the device's services as operations that answer asynchronously, succeeding
// with a value or failing with one. Where the web has no such service, they fail with a clear record.
import { platform } from '../../platform'
import type { ChooseImageOptions, HttpResponse, OAuthResult, SystemInfo } from '../../platform/types'
import { baseUrl } from '../request'
import { webOrigin } from '../api-base'

/** A failure of a wrapper whose service the platform lacks or refused. */
export interface WrapperFailure {
  errMsg?: string
  message: string
  [k: string]: unknown
}

const TIMEOUT = 60000

function pageOrigin(): string {
  return webOrigin(typeof location !== 'undefined' ? location.origin : undefined) ?? 'http://127.0.0.1:8080'
}

/** WeChat's API host for the OAuth profile request (a local stand-in when sign-in is simulated). */
export const wxApiBase: string = (
  import.meta.env?.VITE_WX_API_BASE
  || (import.meta.env?.VITE_WX_SIMULATE === '1' ? `${pageOrigin()}/dev/wx` : 'https://api.weixin.qq.com')
).replace(/\/+$/, '')

/** The text shared with the backend for signing WeChat sign-in requests. Never log it. */
export const signText: string = import.meta.env?.VITE_QUILLO_SIGN_TEXT || 'quillo-dev-sign!'

/** Runs a platform call, turning a synchronous throw into a failed result. */
function call<T>(fn: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(fn())
  } catch (err) {
    return Promise.reject(err)
  }
}

/** The device id: MD5 of the device's uuid. Fails with nothing. */
export function getSytemInfo(): Promise<string> {
  return call(async () => {
    const uuid = platform().native.systemInfo().uuid
    const { md5Hex } = await import('./md5')
    return md5Hex(uuid)
  }).catch(() => Promise.reject(undefined))
}

/** The platform's system information. */
export function wxGetSytemInfo(): Promise<SystemInfo> {
  return call(() => platform().native.systemInfo())
}

/** Sign-in with a provider; the answer's `authResult` carries `access_token` and `openid`. */
export function login(provider = 'weixin'): Promise<OAuthResult> {
  return call(() => platform().native.oauthLogin(provider))
}

/** A plain toast. */
export function toast(title = ''): Promise<void> {
  return call(() => platform().ui.toast({ title, icon: 'none' }))
}

/** Asks for the permission "scope." + name: true when granted; fails with false. */
export function authorize(name: string): Promise<true> {
  // the web grants permissions per request in the browser's own prompts, not by scope
  void name
  return Promise.reject(false)
}

/** The permission settings (`authSetting`). */
export function getSetting(): Promise<Record<string, boolean>> {
  return Promise.reject<Record<string, boolean>>({ errMsg: 'getSetting:fail not supported', message: '获取用户授权信息失败' })
}

/** Opens the permission settings page. */
export function openSetting(withSubscriptions = false): Promise<unknown> {
  void withSubscriptions
  return Promise.reject({ errMsg: 'openSetting:fail not supported', message: '当前环境不支持打开权限设置' })
}

/** The member's profile from the provider "weixin". */
export function getUserInfo(): Promise<unknown> {
  return Promise.reject({ errMsg: 'getUserInfo:fail not supported', message: '获取用户信息失败' })
}

/** The phone's position. */
export function getLocation(): Promise<unknown> {
  return Promise.reject({ errMsg: 'getLocation:fail not supported', message: '获取地理位置失败' })
}

/** Calls a number with the phone's dialler. */
export function makePhoneCall(phoneNumber: string): Promise<true> {
  return call(() => platform().native.makePhoneCall(String(phoneNumber))).then(() => true as const)
}

/** Sets the current page's title. */
export function setNavigationBarTitle(title: string): Promise<true> {
  return call(() => platform().ui.setTitle(title)).then(() => true as const)
}

/** A WeChat Pay order as the backend issues it. */
export interface PayOrder {
  create_time: string | number
  nonce_str: string
  prepay_id: string
  sign: string
  [k: string]: unknown
}

/** The WeChat Pay request made from an order. */
export function paymentRequestOf(order: PayOrder) {
  return {
    provider: 'wxpay',
    timeStamp: String(order.create_time),
    nonceStr: order.nonce_str,
    package: `prepay_id=${order.prepay_id}`,
    signType: 'MD5',
    paySign: order.sign,
  }
}

/** A WeChat Pay payment for an order. */
export function requestPayment(order: PayOrder): Promise<true> {
  void paymentRequestOf(order)
  return Promise.reject({ errMsg: 'requestPayment:fail not supported', message: '当前环境不支持微信支付' })
}

/** Picks pictures (and videos) from the album or the camera. */
export function chooseMedia(
  count = 9,
  mediaType: ChooseImageOptions['mediaType'] = ['image', 'video'],
  sourceType: ChooseImageOptions['sourceType'] = ['camera', 'album'],
  sizeType: ChooseImageOptions['sizeType'] = ['original', 'compressed'],
) {
  return call(() => platform().native.chooseImage({ count, mediaType, sourceType, sizeType })).then((files) => ({
    type: mediaType && mediaType.length === 1 ? mediaType[0] : 'mix',
    tempFiles: files.map((f) => ({
      tempFilePath: f.path,
      size: f.size,
      fileType: f.type.startsWith('video/') ? 'video' : 'image',
    })),
  }))
}

/** Uploads a local file to the base URL followed by `path`. */
export function uploadFile(
  path: string,
  filePath: string,
  formData: Record<string, string> = {},
  name = 'file',
): Promise<HttpResponse> {
  return call(() => platform().http.upload({ url: baseUrl + path, filePath, formData, name, timeout: TIMEOUT }))
}

/** Downloads an address; answers the local temporary path. */
export function downloadFile(url: string): Promise<string> {
  return call(() => platform().http.download(url, TIMEOUT)).then((res) => {
    if (res.statusCode !== 200 || !res.tempFilePath) {
      return Promise.reject({ errMsg: 'downloadFile:fail', statusCode: res.statusCode, message: '下载失败' })
    }
    return res.tempFilePath
  })
}

/** Saves a local picture into the photo album. */
export function saveImageToPhotosAlbum(filePath: string): Promise<true> {
  return call(() => platform().native.saveImageToPhotosAlbum(filePath)).then(() => true as const)
}

/** The providers of a service, e.g. "oauth". */
export function getProvider(service: string): Promise<{ service: string; provider: string[] }> {
  return call(() => platform().native.getProvider(service))
}

/** Options of a raw HTTP request. */
export interface RawRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** GET: sent as the query; POST: sent as the body (records as JSON) */
  data?: Record<string, unknown> | string
  dataType?: 'json' | 'text'
  header?: Record<string, string>
  timeout?: number
}

function queryOf(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&')
}

/** A raw HTTP request; answers the platform's raw answer (`statusCode`, `data`, `header`). */
export function request(options: RawRequestOptions): Promise<HttpResponse> {
  const method = options.method ?? 'GET'
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = typeof options.data === 'string' ? options.data : options.data ? queryOf(options.data) : ''
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  }
  return call(() => platform().http.request({
    url,
    method,
    body,
    header: options.header,
    dataType: options.dataType ?? 'json',
    timeout: options.timeout ?? TIMEOUT,
  }))
}

/** Downloads a picture; answers its local path (a path containing "json" counts as a failure). */
export function getNetworkImage(url: string): Promise<string> {
  return call(() => platform().http.download(url, TIMEOUT)).then((res) => {
    if (res.statusCode !== 200 || !res.tempFilePath) {
      return Promise.reject({ errMsg: 'downloadFile:fail', statusCode: res.statusCode, message: '图片下载失败' })
    }
    if (res.tempFilePath.includes('json')) return Promise.reject(res.tempFilePath)
    return res.tempFilePath
  })
}
