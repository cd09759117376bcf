// What the article page derives from its record and the user's own operations on it.
import { shownText } from '@/libs/values'
import type { TabbarEntry } from '@/components/tabbar'
import type { ShareMenuContent } from '@/components/share-menu'
import { fileUrl } from '@/libs/tools'
import { hasOper, NEWS_OPER_TYPE, pictureList, type News, type NewsOper, type NewsOperInfo } from '@/types/news'

/** The bottom bar's entries: forward, follow, like, comment. */
export function barEntries(info: NewsOperInfo | undefined): TabbarEntry[] {
  const followed = hasOper(info?.followId)
  const liked = hasOper(info?.fabulousId)
  return [
    { title: '转发', type: NEWS_OPER_TYPE.share, icon: '\ue601', isActive: false },
    { title: '关注', type: NEWS_OPER_TYPE.follow, icon: followed ? '\ue622' : '\ue614', isActive: followed },
    { title: '点赞', type: NEWS_OPER_TYPE.like, icon: liked ? '\ue621' : '\ue61b', isActive: liked },
    { title: '评论', type: NEWS_OPER_TYPE.comment, icon: '\ue65e', isActive: false },
  ]
}

/** The record of the user's own follow or like, for the entry's type. */
export function ownRecord(info: NewsOperInfo | undefined, type: string): string | undefined {
  const id = type === NEWS_OPER_TYPE.follow ? info?.followId : type === NEWS_OPER_TYPE.like ? info?.fabulousId : undefined
  return hasOper(id) ? String(id) : undefined
}

/** The header's pictures: a list for several, else one reference. */
export function headerPictures(news: News | undefined): string[] | string {
  return pictureList(news?.titleImage)
}

export function shareContent(news: News | undefined, id: string, webRoot: string): ShareMenuContent {
  const title = typeof news?.newsTitle === 'string' ? news.newsTitle : ''
  const pictures = headerPictures(news)
  return {
    imageUrl: fileUrl(Array.isArray(pictures) ? pictures[0] : pictures),
    title,
    summary: title,
    href: `${webRoot}news/info?id=${encodeURIComponent(id)}`,
  }
}

/** The comment being answered: a comment row's id and its author. */
export interface ReplyTarget {
  parentId: string
  replyToUser: string
}

/**
 * What a send posts: a reply when a comment is answered, else a comment. The code follows what is answered,
 * never a value left over from another control; fields without a value are left out.
 */
export function commentBody(newsId: string, message: string, target: ReplyTarget | null): NewsOper {
  if (!target) return { newsId, operType: NEWS_OPER_TYPE.comment, message }
  return {
    newsId,
    operType: NEWS_OPER_TYPE.reply,
    message,
    ...(target.parentId ? { parentId: target.parentId } : {}),
    ...(target.replyToUser ? { replyToUser: target.replyToUser } : {}),
  }
}


/** The comment a tap on a row answers. */
export function replyTarget(row: { id?: unknown; operUser?: { id?: unknown } | null }): ReplyTarget | null {
  const parentId = shownText(row.id)
  return parentId ? { parentId, replyToUser: shownText(row.operUser?.id) } : null
}
