// The message board's records and request bodies.

export interface BoardUser {
  name?: string
  [key: string]: unknown
}

/** A message or a reply as the list operation answers it. */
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

/** The first page of five messages of a board; the id goes as both the organisation's and the activity's. */
export function listBody(bbsId: unknown) {
  return { operType: 3, departId: bbsId, recruitId: bbsId, currPage: 1, pageSize: 5 }
}

export function replyBody(bbsId: unknown, item: BoardItem, message: string) {
  return {
    departId: bbsId,
    recruitId: bbsId,
    operType: 4,
    parentId: item.id,
    parent: item.id,
    message,
    replyToUser: item.replyToUser,
  }
}
