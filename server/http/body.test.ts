/*
 * Runs the same two cases against both readers inside bodyText: over a loopback server, where the
 * body comes from Node's own request, and in process through app.request, where there is no such
 * request and the standard one is read. Both ways reach one /echo route that answers with the text
 * or a tooLarge mark, so the expectations are shared. The server has to be listening before origin
 * can be filled in, which beforeAll waits for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve, type ServerType } from '@hono/node-server'
import { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { bodyText } from './body'

const LIMIT = 1024
const app = new Hono()
app.post('/echo', async (c) => {
  const text = await bodyText(c, LIMIT)
  return c.json(text === undefined ? { tooLarge: true } : { text })
})

let server: ServerType
let origin = ''
beforeAll(async () => {
  await new Promise<void>((ready) => {
    server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => ready())
  })
  // Port 0 lets the system pick a free port, so the real number can be read only once the
  // listening callback has fired.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

const post = (body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(`${origin}/echo`, { method: 'POST', body, headers, duplex: 'half' } as RequestInit).then((r) => r.json())

describe.each([
  ['over a real socket', (body: BodyInit, headers?: Record<string, string>) => post(body, headers)],
  ['in process', (body: BodyInit, headers: Record<string, string> = {}) =>
    Promise.resolve(app.request('/echo', { method: 'POST', body, headers, duplex: 'half' } as RequestInit)).then((r) => r.json())],
])('the request body %s', (_, send) => {
  it('arrives as text, Chinese and a byte-order mark included', async () => {
    expect(await send('{"a":"积沙成塔"}')).toEqual({ text: '{"a":"积沙成塔"}' })
    expect(await send(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toEqual({ text: '{}' })
    expect(await send('')).toEqual({ text: '' })
  })

  it('larger than the limit is refused, declared or streamed, and the answer still comes', async () => {
    expect(await send('x'.repeat(LIMIT + 1))).toEqual({ tooLarge: true })
    // A stream declares no length, so only the running count can refuse it: the third chunk of 512
    // bytes brings it to 1536, over 1024.
    const chunks = new ReadableStream<Uint8Array>({
      start(ctl) {
        for (let i = 0; i < 4; i++) ctl.enqueue(new TextEncoder().encode('y'.repeat(LIMIT / 2)))
        ctl.close()
      },
    })
    expect(await send(chunks)).toEqual({ tooLarge: true })
    // Exactly 1024 bytes still passes, because both readers refuse only what is greater than the
    // limit.
    expect(await send('x'.repeat(LIMIT))).toEqual({ text: 'x'.repeat(LIMIT) })
  })
})
