// The guide's texts can be replaced by the operator's, but each page keeps the shape its layout is drawn for.
import type { PlanText } from './types'
import { claimsText } from './claims'
import { guideText } from './guide'
import { planAText } from './plan-a'
import { planBText } from './plan-b'
import { planCText } from './plan-c'
import { planDText } from './plan-d'
import { planEText } from './plan-e'
import { planFText } from './plan-f'
import { planGText } from './plan-g'

/**
 * A numbered line starts with digits followed at once by "." or "、", as '1.报案电话' does. Digits
 * further in, such as those of a telephone number, do not count.
 */
const numbered = (line: string) => /^\d+[.、]/.test(line)
/** Per section: the lines of each part, and how many of them are numbered items. */
const shape = (text: PlanText) =>
  text.map((s) => s.parts.map((p) => ({ sub: !!p.heading, lines: p.lines.length, items: p.lines.filter(numbered).length })))

describe('the texts of the insurance guide', () => {
  it('give the guide three scope paragraphs, two on establishing cover, a table of six rows and four notes', () => {
    expect(guideText.scope).toHaveLength(3)
    expect(guideText.establishing).toHaveLength(2)
    expect(guideText.plan.table.header).toHaveLength(2)
    expect(guideText.plan.table.rows).toHaveLength(6)
    // At least one cell must hold several lines, so that the table's line breaks stay in use.
    expect(guideText.plan.table.rows.some(([a, b]) => a.length > 1 || b.length > 1)).toBe(true)
    expect(guideText.plan.notes.filter(numbered)).toHaveLength(4)
  })

  it('give the claims page a lead, a heading of two lines and a heading of five numbered items', () => {
    // Each pair is the count of lines and the count of numbered ones, so [2, 0] is two plain lines
    // and [5, 5] five numbered items.
    expect(claimsText.report.steps.map((s) => [s.lines.length, s.lines.filter(numbered).length])).toEqual([[2, 0], [5, 5]])
    expect(claimsText.report.steps.every((s, i) => s.heading.startsWith(`${i + 1}`))).toBe(true)
  })

  // Builds one expected part in the form shape returns: part(6, 5) is six lines of which five are
  // numbered, with no sub-heading.
  const part = (lines: number, items = 0, sub = false) => ({ sub, lines, items })
  // The outer array holds the sections and the inner ones their parts. For plan-g, [[part(3, 2)]]
  // is one section with one part: a lead line and two numbered items.
  it.each<[string, PlanText, ReturnType<typeof part>[][]]>([
    ['plan-a', planAText, [[part(1)], [part(4, 4)], [part(6, 5)]]],
    ['plan-b', planBText, [[part(1)], [part(4, 4)], [part(6, 5)]]],
    ['plan-c', planCText, [[part(3)], [part(4, 4)], [part(6, 5)]]],
    ['plan-d', planDText, [[part(4)], [part(4, 4)], [part(13, 13)]]],
    ['plan-e', planEText, [[part(3)], [part(4, 4)], [part(14, 14)]]],
    ['plan-f', planFText, [[part(2, 0, true), part(3, 0, true)], [part(5, 4), part(4, 3)], [part(16, 15), part(1), part(1)]]],
    ['plan-g', planGText, [[part(3, 2)]]],
  ])('give %s its sections', (_page, text, expected) => {
    // The comparison is exact, so one line, part or section more or less fails it.
    expect(shape(text)).toEqual(expected)
    expect(text.every((s) => s.heading.trim() !== '')).toBe(true)
  })
})
