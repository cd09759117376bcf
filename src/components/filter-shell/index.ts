// The public entry of this component: import it from here, not from its files.
export { default as FilterShell } from './FilterShell.vue'
export * from './panels'
