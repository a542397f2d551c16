// Before the engine journeys: the app built into a folder of its own, a fresh local service on its own
// port and data folder, and (for WebKit, which has no headless mode) an X server of its own unless
// ENGINES_DISPLAY names one. All of it stops when the journeys end.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findBrowsers } from './browsers'

declare module 'vitest' {
  export interface ProvidedContext {
    base: string
    display: string
    dataDir: string
  }
}

const root = resolve(import.meta.dirname, '..')

function waitForUrl(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms
  return new Promise((done, fail) => {
    const tick = async () => {
      if (child.exitCode !== null) return fail(new Error(`the service stopped (exit ${child.exitCode})`))
      try {
        if ((await fetch(url)).ok) return done()
      } catch { /* not yet */ }
      if (Date.now() > until) return fail(new Error(`${url} did not answer`))
      setTimeout(tick, 200)
    }
    void tick()
  })
}

/** Starts Xvfb on the first free display it finds itself; answers ":<n>". */
function startX(): Promise<{ display: string; x: ChildProcess }> {
  return new Promise((done, fail) => {
    const x = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] })
    let out = ''
    x.on('error', fail)
    x.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('\n')) done({ display: `:${out.trim()}`, x })
    })
    setTimeout(() => fail(new Error('Xvfb did not start')), 10_000)
  })
}

export default async function setup(project: TestProject) {
  const port = Number(process.env.ENGINES_PORT ?? 4329)
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-engines-'))
  const distDir = join(dataDir, 'dist')
  const env = {
    ...process.env, PORT: String(port), QUILLO_DATA_DIR: dataDir, QUILLO_STATIC_DIR: distDir,
    VITE_WX_SIMULATE: '1', VITE_REQUEST_TIMEOUT: '8000',
  }
  const build = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { cwd: root, env, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('the app build failed')
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('the build wrote no index.html')
  const service = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...env, QUILLO_SKIP_BUILD: '1' }, stdio: ['ignore', 'ignore', 'inherit'] })
  const base = `http://127.0.0.1:${port}`
  await waitForUrl(`${base}/`, service, 60_000)

  let x: ChildProcess | undefined
  let display = process.env.ENGINES_DISPLAY ?? ''
  if (!display && findBrowsers().webkit) {
    try {
      ({ display, x } = await startX())
    } catch (err) {
      // no X server to be had: the WebKit journeys are skipped
      console.warn(`[engines] ${String(err)}: the WebKit journeys need an X display (xvfb)`)
    }
  }

  project.provide('base', base)
  project.provide('display', display)
  project.provide('dataDir', dataDir)

  return () => {
    service.kill()
    x?.kill()
    try { rmSync(dataDir, { recursive: true, force: true }) } catch { /* a file still held */ }
  }
}

