// The one installed platform. The app boot installs the web platform before anything runs;
// tests install the test double. Services read it at call time, never at import time.
import type { Platform } from './types'
import { createWebPlatform } from './web'

let installed: Platform | undefined
// Without an explicit install (a module used on its own in a browser context), the web platform serves.
let fallback: (() => Platform) | undefined = () => createWebPlatform()

export function installPlatform(p: Platform): Platform {
  installed = p
  return p
}

/** Replaces the platform made when none was installed. */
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
