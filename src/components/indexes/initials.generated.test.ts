// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The generator's path below is relative to the repository root, three folders up, so the child
 * process needs it as its working directory.
 */
const repo = fileURLToPath(new URL('../../..', import.meta.url))

describe('generated initials', () => {
  it('are what the generator writes from the installed pinyin library', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/gen-city-index.ts', '--check'], {
      cwd: repo,
      encoding: 'utf8',
    })
    // Checked before the exit status, so a failure shows the generator's own output.
    expect(run.stderr + run.stdout).toContain('initials up to date')
    expect(run.status).toBe(0)
  }, 30_000)
})
