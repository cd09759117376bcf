/*
 * Runs the feedback functions against the kit's real toasts and dialogs and judges them by the
 * elements found in the document. Small helpers read the visible texts, the open dialog and its
 * buttons, and `settle` lets pending rendering finish before each look. The toast tests use fake
 * timers so that durations can be stepped exactly; the modal tests go back to real ones. The
 * document is shared, so the modal tests answer every dialog they open, and the cleanup hides the
 * indicator and runs out the toast timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, modal, showLoading, showWaiting, toast } from '@/platform/feedback'

/**
 * One update can queue another, so several rounds are waited. Only promises are awaited, which
 * keeps this working while the timers are fake.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

// On screen: not hidden and not on its way out (a closing element keeps its leave classes until its
// transition has run).
function shown(el: Element): boolean {
  // Vue's leave classes end in -leave-from, -leave-active or -leave-to, and the shared part
  // matches all three.
  return (el as HTMLElement).style.display !== 'none' && ![...el.classList].some((c) => c.includes('-leave-'))
}

/** The texts of the toasts on screen, loading indicators included. */
function toasts(): string[] {
  return [...document.querySelectorAll('.van-toast')].filter(shown).map((el) => el.textContent?.trim() ?? '')
}

function loadingShown(): boolean {
  return [...document.querySelectorAll('.van-toast--loading')].some(shown)
}

function dialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(shown)
}

function button(kind: 'confirm' | 'cancel'): HTMLButtonElement {
  const el = dialog()?.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)
  // Throwing, not returning undefined, lets vi.waitFor poll for the button: it retries for as long
  // as its callback throws.
  if (!el) throw new Error(`no ${kind} button`)
  return el
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  hideLoading()
  // The modal tests have put the real timers back by now, and running fake timers that are not
  // installed is an error.
  if (vi.isFakeTimers()) vi.runAllTimers()
  vi.useRealTimers()
  await settle()
})

