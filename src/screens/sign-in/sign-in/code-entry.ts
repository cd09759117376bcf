// The six-digit sign code as the keypad builds it.

export const SIGN_CODE_LENGTH = 6

/** The code with one more key: a digit while it holds fewer than six; anything else leaves it as it is. */
export function appendDigit(code: string, key: unknown): string {
  const digit = typeof key === 'number' ? String(key) : typeof key === 'string' ? key : ''
  if (!/^\d$/.test(digit) || code.length >= SIGN_CODE_LENGTH) return code
  return code + digit
}

/** The code without its last digit (an empty code stays empty). */
export function removeDigit(code: string): string {
  return code.slice(0, -1)
}

export function isComplete(code: string): boolean {
  return code.length === SIGN_CODE_LENGTH && /^\d+$/.test(code)
}
