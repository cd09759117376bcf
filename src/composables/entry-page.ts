// The page of a contest or incentive entry: the entry named by the query key `id` (asked once, with the loading
// indicator without text; without an id nothing is asked) and its like toggle, which changes the entry in place.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/navigation'
import type { LikeAnswer } from '@/types/like'
import { useSingleLoad } from './single-load'
import { useLikeToggle, type LikeToggle } from './like-toggle'

export interface EntryPageOptions<T> {
  fetch: (id: string) => Promise<T | null | undefined>
  /** the entry's field with the user's like */
  likeKey: string
  like: (body: { id: string; status: '0' | '1' }) => Promise<LikeAnswer | null | undefined>
  /** announced after each like */
  announce: string
}

export interface EntryPage<T> {
  id: Ref<string>
  /** the entry shown: empty until it has loaded */
  infoData: Ref<T>
  likes: LikeToggle
}

export function useEntryPage<T extends Record<string, unknown>>(options: EntryPageOptions<T>): EntryPage<T> {
  const id = ref('')
  const infoData = ref({}) as Ref<T>
  const entry = useSingleLoad(() => options.fetch(id.value), { indicator: '' })

  onLoad((query) => {
    id.value = query.id ?? ''
    if (!id.value) return
    void entry.load().then((answer) => {
      if (answer) infoData.value = { ...answer }
    })
  })

  const likes = useLikeToggle({ entry: infoData, statusKey: options.likeKey, id: () => id.value, send: options.like, announce: options.announce })
  return { id, infoData, likes }
}
