// Storage in the shell. The app's keys are kept twice: in the WebView's localStorage, the quick copy the
// platform reads synchronously, and in the native preferences (@capacitor/preferences), which survive
// the system clearing the WebView's data. The preferences are read back into localStorage before the
// first screen (restoreKept), so a sign-in outlives a cleared WebView.
import type { KeyValueStorage } from '../types'

/** What the storage needs of the native preferences (the plugin's own calls, texts only). */
export interface KeptValues {
  set(key: string, value: string): Promise<unknown>
  remove(key: string): Promise<unknown>
  clear(): Promise<unknown>
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
}

/** Wraps the WebView's storage so that every write is also kept natively. */
export function createShellStorage(quick: KeyValueStorage, kept: KeptValues, onError: (err: unknown) => void = () => undefined): KeyValueStorage {
  const later = (work: Promise<unknown>) => void work.catch(onError)
  return {
    get: (key) => quick.get(key),
    keys: () => quick.keys(),
    set(key, value) {
      const ok = quick.set(key, value)
      const text = JSON.stringify(value)
      if (text === undefined) later(kept.remove(key))
      else later(kept.set(key, text))
      return ok
    },
    remove(key) {
      const ok = quick.remove(key)
      later(kept.remove(key))
      return ok
    },
    clear() {
      quick.clear()
      later(kept.clear())
    },
  }
}

/**
 * Copies the natively kept values into the quick copy, which the native side holds authoritatively:
 * every write went to both. Answers how many keys were restored.
 */
export async function restoreKept(kept: KeptValues, quick: Pick<Storage, 'setItem' | 'getItem'>): Promise<number> {
  let restored = 0
  for (const key of await kept.keys()) {
    const text = await kept.get(key)
    if (text === null) continue
    try {
      JSON.parse(text)
    } catch {
      continue
    }
    if (quick.getItem(key) !== text) {
      quick.setItem(key, text)
      restored++
    }
  }
  return restored
}
