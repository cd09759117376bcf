// The public entry of this component: import it from here, not from its files.
export { default as UmiTab } from './UmiTab.vue'
