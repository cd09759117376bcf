/*
 * Serves volunteer activities from saving and review to sign-up, on-site sign-in, credited hours,
 * follows and the message board. The handlers work on one shared state and change its records in
 * place; a thrown error undoes nothing already written, so checks belong before writes. An
 * activity is saved as '0' or '1', and review turns '1' into '2' (approved) or '3'. An approved
 * activity of type '2' can be given a sign code, which leads a volunteer's sign-in back to it. The
 * sign record stays open until it gets an end date, and signing out turns the time between into
 * credit for the user and the organisation.
 */
import { randomInt } from 'node:crypto'
import { findDept, inProgramme, oversees, requireManages, requireOversees, reviews } from '../access.ts'
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { checkBody } from '../input.ts'
import { nextId, type Rec, type Recruit, type SignRecord, type State, type User } from '../state.ts'
import {
  dateTimeField, distanceMetres, formatDateTime, int, isMobile, limit, notFound, num, nowText, paged, parseDateTime,
  records, required, text, timeOfDay,
} from '../util.ts'
import { dictPair, dictText, joinCount, recruitView } from '../views.ts'
import { areaPath } from './account.ts'
import { addBoardItem, boardPage } from './department.ts'
import { pictureRef } from './mine.ts'

/**
 * Ordinary lists and the sign-in use this test. Records with wendrel set are kept out of them and
 * are reached through visibleRecruit, which applies the programme's own rule.
 */
const live = (r: Recruit) => !r.deleted && !r.wendrel

/** The activities a circle post may share: the newest approved ones (none while the test switch empties them). */
export function circleActivities(state: State): Recruit[] {
  if (state.circleActivitiesEmpty) return []
  // The filter makes a new array, so sorting does not reorder the state. Comparing the dates as
  // text gives time order because they are written from year to second with fixed widths.
  return state.recruits
    .filter((x) => live(x) && x.status === '2')
    .sort((a, b) => String(b.actStartTime).localeCompare(String(a.actStartTime)))
    .slice(0, 30)
}

/**
 * A deleted activity is reported exactly like an unknown id. One with wendrel set is still
 * returned, so a caller that must refuse it has to test the flag itself.
 */
export function findRecruit(state: State, id: string): Recruit {
  const r = state.recruits.find((x) => x.id === id && !x.deleted)
  if (!r) throw notFound('活动')
  return r
}

/**
 * Approved records are public; the others only to the managers of their organisation. A help activity, and its
 * board with it, is for the members of its organisation in the neighbourhood programme alone.
 */
function visibleRecruit(state: State, user: User, id: string): Recruit {
  const r = findRecruit(state, id)
  // The condition splits on wendrel first: such a record is judged by programme membership alone,
  // whatever its status. For the rest, either approval or oversight is enough. A refusal reads as
  // not found, so it does not reveal that the record exists.
  if (r.wendrel ? !inProgramme(state, user.id, r.departId) : r.status !== '2' && !oversees(state, user.id, r.departId)) throw notFound('活动')
  return r
}

/**
 * Gives null when a coordinate is missing or out of range, and leaves the meaning of that to the
 * caller: saving and signing in refuse, while the list and the detail go on without a distance.
 * Zero is a valid coordinate, hence the comparison with null.
 */
