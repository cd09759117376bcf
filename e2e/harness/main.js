// Test-only entry: mounts the form harness. Never part of the app's build.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import FormsHarness from './FormsHarness.vue'

createApp(FormsHarness).use(createPinia()).mount('#app')
