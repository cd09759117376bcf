/*
 * Checks the pure functions behind the landing page on plain values, with no page mounted: which
 * news items get several pictures, how the title bar fades, and how dates read.
 */
import { describe, expect, it } from 'vitest'
import { fadeAlpha } from '@/components/transparent-navbar'
import { fadeSpan, itemPictures, relativeDate } from './landing'

describe('the landing page', () => {
  it.each([
    ['a,b', ['a', 'b']],
    [',a', null],
    ['a', null],
    ['', null],
  ])('a news item with %j takes the several-pictures layout: %j', (titleImage, pictures) => {
    expect(itemPictures({ titleImage })).toEqual(pictures)
  })

  it('fades its bar over 380 / pixel ratio: opaque at the span, unchanged beyond, clear at the top', () => {
    const span = fadeSpan(2)
    expect(span).toBe(190)
    let alpha = fadeAlpha(95, span, 0)
    // Halfway down the span gives half opacity: 95 / 190 = 0.5.
    expect(alpha).toBe(0.5)
    alpha = fadeAlpha(190, span, alpha)
    expect(alpha).toBe(1)
    // Beyond the span the alpha passed in comes back unchanged, hence the odd 0.73.
    expect(fadeAlpha(400, span, 0.73)).toBe(0.73)
    expect(fadeAlpha(0, span, alpha)).toBe(0)
  })

  it('shows the change date as a relative time in Chinese', () => {
    expect(relativeDate('2026-12-25 10:00:00', '2026-12-28 10:00:00')).toBe('3 天前')
    expect(relativeDate('not a date')).toBe('')
  })
})
