// Uploading one picture: a fresh ticket from the backend (`getToken`) for every picture, then the
// object-storage upload under the key "<ms>-<member id>". The uploader and the avatar screen share it.
import type { ScreenContext } from '../../app/screen'
import type { Id, TokenData } from '../../common/request/types'
import { uploadToStorage } from './storage'

/** Region code of the storage service the tickets are issued for. */
export const STORAGE_REGION = 'SCN'

/** Storage key of a picture: the time in ms, "-", the member's id. */
export function storageKey(now: number, memberId: Id | undefined): string {
  return `${now}-${memberId ?? ''}`
}

/** The same key with the time cut down to whole seconds (it ends in 000). */
export function secondKey(now: number, memberId: Id | undefined): string {
  return storageKey(Math.floor(now / 1000) * 1000, memberId)
}

/** The text to show for a failure: its message (a list of messages joined by ","), else the failure itself. */
export function failureText(err: unknown, fallback = '上传失败'): string {
  if (typeof err === 'string') return err || fallback
  if (err && typeof err === 'object') {
    const m = (err as { message?: unknown }).message
    if (typeof m === 'string' && m !== '') return m
    if (Array.isArray(m)) {
      const text = m.map((x) => (x && typeof x === 'object' ? (x as { message?: unknown }).message : x))
        .filter((x) => x !== undefined && x !== null && x !== '').join(',')
      if (text) return text
    }
    const e = (err as { errMsg?: unknown }).errMsg
    if (typeof e === 'string' && e !== '') return e
  }
  return fallback
}

/** Whether a picker failure is the member closing the picker. */
export function isCancel(err: unknown): boolean {
  const e = err && typeof err === 'object' ? (err as { errMsg?: unknown }).errMsg : undefined
  return typeof e === 'string' && /cancel/i.test(e)
}

/** Asks the backend for an upload ticket; fails with the service's message when it is refused. */
export async function getUpdateParams(ctx: Pick<ScreenContext, 'api' | 'session'>): Promise<TokenData> {
  const res = await ctx.api.getToken({ id: ctx.session.userInfo.id, type: 'image', setMimeLimit: ['image'] })
  const data = res.data as TokenData | null | undefined
  if (!data || typeof data.uploadToken !== 'string' || data.uploadToken === '') {
    throw { message: typeof res.message === 'string' && res.message ? res.message : '获取上传凭证失败' }
  }
  return data
}

/**
 * Uploads the local picture at `path`; answers the stored picture's address. The key is made from
 * the time once the ticket is there (`keyOf`; by default "<ms>-<member id>").
 */
export async function uploadImage(
  ctx: Pick<ScreenContext, 'api' | 'session' | 'timers'>,
  path: string,
  keyOf: (now: number) => string = (now) => storageKey(now, ctx.session.userInfo.id),
): Promise<string> {
  const ticket = await getUpdateParams(ctx)
  const { imageURL } = await uploadToStorage(path, {
    region: STORAGE_REGION,
    domain: String(ticket.cdn ?? ''),
    key: keyOf(ctx.timers.now()),
    uptoken: ticket.uploadToken,
  })
  return imageURL
}
