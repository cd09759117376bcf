// The like toggle of an entry page: a tap likes the entry or withdraws the like, the entry takes the count the
// service answered and the status just sent, and the lists that show counts hear about it. One tap at a time:
// a tap while the last one is under way sends nothing, so two quick taps never both send a like.
import type { Ref } from 'vue'
import { globalEvents } from '@/platform/event-channel'
import { likeStatusToSend, type LikeAnswer } from '@/types/like'
import { useSubmitGuard, type SubmitGuard } from './submit-guard'

export interface LikeToggleOptions<T extends Record<string, unknown>> {
  /** the entry shown; a successful like changes it in place (a new object) */
  entry: Ref<T>
  /** the entry's field holding the user's like ("1" liked, "0" not) */
  statusKey: string
  /** the entry's id, as the page's query gave it */
  id: () => string
  send: (body: { id: string; status: '0' | '1' }) => Promise<LikeAnswer | null | undefined>
  /** announced on the global channel after each successful like, without payload */
  announce: string
}

export interface LikeToggle {
  like(): Promise<boolean>
  busy: SubmitGuard['busy']
}

export function useLikeToggle<T extends Record<string, unknown>>(options: LikeToggleOptions<T>): LikeToggle {
  const guard = useSubmitGuard()

  function like(): Promise<boolean> {
    return guard.run(async () => {
      const status = likeStatusToSend(options.entry.value[options.statusKey])
      const answer = await options.send({ id: options.id(), status })
      options.entry.value = { ...options.entry.value, likeNum: answer?.likeNum, [options.statusKey]: status } as T
      globalEvents.emit(options.announce)
    })
  }

  return { like, busy: guard.busy }
}
