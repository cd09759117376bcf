// The bench's plain reference app: Vue and the UI kit with the kit's own on-demand import, nothing of the app's.
// Built by the bench into dist/__bench/reference/ after the app (with the app's build target), so the stand-in
// serves both from one origin.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__bench/reference/',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: {
    outDir: fileURLToPath(new URL('../../dist/__bench/reference', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
  },
})
