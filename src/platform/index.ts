// The one installed platform. The app boot installs the web platform before anything runs;
// tests install the test double. Services read it at call time, never at import time.
import type { Platform } from './types'

let installed: Platform | undefined

export function installPlatform(p: Platform): Platform {
  installed = p
  return p
}

export function platform(): Platform {
  if (!installed) throw new Error('no platform installed: the app boot installs the web platform, a test the test double')
  return installed
}

export type * from './types'
