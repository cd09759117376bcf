// Real touch events, as a finger gives them: swipes, and a press held while it moves.
import type { CDPSession, Locator, Page } from '@playwright/test'

/**
 * Drives one touch point over a DevTools session: `down`, then `move` as often as needed, then
 * `up`, with `detach` last since it ends the session.
 */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }
  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  }
  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  up() {
    // The list holds the touches still on the screen, so it is empty once the finger lifts.
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  async swipe(from: { x: number; y: number }, dx: number, dy = 0, steps = 8) {
    await this.down(from.x, from.y)
    // Starts at 1 because `down` already touched the start: dx 80 in 8 steps moves 10, 20, … 80.
    for (let i = 1; i <= steps; i++) await this.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps)
    await this.up()
  }
  detach() {
    return this.cdp.detach()
  }
}

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
