/** One entry of the bottom tab bar. */
export interface TabbarEntry {
  title?: string
  /** a picture path when `iconType` is "img", otherwise a glyph of the app's icon font */
  icon?: string
  /** the picture shown while the entry is active */
  iconAc?: string
  iconType?: string
  /** the entry named "Moments" carries today's day */
  name?: string
  isActive?: boolean
  /** an action code the bar hands back with the tap */
  type?: string
}

/** The raised centre button: a picture entry without an active picture. */
export function isRaised(entry: TabbarEntry): boolean {
  return entry.iconType === 'img' && !entry.iconAc
}
