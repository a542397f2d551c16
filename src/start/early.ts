// What a page opened by its address needs first, started by the entry before the shell is built: its
// view's files, the demo data it shows (./pages.ts), and the answers of the requests the start script
// sent for it (./start-script.ts), handed to the request layer, which gives each to the page's first call
// with the same path and body, and the files it fetched, handed to the platform's downloads.
import { adoptEarly } from '../common/request'
import { hashPage } from '../platform/address'
import { readAnswer } from '../platform/web/http'
import { adoptEarlyFile } from '../platform/web/early-files'
import { loadDemoData } from '../app/demo-data'
import { routeByPath, viewLoader } from '../app/routes'

/** Per page address, the demo data sets its start shows: ./pages.ts's `demoSets`, given by the build
 * (vite.config.ts), so that the entry does not carry the whole table. */
declare const __QUILLO_DEMO_SETS__: Record<string, string[]>

interface SentEarly { path: string; body: object; answer: Promise<Response> }
interface FetchedEarly { url: string; file: Promise<Blob | undefined> }

/** Takes up what the start script began for the page in the URL hash `hash`. */
export function startEarly(hash: string): void {
  const sent = (window as unknown as { __quilloEarly?: SentEarly[] }).__quilloEarly
  for (const s of Array.isArray(sent) ? sent : []) {
    const answer = s.answer.then((res) => readAnswer(res, 'json'))
    adoptEarly(s.path, s.body, answer)
  }
  const files = (window as unknown as { __quilloEarlyFiles?: FetchedEarly[] }).__quilloEarlyFiles
  for (const f of Array.isArray(files) ? files : []) adoptEarlyFile(f.url, f.file)
  const { path } = hashPage(hash)
  if (!path || !routeByPath.has(path)) return
  viewLoader(path)?.().catch(() => undefined)
  const sets = __QUILLO_DEMO_SETS__
  for (const name of Object.hasOwn(sets, path) ? sets[path] : []) loadDemoData(name).catch(() => undefined)
}
