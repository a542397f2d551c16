/*
 * Runs the shell storage over an in-memory WebView store and in-memory preferences, then empties
 * or spoils one side to see what restoreKept brings back.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage, memoryBacking } from '../web/storage'
import { createShellStorage, restoreKept, type KeptValues } from './storage'

const memoryStorage = memoryBacking

/**
 * Keeps the preferences in a Map that the tests can inspect and fill directly; a missing key
 * answers null, as KeptValues asks.
 */
function preferences(): KeptValues & { map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    set: async (k, v) => { map.set(k, v) },
    remove: async (k) => { map.delete(k) },
    clear: async () => { map.clear() },
    keys: async () => [...map.keys()],
    get: async (k) => map.get(k) ?? null,
  }
}

describe('storage in the shell', () => {
  it('keeps every write natively and reads it back after the WebView lost its storage', async () => {
    const webView = memoryStorage()
    const prefs = preferences()
    const storage = createShellStorage(createWebStorage(webView), prefs)
    storage.set('userInfo', { id: 10001, nickname: '小沙' })
    storage.set('good_key', ['纸巾', '牛奶'])
    storage.set('addressData', { id: 3 })
    storage.remove('addressData')
    await Promise.resolve()
    expect([...prefs.map.keys()].sort()).toEqual(['good_key', 'userInfo'])

    // Only the quick copy is lost, as when the system clears the WebView's data.
    webView.clear()
    expect(createWebStorage(webView).get('userInfo')).toBe('')
    // Two, not three: addressData was removed from both copies, so it must not come back.
    expect(await restoreKept(prefs, webView)).toBe(2)
    const again = createShellStorage(createWebStorage(webView), prefs)
    expect(again.get('userInfo')).toEqual({ id: 10001, nickname: '小沙' })
    expect(again.get('good_key')).toEqual(['纸巾', '牛奶'])
    // nothing to restore when both agree
    expect(await restoreKept(prefs, webView)).toBe(0)
  })

  it('clears the native copy with the quick one (a 501 answer), and skips a broken kept value', async () => {
    const webView = memoryStorage()
    const prefs = preferences()
    const storage = createShellStorage(createWebStorage(webView), prefs)
    storage.set('userInfo', { id: 1 })
    storage.clear()
    await Promise.resolve()
    expect(prefs.map.size).toBe(0)
    // Written past the storage, since set would only produce valid JSON. The text fails
    // JSON.parse, so restoreKept neither counts it nor copies it.
    prefs.map.set('delArray', '[1,')
    expect(await restoreKept(prefs, webView)).toBe(0)
    expect(webView.getItem('delArray')).toBeNull()
  })
})
