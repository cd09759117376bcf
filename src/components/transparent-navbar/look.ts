// The fading bar's colours as a function of how far it has faded in.
import { rpx } from '@/platform/rpx'

export interface BarLook {
  background: string
  shadow: string
  chip: string
  glyph: string
  glyphSize: string
  title: string
}

/** `alpha` as a number from 0 to 1; a text holding a number counts as that number. */
export function alphaOf(value: number | string | undefined): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  if (!Number.isFinite(n)) return 0
  return Math.min(1, Math.max(0, n))
}

const round = (n: number) => Number(n.toFixed(4))

export function barLook(alpha: number | string | undefined, iconBg: boolean): BarLook {
  const a = alphaOf(alpha)
  const common = {
    background: `rgba(255, 255, 255, ${round(a)})`,
    shadow: `0 0 10px rgba(0, 0, 0, ${round(0.15 * a)})`,
    title: `rgba(51, 51, 51, ${round(a)})`,
  }
  if (!iconBg) return { ...common, chip: 'transparent', glyph: '#333', glyphSize: rpx(48) }
  return {
    ...common,
    chip: `rgba(51, 51, 51, ${round(0.7 * (1 - a))})`,
    glyph: a > 0.5 ? `rgba(51, 51, 51, ${round(a)})` : `rgba(255, 255, 255, ${round(1 - a)})`,
    glyphSize: rpx(32),
  }
}
