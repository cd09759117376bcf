// When a touch on a row opens or closes its actions. A row opens only on a move of MORE than `distance` px to the
// left of where the touch began; the lists differ in what a smaller move and the end of the touch do, so those
// two are settings. A touch that starts out vertical is a scroll: it never opens a row.

/** How far (px) a move must pass, to the left or the right, to count. */
export const SWIPE_DISTANCE = 80
/** A finger moves a little during any tap; this much (px) in both axes is not a move yet. */
export const TAP_SLOP = 10

export type SwipeDirection = 'left' | 'right' | null

export interface SwipeRule {
  distance: number
  /** a move that passes neither side: 'keep' the direction counted so far, or 'reset' it */
  smallMove: 'keep' | 'reset'
  /** the end of the touch: 'settle' opens the row when the direction is left and closes all otherwise; 'forget' only forgets the direction */
  end: 'settle' | 'forget'
}

export const DEFAULT_RULE: Readonly<SwipeRule> = Object.freeze({ distance: SWIPE_DISTANCE, smallMove: 'keep', end: 'settle' })

export interface Gesture {
  readonly x0: number
  readonly y0: number
  readonly axis: 'undecided' | 'x' | 'y'
  readonly direction: SwipeDirection
}

/** What the row does: open its actions (closing any other row), close every row, or nothing. */
export type SwipeAct = 'open' | 'close' | 'none'

export function startGesture(x: number, y: number): Gesture {
  return { x0: x, y0: y, axis: 'undecided', direction: null }
}

/** Whether the touch has moved sideways beyond a tap, which makes it a swipe and not a tap. */
export function isSwipe(g: Gesture): boolean {
  return g.axis === 'x'
}

export function moveGesture(g: Gesture, x: number, y: number, rule: SwipeRule = DEFAULT_RULE): { gesture: Gesture; act: SwipeAct } {
  const dx = x - g.x0
  const dy = y - g.y0
  let axis = g.axis
  if (axis === 'undecided') {
    if (Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP) return { gesture: g, act: 'none' }
    axis = Math.abs(dy) > Math.abs(dx) ? 'y' : 'x'
  }
  let direction: SwipeDirection = null
  if (axis === 'x') {
    if (dx < -rule.distance) direction = 'left'
    else if (dx > rule.distance) direction = 'right'
    else direction = rule.smallMove === 'keep' ? g.direction : null
  }
  return { gesture: { ...g, axis, direction }, act: direction === 'left' ? 'open' : 'close' }
}

export function endGesture(g: Gesture, rule: SwipeRule = DEFAULT_RULE): SwipeAct {
  if (rule.end === 'forget') return 'none'
  return g.direction === 'left' ? 'open' : 'close'
}
