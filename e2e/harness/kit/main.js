// Test-only entry: one page of the app's own page stack, showing the view named by the query key "view". Never
// part of the app's build.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/theme.css'
import PageStack from '@/platform/PageStack.vue'
import { reLaunch } from '@/platform/navigation'
import KitHarness from './KitHarness.vue'

const screen = () => Promise.resolve({ default: KitHarness })
createApp({ render: () => h(PageStack, { resolve: () => screen }) })
  .use(createPinia())
  .mount('#app')
reLaunch('/pages/un-dev')
