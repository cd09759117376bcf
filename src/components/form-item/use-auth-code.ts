import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { API_sendMsgCode } from '@/libs/api'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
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
  // False once the owner is gone: from then on nothing of it may tick.
  let mounted = true
  let tick: ReturnType<typeof setTimeout> | undefined
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  function stopTicking() {
    if (tick !== undefined) clearTimeout(tick)
    tick = undefined
  }

  function follow() {
    stopTicking()
    if (!active.value || !mounted) return
    const left = codeSecondsLeft(name.value)
    if (left > 0) {
      greyed.value = true
      buttonText.value = countingText(left)
      tick = setTimeout(follow, msToNextSecond(name.value))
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
    if (mounted) {
      follow()
      hideTimer = setTimeout(() => {
        hideTimer = undefined
        hideLoading()
      }, 500)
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

  onBeforeUnmount(() => {
    mounted = false
    stopTicking()
    if (hideTimer !== undefined) {
      clearTimeout(hideTimer)
      hideTimer = undefined
      hideLoading()
    }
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
