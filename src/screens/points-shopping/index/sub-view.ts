// The shop's three sub-views and its bottom bar: which view each entry shows, and what the shell may ask of a
// view when it is shown or hidden.

export type ViewName = 'Home' | 'Cart' | 'Mine'

/** What a sub-view offers the shell; a method a view lacks is not called. */
export interface SubView {
  /** Every time the view becomes the visible one; the shell has put up the loading indicator. */
  showView?: () => void
  /** On every other view when one becomes visible. */
  hideView?: () => void
}

export interface BarEntry {
  title: string
  name: ViewName
  icon: string
  iconOn: string
}

export const BAR_ENTRIES: readonly BarEntry[] = [
  { title: '首页', name: 'Home', icon: '/static/shopping/home.png', iconOn: '/static/shopping/home-on.png' },
  { title: '购物车', name: 'Cart', icon: '/static/shopping/cart.png', iconOn: '/static/shopping/cart-on.png' },
  { title: '我的', name: 'Mine', icon: '/static/shopping/mine.png', iconOn: '/static/shopping/mine-on.png' },
]
