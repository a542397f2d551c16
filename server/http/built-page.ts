// What the service takes from the built client's page: its own inline scripts (allowed by hash in the
// page's policy) and its entry's preload links, read again whenever the file changes.
import { readFileSync, statSync } from 'node:fs'
import { entryPreloadLinks, inlineScriptSources } from './headers'

/** What the service takes from the built client's page, read again when the file changes. */
export function builtPage(file: string): () => { inlineScripts: readonly string[]; preloadLinks?: string } {
  const none = { inlineScripts: [] as string[] }
  let known = ''
  let facts: { inlineScripts: readonly string[]; preloadLinks?: string } = none
  return () => {
    if (!file) return none
    let stamp = ''
    try {
      const st = statSync(file)
      stamp = `${st.ino}:${st.size}:${st.mtimeMs}`
    } catch {
      stamp = ''
    }
    if (stamp === known) return facts
    known = stamp
    const html = stamp ? readFileSync(file, 'utf8') : ''
    facts = html ? { inlineScripts: inlineScriptSources(html), preloadLinks: process.env.QUILLO_NO_LINK ? undefined : entryPreloadLinks(html) } : none
    return facts
  }
}
