// A module fetched on first use: every call shares the one fetch, and after a failed fetch the next
// call tries again.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let arriving: Promise<T> | undefined
  return () => (arriving ??= load().catch((err: unknown) => {
    arriving = undefined
    throw err
  }))
}
