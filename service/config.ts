import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The development build settings, read once; the process environment wins over the file. */
function readEnvFile(): Record<string, string> {
  const out: Record<string, string> = {}
  try {
    const text = readFileSync(fileURLToPath(new URL('../.env.development', import.meta.url)), 'utf8')
    for (const line of text.split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
      if (m?.[1] && !line.trimStart().startsWith('#')) out[m[1]] = (m[2] ?? '').replace(/^(['"])(.*)\1$/, '$2')
    }
  } catch {
    // No file: the environment alone decides.
  }
  return out
}

const file = readEnvFile()
const setting = (name: string): string => process.env[name] ?? file[name] ?? ''

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

export const config = {
  aMapKey: setting('VITE_AMAP_KEY'),
  baiduKey: setting('VITE_BAIDU_KEY'),
  updatePublicKey: setting('VITE_UPDATE_PUBLIC_KEY'),
  /** Bytes above which an upload answers HTTP 413 (UPLOAD_LIMIT_BYTES; 10 MB by default). */
  uploadLimit: positive(process.env.UPLOAD_LIMIT_BYTES, 10 * 1024 * 1024),
  /** Where the test signing key of the sample resource packages lives. */
  updateKeyFile: process.env.UPDATE_SIGNING_KEY_FILE ?? fileURLToPath(new URL('./keys/update-signing.test-key', import.meta.url)),
}

/** What the service promises its callers: where it is reached, how long a login lasts, and its budgets. */
export interface Settings {
  /** The origin callers reach the service on: absolute addresses are built on it, and requests from it are its own. */
  publicOrigin: string
  /** The session cookie is sent over https only. */
  cookieSecure: boolean
  /** A session ends after this long without a request… */
  sessionIdleMinutes: number
  /** …and this long after its login, whatever happens. */
  sessionMaxHours: number
  /** Text-message codes issued per hour to one account, and to one mobile number. */
  codeSendsPerHour: number
  /** Wrong codes per day for one account, and for one mobile number, before both are locked. */
  codeFailuresPerDay: number
  /** How long registration and recovery stay locked for them then. */
  codeLockMinutes: number
  /** Codes sent per hour on the asking of one caller (by its address), and in all. */
  codeSendsPerCallerPerHour: number
  codeSendsTotalPerHour: number
  /** Wrong passwords from one caller within a quarter of an hour, over every account. */
  loginFailuresPerCaller: number
  /** The most points one participant may be credited for one help activity. */
  settlementMaxPoints: number
  /** Bytes of uploads kept for one user, and in all. */
  uploadQuotaPerUser: number
  uploadQuotaTotal: number
  /** The demo accounts take their published passwords. */
  demoAccounts: boolean
}

const MB = 1024 * 1024

export function defaultSettings(): Settings {
  return {
    publicOrigin: 'http://localhost',
    cookieSecure: false,
    sessionIdleMinutes: 120,
    sessionMaxHours: 24,
    codeSendsPerHour: 5,
    codeFailuresPerDay: 10,
    codeLockMinutes: 24 * 60,
    codeSendsPerCallerPerHour: 10,
    codeSendsTotalPerHour: 200,
    loginFailuresPerCaller: 20,
    settlementMaxPoints: 100,
    uploadQuotaPerUser: 100 * MB,
    uploadQuotaTotal: 1024 * MB,
    demoAccounts: false,
  }
}

export class SettingError extends Error {}

/** An origin such as "https://app.example.com", without path, query or trailing slash. */
export function parseOrigin(value: string, name = 'PUBLIC_ORIGIN'): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new SettingError(`${name} must be an origin such as https://app.example.com, not ${value}`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new SettingError(`${name} must be an origin such as https://app.example.com, not ${value}`)
  }
  return url.origin
}

export interface Listen {
  host: string
  port: number
  testMode: boolean
}

/** Where the service listens: this machine only, unless HOST names another interface. */
export function listenAddress(env: NodeJS.ProcessEnv): Listen {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingError(`PORT must be a port number, not ${env.PORT}`)
  return { host: env.HOST?.trim() || '127.0.0.1', port, testMode: env.TEST_MODE === '1' }
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new SettingError(`${name} must be a whole number above 0, not ${raw}`)
  return n
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (raw === undefined || raw === '') return fallback
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new SettingError(`${name} must be 1 or 0, not ${env[name]}`)
}

/**
 * The settings from the environment. Without PUBLIC_ORIGIN the service is reached where it listens; the cookie
 * is Secure whenever that origin is https; the demo accounts work in test mode unless DEMO_ACCOUNTS says otherwise.
 */
export function readSettings(env: NodeJS.ProcessEnv, listen: Listen): Settings {
  const d = defaultSettings()
  const shownHost = listen.host === '0.0.0.0' || listen.host === '::' ? 'localhost' : listen.host.includes(':') ? `[${listen.host}]` : listen.host
  const publicOrigin = env.PUBLIC_ORIGIN?.trim() ? parseOrigin(env.PUBLIC_ORIGIN.trim()) : parseOrigin(`http://${shownHost}:${listen.port}`)
  return {
    publicOrigin,
    cookieSecure: flag(env, 'COOKIE_SECURE', publicOrigin.startsWith('https:')),
    sessionIdleMinutes: wholeNumber(env, 'SESSION_IDLE_MINUTES', d.sessionIdleMinutes),
    sessionMaxHours: wholeNumber(env, 'SESSION_MAX_HOURS', d.sessionMaxHours),
    codeSendsPerHour: wholeNumber(env, 'CODE_SENDS_PER_HOUR', d.codeSendsPerHour),
    codeFailuresPerDay: wholeNumber(env, 'CODE_FAILURES_PER_DAY', d.codeFailuresPerDay),
    codeLockMinutes: wholeNumber(env, 'CODE_LOCK_MINUTES', d.codeLockMinutes),
    codeSendsPerCallerPerHour: wholeNumber(env, 'CODE_SENDS_PER_CALLER_PER_HOUR', d.codeSendsPerCallerPerHour),
    codeSendsTotalPerHour: wholeNumber(env, 'CODE_SENDS_TOTAL_PER_HOUR', d.codeSendsTotalPerHour),
    loginFailuresPerCaller: wholeNumber(env, 'LOGIN_FAILURES_PER_CALLER', d.loginFailuresPerCaller),
    settlementMaxPoints: wholeNumber(env, 'SETTLEMENT_MAX_POINTS', d.settlementMaxPoints),
    uploadQuotaPerUser: wholeNumber(env, 'UPLOAD_QUOTA_PER_USER_MB', d.uploadQuotaPerUser / MB) * MB,
    uploadQuotaTotal: wholeNumber(env, 'UPLOAD_QUOTA_TOTAL_MB', d.uploadQuotaTotal / MB) * MB,
    demoAccounts: flag(env, 'DEMO_ACCOUNTS', listen.testMode),
  }
}
