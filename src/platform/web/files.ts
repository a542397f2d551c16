// Local files of the web platform: pictures picked, drawn or downloaded live as Blobs behind
// object URLs; the URL is the "local path" the app passes around.
const files = new Map<string, Blob>()

/** Keeps a Blob and answers its local path. */
export function keepFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The Blob behind a local path made here. */
export function fileOf(path: string): Blob | undefined {
  return files.get(path)
}

/** Forgets a local path and frees its memory. */
export function dropFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}
