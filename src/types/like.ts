// The like of a contest or incentive entry: sent as {id, status}, answered with the new count.

/** `status` of a like request, and the entry's own like state: "1" liked, "0" not. */
export const LIKE_STATUS = Object.freeze({ liked: '1', notLiked: '0' } as const)

export interface LikeAnswer {
  likeNum?: number | string
}
