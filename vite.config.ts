import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx'
import postcssLocalFonts from './build/postcss-local-fonts'
import { cspPlugin } from './build/csp'
import { bootShellPlugin } from './build/boot-shell'
import { launchPreloadPlugin } from './build/launch-preload'
import { launchChunkGroups } from './build/launch-chunks'
import { fontFilesPlugin } from './build/font-files'
import { assertReleaseSettings } from './build/release-settings'
import { appChunks } from './build/chunks'
import { ENTRY_GROUP } from './build/module-graph'

const SERVICE_PORT = Number(process.env.SERVICE_PORT ?? 8081)

export const WEB_VIEW_TARGETS = ['chrome64', 'safari15']

// The launch's files (build/launch-chunks.ts): what the first screen loads before Home has drawn, and the panes the
// tab host creates hidden behind it.
const LAUNCH_CHUNKS = {
  root: fileURLToPath(new URL('.', import.meta.url)).replace(/\\/g, '/'),
  entry: 'src/main.ts',
  first: [
    'src/screens/pages/index.vue',
    'src/screens/pages/home.vue',
    'src/components/tabbar/Tabbar.vue',
    'src/components/scroller/Scroller.vue',
    'src/platform/permission.ts',
    'src/platform/position.ts',
  ],
  later: [
    'src/screens/tuan/activity-list.vue',
    'src/screens/sign-in/sign-in.vue',
    'src/components/calendar-tab/Wish.vue',
    'src/screens/mine/mine.vue',
  ],
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  assertReleaseSettings(mode, env)
  return {
    plugins: [
      vue(),
      AutoImport({ resolvers: [VantResolver()], dts: 'auto-imports.d.ts' }),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
      cspPlugin(env),
      bootShellPlugin(),
      launchPreloadPlugin(),
      fontFilesPlugin(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
    server: {
      proxy: Object.fromEntries(
        ['/qv-server', '/amap', '/baidu', '/tiles', '/__test', '/packages'].map((p) => [
          p,
          { target: `http://127.0.0.1:${SERVICE_PORT}`, changeOrigin: false },
        ]),
      ),
    },
    // The oldest web views the phone projects accept: iOS 15 (the deployment target) and Android WebView 64
    // (capacitor.config.ts). Syntax is lowered for them; e2e/bundle.spec.ts checks the result.
    build: {
      target: WEB_VIEW_TARGETS,
      sourcemap: false,
      chunkSizeWarningLimit: 400,
      // The entry, the launch's own files (build/launch-chunks.ts), then the families of small modules other pages
      // share (build/chunks.ts).
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              ENTRY_GROUP,
              ...launchChunkGroups(LAUNCH_CHUNKS),
              ...appChunks(LAUNCH_CHUNKS.root).groups,
            ],
          },
        },
      },
    },
  }
})
