/*
 * Checks the swipe rule as plain functions, without a component or a clock. Each case is a path of
 * points from (200, 300), and `run` collects the act of every move and of the end. The expected
 * acts show how `smallMove` and `end` change the outcome of the same path.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_RULE, endGesture, moveGesture, startGesture, type SwipeAct, type SwipeRule } from './swipe-rule'

/** Runs a touch from (200, 300) through the given points; answers each move's act and the end's. */
function run(points: Array<[number, number]>, rule: SwipeRule = DEFAULT_RULE): { moves: SwipeAct[]; end: SwipeAct } {
  let g = startGesture(200, 300)
  const moves: SwipeAct[] = []
  for (const [x, y] of points) {
    const step = moveGesture(g, x, y, rule)
    // The axis and the direction live in the returned gesture. Starting each step from the old one
    // would lose what earlier moves decided.
    g = step.gesture
    moves.push(step.act)
  }
  return { moves, end: endGesture(g, rule) }
}

const KEEP_SETTLE = DEFAULT_RULE
const RESET_FORGET: SwipeRule = { distance: 80, smallMove: 'reset', end: 'forget' }
const KEEP_FORGET: SwipeRule = { distance: 80, smallMove: 'keep', end: 'forget' }

describe('the swipe rule', () => {
  it.each([
    ['79 px left', [[121, 300]], 'close', 'close'],
    ['80 px left', [[120, 300]], 'close', 'close'],
    ['81 px left', [[119, 300]], 'open', 'open'],
    ['81 px right', [[281, 300]], 'close', 'close'],
  ] as const)('a move of %s: the move gives %s, the end %s', (_name, points, move, end) => {
    // `as const` makes the points read-only tuples, so they are copied into the plain pairs that
    // `run` accepts.
    const out = run(points.map((p) => [p[0], p[1]]))
    expect(out.moves).toEqual([move])
    expect(out.end).toBe(end)
  })

  // From 200, x = 150 is 50 px left and counts for nothing yet, 110 is 90 px and opens. Back at
  // 150, 'keep' stays left and 'reset' gives close.
  it.each([
    // rule, points, acts of the moves, act of the end
    ['keep/settle', KEEP_SETTLE, [[150, 300], [110, 300], [150, 300]], ['close', 'open', 'open'], 'open'],
    ['reset/forget', RESET_FORGET, [[150, 300], [110, 300], [150, 300]], ['close', 'open', 'close'], 'none'],
    ['keep/forget', KEEP_FORGET, [[150, 300], [110, 300], [150, 300]], ['close', 'open', 'open'], 'none'],
    ['keep/settle, then past the right', KEEP_SETTLE, [[110, 300], [290, 300]], ['open', 'close'], 'close'],
    ['keep/forget, then past the right', KEEP_FORGET, [[110, 300], [290, 300]], ['open', 'close'], 'none'],
    ['keep/settle, no move at all', KEEP_SETTLE, [], [], 'close'],
  ] as const)('%s: moves %j', (_name, rule, points, moves, end) => {
    const out = run(points.map((p) => [p[0], p[1]]), rule)
    expect(out.moves).toEqual(moves)
    expect(out.end).toBe(end)
  })

  // The first move beyond 10 px fixes the axis. (198, 260) is 2 px across and 40 up, so vertical;
  // (185, 302) is 15 across and 2 down, so sideways, and a later drift of 200 px down no longer
  // matters.
  it.each([
    ['a jitter of a tap', [[205, 306]], ['none']],
    ['a scroll that drifts 90 px left later', [[198, 260], [110, 100]], ['close', 'close']],
    ['a sideways move that drifts vertically later', [[185, 302], [110, 500]], ['close', 'open']],
  ] as const)('%s', (_name, points, moves) => {
    expect(run(points.map((p) => [p[0], p[1]])).moves).toEqual(moves)
  })

  it('the distance is a setting', () => {
    const rule: SwipeRule = { ...DEFAULT_RULE, distance: 40 }
    // 200 - 159 = 41 px, just past the limit of 40.
    expect(run([[159, 300]], rule).moves).toEqual(['open'])
  })
})
