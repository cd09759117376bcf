// The settlement of a help activity: the form's starting values from the help activity and its participants,
// what must be there before it is sent, and the body sent. Points and hours must be what a participant can be
// credited: points a whole number, hours a number, neither below 0.
import { shownText } from '@/libs/values'
import type { HelpActivity, Participant, Settlement } from '@/types/help-activity'
import { DECIMAL, INCOMPLETE, WHOLE } from '../shared/help-rules'

/** A participant row of the form: the points and hours are texts as typed. */
export interface CreditRow extends Participant {
  points: string
  time: string
}

/** Every participant starts with what the help activity gives each one. */
export function startingCredits(activity: Pick<HelpActivity, 'oneRewPoints' | 'oneRewTime'>, people: readonly Participant[]): CreditRow[] {
  return people.map((p) => ({ ...p, points: shownText(activity.oneRewPoints), time: shownText(activity.oneRewTime) }))
}

/** Why the settlement cannot be sent yet, or undefined when it can. */
export function settlementRefusal(s: {
  actStartTime?: unknown
  actEndTime?: unknown
  pictures: readonly string[]
  people: readonly { points?: unknown; time?: unknown }[]
}): string | undefined {
  if (!shownText(s.actStartTime) || !shownText(s.actEndTime) || s.pictures.length === 0) return INCOMPLETE
  const credited = (p: { points?: unknown; time?: unknown }) => WHOLE.test(shownText(p.points).trim()) && DECIMAL.test(shownText(p.time).trim())
  if (!s.people.every(credited)) return INCOMPLETE
  return undefined
}

/** The body of the settlement: the activity's own fields, each participant's credit, the pictures in upload order. */
export function settlementBody(
  activity: Pick<HelpActivity, 'id' | 'title' | 'actStartTime' | 'actEndTime'>,
  recDesc: string,
  people: readonly CreditRow[],
  pictures: readonly string[],
): Settlement {
  return {
    id: shownText(activity.id),
    title: shownText(activity.title),
    recDesc,
    actStartTime: shownText(activity.actStartTime),
    actEndTime: shownText(activity.actEndTime),
    oneRewPoints: '',
    oneRewTime: '',
    peopleList: people.map((p) => ({ ...p, points: p.points.trim(), time: p.time.trim() })),
    picPathList: pictures.map((picPath) => ({ picPath })),
  }
}
