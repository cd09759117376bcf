// The save of an entry form that goes back once saved: check the record against its rules in order (the first
// failure's message as a toast, nothing sent), show "提交中...", send, show "提交成功", tell the lists that
// listen (when the form names an event) and go back a moment later. The submit guard holds from the tap until
// the page has gone; a failed send releases it, and the form keeps every value for another try.
import { $formChecker } from '@/libs/form-checker'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { globalEvents } from '@/platform/event-channel'
import { useSubmitGuard, type SubmitGuard } from './submit-guard'

export interface SaveFormOptions {
  /** the form's record, read when the user taps */
  data: () => Record<string, unknown>
  /** its rules in order, page rules last */
  rules: () => readonly unknown[]
  /** sends the record; a rejection is a failed save (the request layer has told the user) */
  send: () => Promise<unknown>
  /** the event on the global channel announced after a save, without payload */
  announce?: string
  /** ms from the success toast to going back. Default 1000. */
  backAfter?: number
}

export interface SaveForm {
  /** Checks and sends; resolves true when the record was saved. A tap while held sends nothing. */
  submit(): Promise<boolean>
  busy: SubmitGuard['busy']
}

export function useSaveForm(options: SaveFormOptions): SaveForm {
  const guard = useSubmitGuard()

  async function submit(): Promise<boolean> {
    let saved = false
    await guard.run(async () => {
      if (!$formChecker.check(options.data(), options.rules())) {
        toast({ title: $formChecker.error, icon: 'none' })
        return
      }
      showLoading('提交中...')
      try {
        await options.send()
      } catch (err) {
        hideLoading()
        throw err
      }
      saved = true
      toast({ title: '提交成功', icon: 'success' })
      if (options.announce) globalEvents.emit(options.announce)
      guard.closeAfter(options.backAfter ?? 1000)
    })
    return saved
  }

  return { submit, busy: guard.busy }
}
