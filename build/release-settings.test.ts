/*
 * Tests the release check at two levels: the function alone over a table of modes and
 * environments, then a real `vite build` in a child process, which has to fail and name the absent
 * setting.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { missingReleaseSettings } from './release-settings'

const FULL = { VITE_API_ROOT: 'https://svc.example/', VITE_UPDATE_PUBLIC_KEY: 'k7YB5mkQ' }

describe('the settings a release build needs', () => {
  it.each<[string, string, Record<string, string | undefined>, string[]]>([
    ['a release with both', 'production', FULL, []],
    ['a release without the key', 'production', { ...FULL, VITE_UPDATE_PUBLIC_KEY: '' }, ['VITE_UPDATE_PUBLIC_KEY']],
    ['a release with a blank address', 'production', { ...FULL, VITE_API_ROOT: '  ' }, ['VITE_API_ROOT']],
    ['a release with neither', 'production', {}, ['VITE_API_ROOT', 'VITE_UPDATE_PUBLIC_KEY']],
    ['a test build with neither', 'test', {}, []],
  ])('%s', (_name, mode, env, missing) => {
    // Each message reads `NAME (why)`, so the text before the first space is the name; the order
    // is that of the checker's own list.
    expect(missingReleaseSettings(mode, env).map((m) => m.split(' ')[0])).toEqual(missing)
  })

  it('stops `vite build` in production mode without the update key, saying which setting is missing', () => {
    const out = mkdtempSync(join(tmpdir(), 'qv-release-'))
    try {
      // The key is set to empty rather than left out, so it overrides one inherited from
      // process.env.
      const env = { ...process.env, VITE_API_ROOT: 'https://svc.example/', VITE_UPDATE_PUBLIC_KEY: '' }
      // The path to Vite is relative, so the tests must be started from the project root.
      const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir'], {
        cwd: process.cwd(),
        env,
        encoding: 'utf8',
      })
      expect(r.status).not.toBe(0)
      expect(r.stdout + r.stderr).toContain('VITE_UPDATE_PUBLIC_KEY')
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }, 60_000)
})
