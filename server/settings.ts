// Settings of the local service. Every value comes from an environment variable with a
// development default; secrets are never printed.
import path from 'node:path'

/** Signing text shared with the client build (VITE_QUILLO_SIGN_TEXT) for development. */
export const DEV_SIGN_TEXT = 'quillo-dev-sign!'
/** Key for upload tickets and promotion-link signatures in development. */
export const DEV_TOKEN_KEY = 'quillo-dev-token-key-change-me'

export interface Settings {
  /** Interface the service listens on. */
  host: string
  port: number
  /** Folder holding the database and the uploaded pictures. */
  dataDir: string
  /** Folder of uploaded pictures (inside dataDir unless set). */
  uploadDir: string
  /** Development mode: the SMS outbox and the simulated WeChat profile routes are on. */
  dev: boolean
  /** 16 ASCII characters appended to the WeChat sign-in parameters before hashing. */
  signText: string
  /** HMAC key for upload tickets and promotion links. */
  tokenKey: string
  /** Largest picture accepted by the upload route, in bytes. */
  uploadMaxBytes: number
  /** Lifetime of an upload ticket, in seconds. */
  uploadTokenTtl: number
  /** Lifetime of a sign-in session, in seconds. */
  sessionTtl: number
  /** Origin used for absolute addresses in answers; empty = the request's own origin. */
  publicOrigin: string
  /** Mark the session cookie Secure (set when served over HTTPS). */
  secureCookies: boolean
  /** Folder of the built client served at "/" (empty = none). */
  staticDir: string
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`)
  return n
}

export function isValidSignText(text: string): boolean {
  return /^[\x20-\x7e]{16}$/.test(text)
}

/** Reads the settings from an environment (process.env by default). */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const dataDir = path.resolve(cwd, env.QUILLO_DATA_DIR || '.data')
  const signText = env.QUILLO_SIGN_TEXT ?? DEV_SIGN_TEXT
  if (!isValidSignText(signText)) {
    throw new Error('QUILLO_SIGN_TEXT must be exactly 16 printable ASCII characters')
  }
  return {
    host: env.QUILLO_HOST || '127.0.0.1',
    port: int(env.PORT, 8080, 'PORT'),
    dataDir,
    uploadDir: env.QUILLO_UPLOAD_DIR ? path.resolve(cwd, env.QUILLO_UPLOAD_DIR) : path.join(dataDir, 'uploads'),
    dev: env.NODE_ENV !== 'production',
    signText,
    tokenKey: env.QUILLO_TOKEN_KEY || DEV_TOKEN_KEY,
    uploadMaxBytes: int(env.QUILLO_UPLOAD_MAX_BYTES, 5 * 1024 * 1024, 'QUILLO_UPLOAD_MAX_BYTES'),
    uploadTokenTtl: int(env.QUILLO_UPLOAD_TOKEN_TTL, 600, 'QUILLO_UPLOAD_TOKEN_TTL'),
    sessionTtl: int(env.QUILLO_SESSION_TTL, 30 * 24 * 3600, 'QUILLO_SESSION_TTL'),
    publicOrigin: (env.QUILLO_PUBLIC_ORIGIN || '').replace(/\/+$/, ''),
    secureCookies: env.QUILLO_COOKIE_SECURE === '1',
    staticDir: env.QUILLO_STATIC_DIR === undefined ? path.resolve(cwd, 'dist') : env.QUILLO_STATIC_DIR,
  }
}

/** Settings for tests: development mode, no static folder, uploads in the given folder. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: '',
    uploadDir: '',
    dev: true,
    signText: DEV_SIGN_TEXT,
    tokenKey: 'test-token-key',
    uploadMaxBytes: 1024 * 1024,
    uploadTokenTtl: 600,
    sessionTtl: 30 * 24 * 3600,
    publicOrigin: '',
    secureCookies: false,
    staticDir: '',
    ...overrides,
  }
}

/** Names of settings still on their development secrets (for a warning in production). */
export function defaultSecretsInUse(s: Settings): string[] {
  const names: string[] = []
  if (s.signText === DEV_SIGN_TEXT) names.push('QUILLO_SIGN_TEXT')
  if (s.tokenKey === DEV_TOKEN_KEY) names.push('QUILLO_TOKEN_KEY')
  return names
}
