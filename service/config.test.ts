// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listenAddress, readSettings, type Settings } from './config.ts'

/**
 * Both readers get the same env, since the default origin is built from the listening address. The
 * env is passed in, so the variables of the machine running the tests have no effect.
 */
const settingsOf = (env: NodeJS.ProcessEnv) => readSettings(env, listenAddress(env))

describe('where the service listens and how it calls itself', () => {
  it.each([
    ['production mode', {}, '127.0.0.1', 'http://127.0.0.1:8080'],
    ['test mode', { TEST_MODE: '1', PORT: '18080' }, '127.0.0.1', 'http://127.0.0.1:18080'],
    ['every interface, when HOST says so', { HOST: '0.0.0.0' }, '0.0.0.0', 'http://localhost:8080'],
    ['an IPv6 address', { HOST: '::1', PORT: '9000' }, '::1', 'http://[::1]:9000'],
    ['behind a proxy with a public origin', { HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://volunteer.example.com/' }, '0.0.0.0', 'https://volunteer.example.com'],
  ])('%s', (_name, env, host, origin) => {
    expect(listenAddress(env).host).toBe(host)
    expect(settingsOf(env).publicOrigin).toBe(origin)
  })

  it.each([
    ['a path', 'https://volunteer.example.com/app'],
    ['a query', 'https://volunteer.example.com/?x=1'],
    ['another scheme', 'ftp://volunteer.example.com'],
    ['no address at all', 'volunteer.example.com'],
    ['credentials', 'https://user:pw@volunteer.example.com'],
  ])('refuses a public origin with %s', (_name, value) => {
    expect(() => settingsOf({ PUBLIC_ORIGIN: value })).toThrow(/PUBLIC_ORIGIN/)
  })
})

describe('what the settings turn on', () => {
  // The Secure flag follows the origin's scheme unless COOKIE_SECURE decides, and the demo
  // accounts follow TEST_MODE unless DEMO_ACCOUNTS does. The quota is given in megabytes and kept
  // in bytes: 2 becomes 2,097,152.
  it.each<[string, NodeJS.ProcessEnv, Partial<Settings>]>([
    ['a plain http origin: no Secure cookie, no demo accounts', {}, { cookieSecure: false, demoAccounts: false }],
    ['an https origin: the cookie is Secure', { PUBLIC_ORIGIN: 'https://volunteer.example.com' }, { cookieSecure: true }],
    ['an https origin with the flag turned off', { PUBLIC_ORIGIN: 'https://volunteer.example.com', COOKIE_SECURE: '0' }, { cookieSecure: false }],
    ['Secure asked for on http (a TLS proxy in front)', { COOKIE_SECURE: '1' }, { cookieSecure: true }],
    ['test mode: the demo accounts', { TEST_MODE: '1' }, { demoAccounts: true }],
    ['test mode without the demo accounts', { TEST_MODE: '1', DEMO_ACCOUNTS: '0' }, { demoAccounts: false }],
    ['production mode asking for the demo accounts', { DEMO_ACCOUNTS: 'true' }, { demoAccounts: true }],
    ['budgets and lifetimes', { CODE_FAILURES_PER_DAY: '3', SESSION_IDLE_MINUTES: '15', UPLOAD_QUOTA_PER_USER_MB: '2' }, { codeFailuresPerDay: 3, sessionIdleMinutes: 15, uploadQuotaPerUser: 2 * 1024 * 1024 }],
  ])('%s', (_name, env, expected) => {
    expect(settingsOf(env)).toMatchObject(expected)
  })

  // One value for each way to be wrong: zero, a fraction, a word for a number, an unclear flag,
  // and a port above 65535.
  it.each([
    ['SESSION_MAX_HOURS', '0'],
    ['CODE_SENDS_PER_HOUR', '2.5'],
    ['LOGIN_FAILURES_PER_CALLER', 'many'],
    ['DEMO_ACCOUNTS', 'maybe'],
    ['PORT', '70000'],
  ])('refuses %s=%s by name', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // variable at fault.
    expect(() => settingsOf({ [name]: value })).toThrow(name)
  })
})
