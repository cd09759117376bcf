// The upload cipher: AES-128-ECB under the configured key, for the upload authorisation header. Only what uploads
// imports it, so its code stays out of the screens that never upload.
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js'
import { useStore } from '@/store'

function toBase64(text: string): string {
  // The input is hexadecimal, so every character is one byte.
  return btoa(text)
}

/** AES-128-ECB with PKCS#7 of the UTF-8 text under `AESKEY`, as upper-case hex, then Base64. */
export function Encrypt(text: string): string {
  const key = utf8ToBytes(useStore().AESKEY)
  if (key.length !== 16) throw new Error('AESKEY must be 16 bytes')
  const cipher = ecb(key).encrypt(utf8ToBytes(String(text ?? '')))
  return toBase64(bytesToHex(cipher).toUpperCase())
}
