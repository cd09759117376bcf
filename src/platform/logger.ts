// The one way to the console. Everything written here is redacted first: passwords, text-message, sign and
// exchange codes, identity numbers, mobile numbers and positions never reach the console, whatever a caller passes.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export interface Logger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
  /** A logger whose lines carry a short source tag, e.g. `logger.scope('ajax')` writes "[qv:ajax]". */
  scope(tag: string): Logger
}

export const REDACTED = '[redacted]'
const MAX_DEPTH = 8

// Key names compared in lower case. "username" is the resident identity number in this system.
const SECRET_KEYS = new Set([
  'password', 'passwd', 'pwd', 'code', 'smscode', 'signcode', 'exchangecode', 'verifycode', 'validcode',
  'checkcode', 'authcode', 'captcha', 'idcard', 'idno', 'idnumber', 'username', 'mobile', 'phone', 'tel',
  'telephone', 'lat', 'lon', 'lng', 'latitude', 'longitude', 'location', 'position', 'coords',
  'authorization', 'cookie', 'token',
])
// Key fragments that mark a secret wherever they stand in a name (newPassword, userMobile, idCardNo, certId,
// detailAddress, ...): an identity number of any kind of certificate, and where a person lives, are personal.
const SECRET_KEY_PARTS = ['password', 'passwd', 'pwd', 'mobile', 'phone', 'idcard', 'certid', 'address']

// Positions under compound names, told by their camel-case ending (signStartLon, signEndLat, userLatitude, ...),
// so that words merely ending in those letters (salon, flat) are left alone.
const POSITION_SUFFIX = /[a-z0-9](?:Lat|Lon|Lng|Latitude|Longitude|Location|Position)$/

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  return SECRET_KEYS.has(k) || SECRET_KEY_PARTS.some((part) => k.includes(part)) || POSITION_SUFFIX.test(key)
}

// Names of secret fields as they appear inside texts: JSON ("password":"x"), forms (password=x), messages.
const TEXT_KEY =
  '(?:[a-z]*(?:password|passwd|pwd|mobile|phone|idcard|certid|address)[a-z]*|(?:sms|sign|exchange|verify|valid|check|auth)?code|username|latitude|longitude|lat|lon|lng|location|position|authorization|token)'
// Each pattern keeps what stands before it in a group of its own (the start or a character that cannot belong to
// a name), since the oldest web views the app supports know no lookbehind.
// key, separator (JSON, escaped JSON or form), then a quoted value or a bare token
const TEXT_PAIR = new RegExp(
  `(^|[^a-z0-9_])(${TEXT_KEY})(\\\\?"?\\s*[:=]\\s*)(\\\\?"(?:[^"\\\\]|\\\\.)*?\\\\?"|[^"&,;\\s}\\]]+)`,
  'gi',
)
// The same pairs under compound position names; case-sensitive, as the camel-case ending is what tells them.
const TEXT_POSITION_PAIR = new RegExp(
  `(^|[^A-Za-z0-9_])([a-z][A-Za-z0-9]*[a-z0-9](?:Lat|Lon|Lng|Latitude|Longitude|Location|Position))(\\\\?"?\\s*[:=]\\s*)(\\\\?"(?:[^"\\\\]|\\\\.)*?\\\\?"|[^"&,;\\s}\\]]+)`,
  'g',
)
const ID_NUMBER = /(^|[^0-9A-Za-z])\d{17}[\dXx](?![0-9A-Za-z])/g
const MOBILE = /(^|\D)1\d{10}(?!\d)/g
const CODE_AFTER_LABEL = /((?:验证码|校验码|签到码|签退码|兑换码|短信码)[\s"'：:=是为]{0,4})\d{6}(?!\d)/g
const CODE_AFTER_NAME = /(^|[^a-z])((?:sms|sign|exchange|verify|valid|check|auth)?code[\s"'：:=是为]{0,4})\d{6}(?!\d)/gi
const LON_LAT = /-?\d{1,3}\.\d+\s*,\s*-?\d{1,3}\.\d+/g

function maskPair(_m: string, lead: string, key: string, sep: string, value: string): string {
  const quote = value.startsWith('\\"') ? '\\"' : value.startsWith('"') ? '"' : ''
  return `${lead}${key}${sep}${quote}${REDACTED}${quote}`
}

/** Redacts the secrets a free text may carry. */
export function redactText(text: string): string {
  return text
    .replace(LON_LAT, REDACTED)
    .replace(TEXT_PAIR, maskPair)
    .replace(TEXT_POSITION_PAIR, maskPair)
    .replace(CODE_AFTER_LABEL, (_m, label: string) => `${label}${REDACTED}`)
    .replace(CODE_AFTER_NAME, (_m, lead: string, name: string) => `${lead}${name}${REDACTED}`)
    .replace(ID_NUMBER, (_m, lead: string) => `${lead}${REDACTED}`)
    .replace(MOBILE, (_m, lead: string) => `${lead}${REDACTED}`)
}

/** A redacted copy of any value, safe to print: secret keys are masked at any depth, texts are scanned. */
export function redact(value: unknown): unknown {
  return walk(value, new WeakSet<object>(), 0)
}

function walk(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? `[function ${value.name || 'anonymous'}]` : value
  }
  if (seen.has(value)) return '[circular]'
  if (depth >= MAX_DEPTH) return '[deep]'
  seen.add(value)
  try {
    if (value instanceof Date) return value
    if (value instanceof Error) {
      const out: Record<string, unknown> = { name: value.name, message: redactText(value.message) }
      if (value.stack) out.stack = redactText(value.stack)
      copyEntries(value as unknown as Record<string, unknown>, out, seen, depth)
      return out
    }
    if (Array.isArray(value)) return value.map((item) => walk(item, seen, depth + 1))
    if (value instanceof Map) {
      return Object.fromEntries(
        [...value.entries()].map(([k, v]) => [String(k), isSecretKey(String(k)) ? REDACTED : walk(v, seen, depth + 1)]),
      )
    }
    if (value instanceof Set) return [...value].map((item) => walk(item, seen, depth + 1))
    if (typeof Blob !== 'undefined' && value instanceof Blob) return `[blob ${value.size} bytes]`
    const out: Record<string, unknown> = {}
    copyEntries(value as Record<string, unknown>, out, seen, depth)
    return out
  } finally {
    seen.delete(value)
  }
}

function copyEntries(from: Record<string, unknown>, to: Record<string, unknown>, seen: WeakSet<object>, depth: number) {
  for (const key of Object.keys(from)) {
    let item: unknown
    try {
      item = from[key]
    } catch {
      item = '[unreadable]'
    }
    to[key] = isSecretKey(key) ? REDACTED : walk(item, seen, depth + 1)
  }
}

const debugOn = !import.meta.env.PROD

function write(level: LogLevel, tag: string, args: unknown[]): void {
  if (level === 'debug' && !debugOn) return
  const line = [tag, ...args.map(redact)]
  if (level === 'error') console.error(...line)
  else if (level === 'warn') console.warn(...line)
  else if (level === 'info') console.info(...line)
  else console.debug(...line)
}

function create(tag: string): Logger {
  return {
    debug: (...args) => write('debug', tag, args),
    info: (...args) => write('info', tag, args),
    warn: (...args) => write('warn', tag, args),
    error: (...args) => write('error', tag, args),
    scope: (sub) => create(`[qv:${sub}]`),
  }
}

export const logger: Logger = create('[qv]')
