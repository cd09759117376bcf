// What the circle's feed derives from its posts, and how a post takes its likes and replies read again.
import { shownText } from '@/libs/values'
import { fileUrl } from '@/libs/tools'
import type { Circle, CircleInteractions } from '@/types/moments'


/** The names of those who liked a post, joined by "，"; empty when nobody did. */
export function likers(post: Circle): string {
  const users = Array.isArray(post.praiseUsers) ? post.praiseUsers : []
  return users.map((u) => shownText(u?.name)).filter(Boolean).join('，')
}

/** A reply as its line shows it: the replier's name (empty without one), ":" and the text. */
export function replyLine(reply: { replyUser?: { name?: unknown } | null; content?: unknown }): string {
  return `${shownText(reply.replyUser?.name)}:${shownText(reply.content)}`
}

/** The addresses of a post's pictures, in order. */
export function pictureUrls(post: Circle): string[] {
  const files = Array.isArray(post.circleFiles) ? post.circleFiles : []
  return files.map((f) => fileUrl(shownText(f?.filePath)))
}

export function likedByMe(post: Circle): boolean {
  return shownText(post.currUserPraiseId) !== ''
}

/**
 * The posts with the likes and replies read again put into the post of that id, wherever it stands now; the
 * other posts stay as they are, and a post no longer shown is left alone.
 */
export function withInteractions(posts: readonly Circle[], id: string, answer: CircleInteractions | null | undefined): Circle[] {
  if (!answer || typeof answer !== 'object') return [...posts]
  return posts.map((p) =>
    shownText(p.id) === id
      ? { ...p, currUserPraiseId: answer.currUserPraiseId ?? '', praiseUsers: answer.praiseUsers ?? [], circleReplys: answer.circleReplys ?? [] }
      : p,
  )
}
