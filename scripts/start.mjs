// npm start: builds the client into dist/ (unless QUILLO_SKIP_BUILD=1), then starts the local
// service, which serves dist/ and /api on one origin (see the README, "Local service").
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

const skip = process.env.QUILLO_SKIP_BUILD === '1'
if (!skip) {
  console.log('[start] building the client (vite build)…')
  const vite = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite')
  // QUILLO_STATIC_DIR names the folder the service serves; the build writes there (default dist/)
  const outDir = process.env.QUILLO_STATIC_DIR ? ['--outDir', path.resolve(root, process.env.QUILLO_STATIC_DIR), '--emptyOutDir'] : []
  const build = spawnSync(vite, ['build', '--logLevel', 'warn', ...outDir], { stdio: 'inherit', env: process.env })
  if (build.status !== 0) {
    console.error('[start] the client build failed')
    process.exit(build.status ?? 1)
  }
} else if (!existsSync(path.join(path.resolve(root, process.env.QUILLO_STATIC_DIR || 'dist'), 'index.html'))) {
  console.warn('[start] QUILLO_SKIP_BUILD=1 but dist/index.html is missing: only /api will answer')
}

// The service is TypeScript; tsx compiles it on the fly in this same process.
const { register } = await import('tsx/esm/api')
register()
await import(pathToFileURL(path.join(root, 'server', 'main.ts')).href)
