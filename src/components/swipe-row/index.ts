// A swipe-to-reveal row and the group that keeps one row of a list open at a time.
export { default as SwipeRow } from './SwipeRow.vue'
export { default as SwipeGroup } from './SwipeGroup.vue'
export { SWIPE_DISTANCE, DEFAULT_RULE, type SwipeRule } from './swipe-rule'
export type { RowName } from './group'
