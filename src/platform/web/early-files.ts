// Files the start script in index.html fetched for the page in the address (src/start/start-script.ts): the
// first download of the same address takes one up instead of fetching it again.
const early = new Map<string, Promise<Blob | undefined>>()

const key = (url: string): string => {
  try {
    return new URL(url, location.href).href
  } catch {
    return url
  }
}

/** Hands over a file fetched early; `file` answers undefined (or fails) when it could not be fetched. */
export function adoptEarlyFile(url: string, file: Promise<Blob | undefined>): void {
  file.catch(() => undefined)
  early.set(key(url), file)
}

/** The early file of `url`, once: undefined when there is none or it could not be fetched. */
export async function takeEarlyFile(url: string): Promise<Blob | undefined> {
  const k = key(url)
  const file = early.get(k)
  if (!file) return undefined
  early.delete(k)
  return file.catch(() => undefined)
}
