// A stand-in of the on-screen feedback (src/platform/feedback), for tests: every call is recorded, nothing is
// drawn. Use it in place of the real module and read the calls from the module the screen imports:
//
//   vi.mock('@/platform/feedback', () => import('@/test/feedback'))
//   import { toast } from '@/platform/feedback'
//   expect(toast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
import { vi } from 'vitest'
import type * as Feedback from '@/platform/feedback'

export const showLoading = vi.fn<typeof Feedback.showLoading>()
export const hideLoading = vi.fn<typeof Feedback.hideLoading>()
export const toast = vi.fn<typeof Feedback.toast>()
/** Answers "confirm" unless the test says otherwise (`modal.mockResolvedValueOnce(...)`). */
export const modal = vi.fn<typeof Feedback.modal>(async () => ({ confirm: true, cancel: false }))
export const showWaiting = vi.fn<typeof Feedback.showWaiting>(() => ({ close: vi.fn() }))

/** Clears every call and every answer a test set, back to the answers above. */
export function resetFeedback(): void {
  for (const fn of [showLoading, hideLoading, toast, modal, showWaiting]) fn.mockReset()
}

function lastCall(fn: { mock: { invocationCallOrder: number[] } }): number {
  return Math.max(0, ...fn.mock.invocationCallOrder)
}

/**
 * Whether the loading indicator stands now: shown, and neither closed nor replaced by a toast since (a toast
 * takes the indicator's place, as in the app). Cleared calls (`vi.clearAllMocks()`) leave it down.
 */
export function indicatorShown(): boolean {
  return lastCall(showLoading) > Math.max(lastCall(hideLoading), lastCall(toast))
}
