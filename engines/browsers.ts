// Where the engines are: settings first, then the PATH and Debian's folders.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * `command -v` exits with a failure for an unknown name, which makes execSync throw; the catch
 * turns that, like an empty answer, into undefined.
 */
function onPath(name: string): string | undefined {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || undefined
  } catch {
    return undefined
  }
}

/**
 * Skips candidates that are unset, empty or not on disk, so a setting that names no existing file
 * falls through to the next place.
 */
const first = (...paths: Array<string | undefined>) => paths.find((p) => p && existsSync(p))

export function findBrowsers() {
  const driver = first(process.env.WEBKIT_DRIVER_PATH, onPath('WebKitWebDriver'))
  const mini = first(
    process.env.WEBKIT_BROWSER_PATH,
    ...['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']
      .flatMap((lib) => ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map((v) => `${lib}/${v}/MiniBrowser`)),
  )
  const firefox = first(process.env.FIREFOX_PATH, onPath('firefox-esr'), onPath('firefox'))
  return {
    webkit: driver && mini ? { driver, browser: mini } : undefined,
    firefox,
  }
}
