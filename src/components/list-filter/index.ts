// The public entry of this component: import it from here, not from its files.
export { default as ListFilter } from './ListFilter.vue'
export { default as FilterChips } from './FilterChips.vue'
export { default as FilterRows } from './FilterRows.vue'
export * from './texts'
