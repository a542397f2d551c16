// The request layer and the endpoint catalogue: every call to the Quillo backend is a POST of a JSON
// object to `baseUrl` + path, and one result-code policy is applied before a screen sees the answer.
import { platform } from '../../platform'
import { noteOutcome } from '../network'
import { clearMemberPictures } from '../member-pictures'
import { apiBase } from '../api-base'
import type { HttpResponse } from '../../platform/types'
import {
  operationPaths,
  type BodyOf, type DataOf, type Envelope, type HttpFailure, type OperationName,
} from './types'

export * from './types'

const FALLBACK_BASE = 'http://127.0.0.1:8080/api'

/** The backend's address followed by "/api", without a slash at the end. */
export const baseUrl: string = apiBase(import.meta.env?.VITE_API_BASE, typeof location !== 'undefined' ? location.origin : undefined) || FALLBACK_BASE

/**
 * ms; a request without an answer in that time fails as a transport failure. 60000 unless the build
 * setting VITE_REQUEST_TIMEOUT lowers it (the browser journeys that wait for a lost answer do).
 */
export const REQUEST_TIMEOUT = Number(import.meta.env?.VITE_REQUEST_TIMEOUT) > 0 ? Number(import.meta.env.VITE_REQUEST_TIMEOUT) : 60000

const REQUEST_FAILED = '请求失败！'
const UNREADABLE = '服务器返回的数据无法识别'
/** The backend's message for a failed query to JD: never shown. */
const JD_QUERY_FAILED = '京东接口查询失败'
const SIGN_IN_PAGE = '/pages/public/index'

/** A result code as a number: numbers as they are, texts that read as a number converted. */
function codeNumber(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return Number.NaN
}

/** The text of a `message`: the text itself, or the `message` fields of a list joined by ",". */
function messageText(message: unknown): string {
  if (Array.isArray(message)) {
    return message
      .map((m) => (m !== null && typeof m === 'object' ? (m as { message?: unknown }).message : m))
      .map((m) => (m === undefined || m === null ? '' : String(m)))
      .join(',')
  }
  return message === undefined || message === null ? '' : String(message)
}

/** The text shown for a transport failure: its message, or the failure itself as text. */
function failureText(failure: unknown): string {
  if (failure !== null && typeof failure === 'object') {
    const f = failure as { message?: unknown; errMsg?: unknown }
    if (typeof f.message === 'string' && f.message !== '') return f.message
    if (typeof f.errMsg === 'string' && f.errMsg !== '') return f.errMsg
    try {
      return JSON.stringify(failure)
    } catch {
      return String(failure)
    }
  }
  return String(failure)
}

function toast(text: string): void {
  try {
    void platform().ui.toast({ title: text, icon: 'none' }).catch(() => undefined)
  } catch {
    // feedback is best effort; the call's result does not depend on it
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Applies the answer policy; resolves with the envelope or throws the failure value. */
function judge(res: HttpResponse): Envelope {
  if (res.statusCode !== 200) {
    toast(REQUEST_FAILED)
    throw { statusCode: res.statusCode, message: REQUEST_FAILED } satisfies HttpFailure
  }
  if (!res.parsed || !isRecord(res.data)) {
    // a 200 whose body is not an envelope (an error page of a proxy, an empty body…)
    toast(UNREADABLE)
    throw { statusCode: res.statusCode, message: UNREADABLE } satisfies HttpFailure
  }
  const env = res.data as Envelope
  const code = codeNumber(env.code)
  if (code === -1) {
    const text = messageText(env.message)
    if (text !== JD_QUERY_FAILED) toast(text)
    throw env
  }
  if (env.code === 501) {
    toast(messageText(env.message))
    const p = platform()
    try {
      p.storage.clear()
    } catch {
      // storage that cannot be cleared holds nothing we could remove anyway
    }
    void clearMemberPictures()
    void p.nav.push(SIGN_IN_PAGE).catch((err: unknown) => p.log.error(err))
    throw env
  }
  if (code === 3004) {
    toast(messageText(env.message))
    throw env
  }
  if (code === 502) {
    const text = messageText(env.message)
    if (text !== JD_QUERY_FAILED) toast(text)
    throw env
  }
  return env
}

function send(path: string, body: string, method: 'POST' | 'GET'): Promise<HttpResponse> {
  try {
    return platform().http.request({
      url: baseUrl + path,
      method,
      header: { 'content-type': 'application/json' },
      body,
      dataType: 'json',
      timeout: REQUEST_TIMEOUT,
    })
  } catch (err) {
    return Promise.reject(err)
  }
}

// Requests sent at the start, before the page that needs them exists: the first call with the same
// path and body takes the answer (with any call just like it made in the same run of code, as a page
// that asks for the same list twice while it loads). An early request that fails is silent, and the
// call sends its own.
const early = new Map<string, Promise<HttpResponse>>()
const EARLY_KEEP_MS = 15000

/** The same key for the same JSON whatever the order of its fields. */
function earlyKey(path: string, data: unknown): string {
  const sorted = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sorted)
    if (isRecord(v)) return Object.fromEntries(Object.keys(v).sort().map((k) => [k, sorted(v[k])]))
    return v
  }
  return `${path} ${JSON.stringify(sorted(JSON.parse(JSON.stringify(data ?? {}) ?? '{}')))}`
}

