// The session store: the signed-in member's record, shared by every screen. Screens that show it
// update as soon as `login` or `logout` changes it.
import { reactive } from 'vue'
import { platform } from '../platform'
import type { SessionUser } from '../common/request/types'
import { STORAGE_KEYS } from './keys'
import { clearMemberPictures } from '../common/member-pictures'

export { STORAGE_KEYS } from './keys'
export type { StorageKey } from './keys'

export interface SessionStore {
  /** true while a member is signed in */
  hasLogin: boolean
  /** the member record as the sign-in answer delivered it; `{}` while signed out, never absent */
  userInfo: SessionUser
  /** opens a session with a member record and keeps it for the next start */
  login(record: SessionUser): void
  /** ends the session and forgets the stored record */
  logout(): void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export const session: SessionStore = reactive<SessionStore>({
  hasLogin: false,
  userInfo: {},
  login(record: SessionUser) {
    // a session record that is not a record would break every screen reading `userInfo.id`
    const user = isRecord(record) ? record : {}
    session.userInfo = user
    session.hasLogin = true
    try {
      platform().storage.set(STORAGE_KEYS.userInfo, user)
    } catch {
      // the running session stays open; only the next start will not find it
    }
  },
  logout() {
    session.hasLogin = false
    session.userInfo = {}
    try {
      platform().storage.remove(STORAGE_KEYS.userInfo)
    } catch {
      // nothing stored that we could remove
    }
    void clearMemberPictures()
  },
})

/** The stored session record, when it is a record whose `id` is present and not 0 or empty. */
export function storedSession(): SessionUser | undefined {
  let stored: unknown
  try {
    stored = platform().storage.get(STORAGE_KEYS.userInfo)
  } catch {
    return undefined
  }
  if (!isRecord(stored)) return undefined
  const id = stored.id
  if (id === undefined || id === null || id === 0 || id === '' || id === false || Number.isNaN(id)) return undefined
  return stored as SessionUser
}

/** Start-up: reopens the stored session, if there is a valid one. Answers whether it did. */
export function restoreSession(): boolean {
  const stored = storedSession()
  if (!stored) return false
  session.login(stored)
  return true
}
