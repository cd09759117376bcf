// The activity publishing form: its rows by kind, its rules in order, how it starts from the activity in the
// store, and the body a save sends.
import { rulesOf, type FormRowDescriptor, type PickedLocation, type ValidationRule } from '@/components/form-item'
import { $formChecker } from '@/libs/form-checker'
import { $util } from '@/libs/util'
import { sameText, shownText } from '@/libs/values'
import { RECRUIT_DICTS, RECRUIT_TYPE, type Recruit } from '@/types/recruit'
import type { DepartEntry } from '@/store/modules/common'
import { pointsBody, pointsFrom, POINTS_INCOMPLETE, type SignPointRow } from './sign-points'

/** The form's record: the activity's fields, with the rows' own values beside them. */
export interface ActivityForm {
  [key: string]: unknown
  id?: string
  departId?: string
  openType?: string
  picPath?: string
  recDesc?: string
  /** the area row: ids, or {name, id} records once the tree has answered */
  areaInfo?: unknown[]
  recTime?: unknown[]
  actTime?: unknown[]
  signTime?: unknown[]
  /** the picked place, in BD-09; the record's `location` text is its address */
  location?: PickedLocation | string
}

const notnull = (errorMsg: string) => ({ checkType: 'notnull', checkRule: '', errorMsg })

// Glyphs of the app's font in place of the row names.
const GLYPH = {
  title: '\ue66c', people: '\ue610', org: '\ue637', kind: '\ue86d', open: '\ue6a1', place: '\ue62b',
  time: '\ue624', person: '\ue61d', phone: '\ue61f', text: '\ue636', clock: '\ue620', range: '\ue62a',
}

function row(name: string, key: string, type: string, extra: Partial<FormRowDescriptor> = {}): FormRowDescriptor {
  return { name, key, type, noTag: true, ...extra }
}

const TITLE = row('活动名称', 'title', 'input', { subType: 'text', icon: GLYPH.title, rule: notnull('活动名称不能为空') })
const LINK_MAN = row('联系人', 'linkMan', 'input', { subType: 'text', icon: GLYPH.person, rule: notnull('联系人不能为空') })
const LINK_PHONE = row('联系电话', 'linkPhone', 'input', {
  subType: 'number',
  icon: GLYPH.phone,
  rule: { checkType: 'phoneno', checkRule: '', errorMsg: '请输入正确的联系电话' },
})
const CATEGORY = row('活动类型', 'category', 'selector', { subType: RECRUIT_DICTS.category, icon: GLYPH.kind, rule: notnull('活动类型不能为空') })
const AREA = row('活动地区', 'areaInfo', 'multicolselector', { subType: 'API_areaTreeDataAll', icon: GLYPH.place, rule: notnull('活动地区不能为空') })
const ADDRESS = row('活动详细地址', 'location', 'locationpicker', {
  icon: GLYPH.place,
  placeholder: '请选择活动详细地址',
  rule: notnull('活动详细地址不能为空'),
})
const dateRange = (name: string, key: string, message: string): FormRowDescriptor =>
  row(name, key, 'datepicker', {
    subType: 'datetimerange',
    format: 'yyyy-mm-dd hh:ii',
    spliter: '至',
    placeholder: `请选择${name}`,
    icon: GLYPH.time,
    rule: notnull(message),
  })

function organisation(departList: readonly DepartEntry[]): FormRowDescriptor {
  return row('所属组织', 'departId', 'selector', {
    subType: departList as unknown as Record<string, unknown>[],
    rangeKey: 'deptName',
    valueKey: 'deptId',
    icon: GLYPH.org,
    rule: notnull('所属组织不能为空'),
  })
}

/** The row groups of a recruiting activity (four) or a sign-in activity (two), in order. */
export function formGroups(type: unknown, departList: readonly DepartEntry[]): FormRowDescriptor[][] {
  const org = organisation(departList)
  if (isRecruiting(type)) {
    return [
      [TITLE, row('需求人数', 'demandNum', 'input', { subType: 'number', icon: GLYPH.people, rule: notnull('需求人数不能为空') }), org, CATEGORY, AREA, ADDRESS],
      [dateRange('招募时间', 'recTime', '招募时间不能为空')],
      [LINK_MAN, LINK_PHONE, dateRange('活动时间', 'actTime', '活动时间不能为空')],
      [row('活动详情及志愿者招募要求', 'recDesc', 'textarea', { icon: GLYPH.text, rule: notnull('活动说明不能为空') })],
    ]
  }
  return [
    [
      TITLE,
      org,
      row('开放类型', 'openType', 'selector', { subType: RECRUIT_DICTS.openType, icon: GLYPH.open, rule: notnull('开放类型不能为空') }),
      CATEGORY,
      LINK_MAN,
      LINK_PHONE,
      AREA,
      ADDRESS,
    ],
    [
      dateRange('活动时间', 'actTime', '活动时间不能为空'),
      row('签到时间', 'signTime', 'datepicker', {
        subType: 'timerange',
        format: 'hh:ii',
        placeholder: '请选择签到时间',
        icon: GLYPH.clock,
        rule: notnull('签到时间不能为空'),
      }),
    ],
  ]
}

