// `npm run app:sync`: builds the client for the shells and copies it into the Android and iOS projects
// (`cap sync`: web files, plugin lists, capacitor.config.json; no network, no native toolchain).
//
// In a shell the page is not served by the backend, so the build names the backend's address:
// QUILLO_APP_API_BASE (default http://10.0.2.2:8080/api, the machine running `npm start` as an Android
// emulator sees it). `--no-build` syncs the build already in dist-app/.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const apiBase = process.env.QUILLO_APP_API_BASE || 'http://10.0.2.2:8080/api'

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!process.argv.includes('--no-build')) {
  console.log(`building the client for the shells (backend ${apiBase})`)
  run(bin('vite'), ['build', '--outDir', 'dist-app', '--emptyOutDir', '--logLevel', 'warn'], { VITE_API_BASE: apiBase })
}
run(bin('cap'), ['sync', ...process.argv.slice(2).filter((a) => a !== '--no-build')], { QUILLO_APP_API_BASE: apiBase })
