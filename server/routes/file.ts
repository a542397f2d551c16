// Picture uploads. `getToken` issues a short-lived upload ticket bound to the member and to pictures;
// POST /upload stands in for the object storage: it takes `key`, `token` and `file` (multipart),
// checks both, stores the picture in the data folder and answers its address `imageURL`.
// Stored pictures are served under `cdn` = <origin>/files.
import { Hono } from 'hono'
import type { TokenData } from '../../src/common/request/types'
import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { AppEnv, Deps } from '../context'
import { input, originOf } from '../context'
import { hmac, sameText } from '../crypto'
import { MEMBER_PICTURE_CACHING } from '../http/headers'
import { ApiError, ok } from '../envelope'
import { requireMember } from '../http/session'
import { recordUpload, uploadByKey } from '../uploads'

/**
 * The digits after the dash are the member id, which the upload route compares with the ticket:
 * "1700000000-42" belongs to member 42. With only digits and one dash allowed, a key holds no dot
 * or path separator when it becomes part of a file name.
 */
export const UPLOAD_KEY_RE = /^\d{1,16}-(\d{1,12})$/

/**
 * The ticket is a base64url JSON payload, a dot and an HMAC of that payload. `expires` is in whole
 * seconds while `deps.now()` is in milliseconds: at 1000500 with a lifetime of 600 it is 1000 +
 * 600 = 1600.
 */
export function issueUploadToken(deps: Deps, memberId: number): { token: string; expires: number } {
  const expires = Math.floor(deps.now() / 1000) + deps.settings.uploadTokenTtl
  const payload = Buffer.from(JSON.stringify({ m: memberId, s: 'image', e: expires })).toString('base64url')
  // The "upload:" prefix is part of the signed text, so checkUploadToken has to put the same
  // prefix before the payload or every ticket fails.
  return { token: `${payload}.${hmac(deps.settings.tokenKey, `upload:${payload}`)}`, expires }
}

/** The member an upload token was issued to, or a reason why it is refused. */
export function checkUploadToken(deps: Deps, token: string): { memberId: number } | { error: string } {
  // Exactly two parts are accepted. Even a trailing dot is refused, because "a.b." makes `extra`
  // an empty string rather than undefined.
  const [payload, sig, extra] = token.split('.')
  if (!payload || !sig || extra !== undefined) return { error: '上传凭证无效' }
  // The signature is compared before the payload is decoded, so JSON.parse only receives text that
  // was signed with `tokenKey`.
  if (!sameText(hmac(deps.settings.tokenKey, `upload:${payload}`), sig)) return { error: '上传凭证无效' }
  let claims: { m?: unknown; s?: unknown; e?: unknown }
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return { error: '上传凭证无效' }
  }
  // The checks also narrow the unknown claims to numbers, which the expiry test and the returned
  // member id depend on.
  if (typeof claims.m !== 'number' || claims.s !== 'image' || typeof claims.e !== 'number') return { error: '上传凭证无效' }
  // Back from seconds to milliseconds. A ticket is already expired at the exact moment `e`.
  if (claims.e * 1000 <= deps.now()) return { error: '上传凭证已过期，请重新上传' }
  return { memberId: claims.m }
}

