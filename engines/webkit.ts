// WebKit through WebKitGTK's W3C WebDriver server (WebKitWebDriver) driving MiniBrowser: the few
// WebDriver commands the journeys use, written with fetch.
import { spawn, type ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { helpers, type Driver, type PageScript } from './driver'

/**
 * The key under which a WebDriver answer holds an element reference; the value beside it is the id
 * that the /element/<id>/ paths below take.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

interface WebKitOptions {
  /** WebKitWebDriver */
  driverPath: string
  /** MiniBrowser */
  browserPath: string
  /**
   * The local port the server is told to listen on, and the one each command is sent to.
   */
  port: number
  display: string
  /** MiniBrowser's user agent (its own, a desktop Linux one, when absent) */
  userAgent?: string
}

/**
 * Sends one command and unwraps the `value` of its answer. An error answer is recognised by its
 * body, not by the HTTP status, and becomes an exception, so callers need no check of their own.
 */
async function call(base: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = (await res.json()) as { value: any }
  // The truthiness test comes first because null is a normal value and `in` would throw on it.
  if (answer.value && typeof answer.value === 'object' && 'error' in answer.value) {
    throw new Error(`WebDriver ${method} ${path}: ${answer.value.error}: ${answer.value.message}`)
  }
  return answer.value
}

/**
 * The inner arrow function lets the script use `return` as a function body does. `arguments` is
 * put into `args` outside it, so `args[0]` is the first argument passed.
 */
const wrap = (script: PageScript) => `${helpers}\nconst args = arguments;\nreturn (() => { ${script} })()`

export async function openWebKit(options: WebKitOptions): Promise<Driver> {
  const server: ChildProcess = spawn(options.driverPath, [`--port=${options.port}`], {
    env: { ...process.env, DISPLAY: options.display },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${options.port}`
  for (let i = 0; ; i++) {
    try {
      const status = await call(base, 'GET', '/status')
      if (status) break
    } catch {
      // The pause is 100 ms, so the 102nd failed try gives up after a little over ten seconds.
      if (i > 100) throw new Error('WebKitWebDriver did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  const created = await call(base, 'POST', '/session', {
    capabilities: {
      alwaysMatch: {
        'webkitgtk:browserOptions': {
          binary: options.browserPath,
          args: ['--automation', ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : [])],
        },
      },
    },
  })
  const s = `/session/${created.sessionId}`
  const size = { width: 447, height: 812 }
  // the window is made as big as it takes for the page itself to be that size
  await call(base, 'POST', `${s}/window/rect`, { x: 0, y: 0, width: size.width, height: size.height })
  await call(base, 'POST', `${s}/url`, { url: 'about:blank' })
  // Sent without the helpers, as it needs none. If a 447 × 812 window leaves a page of 447 × 765,
  // the next command asks for a height of 812 + 47 = 859.
  const inner = await call(base, 'POST', `${s}/execute/sync`, { script: 'return [innerWidth, innerHeight]', args: [] })
  await call(base, 'POST', `${s}/window/rect`, {
    width: size.width + (size.width - inner[0]),
    height: size.height + (size.height - inner[1]),
  })

  const run = (script: PageScript, args: unknown[]) => call(base, 'POST', `${s}/execute/sync`, { script: wrap(script), args })
  // Answers the element's id, not the element. A script that finds nothing returns null, which is
  // turned into an error here, before a click or typing is sent.
  async function element(script: PageScript, args: unknown[]): Promise<string> {
    const found = await run(script, args)
    if (!found || typeof found !== 'object' || !(ELEMENT in found)) throw new Error(`no element for: ${script}`)
    return found[ELEMENT] as string
  }

  return {
    name: 'webkit',
    size,
    async goto(url) { await call(base, 'POST', `${s}/url`, { url }) },
    async reload() { await call(base, 'POST', `${s}/refresh`, {}) },
    async back() { await call(base, 'POST', `${s}/back`, {}) },
    url: () => call(base, 'GET', `${s}/url`),
    run: (script, ...args) => run(script, args),
    async clickFound(script, ...args) {
      const id = await element(script, args)
      await call(base, 'POST', `${s}/element/${id}/click`, {})
    },
    async typeFound(script, text, ...args) {
      const id = await element(script, args)
      await call(base, 'POST', `${s}/element/${id}/value`, { text })
    },
    async chooseFile(script, path) {
      const id = await element(script, [])
      // A file input takes the path as if it were typed, so no file dialog opens.
      await call(base, 'POST', `${s}/element/${id}/value`, { text: path })
    },
    async screenshot(path) {
      const png = await call(base, 'GET', `${s}/screenshot`)
      writeFileSync(path, Buffer.from(png as string, 'base64'))
    },
    // WebKitWebDriver passes no console or script errors on
    errors: () => [],
    async close() {
      // A failure to end the session is swallowed so that the server process is still stopped
      // below.
      try { await call(base, 'DELETE', s) } catch { /* the browser is gone already */ }
      server.kill()
    },
  }
}
