// The like of a contest or incentive entry: sent as {id, status}, answered with the new count.

/** `status` of a like request, and the entry's own like state: "1" liked, "0" not. */
export const LIKE_STATUS = Object.freeze({ liked: '1', notLiked: '0' } as const)

export interface LikeAnswer {
  likeNum?: number | string
}

/** The status a tap sends: a withdrawal when the entry is liked, a like otherwise (also before it has loaded). */
export function likeStatusToSend(current: unknown): '0' | '1' {
  return String(current ?? '') === LIKE_STATUS.liked ? LIKE_STATUS.notLiked : LIKE_STATUS.liked
}

/** Whether the user's like shows as given: anything but "0" does, an absent status included. */
export function likeShownGiven(current: unknown): boolean {
  return String(current ?? '') !== LIKE_STATUS.notLiked
}

/** "点赞", with the count in ASCII brackets unless it is 0 or absent. */
export function likeText(likeNum: unknown): string {
  const n = typeof likeNum === 'number' ? likeNum : typeof likeNum === 'string' && likeNum.trim() !== '' ? Number(likeNum) : NaN
  return Number.isFinite(n) && n !== 0 ? `点赞(${n})` : '点赞'
}
