// Member pictures the service worker kept for a start without a network (avatars, uploaded photos) go
// when the session ends: the next member on this phone must not be shown them.
import { MEMBER_PICTURES_CACHE } from './cache-names'

/** Empties the member pictures' cache (best effort; a browser without caches has none). */
export function clearMemberPictures(): Promise<void> {
  if (typeof caches === 'undefined') return Promise.resolve()
  return caches.delete(MEMBER_PICTURES_CACHE).then(() => undefined, () => undefined)
}
