/** What an article hands its share menu. */
export interface ShareMenuContent {
  /** the share picture */
  imageUrl: string
  title: string
  summary: string
  /** the article's web address */
  href: string
}

export const SHARE_TEXTS = {
  title: '转发',
  copy: '复制链接',
  copied: '链接已复制',
  copyFailed: '复制失败',
  cancel: '取消',
} as const
