// The picture upload grid and a form's cover picture, and how one upload's answer is read.
export { default as UploadGrid } from './UploadGrid.vue'
export { default as UploadCover } from './UploadCover.vue'
export { sendPicture, type UploadOutcome } from './send'
export type { IdOrder, Tile, TileState } from './tiles'
