// The public entry of this component: import it from here, not from its files.
export { default as OrgHeader } from './OrgHeader.vue'
export * from './figures'
