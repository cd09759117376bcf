// Shared set-up for unit and component tests.
import { afterAll, afterEach, vi } from 'vitest'

afterEach(() => {
  // Node-environment tests have no localStorage.
  globalThis.localStorage?.clear()
})

afterAll(async () => {
  if (typeof window === 'undefined') return
  vi.useRealTimers()
  // The kit measures safe-area placeholders up to 300 ms after they mount, on timers it never clears: let them
  // run while the test window still exists.
  await new Promise((resolve) => setTimeout(resolve, 350))
})
