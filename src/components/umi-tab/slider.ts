// Where the tab strip's underline and its scrolled row stand, from the measured tabs.

/** One tab's place in the row, in px. */
export interface TabMeasure {
  /** the tab's left edge from the row's start */
  left: number
  width: number
  /** where the row scrolls to bring this tab in: its left offset less the width of the tab before it */
  scrollLeft: number
}

export type Slider = TabMeasure

export const NO_SLIDER: Readonly<Slider> = Object.freeze({ left: 0, width: 0, scrollLeft: 0 })

/** A tab's measure from its rectangle, the strip's rectangle, how far the row is scrolled, and the tab before it. */
export function measureTab(
  tab: { left: number; width: number },
  box: { left: number },
  rowScroll: number,
  previous: TabMeasure | undefined,
): TabMeasure {
  const left = tab.left - box.left + rowScroll
  return { left, width: tab.width, scrollLeft: left - (previous?.width ?? 0) }
}

/** The underline on a tab: in from each side by `padding` px. */
export function sliderOn(measure: TabMeasure, padding: number): Slider {
  return { left: measure.left + padding, width: measure.width - 2 * padding, scrollLeft: measure.scrollLeft }
}

/** A tab's text: its `text` when it is a record with one, else the entry itself. */
export function tabText(entry: unknown): string {
  if (entry !== null && typeof entry === 'object') {
    const text = (entry as { text?: unknown }).text
    return text === undefined || text === null ? '' : String(text)
  }
  return entry === undefined || entry === null ? '' : String(entry)
}
