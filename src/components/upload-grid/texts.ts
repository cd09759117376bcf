// The grid's own words, and the keys of its tiles.
export const UPLOAD_TEXTS = {
  tooLarge: '文件太大请重试',
  failed: '上传失败',
  unreadable: '图片读取失败,请换一张',
  failedMark: '上传失败',
  uploading: '上传中',
  add: '添加图片',
  picture: '图片',
  remove: '删除图片',
} as const

let keys = 0
export function nextTileKey(): number {
  return ++keys
}
