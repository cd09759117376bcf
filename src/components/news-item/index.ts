// The public entry of these components: import them from here, not from their files.
export { default as NewsItem } from './NewsItem.vue'
export { default as NewsVideo } from './NewsVideo.vue'
export { default as AuthorLine } from './AuthorLine.vue'
