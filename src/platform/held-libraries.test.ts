/*
 * Checks that a held library stays pending until it is released, and that work is put off until
 * the browser is idle. The gates sit in module-level state that outlives a release, so each test
 * resets the module registry and imports a fresh copy. The gate tests probe promises through a
 * helper that reports whether they have resolved, which lets a pending one be asserted without
 * hanging the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Module = typeof import('@/platform/held-libraries')
let m: Module

beforeEach(async () => {
  vi.resetModules()
  m = await import('@/platform/held-libraries')
})

async function settled(p: Promise<void>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  // A zero timer fires after the queued microtasks, so a promise that is already resolved has set
  // `done` by now, while a held one leaves it false.
  await new Promise((r) => setTimeout(r, 0))
  return done
}

describe('held libraries', () => {
  it('loads at once when nobody holds them', async () => {
    expect(await settled(m.libraryReleased('map'))).toBe(true)
  })

  it('keeps a held library waiting until it, or all, are released', async () => {
    m.holdLibraries()
    const map = m.libraryReleased('map')
    const lunar = m.libraryReleased('lunar')
    m.releaseLibraries('map')
    expect(await settled(map)).toBe(true)
    expect(await settled(lunar)).toBe(false)
    m.releaseLibraries()
    expect(await settled(lunar)).toBe(true)
  })

  it('holds nothing once released, even when held again', async () => {
    m.holdLibraries()
    m.releaseLibraries()
    // The second hold keeps the existing map, whose entries were replaced by resolved ones, so
    // 'lunar' is open.
    m.holdLibraries()
    expect(await settled(m.libraryReleased('lunar'))).toBe(true)
  })
})

describe('whenIdle', () => {
  const w = window as unknown as { requestIdleCallback?: unknown }
  const saved = w.requestIdleCallback
  afterEach(() => {
    w.requestIdleCallback = saved
  })

  it('waits for an idle callback where there is one', () => {
    const idle = vi.fn()
    w.requestIdleCallback = idle
    const fn = vi.fn()
    const later = vi.fn()
    m.whenIdle(fn, later)
    expect(later).not.toHaveBeenCalled()
    expect(fn).not.toHaveBeenCalled()
    ;(idle.mock.calls[0]![0] as () => void)()
    expect(fn).toHaveBeenCalledOnce()
  })

  it('falls back to a timer where idle callbacks are missing', () => {
    w.requestIdleCallback = undefined
    const fn = vi.fn()
    const later = vi.fn((_ms: number, run: () => void) => run())
    m.whenIdle(fn, later, 150)
    expect(later).toHaveBeenCalledWith(150, fn)
    expect(fn).toHaveBeenCalledOnce()
  })
})
