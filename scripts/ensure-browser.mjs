// Makes sure the system Chromium and a CJK font are there; as root it installs them with apt-get.
import { spawnSync } from 'node:child_process'
import { findChromium, hasCjkFont } from './find-chromium.mjs'

function missingPackages() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  return missing
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return r.status === 0
}

const missing = missingPackages()
if (missing.length === 0) process.exit(0)

// A CHROMIUM_PATH that names nothing is a setting to fix, not a package to install.
const wanted = process.env.CHROMIUM_PATH?.trim()
if (missing.includes('chromium') && wanted) {
  console.error(`CHROMIUM_PATH is set to "${wanted}", which is not an executable: fix it or unset it to use chromium from PATH.`)
  process.exit(1)
}

const isRoot = process.getuid?.() === 0
const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0
if (isRoot && hasApt) {
  console.log(`Installing ${missing.join(' ')} with apt-get …`)
  const ok = run('apt-get', ['update']) && run('apt-get', ['install', '-y', '--no-install-recommends', ...missing])
  const still = missingPackages()
  if (ok && still.length === 0) process.exit(0)
  console.error(`Could not install ${still.join(' ') || missing.join(' ')}.`)
  process.exit(1)
}

console.error(`Missing: ${missing.join(', ')}. The browser tests need Debian's chromium and a CJK font. Install them with:`)
console.error('')
console.error(`  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`)
console.error('')
console.error('or, with Chromium installed elsewhere, set CHROMIUM_PATH to its executable.')
process.exit(1)
