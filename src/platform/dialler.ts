// The phone dialler: the user confirms the number first, then the system's dialler opens with it. The number
// comes from the service, so only its digits (and a leading "+") go into the tel: address.
import { modal } from './feedback'
import { openURL } from './runtime'

/** The number as it will be dialled: a leading "+" kept, every other character but the digits dropped. */
export function dialNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const text = String(phone).trim()
  const digits = text.replace(/\D/g, '')
  if (!digits) return ''
  return (text.startsWith('+') ? '+' : '') + digits
}

/** The tel: address of a number, or null when it holds no digit. */
export function telAddress(phone: unknown): string | null {
  const number = dialNumber(phone)
  return number ? `tel:${number}` : null
}

/**
 * Asks the user to confirm, then opens the dialler. Resolves true once the dialler was opened; false when the
 * number holds no digit, the user cancels, or the system refuses.
 */
export async function makePhoneCall(phone: unknown): Promise<boolean> {
  const number = dialNumber(phone)
  if (!number) return false
  const answer = await modal({ title: '拨打电话', content: number, confirmText: '呼叫', cancelText: '取消' })
  if (!answer.confirm) return false
  return openURL(`tel:${number}`)
}
