// Test fixture: the local service started as its own process (server/main.ts under tsx) on a free port
// and a data folder, with everything it prints captured. Used by the tests that need a real process:
// crash safety, what the logs hold, and requests over real HTTP.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

export function tempDataDir(prefix = 'quillo-child-'): string {
  return mkdtempSync(path.join(tmpdir(), prefix))
}

export interface ChildService {
  proc: ChildProcess
  port: number
  dataDir: string
  origin: string
  /** Everything the process printed so far (stdout and stderr). */
  output(): string
  /** Resolves when the process has ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
  alive(): boolean
  /** SIGKILL, then wait for the end. */
  kill(): Promise<void>
  /** SIGTERM (the service closes its database), then wait for the end. */
  stop(): Promise<void>
}

/**
 * Starts server/main.ts and waits until it listens (its "running at" line), or, with `wait: false`,
 * answers at once.
 */
export async function startService(
  opts: { dataDir?: string; port?: number; env?: Record<string, string>; wait?: boolean } = {},
): Promise<ChildService> {
  const dataDir = opts.dataDir ?? tempDataDir()
  const port = opts.port ?? (await freePort())
  const chunks: string[] = []
  // One process (node with tsx's loader), not the tsx command, which runs the service in a child of its
  // own that a SIGKILL to the command would leave running. Its own process group, so that a kill
  // reaches anything it may start.
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      QUILLO_HOST: '127.0.0.1',
      QUILLO_DATA_DIR: dataDir,
      QUILLO_STATIC_DIR: '',
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  proc.stdout?.setEncoding('utf8')
  proc.stderr?.setEncoding('utf8')
  proc.stdout?.on('data', (d: string) => chunks.push(d))
  proc.stderr?.on('data', (d: string) => chunks.push(d))
  let ended = false
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    proc.on('exit', (code, signal) => {
      ended = true
      resolve({ code, signal })
    })
  })
  const signal = (name: NodeJS.Signals) => {
    if (ended || proc.pid === undefined) return
    try {
      process.kill(-proc.pid, name)
    } catch {
      proc.kill(name)
    }
  }
  const origin = `http://127.0.0.1:${port}`
  const child: ChildService = {
    proc,
    port,
    dataDir,
    origin,
    output: () => chunks.join(''),
    exited,
    alive: () => !ended,
    async kill() {
      signal('SIGKILL')
      await exited
    },
    async stop() {
      signal('SIGTERM')
      await exited
    },
  }
  if (opts.wait === false) return child
  const deadline = Date.now() + 60_000
  while (!/is running at/.test(child.output())) {
    if (ended) throw new Error(`the service ended before it listened:\n${child.output()}`)
    if (Date.now() > deadline) {
      await child.kill()
      throw new Error(`the service did not start in time:\n${child.output()}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  return child
}

/** A client over real HTTP that keeps its own cookies, like a browser tab would. */
/** Applies a response's Set-Cookie lines to a cookie jar (an empty or expired one removes it); answers what was set. */
export function keepCookies(jar: Map<string, string>, res: Response): Array<[string, string]> {
  const set: Array<[string, string]> = []
  for (const line of res.headers.getSetCookie()) {
    const [pair] = line.split(';')
    const eq = pair.indexOf('=')
    const name = pair.slice(0, eq)
    const value = pair.slice(eq + 1)
    if (value === '' || /max-age=0/i.test(line)) jar.delete(name)
    else {
      jar.set(name, value)
      set.push([name, value])
    }
  }
  return set
}

export class HttpClient {
  cookies = new Map<string, string>()
  /** Every session token the service ever set for this client. */
  tokens: string[] = []
  constructor(readonly origin: string) {}

  async raw(pathname: string, init: RequestInit = {}): Promise<Response> {
    const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) }
    if (this.cookies.size) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ')
    const res = await fetch(this.origin + pathname, { ...init, headers })
    for (const [name, value] of keepCookies(this.cookies, res)) if (name === 'quillo_session') this.tokens.push(value)
    return res
  }

  async post<D = any>(apiPath: string, body: unknown = {}): Promise<{ httpStatus: number; code: number; message: string; status: number; data: D; [k: string]: unknown }> {
    const res = await this.raw(`/api${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return { ...(await res.json()), httpStatus: res.status }
  }

  /** The latest SMS code the development outbox holds for a phone. */
  async smsCode(phone: string): Promise<string> {
    const res = await fetch(`${this.origin}/dev/sms?phone=${phone}`)
    const { code } = (await res.json()) as { code: string | null }
    if (!code) throw new Error(`no SMS code for ${phone}`)
    return code
  }
}
