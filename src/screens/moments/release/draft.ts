import type { MomentDraft } from '@/types/moments'

/** A post can go out with a text or a picture, and an activity to share. */
export function canPublish(draft: MomentDraft): boolean {
  const hasText = typeof draft.content === 'string' && draft.content.trim() !== ''
  const hasPictures = Array.isArray(draft.files) && draft.files.length > 0
  return (hasText || hasPictures) && !!draft.recruitId
}
