// The kit's modal dialog, kept apart from the rest of the on-screen feedback: feedback.ts loads this module the
// first time a dialog opens, so the first screen carries none of the dialog's code or styles. The kit's function
// API is auto-imported here, so its styles come with it.
import type { DialogOptions } from 'vant'

export function showKitDialog(options: DialogOptions): Promise<unknown> {
  return showDialog(options)
}
