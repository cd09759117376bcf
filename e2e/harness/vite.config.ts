// Builds the test-only form harness (forms.html) into HARNESS_OUT; the e2e test serves it itself.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { harnessConfig } from './harness-config.ts'

export default defineConfig(harnessConfig(fileURLToPath(new URL('.', import.meta.url)), 'forms.html'))
