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
import { assertReleaseSettings } from './build/release-settings'
import { appChunks } from './build/chunks'

const SERVICE_PORT = Number(process.env.SERVICE_PORT ?? 8081)

export const WEB_VIEW_TARGETS = ['chrome64', 'safari15']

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
      // The small modules several pages share travel in a few family chunks (build/chunks.ts).
      rolldownOptions: { output: { codeSplitting: appChunks(fileURLToPath(new URL('.', import.meta.url))) } },
    },
  }
})
