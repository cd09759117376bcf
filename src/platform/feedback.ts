// On-screen feedback: the loading indicator, toasts, the modal dialog and the waiting dialog, on the kit's
// function APIs (auto-imported, so their styles come with them). The dialog's code loads the first time a dialog
// opens (dialog-kit.ts): the first screen shows toasts at most.
// The kit keeps one toast instance by default, so closing "the" toast would also close a message shown after
// the loading indicator. Several instances are allowed instead and each kind keeps its own handle.
import { nextTick } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import { logger } from './logger'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  /** Defaults to 'none', a text toast. */
  icon?: ToastIcon
  /** Milliseconds; defaults to 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button (a destructive action in red). */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Waiting {
  close(): void
}

const TOAST_DURATION = 1500

allowMultipleToast()

let loading: ToastWrapperInstance | undefined
let message: ToastWrapperInstance | undefined

/** The kit draws toasts as unnamed dialogs; they are messages, so screen readers hear them as a live status. */
function relabelToasts(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
  }
}

let toastWatch: MutationObserver | undefined

// The kit renders each toast on its own schedule (and again on reuse), so toasts are relabelled whenever
// they appear, not only right after the call that asked for them.
function markToasts(): void {
  if (!toastWatch && typeof MutationObserver !== 'undefined') {
    toastWatch = new MutationObserver(relabelToasts)
    toastWatch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  }
  void nextTick(relabelToasts)
}

/** Shows the loading indicator; a second call replaces the first. `mask` blocks taps while it shows. */
export function showLoading(title = '加载中', mask = true): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  markToasts()
}

/** Closes the loading indicator, and nothing else: a toast or waiting dialog shown meanwhile stays. */
export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

/** Shows a toast in place of the previous one; like on the phone, it also takes the loading indicator's place. */
export function toast({ title, icon = 'none', duration = TOAST_DURATION }: ToastOptions): void {
  hideLoading()
  message?.close()
  const options = { message: title, duration }
  if (icon === 'success') message = showSuccessToast(options)
  else if (icon === 'error') message = showFailToast(options)
  else message = showToast({ ...options, type: 'text' })
  markToasts()
}

// The kit sets a dialog's aria-labelledby to its title TEXT, which names no element, so the dialog is left
// without a name. Once it is drawn, point it at its header (or, with no title, its message) by id.
let dialogLabels = 0

function labelDialogs(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')) {
      const ref = el.getAttribute('aria-labelledby')
      const named = ref ? document.getElementById(ref) : null
      if (named && el.contains(named)) continue
      const label = el.querySelector<HTMLElement>('.van-dialog__header') ?? el.querySelector<HTMLElement>('.van-dialog__message')
      if (!label) {
        el.removeAttribute('aria-labelledby')
        continue
      }
      if (!label.id) label.id = `qv-dialog-label-${++dialogLabels}`
      el.setAttribute('aria-labelledby', label.id)
    }
  })
}

type DialogKit = typeof import('./dialog-kit')

let dialogKit: Promise<DialogKit> | undefined

/** The dialog's code, fetched once; a failed fetch is tried again by the next dialog. */
function loadDialogKit(): Promise<DialogKit> {
  if (!dialogKit) {
    const loading = import('./dialog-kit')
    dialogKit = loading
    loading.catch(() => {
      if (dialogKit === loading) dialogKit = undefined
    })
  }
  return dialogKit
}

/**
 * Where the dialog's code cannot be fetched (the network is down), the browser's own dialog asks instead, so the
 * caller still gets an answer and the user still sees the message.
 */
function browserDialog(title: string, content: string, showCancel: boolean): ModalResult {
  const text = [title, content].filter(Boolean).join('\n')
  const confirm = showCancel ? window.confirm(text) : (window.alert(text), true)
  return { confirm, cancel: !confirm }
}

// The kit has one dialog instance: a second dialog opened over the first would take its place and leave the
// first caller waiting forever. Dialogs therefore show one after another.
let queue: Promise<unknown> = Promise.resolve()

/** A modal dialog; resolves once the user answers it. Texts are shown as text. */
export function modal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
  confirmColor,
}: ModalOptions): Promise<ModalResult> {
  const open = async (): Promise<ModalResult> => {
    let kit: DialogKit
    try {
      kit = await loadDialogKit()
    } catch (err) {
      logger.warn('the dialog could not be loaded', err instanceof Error ? err.message : err)
      return browserDialog(title, content, showCancel)
    }
    const answered = kit
      .showKitDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        ...(confirmColor ? { confirmButtonColor: confirmColor } : {}),
        allowHtml: false,
        // Closed by the browser's back, the kit settles nothing; the dialog stays until it is answered.
        closeOnPopstate: false,
      })
      .then(
        (): ModalResult => ({ confirm: true, cancel: false }),
        (): ModalResult => ({ confirm: false, cancel: true }),
      )
    labelDialogs()
    return answered
  }
  const shown = queue.then(open, open)
  queue = shown
  return shown
}

/** The waiting dialog: a blocking indicator with its own handle, closed only through it. */
export function showWaiting(title: string): Waiting {
  let handle: ToastWrapperInstance | undefined = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  markToasts()
  return {
    close() {
      handle?.close()
      handle = undefined
    },
  }
}