/**
 * Holds the answer of a request sent before its screen exists, for the first call with the same path
 * and body; unclaimed answers are dropped after a while. An answer that does not come within the
 * request time-out counts as failed (the call then sends its own).
 */
export function adoptEarly(path: string, data: object, answer: Promise<HttpResponse>): void {
  let key: string
  try {
    key = earlyKey(path, data)
  } catch {
    return
  }
  if (early.has(key)) return
  const held = Promise.race([answer, new Promise<never>((_, fail) => setTimeout(() => fail(new Error('timeout')), REQUEST_TIMEOUT))])
  held.catch(() => undefined)
  early.set(key, held)
  setTimeout(() => { if (early.get(key) === held) early.delete(key) }, EARLY_KEEP_MS)
}

function takeEarly(path: string, data: unknown, method: string): Promise<HttpResponse> | undefined {
  if (!early.size || method !== 'POST') return undefined
  let key: string
  try {
    key = earlyKey(path, data)
  } catch {
    return undefined
  }
  const sent = early.get(key)
  if (sent) queueMicrotask(() => { if (early.get(key) === sent) early.delete(key) })
  return sent
}

/**
 * Sends `data` (copied through its JSON form, so fields without a value drop out) to
 * `baseUrl` + `path` and applies the answer policy. Each call ends exactly once.
 */
export function request<D = unknown>(
  path: string,
  data: object | null | undefined = {},
  method: 'POST' | 'GET' = 'POST',
): Promise<Envelope<D>> {
  let body: string
  try {
    body = JSON.stringify(data ?? {}) ?? '{}'
  } catch (err) {
    return Promise.reject(err)
  }
  const taken = takeEarly(path, data, method)
  // an early answer that did not arrive as an envelope (lost, refused, broken) is asked for again
  const sent = taken
    ? taken.then((res) => (res.statusCode === 200 && res.parsed ? res : send(path, body, method)), () => send(path, body, method))
    : send(path, body, method)
  return sent.then(
    (res) => {
      noteOutcome()
      return judge(res) as Envelope<D>
    },
    (failure: unknown) => {
      noteOutcome(failure)
      toast(failureText(failure))
      throw failure
    },
  ).catch((failure: unknown) => {
    if (failure !== null && typeof failure === 'object') reported.add(failure)
    throw failure
  })
}

// Failures this layer has already shown to the member. A screen that leaves one unhandled has
// nothing more to show, so the app boot keeps such rejections out of the console's error list.
const reported = new WeakSet<object>()

export function isReportedFailure(value: unknown): boolean {
  return value !== null && typeof value === 'object' && reported.has(value)
}

/** An operation of the catalogue: `request` bound to one path. */
export type Operation<K extends OperationName> = (data?: BodyOf<K>) => Promise<Envelope<DataOf<K>>>

function bind<K extends OperationName>(name: K): Operation<K> {
  const path = operationPaths[name]
  return (data) => request<DataOf<K>>(path, data ?? {})
}

export const getHomeBanners = bind('getHomeBanners')
export const getAgreement = bind('getAgreement')
export const register = bind('register')
export const login = bind('login')
export const logout = bind('logout')
export const message = bind('message')
export const sendSmsCode = bind('sendSmsCode')
export const getServiceTypes = bind('getServiceTypes')
export const goodsList = bind('goodsList')
export const getGoodsInfoById = bind('getGoodsInfoById')
export const confrimExchange = bind('confrimExchange')
export const getUserInfoById = bind('getUserInfoById')
export const getUpdate = bind('getUpdate')
export const changePayPassWord = bind('changePayPassWord')
export const changePassWord = bind('changePassWord')
export const getAssetsLog = bind('getAssetsLog')
export const pointsDetailList = bind('pointsDetailList')
export const pointsGive = bind('pointsGive')
export const getToken = bind('getToken')
export const getMyExchangeOrders = bind('getMyExchangeOrders')
export const addAddress = bind('addAddress')
export const delAddress = bind('delAddress')
export const listAddress = bind('listAddress')
export const setDefaultAddress = bind('setDefaultAddress')
export const updataAddress = bind('updataAddress')
export const pddCatsGet = bind('pddCatsGet')
export const pddThemeListGet = bind('pddThemeListGet')
export const pddThemePromUrlGenerate = bind('pddThemePromUrlGenerate')
export const pddGoodsRecommendGet = bind('pddGoodsRecommendGet')
export const pddOptGet = bind('pddOptGet')
export const pddDdkGoodsSearch = bind('pddDdkGoodsSearch')
export const pddDdkGoodsDetail = bind('pddDdkGoodsDetail')
export const pddDdkGromotionUrlGenerate = bind('pddDdkGromotionUrlGenerate')
export const getMyShopOrders = bind('getMyShopOrders')
export const isRegistered = bind('isRegistered')
export const wxLogin = bind('wxLogin')
export const getJDAddressFromAddress = bind('getJDAddressFromAddress')
export const getCity = bind('getCity')
export const getProvince = bind('getProvince')
export const getCounty = bind('getCounty')
export const getTown = bind('getTown')
export const getBetList = bind('getBetList')
export const getBetById = bind('getBetById')
export const betRace = bind('betRace')
export const betHistoryList = bind('betHistoryList')
export const saveFeedback = bind('saveFeedback')
export const getInviteInfo = bind('getInviteInfo')
