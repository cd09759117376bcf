// The dialog's code is fetched by the first dialog, not with the app: what callers see and in which order stays as
// it was, while it loads and when it cannot be fetched. The cases run in order, as one run of the app.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, type Deferred } from '@/test/deferred'

const kit = vi.hoisted(() => ({
  fetches: 0,
  /** holds the fetch of the dialog's code until resolved */
  gate: undefined as Deferred<void> | undefined,
  /** the fetch fails, as it does offline */
  offline: false,
  /** the kit's dialogs as they open, with the hand that answers each */
  opened: [] as { message: unknown; answer: Deferred<unknown> }[],
}))

vi.mock('./dialog-kit', async () => {
  kit.fetches++
  if (kit.gate) await kit.gate.promise
  if (kit.offline) throw new Error('offline')
  return {
    showKitDialog: (options: { message?: unknown }) => {
      const answer = deferred<unknown>()
      kit.opened.push({ message: options.message, answer })
      return answer.promise
    },
  }
})

const { modal, showLoading, hideLoading, showWaiting, toast } = await import('./feedback')

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const shownMessages = () => kit.opened.map((d) => d.message)

afterEach(() => {
  hideLoading()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the dialog code', () => {
  it('is not fetched by toasts, the indicator or the waiting dialog', async () => {
    showLoading()
    toast({ title: '已复制' })
    showWaiting('请稍候').close()
    await flush()
    expect(kit.fetches).toBe(0)
  })

  it.each([
    ['with a cancel button, confirmed', true, true, { confirm: true, cancel: false }],
    ['with a cancel button, refused', true, false, { confirm: false, cancel: true }],
    ['without one', false, false, { confirm: true, cancel: false }],
  ])('cannot be fetched: the browser asks instead (%s) and the caller gets its answer', async (_what, showCancel, agree, answer) => {
    kit.offline = true
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const confirm = vi.fn(() => agree)
    const alert = vi.fn()
    vi.stubGlobal('confirm', confirm)
    vi.stubGlobal('alert', alert)
    const fetched = kit.fetches

    await expect(modal({ title: '提示', content: '请求失败', showCancel })).resolves.toEqual(answer)
    // Each dialog tries the fetch again.
    expect(kit.fetches).toBe(fetched + 1)
    expect((showCancel ? confirm : alert).mock.calls).toEqual([['提示\n请求失败']])
    expect(shownMessages()).toEqual([])
  })

  it('once it comes, dialogs asked for meanwhile open one after another, each caller with its own answer', async () => {
    kit.offline = false
    kit.gate = deferred()
    const fetched = kit.fetches
    const first = modal({ title: '提示', content: '第一个', showCancel: false })
    const second = modal({ title: '提示', content: '第二个' })
    await flush()
    expect(kit.fetches).toBe(fetched + 1)
    expect(shownMessages()).toEqual([])

    kit.gate.resolve()
    await vi.waitFor(() => expect(shownMessages()).toEqual(['第一个']))
    kit.opened[0]!.answer.resolve(undefined)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(shownMessages()).toEqual(['第一个', '第二个']))
    kit.opened[1]!.answer.reject(new Error('cancel'))
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })

    // Kept once fetched.
    const third = modal({ content: '第三个' })
    await vi.waitFor(() => expect(shownMessages()).toHaveLength(3))
    kit.opened[2]!.answer.resolve(undefined)
    await third
    expect(kit.fetches).toBe(fetched + 1)
  })
})
