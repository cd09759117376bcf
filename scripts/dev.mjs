// Runs the stand-in service beside Vite's dev server (which proxies to it) and ends both together.
// Extra arguments go to vite, e.g. `npm run dev -- --port 5174`.
import { spawn } from 'node:child_process'

const servicePort = process.env.SERVICE_PORT ?? '8081'
const env = { ...process.env, SERVICE_PORT: servicePort }

// The pages come from Vite's server, so that is the origin the service's absolute addresses must name: Vite keeps
// to its port (it stops rather than move to another) so the two agree.
const args = process.argv.slice(2)
const portArg = args.findIndex((a) => a === '--port' || a.startsWith('--port='))
const vitePort = portArg < 0 ? '5173' : args[portArg].includes('=') ? args[portArg].split('=')[1] : args[portArg + 1]
const publicOrigin = process.env.PUBLIC_ORIGIN ?? `http://localhost:${vitePort}`

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    stdio: 'inherit',
    env: { ...env, PORT: servicePort, HOST: '127.0.0.1', TEST_MODE: '1', PUBLIC_ORIGIN: publicOrigin },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args, ...(args.includes('--strictPort') ? [] : ['--strictPort'])], { stdio: 'inherit', env }),
]

let ending = false
function endAll(code) {
  if (ending) return
  ending = true
  process.exitCode = code
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  }
}

for (const child of children) {
  child.on('exit', (code, signal) => endAll(code ?? (signal ? 1 : 0)))
  child.on('error', (err) => {
    console.error(err.message)
    endAll(1)
  })
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => endAll(0))
