// The message board's request bodies; its records are in types/board.

import type { BoardItem } from '@/types/board'

export { authorOf, type BoardItem, type BoardUser } from '@/types/board'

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
