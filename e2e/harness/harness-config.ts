// The Vite build of a test-only harness page: the app's own plugins and policy, the page stack replaced by a
// fake (unless the harness hosts its views in the real one), built into HARNESS_OUT. The harness pages are never
// registered in the app nor part of its build.
import { fileURLToPath } from 'node:url'
import { loadEnv, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from '../../build/postcss-rpx.ts'
import postcssLocalFonts from '../../build/postcss-local-fonts.ts'
import { cspPlugin } from '../../build/csp.ts'

const harness = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../..', import.meta.url))

/** The build of the page `html` in the folder `root`; `realPages` keeps the app's own page stack. */
export function harnessConfig(root: string, html: string, { realPages = false }: { realPages?: boolean } = {}): UserConfig {
  const env = loadEnv('test', repo, 'VITE_')
  return {
    root,
    envDir: repo,
    mode: 'test',
    logLevel: 'warn',
    plugins: [
      vue(),
      AutoImport({ resolvers: [VantResolver()], dts: false }),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      cspPlugin(env),
    ],
    resolve: {
      alias: [
        ...(realPages ? [] : [{ find: /^@\/platform\/navigation$/, replacement: harness + 'fake-navigation.js' }]),
        { find: /^@\//, replacement: repo + 'src/' },
      ],
    },
    css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
    build: {
      outDir: process.env.HARNESS_OUT ?? root + 'dist',
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { input: root + html },
    },
  }
}
