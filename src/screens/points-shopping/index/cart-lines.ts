// The cart's arithmetic and its quantity changes: the total of the ticked lines, the order they make, and a
// line's quantity sent to the service one change at a time, going back to the service's value when refused.
import type { CartLine, OrderEntry } from '@/types/shop'

/** A cart line as the cart holds it: ticked or not, its delete button open or not. */
export interface HeldLine extends CartLine {
  checked: boolean
  show: boolean
}

const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function heldLines(rows: readonly CartLine[]): HeldLine[] {
  return rows.map((row) => ({ ...row, checked: false, show: false }))
}

/** The indexes of the ticked lines, in list order. */
export function selectionOf(lines: readonly HeldLine[]): number[] {
  const picked: number[] = []
  lines.forEach((line, i) => {
    if (line.checked) picked.push(i)
  })
  return picked
}

/** Points of the selected lines: points per piece times the quantity; a line without points adds nothing. */
export function cartTotal(lines: readonly CartLine[], selection: readonly number[]): number {
  let total = 0
  for (const i of selection) {
    const line = lines[i]
    if (line) total += whole(line.goodsRealPointValue) * whole(line.number)
  }
  return total
}

/** The order request of the selected lines, in selection order. */
export function orderOf(lines: readonly CartLine[], selection: readonly number[]): OrderEntry[] {
  const entries: OrderEntry[] = []
  for (const i of selection) {
    const line = lines[i]
    if (line) entries.push({ goodsNum: line.number, goodsId: line.goodsId })
  }
  return entries
}

/** A quantity from the stepper: a whole number of at least 1, or null for anything else. */
export function quantityOf(value: unknown): number | null {
  const n = whole(value)
  return Number.isInteger(n) && n >= 1 ? n : null
}

interface Sending {
  /** what the service holds */
  confirmed: number
  /** what the user last asked for */
  wanted: number
}

/**
 * Sends quantity changes of cart lines. Changes of one line go one after another, the latest winning, so
 * answers can never arrive out of order; a refused change sets the line back to what the service holds and
 * drops what was still waiting. A change to the quantity the line already has sends nothing.
 */
export function quantitySender(send: (line: CartLine, number: number) => Promise<unknown>) {
  const lines = new Map<string, Sending>()

  return async function change(line: CartLine, value: unknown): Promise<void> {
    const n = quantityOf(value)
    const key = String(line.id ?? '')
    const now = quantityOf(line.number)
    if (n === null || n === now) return
    const known = lines.get(key)
    line.number = n
    if (known) {
      known.wanted = n
      return
    }
    const state: Sending = { confirmed: now ?? 1, wanted: n }
    lines.set(key, state)
    try {
      while (state.wanted !== state.confirmed) {
        const sent = state.wanted
        try {
          await send(line, sent)
        } catch {
          line.number = state.confirmed
          return
        }
        state.confirmed = sent
      }
    } finally {
      lines.delete(key)
    }
  }
}
