// The news record (`news`) and a user's operations on it (`newsOper`). News items, micro-classroom videos and
// emergency-rescue reports are all news records, told apart by the list query's `newsType`.

/** `newsType` of the list query; the "news_type" dictionary may name further categories. */
export const NEWS_TYPE = Object.freeze({ news: 'b1', classroom: 'b2', rescue: 'b3' } as const)

export const NEWS_TYPE_DICT = 'news_type'

/** `operType` of a news operation (text). Share only opens the share menu; nothing is sent for it. */
export const NEWS_OPER_TYPE = Object.freeze({
  read: '0',
  follow: '1',
  share: '2',
  comment: '3',
  reply: '4',
  like: '5',
} as const)
export type NewsOperType = (typeof NEWS_OPER_TYPE)[keyof typeof NEWS_OPER_TYPE]

/** A user summary as a news record carries it. */
export interface NewsUser {
  id?: string
  name?: string
  [key: string]: unknown
}

/** The news record. */
export interface News {
  id?: string
  newsTitle?: string
  /** one attachment id or address, or several ids joined by ","; a screen may hold the list in its place */
  titleImage?: string | string[]
  /** attachment id of the video; empty for a plain article */
  videoId?: string
  newsUser?: NewsUser | null
  readNum?: number | string
  discussNum?: number | string
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate?: string
  updateDate?: string
  /** the body, as HTML */
  newContent?: string
  [key: string]: unknown
}

/** A news operation as it is sent; fields without a value are left out. */
export interface NewsOper {
  newsId?: string
  operType?: NewsOperType | string
  message?: string
  parentId?: string
  replyToUser?: string
}

/** The signed-in user's own follow and like records of an article; absent or null when there is none. */
export interface NewsOperInfo {
  followId?: string | null
  fabulousId?: string | null
}

/** A comment row; the rest of what it shows is the comment list's business. */
export interface NewsComment {
  id?: string
  operUser?: NewsUser | null
  [key: string]: unknown
}

/**
 * A picture field as pictures: a text holding a "," that is not its first character is split at every ",";
 * any other text stays one reference. Used for `titleImage` and the other picture fields of that form.
 */
export function pictureList(value: unknown): string[] | string {
  if (typeof value !== 'string') return Array.isArray(value) ? value.map(String) : ''
  return value.indexOf(',') > 0 ? value.split(',') : value
}


/** The title bar's text of an article: its first 14 characters, followed by "..." when the title is longer. */
export function newsBarTitle(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const chars = Array.from(value)
  return chars.length > 14 ? chars.slice(0, 14).join('') + '...' : value
}

/** Whether an own-operation id names a record (null, absent and empty do not). */
export function hasOper(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}
