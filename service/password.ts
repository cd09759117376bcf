/*
 * Turns a password into salted scrypt text, and checks one by hashing it again with the salt taken
 * from that text.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** "scrypt$salt$hash", both Base64; the clear password is never kept. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  // Asks for as many bytes as were stored, because timingSafeEqual throws on unequal lengths.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}
