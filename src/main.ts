// The entry: runs once per process, before any page exists, in this order.
import { createApp, defineAsyncComponent } from 'vue'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import 'dayjs/locale/zh-cn'
import { NavBar, Popup } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/popup/style/index'
import App from './App.vue'
import { $formChecker } from '@/libs/form-checker'
import { $filter } from '@/libs/filters'
import { $util } from '@/libs/util'
import { $event } from '@/libs/event-bus'
import { $TnD } from '@/libs/throttle'
import { METHOD_SETS, mergeMethodSets } from '@/method-sets'
import { LoadMore } from '@/components/load-more'
import { pageFromHash, startNavigation } from '@/platform/navigation'
import { initSystemInfo } from '@/platform/system-info'
import { initStorage } from '@/platform/storage'
import { initRuntime } from '@/platform/runtime'
import { logger } from '@/platform/logger'

// The state store is built first: everything below may use it.
const pinia = createPinia()
setActivePinia(pinia)

// Dates: relative times worded in Chinese on every screen; service times read with an explicit format.
dayjs.extend(relativeTime)
dayjs.extend(customParseFormat)
dayjs.locale('zh-cn')

const app = createApp(App)

// Shared members for templates; Vue 3 has no filters, so the display filters are the functions on `$filter`.
Object.assign(app.config.globalProperties, { $formChecker, $filter, $dayjs: dayjs, $util, $event, $TnD })

// Method sets, in order; a name defined twice stops a development build at once.
Object.assign(app.config.globalProperties, mergeMethodSets(METHOD_SETS, import.meta.env.MODE !== 'production'))

// The store, for every screen.
app.use(pinia)

// App-wide components: the footer, the title bar and the popup; the kit's other controls are imported where
// they are used. The tab bar and the scroller load with the first screen that places them.
app.component('LoadMore', LoadMore)
app.use(NavBar)
app.use(Popup)
const LAZY_APP_WIDE = {
  Tabbar: './components/tabbar/Tabbar.vue',
  Scroller: './components/scroller/Scroller.vue',
} as const
const appWide = import.meta.glob<{ default: Component }>([
  './components/tabbar/Tabbar.vue',
  './components/scroller/Scroller.vue',
])
for (const [name, file] of Object.entries(LAZY_APP_WIDE)) {
  const load = appWide[file]
  if (load) app.component(name, defineAsyncComponent(load))
  else logger.warn(`app-wide component ${name} is missing (${file})`)
}

// Mount, then open the first page. Development and test builds open a registered page named in the
// address hash (e.g. "#/pages/login") in place of the entry page; a release always starts at the entry page.
async function start(): Promise<void> {
  // Native storage is loaded into memory before the store first reads it.
  await Promise.all([initStorage(), initSystemInfo()])
  void initRuntime()
  app.mount('#app')
  startNavigation(import.meta.env.MODE !== 'production' ? pageFromHash(location.hash) : undefined)
}

start().catch((err: unknown) => logger.error('the app did not start', err))
