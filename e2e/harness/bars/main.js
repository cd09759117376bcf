// Test-only entry: mounts the bars harness. Never part of the app's build.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import BarsHarness from './BarsHarness.vue'

createApp(BarsHarness).use(createPinia()).mount('#app')
