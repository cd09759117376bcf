// The cart's arithmetic and the sending of quantity changes.
import { describe, expect, it, vi } from 'vitest'
import { cartTotal, heldLines, orderOf, quantitySender, selectionOf } from './cart-lines'

/**
 * The cast to `never` lets a row carry text, undefined or nonsense as its points, because `never`
 * is assignable to the line type the functions expect.
 */
const line = (id: string, goodsId: string, number: unknown, goodsRealPointValue: unknown) => ({ id, goodsId, number, goodsRealPointValue }) as never

/**
 * Quantity times points gives 120, 40, 45, 0 and 0, so all five make 205. The text '15' is
 * converted to a number, while undefined and 'abc' end up as 0 and leave the sum a number instead
 * of NaN.
 */
const LINES = [line('c1', 'g1', 2, 60), line('c2', 'g2', 1, 40), line('c3', 'g3', 3, '15'), line('c4', 'g4', 5, undefined), line('c5', 'g5', 4, 'abc')]

describe('the cart total', () => {
  it.each([
    ['nothing ticked', [], 0],
    ['one line', [0], 120],
    ['two lines', [0, 1], 160],
    ['points sent as text', [2], 45],
    ['lines without points add nothing', [3, 4], 0],
    ['every line', [0, 1, 2, 3, 4], 205],
  ])('%s: %j → %i', (_name, selection, total) => {
    expect(cartTotal(LINES, selection)).toBe(total)
  })
})

describe('the order of the ticked lines', () => {
  it('holds the quantity and goods of each ticked line, in the order of the selection', () => {
    expect(orderOf(LINES, [2, 0])).toEqual([
      { goodsNum: 3, goodsId: 'g3' },
      { goodsNum: 2, goodsId: 'g1' },
    ])
  })

  it('takes the ticks from the lines in list order, and lines come unticked', () => {
    const held = heldLines(LINES)
    expect(selectionOf(held)).toEqual([])
    // Ticked in the order 3, then 1, so the expected [1, 3] can only come from walking the list,
    // not from the order of ticking.
    held[3]!.checked = true
    held[1]!.checked = true
    expect(selectionOf(held)).toEqual([1, 3])
  })
})

describe('quantity changes', () => {
  function deferredSend() {
    const calls: { number: number; resolve: () => void; reject: () => void }[] = []
    const send = vi.fn(
      (_l: unknown, number: number) =>
        new Promise<void>((resolve, reject) => {
          // Each call parks its own resolve and reject, so a test decides when and how the service
          // answers that change.
          calls.push({ number, resolve, reject: () => reject(new Error('refused')) })
        }),
    )
    return { send, calls }
  }

  it('a change the service refuses puts back the quantity the service holds', async () => {
    const { send, calls } = deferredSend()
    const change = quantitySender(send)
    const l = { id: 'c1', number: 2 }
    const done = change(l, 3)
    // The new quantity is on the line before the service answers, since `change` sets it before
    // its first await.
    expect(l.number).toBe(3)
    calls[0]!.reject()
    await done
    expect(l.number).toBe(2)
  })

  it('sends the changes of a line one after another, the latest winning', async () => {
    const { send, calls } = deferredSend()
    const change = quantitySender(send)
    const l = { id: 'c1', number: 1 }
    const first = change(l, 2)
    // These two calls find a change under way, so they only overwrite the wanted quantity (3, then
    // 4) and return. The loop started by the first call does the sending, which makes `first` the
    // promise to wait for.
    void change(l, 3)
    void change(l, 4)
    expect(send).toHaveBeenCalledTimes(1)
    calls[0]!.resolve()
    // The second send happens in a later microtask, once the loop resumes after the first answer,
    // so it has to be waited for.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2))
    expect(calls[1]!.number).toBe(4)
    calls[1]!.resolve()
    await first
    expect(l.number).toBe(4)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a refusal while more changes wait drops them and goes back to the last accepted quantity', async () => {
    const { send, calls } = deferredSend()
    const change = quantitySender(send)
    const l = { id: 'c1', number: 1 }
    const first = change(l, 2)
    calls[0]!.resolve()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    // Waiting for `first` lets the sender forget the line. The next change then starts afresh with
    // 2 as the confirmed quantity, and that is the value a refusal goes back to.
    await first
    const second = change(l, 5)
    void change(l, 6)
    calls[1]!.reject()
    await second
    // The refusal of 5 ends the loop before 6 is sent: the line returns to 2, not to the original
    // 1, and the total stays at two sends.
    expect(l.number).toBe(2)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the same quantity', 2],
    ['below 1', 0],
    ['not a number', 'x'],
    ['a fraction', 1.5],
  ])('%s sends nothing', async (_name, value) => {
    const send = vi.fn(async () => undefined)
    const l = { id: 'c1', number: 2 }
    // 2 equals the current quantity; 0 is below the minimum; 'x' is read as 0 and refused
    // likewise; 1.5 is no whole number. Each returns before the line is touched.
    await quantitySender(send)(l, value)
    expect(send).not.toHaveBeenCalled()
    expect(l.number).toBe(2)
  })
})
