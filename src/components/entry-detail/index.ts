// The page of a contest or incentive entry, and its like button.
export { default as EntryDetail } from './EntryDetail.vue'
export { default as LikeButton } from './LikeButton.vue'
export type { InfoLine } from './info-line'
