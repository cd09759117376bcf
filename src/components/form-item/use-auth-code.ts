import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { API_sendMsgCode } from '@/libs/api'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { usePageTimers } from '@/platform/page-timers'
import { isIdentityNumber, isMobileNumber } from './identity'
import {
  CODE_AGAIN_TEXT,
  CODE_IDLE_TEXT,
  CODE_SENDING_TEXT,
  codeSecondsLeft,
  countingText,
  msToNextSecond,
  startCodeCountdown,
} from './code-countdown'

/**
 * The send button of a code countdown: one request at a time, and the 180 s count kept under `name`, so a row or
 * page opened again while its count runs shows the remaining time from the first frame.
 */
export function useCodeButton(name: Ref<string>, active: Ref<boolean> = ref(true)) {
  const buttonText = ref(CODE_IDLE_TEXT)
  const greyed = ref(false)
  const sending = ref(false)
  // Closed once the owner is gone: from then on nothing of it may tick.
  const timers = usePageTimers()
  /** Numbers the ticks: only the latest one follows the count. */
  let ticks = 0
  /** the indicator of a send waits to hide */
  let hidePending = false

  function follow() {
    const mine = ++ticks
    if (!active.value || timers.closed) return
    const left = codeSecondsLeft(name.value)
    if (left > 0) {
      greyed.value = true
      buttonText.value = countingText(left)
      timers.later(msToNextSecond(name.value), () => {
        if (mine === ticks) follow()
      })
    } else if (greyed.value) {
      greyed.value = false
      buttonText.value = CODE_AGAIN_TEXT
    }
  }

  /** Sends through `request` unless a count or a send is running. */
  async function send(request: () => Promise<unknown>) {
    if (greyed.value || sending.value) return
    const key = name.value
    sending.value = true
    showLoading('')
    buttonText.value = CODE_SENDING_TEXT
    try {
      await request()
    } catch {
      // The request layer has shown the service's message.
      sending.value = false
      buttonText.value = CODE_IDLE_TEXT
      hideLoading()
      return
    }
    sending.value = false
    // The code went out: the count runs even if the owner is gone by now.
    startCodeCountdown(key)
    if (!timers.closed) {
      follow()
      hidePending = true
      timers.later(500, () => {
        hidePending = false
        hideLoading()
      })
    } else {
      hideLoading()
    }
  }

  follow()

  watch([name, active], () => {
    greyed.value = false
    buttonText.value = CODE_IDLE_TEXT
    follow()
  })

  // An owner that goes takes the waiting indicator with it (its timers are gone by now).
  onBeforeUnmount(() => {
    if (!hidePending) return
    hidePending = false
    hideLoading()
  })

  return { buttonText, greyed, sending, send }
}

/**
 * The send button of a text-message code row: the identity and mobile tests, then the code button's send.
 */
export function useAuthCode(
  name: Ref<string>,
  active: Ref<boolean>,
  arg: () => { certId?: unknown; mobile?: unknown } | undefined,
) {
  const button = useCodeButton(name, active)

  async function send() {
    const { certId, mobile } = arg() ?? {}
    if (!isIdentityNumber(certId)) {
      toast({ title: '证件号码不正确', icon: 'none' })
      return
    }
    if (!isMobileNumber(mobile)) {
      toast({ title: '手机号码不正确', icon: 'none' })
      return
    }
    await button.send(() => API_sendMsgCode({ certId: String(certId), mobile: String(mobile) }))
  }

  return { ...button, send }
}
