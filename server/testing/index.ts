// Test fixture: a fresh in-memory service with a controllable clock, and clients that keep their own
// session cookie. Requests go through app.request, never a port.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { DEMO_PASSWORD, seedDatabase } from '../db/seed'
import { testSettings, type Settings } from '../settings'
import { DevOutbox } from '../sms-gateway'
import { keepCookies } from './child'

export interface Answer<D = any> {
  httpStatus: number
  code: number | string
  message: string
  status: number
  data: D
  msg?: string
  [k: string]: unknown
}

export class Client {
  cookies = new Map<string, string>()
  constructor(private readonly service: Service) {}

  private cookieHeader(): Record<string, string> {
    // Without cookies the header is left out, not sent empty.
    if (this.cookies.size === 0) return {}
    return { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') }
  }

  keep(res: Response): void {
    keepCookies(this.cookies, res)
  }

  async raw(pathname: string, init: RequestInit = {}): Promise<Response> {
    // app.request runs the app's handler directly; the host only completes the URL. The caller's
    // headers are spread last, so a `cookie` given there wins over the jar. They must be a plain
    // object, as spreading a Headers instance yields nothing.
    const res = await this.service.app.request(`http://127.0.0.1${pathname}`, {
      ...init,
      headers: { ...this.cookieHeader(), ...(init.headers as Record<string, string> | undefined) },
    })
    this.keep(res)
    return res
  }

  /** POSTs a JSON body (or a raw text) to /api + path. */
  async post<D = any>(apiPath: string, body: unknown = {}): Promise<Answer<D>> {
    // A string goes out as it is, so a test can send malformed JSON.
    const res = await this.raw(`/api${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    const json = (await res.json()) as Answer<D>
    // httpStatus comes after the spread, so a field of that name in the body can't hide the real
    // status.
    return { ...json, httpStatus: res.status }
  }

  async login(content: string, password = DEMO_PASSWORD): Promise<Answer> {
    // raw keeps the cookies of the answer, so later requests of this client are signed in. A
    // refused login doesn't throw; callers check the answer.
    return this.post('/user/login', { content, password })
  }
}

export interface Service {
  app: ReturnType<typeof createApp>
  db: DB
  settings: Settings
  sms: DevOutbox
  /** Milliseconds since the epoch, as the service sees it. */
  now: number
  advance(ms: number): void
  client(): Client
  /** The latest SMS code sent to a phone. */
  code(phone: string): string
  /** A signed-in client of a member. */
  member(phone: string): Promise<Client>
}

export async function makeService(opts: { seed?: boolean; now?: number; settings?: Partial<Settings> } = {}): Promise<Service> {
  const db = openDatabase(':memory:')
  // A new upload folder per service keeps tests apart; opts.settings comes last and can override
  // it.
  const settings = testSettings({ uploadDir: mkdtempSync(path.join(tmpdir(), 'quillo-test-')), ...opts.settings })
  const sms = new DevOutbox()
  const service: Service = {
    db,
    settings,
    sms,
    now: opts.now ?? Date.now(),
    // Uses `this`, so call it as service.advance(ms); detached from the object it would fail.
    advance(ms) {
      this.now += ms
    },
    app: undefined as unknown as ReturnType<typeof createApp>,
    // Clients hold the service and look up its app on each request, so `app` may be filled in
    // later.
    client: () => new Client(service),
    code(phone) {
      const code = sms.latest(phone)
      if (!code) throw new Error(`no SMS code for ${phone}`)
      return code
    },
    async member(phone) {
      const c = new Client(service)
      // Signs in with the demo password, so it suits members who have that one.
      const a = await c.login(phone)
      if (a.status !== 200) throw new Error(`sign-in of ${phone} failed: ${a.message}`)
      return c
    },
  }
  if (opts.seed !== false) await seedDatabase(db, settings, service.now)
  // The clock is read from the service at each call, so advance, or setting `now`, takes effect at
  // once.
  service.app = createApp({ db, settings, sms, now: () => service.now })
  return service
}
