// Builds the test-only harness of the shared page parts (kit.html) into HARNESS_OUT, hosted in the app's own page
// stack; the e2e test builds and serves it itself.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { harnessConfig } from '../harness-config.ts'

export default defineConfig(harnessConfig(fileURLToPath(new URL('.', import.meta.url)), 'kit.html', { realPages: true }))
