// The on-screen keyboard: on the web and in the web views it closes when the focused field lets go.

/** Closes the keyboard by taking the focus off the field that holds it. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
