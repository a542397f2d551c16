// The media services (sharing, the clipboard, picking, saving and QR codes, ./native-media) load on
// first use, or when the browser is idle after start-up (preloadMedia): the first screen needs none.
// Share sheets, file pickers and the clipboard want the tap that asked for them to be recent, so the
// boot fetches them early.
import { loadOnce } from './load-once'

export type Media = typeof import('./native-media')

export const media = loadOnce((): Promise<Media> => import('./native-media'))

/** Fetches the media services ahead of their first use; settles either way. */
export function preloadMedia(): Promise<void> {
  return media().then(() => undefined, () => undefined)
}
