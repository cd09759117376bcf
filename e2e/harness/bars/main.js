// Test-only entry: mounts the bars harness. Never part of the app's build.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
// The app's colours, as App.vue loads them for the app.
import '@/styles/theme.css'
import BarsHarness from './BarsHarness.vue'

createApp(BarsHarness).use(createPinia()).mount('#app')
