// Browser journeys: Debian's Chromium (never a downloaded browser) at phone size, against the built app
// and a fresh local service started on its own port and data folder.
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (p) return p
    } catch { /* not on PATH */ }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH')
}

const port = Number(process.env.E2E_PORT ?? 4319)
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'quillo-e2e-'))
process.env.E2E_DATA_DIR = dataDir // workers see the same folder
// the journeys' build goes to a folder of its own, so it never overwrites the dist/ of `npm start`
const distDir = process.env.E2E_DIST_DIR ?? join(dataDir, 'dist')
process.env.E2E_DIST_DIR = distDir

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://127.0.0.1:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    // a short request time-out so the journeys that lose an answer see the time-out quickly
    env: { PORT: String(port), QUILLO_DATA_DIR: dataDir, QUILLO_STATIC_DIR: distDir, VITE_WX_SIMULATE: '1', VITE_REQUEST_TIMEOUT: '8000' },
  },
})
