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
