// The frame of a page with its own title bar and an optional bottom action bar.
export { default as PageShell } from './PageShell.vue'
