/*
 * Checks the three settlement functions without mounting a page. Rows made by startingCredits feed
 * both the refusal table and the body test, so the presets are also shown to be sendable. In the
 * table, undefined as the last value means nothing stands in the way of sending.
 */
import { describe, expect, it } from 'vitest'
import { settlementBody, settlementRefusal, startingCredits } from './settlement'

/**
 * Points are a number and hours a text, so the presets show that both end up as texts in the form.
 */
const ACTIVITY = { id: 'w405', title: '代取快递', actStartTime: '2026-05-02 17:00:00', actEndTime: '2026-05-02 19:00:00', oneRewPoints: 6, oneRewTime: '2' }
const PEOPLE = [{ id: 'hp5', userName: '李思远' }, { id: 'hp6', userName: '张晓雯' }]

describe('the settlement', () => {
  it('starts every participant from the help activity\'s points and hours', () => {
    expect(startingCredits(ACTIVITY, PEOPLE)).toEqual([
      { id: 'hp5', userName: '李思远', points: '6', time: '2' },
      { id: 'hp6', userName: '张晓雯', points: '6', time: '2' },
    ])
  })

  const ready = { actStartTime: ACTIVITY.actStartTime, actEndTime: ACTIVITY.actEndTime, pictures: ['f1'], people: startingCredits(ACTIVITY, PEOPLE) }
  // Only the second participant is changed while the first stays valid, so a check that looked at
  // the first row alone would fail these cases. The spread also copies an explicit undefined,
  // which replaces the preset '6'.
  const withPerson = (credit: { points?: unknown; time?: unknown }) => ({ ...ready, people: [ready.people[0]!, { ...ready.people[1]!, ...credit }] })

  it.each<[string, Parameters<typeof settlementRefusal>[0], string | undefined]>([
    ['everything there', ready, undefined],
    ['no participants, one picture', { ...ready, people: [] }, undefined],
    ['points and hours of 0', withPerson({ points: '0', time: '0' }), undefined],
    ['half an hour', withPerson({ time: '0.5' }), undefined],
    ['no picture', { ...ready, pictures: [] }, '请完善信息后提交'],
    ['no help start (the activity did not load)', { ...ready, actStartTime: '' }, '请完善信息后提交'],
    ['no help end', { ...ready, actEndTime: undefined }, '请完善信息后提交'],
    ['one participant\'s points cleared', withPerson({ points: '' }), '请完善信息后提交'],
    ['one participant\'s hours cleared', withPerson({ time: '  ' }), '请完善信息后提交'],
    ['points left out', withPerson({ points: undefined }), '请完善信息后提交'],
    ['points in letters', withPerson({ points: '十' }), '请完善信息后提交'],
    ['negative points', withPerson({ points: '-3' }), '请完善信息后提交'],
    ['points that are no whole number', withPerson({ points: '2.5' }), '请完善信息后提交'],
    ['negative hours', withPerson({ time: '-1' }), '请完善信息后提交'],
    ['hours in exponent form', withPerson({ time: '1e3' }), '请完善信息后提交'],
  ])('%s', (_name, settlement, refusal) => {
    expect(settlementRefusal(settlement)).toBe(refusal)
  })

  it('sends the activity\'s fields, empty per-person values, every credit and the pictures in order', () => {
    const people = startingCredits(ACTIVITY, PEOPLE)
    // Writes to a row startingCredits has just built, so PEOPLE stays unchanged. The blanks around
    // 4 must be gone in the body.
    people[1]!.points = ' 4 '
    // The pictures are given as f2, f1 and expected in that order, so sorting them would fail
    // here.
    expect(settlementBody(ACTIVITY, '代取快递12件。', people, ['f2', 'f1'])).toEqual({
      id: 'w405',
      title: '代取快递',
      recDesc: '代取快递12件。',
      actStartTime: '2026-05-02 17:00:00',
      actEndTime: '2026-05-02 19:00:00',
      oneRewPoints: '',
      oneRewTime: '',
      peopleList: [
        { id: 'hp5', userName: '李思远', points: '6', time: '2' },
        { id: 'hp6', userName: '张晓雯', points: '4', time: '2' },
      ],
      picPathList: [{ picPath: 'f2' }, { picPath: 'f1' }],
    })
  })
})
