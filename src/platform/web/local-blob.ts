// A local picture as a Blob, for the services that write or hand on a picture's bytes (loaded on first
// use, not at start).
import { fileOf } from './files'
import { fail } from './native-base'

/** A local picture as a Blob: one the app made or picked, or any address the page can fetch. */
export async function localBlob(path: string): Promise<Blob> {
  const kept = fileOf(path)
  if (kept) return kept
  const res = await fetch(path)
  if (!res.ok) throw fail('getFile:fail', '图片加载失败')
  return res.blob()
}
