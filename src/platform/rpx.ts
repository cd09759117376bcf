// Layout units for inline styles (stylesheets are converted at build time): 750 rpx span the window width.
export const RPX_PER_SCREEN = 750

export function rpx(n: number): string {
  return `${Number(((n * 100) / RPX_PER_SCREEN).toFixed(5))}vw`
}

/** The pixel value of a length in rpx, for the window as it is now. */
export function rpxToPx(n: number): number {
  return (n * window.innerWidth) / RPX_PER_SCREEN
}
