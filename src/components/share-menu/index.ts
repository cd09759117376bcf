// The public entry of this component: import it from here, not from its files.
export { default as ShareMenu } from './ShareMenu.vue'
export type { ShareMenuContent } from './content'
