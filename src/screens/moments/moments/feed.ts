// What the circle's feed derives from its posts, and how a post takes its likes and replies read again.
import { fileUrl } from '@/libs/tools'
import type { Circle, CircleInteractions } from '@/types/moments'

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The names of those who liked a post, joined by "，"; empty when nobody did. */
export function likers(post: Circle): string {
  const users = Array.isArray(post.praiseUsers) ? post.praiseUsers : []
  return users.map((u) => text(u?.name)).filter(Boolean).join('，')
}

/** A reply as its line shows it: the replier's name (empty without one), ":" and the text. */
export function replyLine(reply: { replyUser?: { name?: unknown } | null; content?: unknown }): string {
  return `${text(reply.replyUser?.name)}:${text(reply.content)}`
}

/** The addresses of a post's pictures, in order. */
export function pictureUrls(post: Circle): string[] {
  const files = Array.isArray(post.circleFiles) ? post.circleFiles : []
  return files.map((f) => fileUrl(text(f?.filePath)))
}

export function likedByMe(post: Circle): boolean {
  return text(post.currUserPraiseId) !== ''
}

/**
 * The posts with the likes and replies read again put into the post of that id, wherever it stands now; the
 * other posts stay as they are, and a post no longer shown is left alone.
 */
export function withInteractions(posts: readonly Circle[], id: string, answer: CircleInteractions | null | undefined): Circle[] {
  if (!answer || typeof answer !== 'object') return [...posts]
  return posts.map((p) =>
    text(p.id) === id
      ? { ...p, currUserPraiseId: answer.currUserPraiseId ?? '', praiseUsers: answer.praiseUsers ?? [], circleReplys: answer.circleReplys ?? [] }
      : p,
  )
}
