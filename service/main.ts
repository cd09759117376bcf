/*
 * Starts the HTTP service: it turns the environment and command line into a listen address and
 * settings, builds the app from them and serves it until a signal ends the process. The listen
 * address is read first because the settings take their fallback origin and demo default from it.
 * A bad setting ends the process with status 1 before a port is opened. The bare import stands
 * first so that it runs before the app's modules are evaluated.
 */
import './timezone.ts'
import { serve } from '@hono/node-server'
import { createApp } from './app.ts'
import { listenAddress, readSettings, SettingError, type Listen, type Settings } from './config.ts'
import { DEMO_LOGINS } from './seed/users.ts'

// `--demo-accounts` asks for the demo logins as DEMO_ACCOUNTS=1 does (npm start passes it).
const env = process.argv.includes('--demo-accounts') ? { ...process.env, DEMO_ACCOUNTS: '1' } : process.env
let listen: Listen
let settings: Settings
try {
  listen = listenAddress(env)
  settings = readSettings(env, listen)
} catch (err) {
  console.error(err instanceof SettingError ? err.message : err)
  process.exit(1)
}
const { host, port, testMode } = listen
const staticDir = process.env.STATIC_DIR ?? 'dist'

const app = createApp({ testMode, staticDir, settings })

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : info.address.includes(':') ? `[${info.address}]` : info.address
  console.log(`志愿Qarvel stand-in service on http://${shown}:${info.port}/${testMode ? ' (test mode)' : ''}`)
  console.log(`  serving ${staticDir}/ and the service under /qv-server; public origin ${settings.publicOrigin}`)
  if (settings.demoAccounts) {
    console.log('  demo accounts on (DEMO_ACCOUNTS=1 or --demo-accounts), with these logins:')
    for (const d of DEMO_LOGINS) console.log(`    ${d.role}: ${d.username} / ${d.password}`)
  } else {
    console.log('  demo accounts off (DEMO_ACCOUNTS=1 turns them on)')
  }
})

// A failed bind, such as a port already in use, arrives as this event, outside the try block
// above.
server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(`cannot listen on ${host}:${port}: ${err.code ?? err.message}`)
  process.exit(1)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    process.exit(0)
  })
}
