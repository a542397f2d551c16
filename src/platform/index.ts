// The one installed platform. The app boot installs the web platform before anything runs;
// tests install the test double. Services read it at call time, never at import time.
import type { Platform } from './types'

let installed: Platform | undefined
let fallback: (() => Platform) | undefined

export function installPlatform(p: Platform): Platform {
  installed = p
  return p
}

/** Registers the platform made when none was installed (the web boot registers itself). */
export function setFallbackPlatform(make: () => Platform): void {
  fallback = make
}

export function platform(): Platform {
  if (!installed) {
    if (!fallback) throw new Error('no platform installed')
    installed = fallback()
  }
  return installed
}

export function hasPlatform(): boolean {
  return installed !== undefined
}

export type * from './types'
