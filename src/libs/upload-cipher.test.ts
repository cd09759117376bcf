/// <reference types="node" />
import { createCipheriv } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const KEY = vi.hoisted(() => ({ value: 'qvStandInKey2026' }))

// The one store key the cipher reads; each new pinia is a new run of the app.
vi.mock('@/store', async () => {
  const { defineStore } = await import('pinia')
  return { useStore: defineStore('main', { state: () => ({ AESKEY: KEY.value }) }) }
})

const { Encrypt } = await import('./upload-cipher')

/**
 * The store takes its key at creation, so a test that changes `KEY.value` has to call this before
 * encrypting.
 */
function newRun() {
  setActivePinia(createPinia())
}

beforeEach(() => {
  newRun()
})

describe('Encrypt', () => {
  // Works out the same result with Node's own crypto, which pads by PKCS#7 by default. The Base64
  // is taken over the upper-case hex text, not over the raw cipher bytes.
  const expected = (text: string, key = KEY.value) => {
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    const bytes = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
    return Buffer.from(bytes.toString('hex').toUpperCase(), 'ascii').toString('base64')
  }

  // Padding adds 1 to 16 bytes, so a full block grows by another: 16 bytes become 32, then 64 hex
  // digits, then 88 Base64 characters. 15 bytes become 16, 32 and 44; 56 become 64, 128 and 172.
  it.each<[string, string, number]>([
    ['the empty text', '', 44],
    ['16 bytes', 'abcdefghijklmnop', 88],
    ['15 bytes', 'abcdefghijklmno', 44],
    ['Chinese (5 characters, 15 bytes)', '志愿者服务', 44],
    ['Chinese over a block (21 bytes)', '志愿者服务时长', 88],
    ['several blocks (56 bytes)', 'userName=430102199001011234&t=1700000000000&志愿Qarvel', 172],
  ])('%s matches AES-128-ECB byte for byte', (_what, text, length) => {
    const result = Encrypt(text)
    expect(result).toBe(expected(text))
    expect(result).toHaveLength(length)
    expect(atob(result)).toMatch(/^[0-9A-F]+$/)
  })

  it('uses the configured key', () => {
    KEY.value = 'AnotherKey16Byte'
    newRun()
    try {
      expect(Encrypt('abc')).toBe(expected('abc', 'AnotherKey16Byte'))
      expect(Encrypt('abc')).not.toBe(expected('abc', 'qvStandInKey2026'))
    } finally {
      // Put back even when an assertion fails, since `KEY` is shared by the tests that follow.
      KEY.value = 'qvStandInKey2026'
    }
  })

  it('refuses a key that is not 16 bytes', () => {
    KEY.value = 'short'
    newRun()
    try {
      expect(() => Encrypt('abc')).toThrow(/16 bytes/)
    } finally {
      KEY.value = 'qvStandInKey2026'
    }
  })
})
