// What a page opened by its address needs first, started before the shell is built: its view's files,
// the demo data it shows, and the answers of the requests the start script in index.html sent for it
// (src/early-start.ts), handed to the request layer, which gives each to the page's first call with
// the same path and body, and the files it fetched, handed to the platform's downloads.
import { adoptEarly } from '../common/request'
import { resolveAddress } from '../platform/navigator'
import { readAnswer } from '../platform/web/http'
import { adoptEarlyFile } from '../platform/web/early-files'
import { loadDemoData } from './demo-data'
import { demoSets } from './demo-sets'
import { routeByPath, viewLoader } from './routes'

interface SentEarly { path: string; body: object; answer: Promise<Response> }
interface FetchedEarly { url: string; file: Promise<Blob | undefined> }

export function startEarly(address: string): void {
  const sent = (window as unknown as { __quilloEarly?: SentEarly[] }).__quilloEarly
  const { path } = resolveAddress('/' + address)
  for (const s of Array.isArray(sent) ? sent : []) {
    const answer = s.answer.then((res) => readAnswer(res, 'json'))
    adoptEarly(s.path, s.body, answer)
  }
  const files = (window as unknown as { __quilloEarlyFiles?: FetchedEarly[] }).__quilloEarlyFiles
  for (const f of Array.isArray(files) ? files : []) adoptEarlyFile(f.url, f.file)
  if (!address || !routeByPath.has(path)) return
  viewLoader(path)?.().catch(() => undefined)
  for (const name of Object.hasOwn(demoSets, path) ? demoSets[path] : []) loadDemoData(name).catch(() => undefined)
}
