// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { Client, testApp } from '../test-helpers.ts'
import { signingPublicKey } from './update.ts'

/**
 * The m flag lets ^ and $ match at the ends of a single line, so the setting is found wherever it
 * stands in the file.
 */
const envKey = /^VITE_UPDATE_PUBLIC_KEY=(.*)$/m.exec(readFileSync(new URL('../../.env.development', import.meta.url), 'utf8'))?.[1]?.trim() ?? ''
const b64 = (s: string) => Uint8Array.from(Buffer.from(s, 'base64'))

/**
 * Sets the answer through the test control address, then asks as the app would. Each call replaces
 * the setting, so one client can go through several packages in turn. JSON.stringify leaves out an
 * undefined pkg, so check(client, '1') posts isUpdate alone.
 */
async function check(client: Client, isUpdate: string, pkg?: string) {
  await client.request('/__test/app-update', { method: 'POST', body: JSON.stringify({ isUpdate, package: pkg }), headers: { 'content-type': 'application/json' } })
  return client.ok<{ isUpdate: string; hotUrl?: string; openUrl?: string }>('/a/api/appUpdate/qryAppIsUpdate', { appid: 'a', type: 'Android', version: 10018005, hotVersion: 100018 })
}

describe('the update check and the sample resource packages', () => {
  // Ties the seed in the key file to the public key the app is built with: replacing one without
  // the other fails here.
  it('signs with the key whose public half the build settings hold', () => {
    expect(signingPublicKey()).toBe(envKey)
  })

  it('answers "0" by default, and "1" with the application address when set so', async () => {
    const client = new Client(testApp().app)
    expect(await client.ok('/a/api/appUpdate/qryAppIsUpdate', {})).toEqual({ isUpdate: '0' })
    expect(await check(client, '1')).toMatchObject({ isUpdate: '1', openUrl: expect.stringMatching(/^https:\/\//) })
  })

  it('serves a signed package that verifies, and a tampered one that does not', async () => {
    const client = new Client(testApp().app)
    const verify = async (pkg: string) => {
      const { hotUrl } = await check(client, '2', pkg)
      // hotUrl is absolute, but the request goes to the app in process, so only its path is used.
      const url = new URL(hotUrl!)
      const zip = new Uint8Array(await (await client.request(url.pathname)).arrayBuffer())
      // These four bytes open a ZIP local file header. The tampered package must pass this too, so
      // that only its signature tells it apart.
      expect(zip.subarray(0, 4)).toEqual(new Uint8Array([0x50, 0x4b, 0x03, 0x04]))
      const sig = await client.request(`${url.pathname}.sig`)
      if (sig.status !== 200) return 'unsigned'
      return ed25519.verify(b64((await sig.text()).trim()), zip, b64(envKey)) ? 'valid' : 'invalid'
    }
    expect(await verify('signed')).toBe('valid')
    expect(await verify('tampered')).toBe('invalid')
    expect(await verify('unsigned')).toBe('unsigned')
  })

  it('can answer with numbers and name a package address that is missing', async () => {
    const client = new Client(testApp().app)
    await client.request('/__test/app-update', {
      method: 'POST',
      body: JSON.stringify({ isUpdate: '2', package: 'missing', asNumber: true }),
      headers: { 'content-type': 'application/json' },
    })
    const answer = await client.ok<{ isUpdate: unknown; hotUrl: string }>('/a/api/appUpdate/qryAppIsUpdate', {})
    // toBe is strict, so the text '2' would fail here.
    expect(answer.isUpdate).toBe(2)
    expect((await client.request(new URL(answer.hotUrl).pathname)).status).toBe(404)
  })

  it('is refused outside loopback', async () => {
    const { app } = testApp()
    const res = await app.request('/__test/app-update', { method: 'POST', body: '{"isUpdate":"2"}' }, { incoming: { socket: { remoteAddress: '172.16.0.9' } } })
    expect(res.status).toBe(404)
  })
})