function position(body: Rec, lonKey: string, latKey: string): { lon: number; lat: number } | null {
  const lon = num(body, lonKey)
  const lat = num(body, latKey)
  if (lon === null || lat === null || Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  return { lon, lat }
}

/** May the user sign in to this activity, by its open type? */
function mayTakePart(state: State, user: User, r: Recruit): boolean {
  // Only memberships with status '2' count; one in another state gives no access.
  const memberOf = (deptId: string) => state.memberships.some((m) => m.userId === user.id && m.departId === deptId && m.status === '2')
  if (r.openType === '1') return memberOf(r.departId)
  if (r.openType === '2') {
    return state.memberships.some((m) => {
      if (m.userId !== user.id || m.status !== '2') return false
      // Climbs from the user's own department through its parents. With C under B under A, a
      // member of C may join an activity of A, since the walk passes C, B and A. A member of A may
      // not join one of C, because the walk never goes down. An unknown parent ends the loop.
      for (let d = state.departments.find((x) => x.id === m.departId); d; d = state.departments.find((x) => x.id === d?.parentId)) {
        if (d.id === r.departId) return true
        if (!d.parentId) break
      }
      return false
    })
  }
  // Other open types, including the default '3', admit everybody.
  return true
}

/**
 * Both ends are included, and an activity with an unreadable start or end is not running.
 */
function running(r: Recruit, now: Date): boolean {
  const start = parseDateTime(r.actStartTime)
  const end = parseDateTime(r.actEndTime)
  return !!start && !!end && start <= now && now <= end
}

/**
 * Compares 'HH:mm' texts, which sort like times because of their fixed width. A blank bound opens
 * that side of the day. The closing minute counts in full: with an end of 21:00, a sign-in at
 * 21:00:59 still passes.
 */
function withinDailyWindow(r: Recruit, now: Date): boolean {
  const begin = String(r.signBegTime || '00:00')
  const end = String(r.signEndTime || '23:59')
  // Characters 11 to 15 of '2030-01-01 19:00:00' are '19:00'.
  const hm = formatDateTime(now).slice(11, 16)
  return begin <= hm && hm <= end
}

/**
 * Ten wrong codes within a sliding ten minutes lock the user out of signing in.
 */
const CODE_TRIES = 10
const CODE_WINDOW_MS = 10 * 60_000
/** Wrong sign codes are counted per user, so the six digits cannot be walked through. */
function noteWrongCode(state: State, userId: string, now: number): void {
  // Old entries are dropped on each write, so a user's list does not grow without end.
  state.signCodeFailures.set(userId, [...(state.signCodeFailures.get(userId) ?? []).filter((t) => now - t < CODE_WINDOW_MS), now])
}

/**
 * With wrong codes at minutes 0 to 9, a try at 9:30 finds ten and is refused. At minute 10 the
 * first has aged out, nine remain and the user may try again. Refused tries are not noted, so they
 * do not lengthen the wait.
 */
function tooManyWrongCodes(state: State, userId: string, now: number): boolean {
  return (state.signCodeFailures.get(userId) ?? []).filter((t) => now - t < CODE_WINDOW_MS).length >= CODE_TRIES
}

/**
 * Hours to one decimal: 100 minutes are 1.667 hours and give 1.7, while two minutes give 0.
 * Unreadable times, or an end not after the start, also give 0, so credit is never taken away.
 */
export function hoursBetween(start: string, end: string): number {
  const a = parseDateTime(start)
  const b = parseDateTime(end)
  if (!a || !b || b <= a) return 0
  return Math.round(((b.getTime() - a.getTime()) / 3_600_000) * 10) / 10
}

/**
 * The missing end date is what marks a record as open. The sign-in route refuses while one exists,
 * which keeps it to one per user, and signing out relies on that.
 */
function openSign(state: State, userId: string): SignRecord | undefined {
  return state.signRecords.find((s) => s.userId === userId && !s.signEndDate)
}

/** The fields both save operations share, checked. */
function commonFields(state: State, user: User, body: Rec, type: '1' | '2'): Partial<Recruit> {
  const departId = required(body, 'departId', '请选择发布组织')
  findDept(state, departId)
  // Covers the organisation named in the request. When an existing activity is edited, saveRecord
  // checks its present organisation too, so moving it needs rights over both.
  requireManages(state, user, departId)
  const status = text(body, 'status')
  // Saving can only leave a draft or submit for review; the approved and refused states are set by
  // chkRecruit. Editing an approved activity therefore takes it out of public view until it is
  // reviewed again.
  if (status !== '0' && status !== '1') throw new ServiceError('活动状态不正确')
  const category = required(body, 'category', '请选择活动类别')
  if (!dictText(state, 'recruit_category', category)) throw new ServiceError('活动类别不正确')
  const linkPhone = required(body, 'linkPhone', '联系电话不能为空')
  if (!isMobile(linkPhone)) throw new ServiceError('请输入正确的联系电话')
  const at = position(body, 'lon', 'lat')
  if (!at) throw new ServiceError('请选择活动地点')
  const actStartTime = dateTimeField(body, 'actStartTime', '请选择活动时间')
  const actEndTime = dateTimeField(body, 'actEndTime', '请选择活动时间')
  // The fields come back in one fixed-width form, so comparing them as text compares the times.
  // Equal times are refused as well.
  if (actEndTime <= actStartTime) throw new ServiceError('活动结束时间应晚于开始时间')
  // Only the first entry of a comma-separated picPath is kept.
  const fields: Partial<Recruit> = {
    type,
    status,
    departId,
    title: limit(required(body, 'title', '活动名称不能为空'), 50, '活动名称不能超过50个字'),
    category,
    ...areaPath(state, body, '活动地区不能为空'),
    location: limit(required(body, 'location', '活动地点不能为空'), 100, '活动地点不能超过100个字'),
    lon: at.lon,
    lat: at.lat,
    linkMan: limit(required(body, 'linkMan', '联系人不能为空'), 20, '联系人不能超过20个字'),
    linkPhone,
    recDesc: limit(required(body, 'recDesc', '活动说明不能为空'), 200, '活动说明不能超过200个字'),
    actStartTime,
    actEndTime,
    picPath: pictureRef(state, text(body, 'picPath').split(',')[0] ?? ''),
  }
  // A sign-in activity made from a recruiting one carries its recruitment fields along.
  if (text(body, 'demandNum')) {
    // The fallback -1 lies below the accepted range, so it ends in the error and not in a stored
    // number. An empty demandNum that was sent clears the stored value on an edit, while a missing
    // key leaves it alone.
    const demandNum = int(body, 'demandNum', -1)
    if (demandNum < 0 || demandNum > 10000) throw new ServiceError('招募人数应为不超过10000的整数')
    fields.demandNum = String(demandNum)
  } else if ('demandNum' in body) fields.demandNum = ''
  // Optional fields are set only when filled in. On an edit a blank one keeps its stored value,
  // and a new record gets the default from saveRecord.
  if (text(body, 'recStartTime')) fields.recStartTime = dateTimeField(body, 'recStartTime', '请选择招募时间')
  if (text(body, 'recEndTime')) fields.recEndTime = dateTimeField(body, 'recEndTime', '请选择招募时间')
  if (text(body, 'openType')) {
    if (!dictText(state, 'sign_member_type', text(body, 'openType'))) throw new ServiceError('开放类型不正确')
    fields.openType = text(body, 'openType')
  }
  return fields
}

function saveRecord(state: State, user: User, body: Rec, fields: Partial<Recruit>): void {
  const id = text(body, 'id')
  if (id) {
    const existing = findRecruit(state, id)
    // Records with wendrel set cannot be edited through these routes, even by a manager of the
    // organisation.
    if (existing.wendrel) throw notFound('活动')
    requireManages(state, user, existing.departId)
    // The edit happens in place, so id, creator and creation date survive. The old verdict is
    // cleared because it was given on other content. A sign code already released stays stored: it
    // does not work while the status is not '2', and becomes valid again after the next approval.
    Object.assign(existing, fields, { auditPerson: '', auditTime: '', remarks: '', updateDate: nowText() })
    return
  }
  // The defaults come first and the checked fields last, so whatever the caller supplied wins.
  state.recruits.push({
    id: nextId(state, 'r'),
    logoPic: '',
    demandNum: '',
    recStartTime: '',
    recEndTime: '',
    openType: '3',
    signBegTime: '',
    signEndTime: '',
    signRadiusList: [],
    createBy: user.id,
    createDate: nowText(),
    auditPerson: '',
    auditTime: '',
    remarks: '',
    ...fields,
  } as Recruit)
}


export const recruit: ServiceModule = (r) => {
  r.user('/a/biz/recruit/appQryValidRctListByCon', ({ state, body }) => {
    const now = new Date()
    const from = position(body, 'lon', 'lat')
    const title = text(body, 'title')
    const dptSource = text(body, 'dptSource')
    // Only the area levels that were filled in become conditions; with none, the area does not
    // restrict the list.
    const area = ['province', 'city', 'county'].map((k) => [k, text(body, k)] as const).filter(([, v]) => v)
    // An activity is listed until its end has passed, and one whose end time cannot be read counts
    // as still open.
    let rows = state.recruits.filter(
      (x) =>
        live(x) &&
        x.type === '1' &&
        x.status === '2' &&
        (parseDateTime(x.actEndTime) ?? now) >= now &&
        (!title || x.title.includes(title)) &&
        area.every(([k, v]) => String(x[k] ?? '') === v) &&
        (!dptSource || state.departments.find((d) => d.id === x.departId)?.property === dptSource),
    )
    const ai = text(body, 'aiSearch')
    // Distances are sorted from near to far. Without a position there is nothing to measure from,
    // so distMin then falls back to the newest first.
    if (ai === 'distMin' && from) rows = rows.sort((a, b) => distanceMetres(from.lon, from.lat, a.lon, a.lat) - distanceMetres(from.lon, from.lat, b.lon, b.lat))
    else rows = rows.sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
    return paged(rows.map((x) => recruitView(state, x, null, from)), body)
  })

  r.user('/a/biz/recruit/qryRecruitDetailById', ({ state, user, body }) => {
    // Managers can open their own drafts through here, which the public list leaves out.
    const x = visibleRecruit(state, user, text(body, 'id'))
    return recruitView(state, x, user, position(body, 'lon', 'lat'))
  })

  r.user('/a/biz/recruit/qryRecruitList', ({ state, body }) => {
    checkBody(body, {})
    return { list: circleActivities(state).map((x) => ({ id: x.id, title: x.title })) }
  })

  r.user('/a/biz/recruit/qryMyRecruitList', ({ state, user, body }) => {
    // Sign-ups for deleted activities drop out, because the lookup finds no live record. The order
    // follows the date of the sign-up, not that of the activity.
    const rows = state.signUps
      .filter((s) => s.userId === user.id)
      .map((s) => ({ s, x: state.recruits.find((x) => x.id === s.recruitId && live(x)) }))
      .filter((e): e is { s: (typeof e)['s']; x: Recruit } => !!e.x)
      .sort((a, b) => b.s.createDate.localeCompare(a.s.createDate))
      .map(({ s, x }) => ({ ...recruitView(state, x), signUpId: s.id, status: s.status, statusMap: dictPair(state, 'recruit_people_status', s.status) }))
    // A caller who names no page size gets up to 100 rows at once.
    return paged(rows, { ...body, pageSize: body.pageSize ?? 100 })
  })

  r.user('/a/biz/recruit/qryMySignRecruitList', ({ state, user, body }) => {
    const byActivity = new Map<string, SignRecord[]>()
    for (const s of state.signRecords) {
      // An open sign-in has no duration yet, so an activity appears here only once the user has
      // signed out of it.
      if (s.userId !== user.id || !s.signEndDate) continue
      byActivity.set(s.recruitId, [...(byActivity.get(s.recruitId) ?? []), s])
    }
    // The hours of all visits are added up and rounded again, since adding tenths drifts: 0.1 +
    // 0.2 gives 0.30000000000000004 and is brought back to 0.3. The start date shown is that of
    // the last closed record in stored order.
    const rows = [...byActivity.entries()]
      .map(([id, signs]) => ({ x: state.recruits.find((x) => x.id === id && !x.deleted), signs }))
      .filter((e): e is { x: Recruit; signs: SignRecord[] } => !!e.x)
      .map(({ x, signs }) => ({
        ...recruitView(state, x),
        duration: Math.round(signs.reduce((h, s) => h + hoursBetween(s.signStartDate, s.signEndDate ?? ''), 0) * 10) / 10,
        signStartDate: signs[signs.length - 1]?.signStartDate ?? '',
      }))
    return paged(rows, { ...body, pageSize: body.pageSize ?? 100 })
  })

  // The managers' side.
  r.user('/a/biz/recruit/qryRecruitListByDptId', ({ state, user, body }) => {
    const parentId = required(body, 'parentId', '请选择组织')
    findDept(state, parentId)
    requireOversees(state, user, parentId)
    const type = text(body, 'type')
    const status = text(body, 'status')
    const title = text(body, 'title')
    // The statuses may arrive as an array of strings, an array of objects with a value, or one
    // comma-separated text: '1,2' and [{ value: '1' }, { value: '2' }] both become ['1', '2'].
    // Dropping blanks matters because splitting an empty text gives [''], which would match no
    // activity.
    const statusList = (Array.isArray(body.statusList) ? body.statusList : text(body, 'statusList').split(','))
      .map((s) => (typeof s === 'object' && s !== null ? String((s as Rec).value ?? '') : String(s)))
      .filter(Boolean)
    // Both bounds apply to the start of the activity; its end plays no part in this search.
    const from = parseDateTime(text(body, 'actStartTime'))
    const to = parseDateTime(text(body, 'actEndTime'))
    let rows = state.recruits.filter((x) => {
      // Only the chosen organisation's own activities are listed, not those of organisations below
      // it.
      if (!live(x) || x.departId !== parentId) return false
      if (type && x.type !== type) return false
      if (status && x.status !== status) return false
      if (statusList.length && !statusList.includes(x.status)) return false
      if (title && !x.title.includes(title)) return false
      const start = parseDateTime(x.actStartTime)
      // Once a bound is given, an activity without a readable start cannot be placed and is left
      // out.
      if (from && (!start || start < from)) return false
      if (to && (!start || start > to)) return false
      return true
    })
    const uptodate = (a: Recruit, b: Recruit) => String(b.createDate).localeCompare(String(a.createDate))
    // Comparators by the name the client sends. The demand is stored as text, so it is turned into
    // a number, a blank counting as 0; as text, '9' would rank above '10'.
    const by = new Map<string, (a: Recruit, b: Recruit) => number>([
      ['uptodate', uptodate],
      ['earliest', (a, b) => String(a.createDate).localeCompare(String(b.createDate))],
      ['dnummax', (a, b) => Number(b.demandNum || 0) - Number(a.demandNum || 0)],
      ['jnummax', (a, b) => joinCount(state, b.id) - joinCount(state, a.id)],
      ['earliestBegin', (a, b) => a.actStartTime.localeCompare(b.actStartTime)],
    ])
    // A missing or unknown sort name falls back to the newest first.
    rows = rows.sort(by.get(text(body, 'aiSearch')) ?? uptodate)
    return paged(rows.map((x) => recruitView(state, x, user)), body)
  })

  r.user('/a/biz/recruit/saveRecruit', ({ state, user, body }) => {
    const fields = commonFields(state, user, body, '1')
    // A recruiting activity must ask for at least one person, so this replaces the looser check in
    // commonFields, which lets 0 or a blank through. The fallback 0 is refused by the same test.
    const demandNum = int(body, 'demandNum', 0)
    if (demandNum < 1 || demandNum > 10000) throw new ServiceError('招募人数应为正整数')
    if (!fields.picPath) throw new ServiceError('宣传图不能为空')
    fields.demandNum = String(demandNum)
    const recStartTime = dateTimeField(body, 'recStartTime', '请选择招募时间')
    const recEndTime = dateTimeField(body, 'recEndTime', '请选择招募时间')
    if (recEndTime <= recStartTime) throw new ServiceError('招募结束时间应晚于开始时间')
    Object.assign(fields, { recStartTime, recEndTime })
    // An edit may turn a sign-in activity into a recruiting one; emptying the list keeps its old
    // points from staying on the record.
    fields.signRadiusList = []
    saveRecord(state, user, body, fields)
    return null
  })

  r.user('/a/biz/recruit/saveSignRecruit', ({ state, user, body }) => {
    const fields = commonFields(state, user, body, '2')
    // A blank open type means '3', open to everybody, and is written on edits too, so it replaces
    // a stricter value stored before.
    const openType = text(body, 'openType') || '3'
    if (!dictText(state, 'sign_member_type', openType)) throw new ServiceError('开放类型不正确')
    const begin = timeOfDay(text(body, 'signBegTime'))
    const end = timeOfDay(text(body, 'signEndTime'))
    if (!begin || !end) throw new ServiceError('请选择签到时间')
    // The window has to lie within one day, because withinDailyWindow compares plain times and
    // could never match one that runs past midnight.
    if (end <= begin) throw new ServiceError('签到结束时间应晚于开始时间')
    const points = records(body, 'signRadiusList').map((p, i) => {
      const at = position(p, 'lon', 'lat')
      if (!at) throw new ServiceError(`请选择第${i + 1}个签到点的位置`)
      // A stored radius such as '500.00' is cut to '500' to match the dictionary and gets its
      // decimals back below, so a client can send a saved point again unchanged.
      const radius = String(p.radius ?? '').split('.')[0] ?? ''
      if (!dictText(state, 'sign_radius', radius)) throw new ServiceError('签到范围不正确')
      const kind = String(p.type ?? '3')
      if (!dictText(state, 'sign_radius_type', kind)) throw new ServiceError('签到点类型不正确')
      // Points get new ids on every save, as the whole list is replaced. A point without an
      // address of its own takes that of the activity.
      return {
        id: nextId(state, 'sp'),
        location: limit(String(p.location ?? ''), 100, '签到点地址过长') || String(fields.location),
        lon: at.lon,
        lat: at.lat,
        type: kind,
        radius: `${radius}.00`,
      }
    })
    if (points.length === 0) throw new ServiceError('请至少添加一个签到点')
    if (points.length > 10) throw new ServiceError('签到点不能超过10个')
    // Assigned after commonFields, so the checked open type, window and points are the ones that
    // get saved.
    Object.assign(fields, { openType, signBegTime: begin, signEndTime: end, signRadiusList: points })
    saveRecord(state, user, body, fields)
    return null
  })

  r.user('/a/biz/recruit/chkRecruit', ({ state, user, body }) => {
    const x = findRecruit(state, text(body, 'id'))
    if (x.wendrel || !reviews(state, user.id, x.departId)) throw new ServiceError('您无权审核该活动')
    const status = text(body, 'status')
    if (status !== '2' && status !== '3') throw new ServiceError('审核结果不正确')
    const remarks = limit(required(body, 'remarks', '请输入审核意见'), 200, '审核意见不能超过200个字')
    // Only a submitted activity can be judged. The verdict changes the status, so a second
    // reviewer is stopped here instead of overwriting the first.
    if (x.status !== '1') throw new ServiceError('该活动不是待审核状态')
    Object.assign(x, { status, remarks, auditPerson: user.name, auditTime: nowText() })
    return null
  })

  r.user('/a/biz/recruit/deleteRecruit', ({ state, user, body }) => {
    const x = findRecruit(state, text(body, 'id'))
    if (x.wendrel) throw notFound('活动')
    requireManages(state, user, x.departId)
    // The record is only marked. Sign records still point to it, so a volunteer who is signed in
    // at that moment can sign out later and the organisation is still credited.
    x.deleted = true
    // Removing the code ends further sign-ins and frees the number for another activity.
    state.signCodes.delete(x.id)
    return null
  })

  r.user('/a/biz/recruit/releaseSignCode', ({ state, user, body }) => {
    const x = findRecruit(state, text(body, 'id'))
    requireOversees(state, user, x.departId)
    if (x.type !== '2') throw new ServiceError('只有签到活动才有签到码')
    if (x.status !== '2') throw new ServiceError('活动审核通过后才能发布签到码')
    // A code is made once and then handed out again, so a code already displayed on site stays
    // valid when a manager asks a second time.
    let code = state.signCodes.get(x.id)
    if (!code) {
      const used = new Set(state.signCodes.values())
      // The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits
      // without a leading zero. The draw is repeated while the code is taken, because signing in
      // finds the activity by its code alone.
      do code = String(randomInt(100000, 1000000))
      while (used.has(code))
      state.signCodes.set(x.id, code)
    }
    return { signCode: code }
  })

  // On-site sign-in and sign-out.
  r.user('/a/biz/recruitsign/recruitSign/qryRecruitIsExistsByUser', ({ state, user }) => {
    const open = openSign(state, user.id)
    if (open) {
      // Deleted activities are not filtered out here, so the open record still shows its title.
      const x = state.recruits.find((y) => y.id === open.recruitId)
      return { signType: '0', title: x?.title ?? '', recruitId: open.recruitId, id: open.id }
    }
    const now = new Date()
    // Takes the first match in stored order. The daily window is not considered, so an activity
    // can be offered before its hours begin.
    const candidate = state.recruits.find((x) => live(x) && x.type === '2' && x.status === '2' && running(x, now) && mayTakePart(state, user, x))
    // An empty object tells the client that there is nothing to sign in to.
    return candidate ? { signType: '1', title: candidate.title, recruitId: candidate.id } : {}
  })

  r.user('/a/biz/recruitsign/recruitSign/qryRecruitSignById', ({ state, user, body }) => {
    // The owner is part of the search, so another user's record looks the same as a missing one.
    const s = state.signRecords.find((x) => x.id === text(body, 'id') && x.userId === user.id)
    if (!s) throw notFound('签到记录')
    return { id: s.id, recruitId: s.recruitId, signStartDate: s.signStartDate, signEndDate: s.signEndDate ?? '' }
  })

  r.user('/a/biz/recruitsign/recruitSign/recruitSign', ({ state, user, body }) => {
    const nowMs = Date.now()
    const now = new Date(nowMs)
    // Stands before every other check, so a locked-out user learns nothing about a code, not even
    // whether it is right.
    if (tooManyWrongCodes(state, user.id, nowMs)) throw new ServiceError('签到码错误次数过多,请10分钟后再试')
    const code = text(body, 'signCode')
    // A malformed code is refused without being counted as a wrong guess.
    if (!/^\d{6}$/.test(code)) throw new ServiceError('请输入6位签到码')
    const at = position(body, 'signStartLon', 'signStartLat')
    if (!at) throw new ServiceError('未获取到您的位置,请重新定位')
    // The map goes from activity id to code, so the entries are searched by value for the id.
    const recruitId = [...state.signCodes.entries()].find(([, c]) => c === code)?.[0]
    // A stored code outlives an edit that withdraws the approval or changes the type, so both are
    // tested again here.
    const x = recruitId ? state.recruits.find((y) => y.id === recruitId && live(y) && y.status === '2' && y.type === '2') : undefined
    if (!x) {
      // A code whose activity is no longer approved counts as wrong too. The refusals further down
      // do not, since by then the code has proved right.
      noteWrongCode(state, user.id, nowMs)
      throw new ServiceError('签到码不正确')
    }
    if (openSign(state, user.id)) throw new ServiceError('您有未签退的活动,请先签退')
    if (!mayTakePart(state, user, x)) throw new ServiceError('该活动仅对本组织成员开放')
    const start = parseDateTime(x.actStartTime)
    const end = parseDateTime(x.actEndTime)
    // Each bound applies only if it can be read; the exact start and end moments are still
    // accepted.
    if (start && now < start) throw new ServiceError('活动尚未开始')
    if (end && now > end) throw new ServiceError('活动已结束')
    if (!withinDailyWindow(x, now)) throw new ServiceError(`不在签到时间内(${String(x.signBegTime)}-${String(x.signEndTime)})`)
    const points = (Array.isArray(x.signRadiusList) ? x.signRadiusList : []) as Rec[]
    // Being within one point is enough, and its edge counts: with radius '500.00', a distance of
    // 500 metres passes. An empty list of points lets nobody in.
    const inside = points.some((p) => distanceMetres(at.lon, at.lat, Number(p.lon), Number(p.lat)) <= Number.parseFloat(String(p.radius)))
    if (!inside) throw new ServiceError('您不在签到范围内,请到活动地点签到')
    const sign: SignRecord = { id: nextId(state, 's'), recruitId: x.id, userId: user.id, signStartDate: nowText(), signStartLon: at.lon, signStartLat: at.lat }
    state.signRecords.push(sign)
    return { title: x.title, id: sign.id, recruitId: x.id }
  })

  r.user('/a/biz/recruitsign/recruitSign/recruitSignOut', ({ state, user, body }) => {
    // The record is found through the user alone, so the client sends no id.
    const s = openSign(state, user.id)
    if (!s) throw new ServiceError('您没有需要签退的活动')
    const at = position(body, 'signEndLon', 'signEndLat')
    if (!at) throw new ServiceError('未获取到您的位置,请重新定位')
    // Closes the record first, because the hours are worked out from the end date stored here.
    Object.assign(s, { signEndDate: nowText(), signEndLon: at.lon, signEndLat: at.lat })
    const hours = hoursBetween(s.signStartDate, s.signEndDate ?? '')
    // Rounding keeps the total at one decimal over many additions: 1.1 + 2.2 gives
    // 3.3000000000000003 and is stored as 3.3.
    user.creditNumber = Math.round((Number(user.creditNumber) + hours) * 10) / 10
    const x = state.recruits.find((y) => y.id === s.recruitId)
    const dept = x && state.departments.find((d) => d.id === x.departId)
    // The organisation gets the same hours as the volunteer. If the activity or its department
    // cannot be found, the user's credit still stands.
    if (dept) dept.creditNumber = Math.round((Number(dept.creditNumber) + hours) * 10) / 10
    return { id: s.id, duration: hours }
  })

  // Sign-up, follow and the activity's message board.
  r.user('/a/biz/recruitpeople/recruitPeople/signIn', ({ state, user, body }) => {
    const x = visibleRecruit(state, user, text(body, 'id'))
    // visibleRecruit also lets managers see unapproved activities, so the status has to be checked
    // again before a sign-up.
    if (x.wendrel || x.type !== '1' || x.status !== '2') throw new ServiceError('该活动不接受报名')
    const now = new Date()
    const recStart = parseDateTime(String(x.recStartTime))
    const recEnd = parseDateTime(String(x.recEndTime))
    if (recStart && now < recStart) throw new ServiceError('活动尚未开始招募')
    if (recEnd && now > recEnd) throw new ServiceError('活动招募已结束')
    // Asked before the free places, so someone already on the list of a full activity is told so
    // and not that it is full.
    if (state.signUps.some((s) => s.recruitId === x.id && s.userId === user.id)) throw new ServiceError('您已报名该活动,请等待审核')
    // With a demand of '20', the twentieth sign-up passes at a count of 19 and the next is refused
    // at 20. A blank demand counts as 0 and admits nobody.
    if (joinCount(state, x.id) >= Number(x.demandNum || 0)) throw new ServiceError('报名人数已满')
    // Status '1' is the waiting state shown to the volunteer until the sign-up is judged.
    state.signUps.push({ id: nextId(state, 'p'), recruitId: x.id, userId: user.id, status: '1', createDate: nowText() })
    return null
  })

  r.user('/a/biz/recruitoper/recruitOper/recruitOperIsConcern', ({ state, user, body }) => {
    const id = text(body, 'recruitId')
    // Only activities with wendrel set are checked for visibility. For others an unknown id simply
    // answers that it is not followed.
    if (state.recruits.some((x) => x.id === id && x.wendrel)) visibleRecruit(state, user, id)
    return { concerned: state.recruitFollows.some((f) => f.recruitId === id && f.userId === user.id) }
  })

  r.user('/a/biz/recruitoper/recruitOper/recruitOperConcern', ({ state, user, body }) => {
    const x = visibleRecruit(state, user, text(body, 'recruitId'))
    const operType = int(body, 'operType', -1)
    const following = state.recruitFollows.some((f) => f.recruitId === x.id && f.userId === user.id)
    // Following twice adds no second entry, and stopping without a follow changes nothing; both
    // still answer success, so a client may repeat the call.
    if (operType === 0 && !following) state.recruitFollows.push({ recruitId: x.id, userId: user.id })
    else if (operType === 1 && following) state.recruitFollows = state.recruitFollows.filter((f) => !(f.recruitId === x.id && f.userId === user.id))
    else if (operType !== 0 && operType !== 1) throw new ServiceError('操作类型不正确')
    return { succ: true }
  })

  r.user('/a/biz/recruitoper/recruitOper/recruitOperLeaveMsg', ({ state, user, body }) => {
    const x = visibleRecruit(state, user, text(body, 'recruitId'))
    // The last argument tells a new message (false) from a reply (true). Checking visibility first
    // keeps people from writing on a board they cannot read.
    addBoardItem(state, state.recruitBoard, x.id, user, body, false)
    return null
  })

  r.user('/a/biz/recruitoper/recruitOper/qryRecruitOperListByCon', ({ state, user, body }) => {
    // Either field may carry the activity's id; departId is used only when recruitId is empty.
    const x = visibleRecruit(state, user, text(body, 'recruitId') || text(body, 'departId'))
    return boardPage(state, state.recruitBoard, x.id, body)
  })

  r.user('/a/biz/recruitoper/recruitOper/recruitOperReplyMsg', ({ state, user, body }) => {
    const x = visibleRecruit(state, user, text(body, 'recruitId') || text(body, 'departId'))
    // Passes true, so the item is filed as a reply and needs an existing message as its parent.
    addBoardItem(state, state.recruitBoard, x.id, user, body, true)
    return null
  })
}
