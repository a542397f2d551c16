// `cap sync` on the committed shells, in a copy of them: it needs no network and no native toolchain
// (it copies the web build and writes the plugin lists and the configuration), so it runs in CI, where
// the native builds cannot. The committed projects must be the ones a sync writes.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const PLUGINS = ['@capacitor-community/media', '@capacitor/app', '@capacitor/app-launcher', '@capacitor/camera', '@capacitor/device', '@capacitor/filesystem', '@capacitor/keyboard', '@capacitor/preferences', '@capacitor/share', '@capacitor/splash-screen', '@capacitor/status-bar']

let work: string
let sync: ReturnType<typeof spawnSync>

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'quillo-cap-sync-'))
  for (const f of ['capacitor.config.ts', 'package.json', 'tsconfig.json']) cpSync(join(ROOT, f), join(work, f))
  // (what a build leaves in the projects is not copied: the sync writes it)
  const notBuilt = (src: string) => !/[/\\](build|\.gradle|Pods|public)([/\\]|$)/.test(src.slice(ROOT.length))
  cpSync(join(ROOT, 'android'), join(work, 'android'), { recursive: true, filter: notBuilt })
  cpSync(join(ROOT, 'ios'), join(work, 'ios'), { recursive: true, filter: notBuilt })
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir')
  mkdirSync(join(work, 'dist-app'))
  writeFileSync(join(work, 'dist-app', 'index.html'), '<!doctype html><html><head><title>Quillo</title></head><body></body></html>')
  sync = spawnSync(join(ROOT, 'node_modules', '.bin', 'cap'), ['sync'], { cwd: work, encoding: 'utf8', env: { ...process.env, CI: '1' } })
}, 60_000)

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true })
})

const read = (p: string) => readFileSync(join(work, p), 'utf8')
/** (the copy reaches node_modules through a link, so its paths to the plugins differ by the folders between) */
const samePaths = (text: string) => text.replace(/(['"])(\.\.\/)+([\w.-]+\/)*?node_modules\//g, '$1node_modules/')

describe('cap sync of the shells', () => {
  it('succeeds without a native toolchain and copies the web build into both projects', () => {
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0)
    expect(existsSync(join(work, 'android/app/src/main/assets/public/index.html'))).toBe(true)
    expect(existsSync(join(work, 'ios/App/App/public/index.html'))).toBe(true)
  })

  it('writes the configuration: the app, native HTTP and cookies, the splash in the app\'s red', () => {
    for (const p of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(read(p))
      expect(config).toMatchObject({
        appId: 'com.quillo.app',
        appName: 'Quillo',
        plugins: { CapacitorHttp: { enabled: true }, CapacitorCookies: { enabled: true }, SplashScreen: { backgroundColor: '#e22928' } },
      })
    }
  })

  it('lists every plugin in both projects, as the committed projects do', () => {
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>
    expect(android.map((p) => p.pkg).sort()).toEqual(PLUGINS)
    const gradle = read('android/capacitor.settings.gradle')
    expect(samePaths(gradle)).toBe(samePaths(readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8')))
    const pods = read('ios/App/Podfile')
    expect(samePaths(pods)).toBe(samePaths(readFileSync(join(ROOT, 'ios/App/Podfile'), 'utf8')))
    for (const pkg of PLUGINS) expect(gradle).toContain(pkg.replace('/', '-').replace('@', ''))
  })
})