/** The description row of a sign-in activity, below its sign points. */
export const SIGN_DESCRIPTION: FormRowDescriptor = row('活动内容和志愿者服务内容', 'recDesc', 'textarea', {
  icon: GLYPH.text,
  rule: notnull('活动内容不能为空'),
})

/** The three rows of one sign point. */
export const SIGN_POINT_ROWS: readonly FormRowDescriptor[] = [
  row('签到地点', 'picker', 'locationpicker', { icon: GLYPH.place, placeholder: '请选择签到地点' }),
  row('签到类型', 'type', 'selector', { subType: RECRUIT_DICTS.signPointType, icon: GLYPH.open }),
  row('签到范围', 'radius', 'selector', { subType: RECRUIT_DICTS.radius, icon: GLYPH.range }),
]

export function isRecruiting(type: unknown): boolean {
  return sameText(type, RECRUIT_TYPE.recruiting)
}

/** The form's rules: the rows' rules in row order, then the cover (recruiting) or the description (sign-in). */
export function formRules(type: unknown): ValidationRule[] {
  const rows = rulesOf(formGroups(type, []))
  const last = isRecruiting(type) ? { name: 'picPath', ...notnull('宣传图不能为空') } : { name: 'recDesc', ...SIGN_DESCRIPTION.rule }
  return [...rows, last]
}

/** The first reason the form cannot be saved, in the order the user is told; null when it may be. */
export function refusal(type: unknown, form: ActivityForm, points: readonly SignPointRow[]): string | null {
  if (!$formChecker.check(form, formRules(type))) return $formChecker.error
  if (!isRecruiting(type) && !pointsBody(points)) return POINTS_INCOMPLETE
  return null
}

// Starting the form

export interface Started {
  form: ActivityForm
  points: SignPointRow[]
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The two ends of a window, or an empty range while the record has neither. */
function ends(a: unknown, b: unknown): unknown[] {
  return present(a) || present(b) ? [a, b] : []
}

/** A place of the record (its address, BD-09 position) as the location row holds it. */
export function placeOf(address: unknown, lon: unknown, lat: unknown): PickedLocation {
  const text = shownText(address)
  return { name: text, lon: lon as number, lat: lat as number, address: text }
}

/**
 * How the form starts. From an activity with an id (the store's `currentActivity`) it edits a deep copy, or with
 * `copy` makes a new one from it (the copy has no id, the store's record keeps its own); from anything else
 * (null, {}, nothing) it starts empty, with the organisation preset to `parentId`.
 */
export function startForm(current: unknown, options: { parentId?: string; copy?: boolean }): Started {
  if (!isRecord(current) || !present(current.id)) {
    const form: ActivityForm = { recTime: [], actTime: [], openType: '3' }
    if (options.parentId) form.departId = options.parentId
    return { form, points: pointsFrom([]) }
  }
  const record = current as Recruit
  const laid = {
    areaInfo: [record.province, record.city, record.county].filter(present).length ? [record.province, record.city, record.county] : [],
    recTime: ends(record.recStartTime, record.recEndTime),
    actTime: ends(record.actStartTime, record.actEndTime),
  }
  const form = $util.extend(true, {}, laid, record) as ActivityForm
  if (options.copy) delete form.id
  form.location = placeOf(record.location, record.lon, record.lat)
  if (present(record.signBegTime)) form.signTime = [record.signBegTime, record.signEndTime]
  return { form, points: pointsFrom(Array.isArray(record.signRadiusList) ? record.signRadiusList : []) }
}

// The save

/** The ids of the area row: {name, id} records and bare ids alike. */
export function areaIds(areaInfo: unknown): string[] {
  if (!Array.isArray(areaInfo)) return []
  return areaInfo.map((node) => shownText(isRecord(node) ? node.id : node))
}

const PLAIN_FIELDS = ['title', 'demandNum', 'departId', 'category', 'linkMan', 'linkPhone', 'recDesc', 'picPath', 'openType'] as const

/** What a save sends: the form's values, a field without a value left out; the sign points for a sign-in activity. */
export function saveBody(type: string, status: '0' | '1', form: ActivityForm, points: readonly SignPointRow[]): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  const put = (key: string, value: unknown) => {
    if (present(value)) body[key] = value
  }
  put('id', form.id)
  for (const key of PLAIN_FIELDS) put(key, form[key])
  const place = form.location
  if (isRecord(place)) {
    put('location', place.address)
    put('lon', place.lon)
    put('lat', place.lat)
  }
  const [province, city, county] = areaIds(form.areaInfo)
  put('province', province)
  put('city', city)
  put('county', county)
  const pair = (range: unknown, a: string, b: string) => {
    const list = Array.isArray(range) ? range : []
    put(a, list[0])
    put(b, list[1])
  }
  pair(form.actTime, 'actStartTime', 'actEndTime')
  pair(form.recTime, 'recStartTime', 'recEndTime')
  pair(form.signTime, 'signBegTime', 'signEndTime')
  body.status = status
  body.type = type
  body.signRadiusList = isRecruiting(type) ? [] : (pointsBody(points) ?? [])
  return body
}
