// Filling a form's rows and tapping its submit button, as a user does, in screen tests. Rows carry `data-row`
// with their key; the submit button carries `data-test="submit"`.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** Types each value into the entry of its row (a text input, or the text area of a multi-line row). */
export async function fillRows(w: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await w.find(`[data-row="${key}"]`).find('input, textarea').setValue(value)
  }
}

/** The text in a row's entry. */
export function rowValue(w: VueWrapper, key: string): string {
  return (w.find(`[data-row="${key}"]`).find('input, textarea').element as HTMLInputElement).value
}

export async function tapSubmit(w: VueWrapper): Promise<void> {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}
