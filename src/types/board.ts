// A message board item: a message left on an organisation or an activity, with its replies.

/** A user summary as a board item carries it. */
export interface BoardUser {
  name?: string
  [key: string]: unknown
}

/** A message or a reply as the board's list operation answers it. */
export interface BoardItem {
  id?: string
  name?: string
  operUserInfo?: BoardUser | null
  createDate?: string
  message?: string
  replyToUser?: unknown
  replyList?: BoardItem[] | null
  [key: string]: unknown
}

/** The author line: the item's own name, else its user summary's name (even an empty one), else "佚名". */
export function authorOf(item: BoardItem): string {
  if (item.name) return String(item.name)
  if (item.operUserInfo) return item.operUserInfo.name ? String(item.operUserInfo.name) : ''
  return '佚名'
}
