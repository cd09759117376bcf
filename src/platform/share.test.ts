/*
 * Drives the web path of `share` against a mocked `navigator.share` and checks which outcome each
 * way of settling gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { share } from './share'

const CONTENT = { title: '标题', url: 'https://h5.example.org/news/info?id=n1' }

afterEach(() => {
  delete (navigator as { share?: unknown }).share
})

describe('the system share sheet on the web', () => {
  it('is unavailable where the browser has none', async () => {
    expect(await share(CONTENT)).toBe('unavailable')
  })

  it.each([
    ['shares', () => Promise.resolve(), 'shared'],
    ['is cancelled by the user', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled'],
    ['is refused by the browser', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')), 'unavailable'],
  ])('%s', async (_name, answer, outcome) => {
    const fn = vi.fn(answer)
    // Without `configurable`, the `delete` in `afterEach` would throw.
    Object.defineProperty(navigator, 'share', { configurable: true, value: fn })
    expect(await share(CONTENT)).toBe(outcome)
    // `CONTENT` has no `text`, so `share` fills it with the title.
    expect(fn).toHaveBeenCalledWith({ title: '标题', text: '标题', url: CONTENT.url })
  })
})