describe('loading indicator and toasts', () => {
  it('shows the loading indicator with "加载中" unless told otherwise', async () => {
    showLoading()
    await settle()
    expect(toasts()).toEqual(['加载中'])
    hideLoading()
    showLoading('提交中')
    await settle()
    expect(toasts()).toEqual(['提交中'])
  })

  it('toasts and indicators are announced as a live status, not as unnamed dialogs', async () => {
    showLoading()
    toast({ title: '保存成功', icon: 'success' })
    const waiting = showWaiting('请稍候')
    await settle()
    const els = [...document.querySelectorAll('.van-toast')].filter(shown)
    // An empty list would pass the loop below without checking anything.
    expect(els.length).toBeGreaterThan(0)
    for (const el of els) {
      expect(el.getAttribute('role')).toBe('status')
      expect(el.getAttribute('aria-live')).toBe('polite')
    }
    waiting.close()
  })

  it('a second showLoading replaces the first: one indicator, one hide', async () => {
    showLoading('一')
    showLoading('二')
    await settle()
    expect(toasts()).toEqual(['二'])
    // Indicators are not counted: two shows need a single hide.
    hideLoading()
    await settle()
    expect(loadingShown()).toBe(false)
  })

  it('hideLoading never closes a toast shown after the indicator', async () => {
    showLoading()
    toast({ title: '修改头像成功', icon: 'success' })
    await settle()
    expect(toasts()).toEqual(['修改头像成功'])
    // The toast has already taken the indicator's place, so this late hide must find nothing of
    // its own to close.
    hideLoading()
    await settle()
    expect(toasts()).toEqual(['修改头像成功'])
  })

  it('hideLoading leaves the waiting dialog up; the waiting dialog closes by its own handle only', async () => {
    const waiting = showWaiting('资源下载中...')
    showLoading()
    hideLoading()
    await settle()
    expect(toasts()).toEqual(['资源下载中...'])
    waiting.close()
    // Closing a second time must do no harm.
    waiting.close()
    await settle()
    expect(toasts()).toEqual([])
  })

  it('showing a loading indicator keeps a toast that is up', async () => {
    toast({ title: '保存成功', icon: 'success' })
    showLoading()
    await settle()
    // Order matters between the two: a toast removes an indicator that is up, but an indicator
    // leaves an earlier toast standing, so both are listed.
    expect(toasts()).toEqual(['保存成功', '加载中'])
    hideLoading()
    await settle()
    expect(toasts()).toEqual(['保存成功'])
  })

  it.each([
    [undefined, 'van-toast--text'],
    ['none' as const, 'van-toast--text'],
    ['success' as const, 'van-toast--success'],
    ['error' as const, 'van-toast--fail'],
  ])('icon %s shows a %s toast', async (icon, cls) => {
    // The kit names its failure style "fail", so 'error' has to be translated; a missing icon and
    // 'none' both give plain text.
    toast({ title: '提示文字', icon })
    await settle()
    const el = [...document.querySelectorAll('.van-toast')].filter(shown).at(-1)
    expect(el?.classList.contains(cls)).toBe(true)
    expect(el?.textContent).toContain('提示文字')
  })

  it('a toast goes after its duration (1500 ms by default)', async () => {
    toast({ title: '已复制' })
    await settle()
    // Steps to one millisecond before the end, then over it: 1499 + 1 = 1500.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(toasts()).toEqual(['已复制'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(toasts()).toEqual([])
    toast({ title: '长', duration: 3000 })
    // 2000 ms is past the default 1500 but short of 3000, so a toast still up shows that its own
    // duration was used.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(toasts()).toEqual(['长'])
  })

  it('a new toast takes the place of the one before', async () => {
    toast({ title: '第一' })
    toast({ title: '第二' })
    await settle()
    expect(toasts()).toEqual(['第二'])
  })

  it('the loading indicator blocks taps when masked, and not otherwise', async () => {
    showLoading('加载中', true)
    await settle()
    // The kit marks the body, not the toast, while taps are blocked.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // Replacing a masked indicator with an unmasked one must also release the block the first one
    // set.
    showLoading('加载中', false)
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('modal', () => {
  beforeEach(() => {
    // The outer beforeEach has just installed fake timers; this inner one runs after it and undoes
    // that.
    vi.useRealTimers()
  })

  // The dialog's code loads with the first dialog: one is opened and answered first, so the cases below see a
  // dialog whose code is there, as every dialog after the first does.
  beforeAll(async () => {
    vi.useRealTimers()
    const first = modal({ content: '预备', showCancel: false })
    // The button appears only after the dialog's code has loaded, which takes an unknown number of
    // ticks, so it is polled for.
    await vi.waitFor(() => button('confirm'))
    button('confirm').click()
    await first
  })

  it.each([
    ['confirm' as const, { confirm: true, cancel: false }],
    ['cancel' as const, { confirm: false, cancel: true }],
  ])('%s resolves %j', async (kind, result) => {
    const answer = modal({ title: '检测到资源更新', content: '检测到资源更新,请点击确认开始更新.' })
    await settle()
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('检测到资源更新')
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('检测到资源更新,请点击确认开始更新.')
    // The call passes no button texts, so these two are the defaults.
    expect(button('confirm').textContent).toBe('确定')
    expect(button('cancel').textContent).toBe('取消')
    button(kind).click()
    // Cancelling resolves as well, so callers read the flags and need no catch for a refusal.
    await expect(answer).resolves.toEqual(result)
  })

  it('without a cancel button, with its own confirm text', async () => {
    const answer = modal({ title: '升级成功,请重启', content: '升级成功,请重启', showCancel: false, confirmText: '重启' })
    await settle()
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    expect(button('confirm').textContent).toBe('重启')
    button('confirm').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows the content as text, never as markup', async () => {
    const answer = modal({ title: '提示', content: '<img src=x onerror="alert(1)">失败', showCancel: false })
    await settle()
    const msg = dialog()?.querySelector('.van-dialog__message')
    // Content inserted as HTML would create a real img element, and the tag would be gone from the
    // text compared below.
    expect(msg?.querySelector('img')).toBeNull()
    expect(msg?.textContent).toBe('<img src=x onerror="alert(1)">失败')
    button('confirm').click()
    await answer
  })

  /** The text of what the dialog's aria-labelledby points at, or null when it names no element. */
  function accessibleName(): string | null {
    const ref = dialog()?.getAttribute('aria-labelledby')
    const el = ref ? document.getElementById(ref) : null
    // The label must lie inside the dialog on screen; an id that points elsewhere in the document
    // does not count.
    return el && dialog()?.contains(el) ? (el.textContent ?? '') : null
  }

  it('is named by its title, or by its message when it has none, across dialogs one after another', async () => {
    const titled = modal({ title: '提示', content: '服务暂不可用', showCancel: false })
    await settle()
    expect(accessibleName()).toBe('提示')
    button('confirm').click()
    await titled
    // Going from a titled dialog to an untitled one and back catches a name left over from the
    // dialog before.
    const untitled = modal({ content: '确认清除缓存吗?', showCancel: false })
    await settle()
    expect(accessibleName()).toBe('确认清除缓存吗?')
    button('confirm').click()
    await untitled
    const again = modal({ title: '检测到资源更新', content: '请点击确认开始更新.', showCancel: false })
    await settle()
    expect(accessibleName()).toBe('检测到资源更新')
    button('confirm').click()
    await again
  })

  it('a second modal waits for the first; both callers get their own answer', async () => {
    const first = modal({ title: '提示', content: '第一个', showCancel: false })
    // Asked for before the first is answered, so it has to queue and not replace the dialog on
    // screen.
    const second = modal({ title: '提示', content: '第二个' })
    await settle()
    expect(dialog()?.textContent).toContain('第一个')
    button('confirm').click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // The second dialog opens only after the first has been answered, so rendering needs another
    // wait.
    await settle()
    expect(dialog()?.textContent).toContain('第二个')
    button('cancel').click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})
