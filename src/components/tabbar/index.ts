// The public entry of this component: import it from here, not from its files.
export { default as Tabbar } from './Tabbar.vue'
export type { TabbarEntry } from './entry'
