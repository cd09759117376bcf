// What the manager's activity detail shows of its record: the information rows by kind, the publication log, and
// the action bar by status, kind and review right.
import { codeLabel, codeOf, sameText, shownText } from '@/libs/values'
import { RECRUIT_STATUS, RECRUIT_TYPE, joinCount, type Recruit, type SignPoint } from '@/types/recruit'

export type RowTone = 'start' | 'end' | 'plain'

export interface InfoRow {
  /** the kit's icon */
  icon: string
  text: string
  /** small grey text on the right */
  aside?: string
  /** a tap dials this number */
  dial?: string
  tone: RowTone
}

/** A row's icon is green for a start and red for an end. */
function toneOf(text: string): RowTone {
  if (text.includes('开始')) return 'start'
  if (text.includes('结束')) return 'end'
  return 'plain'
}

function info(icon: string, text: string, extra: Partial<InfoRow> = {}): InfoRow {
  return { icon, text, tone: toneOf(text), ...extra }
}

const s = shownText
const area = (r: Recruit) => s(r.provinceName) + s(r.cityName) + s(r.countyName)
const SEVEN = ' '.repeat(7)
const SIX = ' '.repeat(6)

function phoneRow(r: Recruit): InfoRow {
  return info('phone-o', s(r.linkPhone), { dial: s(r.linkPhone) })
}

function pointRows(p: SignPoint): InfoRow[] {
  return [info('location-o', s(p.location)), info('flag-o', s(p.typeName)), info('aim', `${s(p.radius)}米`)]
}

/**
 * The information rows in their groups: three for a recruiting activity, four (the sign points last) for a
 * sign-in activity; none until the record has an id.
 */
export function infoGroups(r: Recruit, type: unknown): InfoRow[][] {
  if (!s(r.id)) return []
  if (sameText(type, RECRUIT_TYPE.recruiting)) {
    return [
      [
        info('bookmark-o', s(r.title)),
        info('user-o', s(r.demandNum), { aside: `已报名${joinCount(r)}人` }),
        info('cluster-o', s(r.deptName)),
        info('orders-o', s(r.categoryName)),
        info('location-o', area(r)),
        info('map-marked', s(r.location)),
      ],
      [info('clock-o', s(r.recStartTime) + '开始招募'), info('clock-o', s(r.recEndTime) + '结束招募')],
      [
        info('contact-o', s(r.linkMan)),
        phoneRow(r),
        info('calendar-o', s(r.actStartTime) + '开始活动'),
        info('calendar-o', s(r.actEndTime) + '结束活动'),
      ],
    ]
  }
  const points = Array.isArray(r.signRadiusList) ? r.signRadiusList : []
  return [
    [
      info('bookmark-o', s(r.title)),
      info('cluster-o', s(r.deptName)),
      info('apps-o', s(r.openTypeName)),
      info('orders-o', s(r.categoryName)),
      info('contact-o', s(r.linkMan)),
      phoneRow(r),
      info('location-o', area(r)),
      info('map-marked', s(r.location)),
    ],
    [info('calendar-o', s(r.actStartTime) + SEVEN + '开始活动'), info('calendar-o', s(r.actEndTime) + SEVEN + '结束活动')],
    [info('clock-o', s(r.signBegTime) + SIX + '开始签到'), info('clock-o', s(r.signEndTime) + SIX + '结束签到')],
    ...(points.length ? [points.flatMap(pointRows)] : []),
  ]
}

/** The publication log, each line only when its field is there. */
export function logLines(r: Recruit): string[] {
  const lines: [string, unknown][] = [
    ['发布人:', r.createByName],
    ['发布时间:', r.createDate],
    ['审核人:', r.auditPerson],
    ['审核时间:', r.auditTime],
  ]
  return lines.filter(([, v]) => s(v) !== '').map(([label, v]) => label + s(v))
}

/** The last element of the action bar. */
export type LastAction =
  | { kind: 'continue'; text: '继续提交' }
  | { kind: 'review'; text: '审核' }
  | { kind: 'signCode'; text: '签到码' }
  | { kind: 'status'; text: string; approved: boolean }

export interface ActionBar {
  /** "生成签到": a sign-in activity made from a recruiting one */
  generate: boolean
  last: LastAction
}

/** The action bar by the record's status, its kind and whether the user may review it. */
export function actionBar(r: Recruit, type: unknown): ActionBar {
  const generate = !sameText(type, RECRUIT_TYPE.signIn)
  let last: LastAction
  if (sameText(r.status, RECRUIT_STATUS.draft)) last = { kind: 'continue', text: '继续提交' }
  else if (sameText(r.status, RECRUIT_STATUS.awaitingReview) && sameText(r.checker, '1')) last = { kind: 'review', text: '审核' }
  else if (sameText(r.status, RECRUIT_STATUS.approved) && sameText(type, RECRUIT_TYPE.signIn)) last = { kind: 'signCode', text: '签到码' }
  else last = { kind: 'status', text: codeLabel(r.statusMap), approved: codeOf(r.statusMap) === RECRUIT_STATUS.approved }
  return { generate, last }
}
