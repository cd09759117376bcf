// The public-welfare circle: a post (`circle`), its pictures, likes and replies, and a post being written.

/** `replyType` of a circle reply: a like, or a written reply. */
export const CIRCLE_REPLY_TYPE = Object.freeze({ like: '1', reply: '2' } as const)

/** A user summary as a post carries it. */
export interface CircleUser {
  id?: string
  name?: string
  /** attachment id or address of the avatar; may be empty */
  photo?: string
  [key: string]: unknown
}

export interface CircleFile {
  /** unique within the post */
  fileKey?: string
  /** attachment id or address */
  filePath?: string
}

export interface CircleReply {
  replyUser?: { name?: string; [key: string]: unknown } | null
  content?: string
  [key: string]: unknown
}

/** The likes and replies of a post, as the post query answers them. */
export interface CircleInteractions {
  /** the signed-in user's like; empty when the user has not liked the post */
  currUserPraiseId?: string | null
  praiseUsers?: { name?: string; [key: string]: unknown }[] | null
  circleReplys?: CircleReply[] | null
}

/** A post of the feed. */
export interface Circle extends CircleInteractions {
  id?: string
  user?: CircleUser | null
  content?: string
  circleFiles?: CircleFile[] | null
  /** the post's age, a text made by the service */
  howLong?: string
  [key: string]: unknown
}

/** A post as it is published. */
export interface MomentDraft {
  /** attachment ids, in the order their uploads finished */
  files?: string[]
  content?: string
  /** the shared activity */
  recruitId?: string
}
