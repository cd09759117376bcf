// The picture header of a detail page under the fading title bar.
export { default as DetailHeader } from './DetailHeader.vue'
