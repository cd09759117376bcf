import './timezone.ts'
import { serve } from '@hono/node-server'
import { createApp } from './app.ts'
import { DEMO_LOGINS } from './seed/users.ts'

const testMode = process.env.TEST_MODE === '1'
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? (testMode ? '127.0.0.1' : '0.0.0.0')
const staticDir = process.env.STATIC_DIR ?? 'dist'

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`)
  process.exit(1)
}

const app = createApp({ testMode, staticDir })

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : info.address.includes(':') ? `[${info.address}]` : info.address
  console.log(`志愿Qarvel stand-in service on http://${shown}:${info.port}/${testMode ? ' (test mode)' : ''}`)
  console.log(`  serving ${staticDir}/ and the service under /qv-server`)
  console.log('  demo logins:')
  for (const d of DEMO_LOGINS) console.log(`    ${d.role}: ${d.username} / ${d.password}`)
})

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
