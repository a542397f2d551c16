// Reading an /api request's body. Served by @hono/node-server, the body is read straight from Node's
// request: asking Hono's request for its body would build a full web Request (headers, stream, abort
// signal) for every call, which cost more than most of our operations. In-process requests (tests)
// read the standard Request.
import type { IncomingMessage } from 'node:http'
import type { Context } from 'hono'
import { ApiError } from '../envelope'

/** The body as UTF-8 text (a leading byte-order mark dropped, as fetch does), or undefined when it is larger than `limit` bytes. */
export async function bodyText(c: Context, limit: number): Promise<string | undefined> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  if (!incoming || typeof incoming.on !== 'function') return webBodyText(c.req.raw, limit)
  if (Number(incoming.headers['content-length']) > limit) return undefined
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const done = () => {
      incoming.off('data', onData)
      incoming.off('end', onEnd)
      incoming.off('error', onError)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        // answer now; the server drains what is left once the answer is out
        done()
        incoming.pause()
        resolve(undefined)
        return
      }
      chunks.push(chunk)
    }
    const onEnd = () => {
      done()
      resolve(utf8(Buffer.concat(chunks, size)))
    }
    const onError = (err: Error) => {
      done()
      // a browser that breaks off its request is no failure of the service: it gets (if it still
      // listens) a refusal, and nothing is logged
      const brokenOff = (err as NodeJS.ErrnoException).code === 'ECONNRESET' || err.message === 'aborted'
      reject(brokenOff ? new ApiError('请求数据不完整，请重试') : err)
    }
    incoming.on('data', onData)
    incoming.on('end', onEnd)
    incoming.on('error', onError)
  })
}

async function webBodyText(req: Request, limit: number): Promise<string | undefined> {
  if (Number(req.headers.get('content-length')) > limit) return undefined
  if (!req.body) return ''
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > limit) {
      await reader.cancel()
      return undefined
    }
    chunks.push(value)
  }
  return utf8(Buffer.concat(chunks, size))
}

function utf8(bytes: Buffer): string {
  const text = bytes.toString('utf8')
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
}