/** Picture kind from the file's first bytes; SVG and other kinds are refused. */
export function sniffPicture(b: Uint8Array): { mime: string; ext: string } | undefined {
  // Reading past the end of the array gives undefined, which equals no byte, so a file shorter
  // than the signature simply doesn't match.
  const at = (i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x)
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' }
  if (at(0, 0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return { mime: 'image/gif', ext: 'gif' }
  // RIFF is a container shared with other formats such as WAV, so the "WEBP" mark at offset 8 is
  // needed too. Bytes 4 to 7 hold a size that varies and are skipped.
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return { mime: 'image/webp', ext: 'webp' }
  return undefined
}

/** The /api operation issuing upload tickets. */
export const fileApi = new Hono<AppEnv>()

fileApi.post('/getToken', requireMember(), (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const type = i.str('type', { label: '文件类型', max: 20 })
  if (type !== undefined && type !== 'image') throw new ApiError('仅支持上传图片')
  const limit = c.get('body').setMimeLimit
  if (limit !== undefined && !(Array.isArray(limit) && limit.every((x) => x === 'image' || x === 'image/*'))) {
    throw new ApiError('仅支持上传图片')
  }
  const { token, expires } = issueUploadToken(deps, c.get('memberId'))
  const origin = originOf(c)
  const data: TokenData = {
    uploadToken: token,
    cdn: `${origin}/files`,
    uploadUrl: `${origin}/upload`,
    expires,
    maxBytes: deps.settings.uploadMaxBytes,
  }
  return ok(c, data)
})

/**
 * The upload route answers with a real HTTP status and the same text under both `error` and
 * `message`, instead of throwing ApiError.
 */
function refuse(c: Context, status: 400 | 401 | 413 | 415, error: string) {
  return c.json({ error, message: error }, status)
}

/** The object-storage stand-in's upload, mounted at /upload. */
export const upload = new Hono<AppEnv>()

upload.post(
  '/',
  async (c, next) => {
    const max = c.get('deps').settings.uploadMaxBytes
    return bodyLimit({ maxSize: max + 64 * 1024, onError: (cc) => refuse(cc, 413, '图片过大') })(c, next)
  },
  async (c) => {
    const deps = c.get('deps')
    let form: Record<string, unknown>
    try {
      form = (await c.req.parseBody()) as Record<string, unknown>
    } catch {
      return refuse(c, 400, '上传格式不正确')
    }
    const key = form.key
    const token = form.token
    const file = form.file
    if (typeof token !== 'string' || token === '') return refuse(c, 401, '缺少上传凭证')
    const checked = checkUploadToken(deps, token)
    if ('error' in checked) return refuse(c, 401, checked.error)
    if (typeof key !== 'string' || !UPLOAD_KEY_RE.test(key)) return refuse(c, 400, '文件名不正确')
    if (Number(UPLOAD_KEY_RE.exec(key)?.[1]) !== checked.memberId) return refuse(c, 401, '上传凭证与文件名不符')
    if (!(file instanceof File)) return refuse(c, 400, '请选择要上传的图片')
    if (file.size > deps.settings.uploadMaxBytes) {
      return refuse(c, 413, `图片不能超过${Math.floor(deps.settings.uploadMaxBytes / 1024 / 1024) || 1}MB`)
    }
    const bytes = new Uint8Array(await file.arrayBuffer())
    if (bytes.length === 0) return refuse(c, 400, '图片内容为空')
    const kind = sniffPicture(bytes)
    if (!kind) return refuse(c, 415, '仅支持 JPG、PNG、GIF、WEBP 格式的图片')

    const fileName = `${key}.${kind.ext}`
    mkdirSync(deps.settings.uploadDir, { recursive: true })
    writeFileSync(path.join(deps.settings.uploadDir, fileName), bytes)
    recordUpload(deps.db, { key, memberId: checked.memberId, mime: kind.mime, size: bytes.length, fileName, at: deps.now() })
    const imageURL = `${originOf(c)}/files/${key}`
    return c.json({ key, imageURL, url: imageURL, size: bytes.length, mimeType: kind.mime })
  },
)

/** The stored pictures, mounted at /files. */
export const storedFiles = new Hono<AppEnv>()

storedFiles.get('/:key', (c) => {
  const key = c.req.param('key')
  if (!UPLOAD_KEY_RE.test(key)) return c.notFound()
  const deps = c.get('deps')
  const row = uploadByKey(deps.db, key)
  if (!row) return c.notFound()
  let data: Buffer
  try {
    data = readFileSync(path.join(deps.settings.uploadDir, row.file_name))
  } catch {
    return c.notFound()
  }
  return c.body(new Uint8Array(data), 200, {
    'Content-Type': row.mime,
    'X-Content-Type-Options': 'nosniff',
    // a member's picture: asked for again on every use, so that no browser cache holds it after a sign-out
    'Cache-Control': MEMBER_PICTURE_CACHING,
  })
})
