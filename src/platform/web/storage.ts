// Local storage of the web platform: synchronous, over localStorage, values kept as JSON.
// Keys of the platform's own (device id, simulated sign-in) carry a prefix and survive `clear()`,
// which empties everything the app stored.
import type { KeyValueStorage } from '../types'

/** Prefix of the platform's own keys; the app's keys never start with it. */
export const DEVICE_KEY_PREFIX = '__quillo_device__:'

/** A Storage held in memory (where the browser keeps none, and for tests). */
export function memoryBacking(): Storage {
  const map = new Map<string, string>()
  return {
    get length() { return map.size },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => { map.delete(k) },
    setItem: (k, v) => { map.set(k, String(v)) },
  }
}

/** localStorage when the browser allows it (private modes may not), else a memory store. */
export function defaultBacking(): Storage {
  try {
    const ls = globalThis.localStorage
    if (ls) {
      const probe = `${DEVICE_KEY_PREFIX}probe`
      ls.setItem(probe, '1')
      ls.removeItem(probe)
      return ls
    }
  } catch {
    // storage disabled
  }
  return memoryBacking()
}

function allKeys(backing: Storage): string[] {
  const keys: string[] = []
  for (let i = 0; i < backing.length; i++) {
    const k = backing.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

export function createWebStorage(backing: Storage = defaultBacking()): KeyValueStorage {
  return {
    get(key) {
      try {
        const raw = backing.getItem(key)
        if (raw === null) return ''
        return JSON.parse(raw) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        const text = JSON.stringify(value)
        if (text === undefined) backing.removeItem(key)
        else backing.setItem(key, text)
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        backing.removeItem(key)
        return true
      } catch {
        return false
      }
    },
    clear() {
      for (const k of allKeys(backing)) {
        if (!k.startsWith(DEVICE_KEY_PREFIX)) backing.removeItem(k)
      }
    },
    keys() {
      return allKeys(backing).filter((k) => !k.startsWith(DEVICE_KEY_PREFIX))
    },
  }
}

/** The platform's own small values (device id …), kept beside the app's storage. */
export function deviceValue(name: string, make: () => string, backing: Storage = defaultBacking()): string {
  const key = DEVICE_KEY_PREFIX + name
  try {
    const v = backing.getItem(key)
    if (v) return v
    const made = make()
    backing.setItem(key, made)
    return made
  } catch {
    return make()
  }
}
