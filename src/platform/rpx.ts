// Layout units for inline styles (stylesheets are converted at build time): 750 rpx span the window width.
export const RPX_PER_SCREEN = 750

export function rpx(n: number): string {
  return `${Number(((n * 100) / RPX_PER_SCREEN).toFixed(5))}vw`
}
