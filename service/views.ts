/*
 * Turns stored rows of the state into the records the service answers with. The small lookups
 * translate a code, an area id or a user id into text and give empty text when nothing matches.
 * The user, department and recruit views start from a copy of the stored row and lay the
 * translated fields over it, so the state itself is only read. The recruit view also depends on
 * who is asking and from where.
 */
import { reviews } from './access.ts'
import { findArea } from './seed/areas.ts'
import type { Department, Rec, Recruit, State, User } from './state.ts'
import { distanceMetres, distanceText, pair, parseDateTime } from './util.ts'

/**
 * A number and its string find the same row, since 2 becomes '2' before the comparison; null and
 * undefined become ''. The first matching row wins.
 */
export function dictText(state: State, type: string, value: unknown): string {
  const v = String(value ?? '')
  return state.dicts.find((d) => d.type === type && d.value === v)?.label ?? ''
}

/**
 * The code is turned into a string the same way as in dictText, so both halves of the pair speak
 * of the same value.
 */
export function dictPair(state: State, type: string, value: unknown) {
  return pair(String(value ?? ''), dictText(state, type, value))
}

export function areaTexts(state: State, province: unknown, city: unknown, county: unknown) {
  // An unset id skips the search, and an id that is not in the tree also gives ''. One missing
  // level therefore leaves the other two intact.
  const name = (id: unknown) => (id ? (findArea(state.areas, String(id))?.node.name ?? '') : '')
  return { provinceText: name(province), cityText: name(city), countyText: name(county) }
}

export function findUser(state: State, id: string): User | undefined {
  return state.users.find((u) => u.id === id)
}

/** A short user summary, as other records carry their author. */
export function userSummary(state: State, id: string): { id: string; name: string; photo: string } {
  const u = findUser(state, id)
  return { id, name: u?.name ?? '佚名', photo: String(u?.photo ?? '') }
}

/** The whole `appuser` record as answered: never the password hash. */
export function userView(state: State, user: User): Rec {
  // Only the hash is taken out here; any other field of the user goes into the answer, so a new
  // private field must be pulled out on this line too.
  const { passwordHash: _hidden, ...rest } = user
  const t = areaTexts(state, user.province, user.city, user.county)
  return {
    ...rest,
    sexMap: pair(String(user.sex ?? ''), user.sex === '1' ? '男' : user.sex ? '女' : ''),
    certTypeMap: dictPair(state, 'cert_type', user.certType),
    politicalStatusMap: dictPair(state, 'political_status', user.politicalStatus),
    bloodTypeMap: dictPair(state, 'blood_type', user.bloodType),
    exSkillsMap: dictPair(state, 'ex_skills', user.exSkills),
    serviceAreaMap: dictPair(state, 'service_area', user.serviceArea),
    ...t,
    relList: state.memberships
      .filter((m) => m.userId === user.id && m.status === '2')
      .map((m) => ({ departId: m.departId, departName: state.departments.find((d) => d.id === m.departId)?.name ?? '' })),
  }
}

/**
 * The area names are joined without a separator, so a missing level leaves no gap in areaStr.
 */
export function deptView(state: State, d: Department): Rec {
  const t = areaTexts(state, d.province, d.city, d.county)
  return {
    ...d,
    provinceName: t.provinceText,
    cityName: t.cityText,
    countyName: t.countyText,
    areaStr: [t.provinceText, t.cityText, t.countyText].join(''),
    statusMap: dictPair(state, 'appuser_audit_status', d.status),
    propertyMap: dictPair(state, 'dept_proty', d.property),
    regDepartMap: dictPair(state, 'reg_depart', d.regDepart),
  }
}

/**
 * Sign-ups with status '3' are left out; those in other states count.
 */
export function joinCount(state: State, recruitId: string): number {
  return state.signUps.filter((s) => s.recruitId === recruitId && s.status !== '3').length
}

/** A time text for lists: how far off the activity is. */
export function timeInterval(r: Recruit, now = new Date()): string {
  const start = parseDateTime(r.actStartTime)
  const end = parseDateTime(r.actEndTime)
  if (!start || !end) return ''
  if (now > end) return '已结束'
  if (now >= start) return '进行中'
  // Part days round up: 30 hours is 1.25 days, becomes 2 and reads "2天后开始". Anything up to 24
  // hours gives 1.
  const days = Math.ceil((start.getTime() - now.getTime()) / 86_400_000)
  return days <= 1 ? '明天开始' : `${days}天后开始`
}

/** The `recruit` record as answered; `from` (BD-09) adds the distance. */
export function recruitView(state: State, r: Recruit, viewer?: User | null, from?: { lon: number; lat: number } | null): Rec {
  // The underscored fields are dropped from the answer. createBy is pulled out as well, because
  // the answer carries the creator's name in its place.
  const { wendrel: _w, deleted: _d, settled: _s, voided: _v, pics: _p, createBy, ...rest } = r
  const dept = state.departments.find((d) => d.id === r.departId)
  const t = areaTexts(state, r.province, r.city, r.county)
  const view: Rec = {
    ...rest,
    deptName: dept?.name ?? '',
    logoPic: r.logoPic || dept?.headImage || '',
    statusMap: dictPair(state, 'recruit_status', r.status),
    categoryName: dictText(state, 'recruit_category', r.category),
    openTypeName: dictText(state, 'sign_member_type', r.openType),
    typeName: r.type === '2' ? '签到活动' : '招募活动',
    provinceName: t.provinceText,
    cityName: t.cityText,
    countyName: t.countyText,
    joinNum: joinCount(state, r.id),
    createByName: findUser(state, String(createBy ?? ''))?.name ?? '',
    timeInteval: timeInterval(r),
    signRadiusList: Array.isArray(r.signRadiusList)
      ? (r.signRadiusList as Rec[]).map((p) => ({ ...p, typeName: dictText(state, 'sign_radius_type', p.type) }))
      : [],
  }
  if (from) view.distance = distanceText(distanceMetres(from.lon, from.lat, r.lon, r.lat))
  else view.distance = ''
  // The checker key is present only when a viewer is given, and is '1' only for a recruit of
  // status '1' that this viewer reviews.
  if (viewer) view.checker = r.status === '1' && reviews(state, viewer.id, r.departId) ? '1' : '0'
  return view
}
