// Shared set-up for unit and component tests.
import { afterEach } from 'vitest'

afterEach(() => {
  // Node-environment tests have no localStorage.
  globalThis.localStorage?.clear()
})
