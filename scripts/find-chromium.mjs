// Finds the system's Chromium (tests and the bench never download a browser of their own).
import { accessSync, constants, existsSync, readdirSync } from 'node:fs'
import { delimiter, isAbsolute, join, resolve } from 'node:path'
import { execFileSync } from 'node:child_process'

const NAMES = ['chromium', 'chromium-browser']

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Full path of CHROMIUM_PATH (a path or a command name) or of chromium on PATH; null when there is none. */
export function findChromium(env = process.env) {
  const wanted = env.CHROMIUM_PATH?.trim()
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  const onPath = (name) => {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return resolve(candidate)
    }
    return null
  }
  if (wanted) {
    if (isAbsolute(wanted) || wanted.includes('/')) return isExecutable(wanted) ? resolve(wanted) : null
    return onPath(wanted)
  }
  for (const name of NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

/** Whether a CJK font is installed (without one, Chinese renders as boxes). */
export function hasCjkFont() {
  const noto = '/usr/share/fonts/opentype/noto'
  if (existsSync(noto) && readdirSync(noto).some((f) => /CJK/i.test(f))) return true
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
  } catch {
    return false
  }
}

/** Flags for a headless Chromium on a machine whose network reaches only loopback. Playwright adds --no-sandbox. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
