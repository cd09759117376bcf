// Test-only entry: mounts the form harness. Never part of the app's build.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
// The app's colours, as App.vue loads them for the app.
import '@/styles/theme.css'
import FormsHarness from './FormsHarness.vue'

createApp(FormsHarness).use(createPinia()).mount('#app')
