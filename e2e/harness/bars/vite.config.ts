// Builds the test-only harness of the filter bars, city index, calendar, tab strip and board (bars.html) into
// HARNESS_OUT; the e2e tests and the bench build and serve it themselves.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { harnessConfig } from '../harness-config.ts'

export default defineConfig(harnessConfig(fileURLToPath(new URL('.', import.meta.url)), 'bars.html'))
