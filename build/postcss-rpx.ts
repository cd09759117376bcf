/*
 * Rewrites rpx lengths as vw, in declaration values and in at-rule parameters such as media
 * queries, at 100/750 of the number: 30rpx becomes 4vw.
 */
import type { Plugin } from 'postcss'

/** 750 rpx span the window width. */
export const RPX_PER_SCREEN = 750

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw(value: string): string {
  return value.replace(RPX, (_, n: string) => {
    const vw = (Number(n) * 100) / RPX_PER_SCREEN
    // Number() drops the zeros toFixed pads with: 1rpx gives 0.13333vw, 750rpx gives 100vw.
    return `${Number(vw.toFixed(5))}vw`
  })
}

/** Turns rpx lengths in stylesheets into vw. */
export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rpxToVw(rule.params)
    },
  }
}
postcssRpx.postcss = true as const
