// Builds the test-only harness of the filter bars, city index, calendar, tab strip and board (bars.html) into
// HARNESS_OUT; the e2e tests and the bench build and serve it themselves.
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from '../../../build/postcss-rpx.ts'
import { cspPlugin } from '../../../build/csp.ts'

// The kit's icon font names an outside copy after its inline one; the page's policy allows no outside fonts.
const inlineIconFontOnly = {
  postcssPlugin: 'inline-icon-font-only',
  Declaration(decl: { prop: string; value: string }) {
    if (decl.prop === 'src' && decl.value.includes('data:font')) {
      decl.value = decl.value.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
    }
  },
}

const here = fileURLToPath(new URL('.', import.meta.url))
const harness = fileURLToPath(new URL('..', import.meta.url))
const repo = fileURLToPath(new URL('../../..', import.meta.url))

export default defineConfig(() => {
  const env = loadEnv('test', repo, 'VITE_')
  return {
    root: here,
    envDir: repo,
    mode: 'test',
    logLevel: 'warn' as const,
    plugins: [
      vue(),
      AutoImport({ resolvers: [VantResolver()], dts: false }),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      cspPlugin(env),
    ],
    resolve: {
      alias: [
        { find: /^@\/platform\/navigation$/, replacement: harness + 'fake-navigation.js' },
        { find: /^@\//, replacement: repo + 'src/' },
      ],
    },
    css: { postcss: { plugins: [postcssRpx(), inlineIconFontOnly] } },
    build: {
      outDir: process.env.HARNESS_OUT ?? here + 'dist',
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { input: here + 'bars.html' },
    },
  }
})
