import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Figure } from './types'

export const KB = 1024

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  if (sorted.length === 0) return NaN
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** Whether a figure is within its budget: at most `max` and at least `min`; a figure without one always is. */
export function withinBudget(f: Pick<Figure, 'value' | 'budget'>): boolean {
  if (!f.budget) return true
  const { max, min } = f.budget
  if (Number.isNaN(f.value)) return false
  return (max === undefined || f.value <= max) && (min === undefined || f.value >= min)
}
