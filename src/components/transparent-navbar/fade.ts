// The fade every user of the bar works out from its page scroll.
import { getSystemInfo } from '@/platform/system-info'

/** H: the status bar's height plus the picture header's height `headerRpx` (layout units) in px. */
export function fadeHeight(headerRpx: number, windowWidth = getSystemInfo().windowWidth): number {
  return getSystemInfo().statusBarHeight + (headerRpx * windowWidth) / 750
}

/**
 * The bar's `alpha` after a scroll to `offset`: offset ÷ H rounded to two decimals while within H; beyond it
 * `beyond` ("keep" leaves the last value, "opaque" gives 1).
 */
export function fadeAlpha(offset: number, height: number, last: number, beyond: 'keep' | 'opaque' = 'keep'): number {
  if (height <= 0) return 1
  if (offset > height) return beyond === 'opaque' ? 1 : last
  return Math.round((Math.max(0, offset) / height) * 100) / 100
}
