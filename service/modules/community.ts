/*
 * Serves the mutual-help programme: its summary, the activities and their sign-ups, the manager's
 * editing and settlement, and the records. Requests are checked against the rules in HELP_RULES
 * and then work directly on the shared state, where a help activity is an ordinary recruit record
 * with its wendrel flag set. An activity moves from sign-up to its end and then to settlement, and
 * its settlement status is computed from flags and the clock on each read. Settling writes points
 * and hours to the sign-ups, the programme's members and the users, so it validates everything
 * before it changes anything and can run only once per activity.
 */
import { inProgramme, oversees } from '../access.ts'
import { ServiceError } from '../envelope.ts'
import { checkBody, PAGING, type BodyRules } from '../input.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type Rec, type Recruit, type State, type User } from '../state.ts'
import { dateTimeField, int, notFound, num, nowText, paged, parseDateTime, records, text } from '../util.ts'
import { findUser, recruitView, userSummary } from '../views.ts'
import { pictureRef } from './mine.ts'
import { findRecruit, hoursBetween } from './recruit.ts'

// Neighbourhood help: help activities are activities of the programme's organisations.

/** The most pictures one settlement keeps. */
export const SETTLEMENT_PICTURES = 4

const ACTIVITY_ID = { id: { kind: 'id', label: '互助活动', required: true } } satisfies BodyRules
/**
 * The codes are numbers of months to look back; sinceMonths turns them into a date, and an empty
 * value means no limit.
 */
const MONTHS = { kind: 'code', label: '查询时段', values: ['1', '3'] } as const
/**
 * The codes are the numbers settlementStatus returns, so the two must change together.
 */
const SETTLEMENT_STATUS = { kind: 'code', label: '结算状态', values: ['1', '2', '3', '4'] } as const
/**
 * Checks only presence and length; whether the text is a real date and time is left to the code
 * that reads the field.
 */
const TIME = (label: string) => ({ kind: 'text', label, required: true, max: 19 }) as const

/** What each help operation accepts of its body. */
const HELP_RULES = {
  summary: {},
  list: PAGING,
  byId: ACTIVITY_ID,
  save: {
    id: { kind: 'id', label: '互助活动' },
    title: { kind: 'text', label: '活动名称', required: true, max: 50 },
    recDesc: { kind: 'text', label: '活动描述', required: true, max: 500 },
    demandNum: { kind: 'int', label: '需求人数', required: true, min: 1, max: 1000 },
    oneRewPoints: { kind: 'int', label: '每人获取积分', required: true, min: 0 },
    oneRewTime: { kind: 'number', label: '每人获取时长', required: true, min: 0 },
    recStartTime: TIME('报名开始时间'),
    recEndTime: TIME('报名结束时间'),
    actStartTime: TIME('活动开始时间'),
    actEndTime: TIME('活动结束时间'),
  },
  balance: { ...PAGING, status: { ...SETTLEMENT_STATUS, required: true } },
  settle: {
    ...ACTIVITY_ID,
    title: { kind: 'text', label: '活动名称', max: 50 },
    recDesc: { kind: 'text', label: '活动情况', max: 500 },
    actStartTime: { kind: 'text', label: '活动开始时间', max: 19 },
    actEndTime: { kind: 'text', label: '活动结束时间', max: 19 },
    // sent empty, never read
    oneRewPoints: { kind: 'text', label: '每人获取积分', max: 20 },
    oneRewTime: { kind: 'text', label: '每人获取时长', max: 20 },
    peopleList: {
      kind: 'list', label: '帮忙人员', max: 1000,
      of: {
        id: { kind: 'id', label: '帮忙人员', required: true },
        userName: { kind: 'ignored' },
        points: { kind: 'int', label: '积分', required: true, min: 0 },
        time: { kind: 'number', label: '时长', required: true, min: 0 },
      },
    },
    picPathList: { kind: 'list', label: '活动图片', required: true, max: SETTLEMENT_PICTURES, of: { picPath: { kind: 'id', label: '图片', required: true } } },
  },
  records: { ...PAGING, months: MONTHS },
  deptRecords: { ...PAGING, months: MONTHS, status: SETTLEMENT_STATUS },
} satisfies Record<string, BodyRules>

/**
 * Returns the first record found for the user, so the callers treat a person as belonging to one
 * organisation of the programme. The result is undefined for outsiders, and each caller decides
 * whether that is an error.
 */
function programmeMember(state: State, user: User) {
  return state.wendrelMembers.find((m) => m.userId === user.id)
}

/**
 * Returns the membership as well, because callers need its deptId to keep the manager within their
 * own organisation.
 */
function requireProgrammeManager(state: State, user: User) {
  const m = programmeMember(state, user)
  if (!m || m.userType !== '1') throw new ServiceError('仅邻里互助组织的管理员可以操作')
  return m
}

/**
 * Deleted and ordinary activities get the same "not found" answer. Voided ones are still returned,
 * so a caller that must refuse them has to check that itself. The result is the stored record, and
 * changes to it are changes to the state.
 */
function helpActivity(state: State, id: string): Recruit {
  const x = state.recruits.find((r) => r.id === id && r.wendrel && !r.deleted)
  if (!x) throw notFound('互助活动')
  return x
}

/** 1 in progress, 2 waiting for settlement, 3 settled, 4 voided. */
function settlementStatus(x: Recruit, now = new Date()): number {
  // The order decides: a voided activity stays 4 even if it was settled, and a settled one stays 3
  // whatever the clock says.
  if (x.voided) return 4
  if (x.settled) return 3
  const end = parseDateTime(x.actEndTime)
  // An activity ending exactly now already counts as waiting for settlement. One whose end cannot
  // be parsed stays at 1 and so cannot be settled.
  return end && end <= now ? 2 : 1
}

/**
 * Only sign-ups with status '2' count, and the same list decides the free places, the names shown
 * and who must be credited.
 */
function participants(state: State, x: Recruit) {
  return state.signUps.filter((s) => s.recruitId === x.id && s.status === '2')
}

function helpView(state: State, x: Recruit, viewer: User): Rec {
  // The people are read once for the flag, the names and the total. The total stays null until
  // settlement and then adds the stored strings as numbers: two people with '6' each give 12.
  const people = participants(state, x)
  return {
    ...recruitView(state, x),
    oneRewPoints: x.oneRewPoints,
    oneRewTime: x.oneRewTime,
    signUp: people.some((p) => p.userId === viewer.id) ? 1 : 0,
    peopleList: people.map((p) => ({ id: p.id, userName: userSummary(state, p.userId).name })),
    settlementStatus: settlementStatus(x),
    operValue: x.settled ? people.reduce((sum, p) => sum + Number(p.points ?? 0), 0) : null,
  }
}

/** A settlement picture: one of the service's own, or one this user uploaded. */
function settlementPicture(state: State, user: User, id: string): string {
  const file = state.files.get(id)
  // A file without an owner belongs to the service and may be used by anyone. Another user's file
  // gets the same message as a missing one, so the answer does not reveal that it exists.
  if (!file || (file.ownerId !== undefined && file.ownerId !== user.id)) throw new ServiceError('图片不存在,请重新上传')
  return pictureRef(state, id)
}

const sinceMonths = (months: string, date: string): boolean => {
  const n = Number(months)
  // Empty, non-numeric and non-positive values all mean no limit in time.
  if (!months || !Number.isFinite(n) || n <= 0) return true
  const d = parseDateTime(date)
  const from = new Date()
  // setMonth crosses year ends by itself, and a day the target month lacks rolls forward: three
  // months before 31 May lands in early March, not at the end of February.
  from.setMonth(from.getMonth() - n)
  // A date that cannot be parsed is left out once a limit applies. There is no upper bound, so
  // activities still to come are included.
  return !!d && d >= from
}

export const community: ServiceModule = (r) => {
  r.user('/a/biz/recruit/qryWendrIndexInfo', ({ state, user, body }) => {
    checkBody(body, HELP_RULES.summary)
    const m = programmeMember(state, user)
    if (!m) {
      return { deptId: '', deptName: '', points: 0, userType: '0', isJoin: false, tip: '您还没有加入邻里互助组织,加入组织后即可参与邻里互助活动' }
    }
    const dept = state.departments.find((d) => d.id === m.deptId)
    return { deptId: m.deptId, deptName: dept?.name ?? '', points: m.points, userType: m.userType, isJoin: true, tip: '' }
  })

  r.user('/a/biz/recruit/qryWendrRecruit', ({ state, user, body }) => {
    checkBody(body, HELP_RULES.list)
    const m = programmeMember(state, user)
    if (!m) throw new ServiceError('您还没有加入邻里互助组织')
    // filter makes a new array, so the sort leaves the stored order alone. The start times are
    // compared as text, newest first.
    const rows = state.recruits
      .filter((x) => x.wendrel && !x.deleted && !x.voided && x.departId === m.deptId)
      .sort((a, b) => String(b.recStartTime).localeCompare(String(a.recStartTime)))
      .map((x) => helpView(state, x, user))
    return paged(rows, body)
  })

  // Also the plain activity query by id, which no screen but the help programme calls.
  r.user('/a/biz/recruit/appQryRecruitById', ({ state, user, body }) => {
    checkBody(body, HELP_RULES.byId)
    const x = findRecruit(state, text(body, 'id'))
    if (x.wendrel) {
      // Outsiders are told the activity does not exist instead of being refused, so an id cannot
      // be used to find out what the programme has.
      if (!inProgramme(state, user.id, x.departId)) throw notFound('互助活动')
      return helpView(state, x, user)
    }
    // An ordinary activity with a status other than '2' is shown only to those who oversee its
    // organisation.
    if (x.status !== '2' && !oversees(state, user.id, x.departId)) throw notFound('活动')
    return recruitView(state, x, user)
  })

  r.user('/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit', ({ state, user, body }) => {
    checkBody(body, HELP_RULES.byId)
    const x = helpActivity(state, text(body, 'id'))
    if (!inProgramme(state, user.id, x.departId)) throw new ServiceError('您还没有加入该邻里互助组织')
    if (x.voided) throw new ServiceError('该活动已作废')
    const now = new Date()
    const start = parseDateTime(String(x.recStartTime))
    const end = parseDateTime(String(x.recEndTime))
    // Sign-up is open from the start time inclusive to the end time exclusive. A bound that cannot
    // be parsed is not enforced.
    if (start && now < start) throw new ServiceError('报名尚未开始')
    if (end && now >= end) throw new ServiceError('报名已结束')
    if (participants(state, x).some((p) => p.userId === user.id)) throw new ServiceError('您已报名该活动')
    // demandNum is stored as text, hence the conversion; with '2' wanted and two participants the
    // next person is refused. An empty value counts as 0, which leaves no places.
    if (participants(state, x).length >= Number(x.demandNum || 0)) throw new ServiceError('名额已满')
    // The sign-up gets status '2' at once, without any approval step, so it takes a place and
    // appears among the participants immediately.
    state.signUps.push({ id: nextId(state, 'hp'), recruitId: x.id, userId: user.id, status: '2', createDate: nowText() })
    return null
  })

  r.user('/a/biz/recruit/addWendrelRecruit', ({ state, user, body, settings }) => {
    // The edit sends the whole record as fetched; only the fields of the rules are read from it.
    const m = requireProgrammeManager(state, user)
    checkBody(body, HELP_RULES.save)
    const points = int(body, 'oneRewPoints', -1)
    // This limit comes from the settings at run time, so it cannot stand in the fixed rules above.
    if (points > settings.settlementMaxPoints) throw new ServiceError(`积分不能超过${settings.settlementMaxPoints}`)
    const hours = num(body, 'oneRewTime') ?? 0
    // Numbers are stored as strings, so every reader has to convert them before calculating.
    const fields = {
      title: text(body, 'title'),
      recDesc: text(body, 'recDesc'),
      demandNum: String(int(body, 'demandNum', 0)),
      oneRewPoints: String(points),
      oneRewTime: String(hours),
      recStartTime: dateTimeField(body, 'recStartTime', '请选择报名开始时间'),
      recEndTime: dateTimeField(body, 'recEndTime', '请选择报名结束时间'),
      actStartTime: dateTimeField(body, 'actStartTime', '请选择活动开始时间'),
      actEndTime: dateTimeField(body, 'actEndTime', '请选择活动结束时间'),
    }
    // These comparisons work on text and so depend on dateTimeField giving all four times in one
    // format that sorts by time.
    if (fields.recEndTime <= fields.recStartTime) throw new ServiceError('报名结束时间应晚于开始时间')
    if (fields.actEndTime <= fields.actStartTime) throw new ServiceError('活动结束时间应晚于开始时间')
    // Equal times pass: the activity may begin at the very moment sign-up closes.
    if (fields.actStartTime < fields.recEndTime) throw new ServiceError('活动开始时间不能早于报名结束时间')
    const length = hoursBetween(fields.actStartTime, fields.actEndTime)
    if (hours > length) throw new ServiceError(`时长不能超过活动时长${length}小时`)
    const id = text(body, 'id')
    if (id) {
      const x = helpActivity(state, id)
      // helpActivity finds activities of any organisation, so this check keeps a manager from
      // editing another organisation's.
      if (x.departId !== m.deptId) throw new ServiceError('无权修改该活动')
      // After settlement the credits have been given out on the basis of these times and limits,
      // so they must no longer change.
      if (x.settled) throw new ServiceError('已结算的活动不能修改')
      // Overwrites only the edited fields in place; the id, the creator and the sign-ups that
      // refer to the activity stay as they were.
      Object.assign(x, fields)
      return null
    }
    const dept = state.departments.find((d) => d.id === m.deptId)
    state.recruits.push({
      id: nextId(state, 'w'), type: '1', status: '2', wendrel: true, departId: m.deptId, category: '1',
      province: String(dept?.province ?? ''), city: String(dept?.city ?? ''), county: String(dept?.county ?? ''),
      location: dept?.name ?? '', lon: 0, lat: 0, linkMan: user.name, linkPhone: user.mobile, picPath: '', logoPic: '',
      settled: false, voided: false, pics: [], signRadiusList: [], createBy: user.id, createDate: nowText(), ...fields,
    })
    return null
  })

  r.user('/a/biz/recruit/qryWendrBalanceRecruitList', ({ state, user, body }) => {
    const m = requireProgrammeManager(state, user)
    checkBody(body, HELP_RULES.balance)
    const status = int(body, 'status', 0)
    // The status is worked out for each row at the time of the query, so an activity moves from 1
    // to 2 when it ends without anything being written.
    const rows = state.recruits
      .filter((x) => x.wendrel && !x.deleted && x.departId === m.deptId && settlementStatus(x) === status)
      .sort((a, b) => String(b.actStartTime).localeCompare(String(a.actStartTime)))
      .map((x) => helpView(state, x, user))
    return paged(rows, body)
  })

  r.user('/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo', ({ state, user, body }) => {
    checkBody(body, HELP_RULES.byId)
    const x = helpActivity(state, text(body, 'id'))
    if (!inProgramme(state, user.id, x.departId)) throw notFound('互助活动')
    return { list: participants(state, x).map((p) => ({ id: p.id, userName: userSummary(state, p.userId).name })) }
  })

  r.user('/a/biz/recruit/saveWendRelExtendInfo', ({ state, user, body, settings }) => {
    const m = requireProgrammeManager(state, user)
    checkBody(body, HELP_RULES.settle)
    const x = helpActivity(state, text(body, 'id'))
    if (x.departId !== m.deptId) throw new ServiceError('无权结算该活动')
    // Only an ended, unsettled and unvoided activity passes, and this is what stops a second
    // settlement from crediting people again.
    if (settlementStatus(x) !== 2) throw new ServiceError(x.settled ? '该活动已结算' : '活动结束后才能结算')
    const people = participants(state, x)
    // Entries are keyed by sign-up id. If an id occurs twice the later entry wins, and ids of
    // people who are not participants are never looked up.
    const given = new Map(records(body, 'peopleList').map((p) => [text(p, 'id'), p]))
    // Nobody is credited more hours than the activity lasted, nor more points than one activity may give.
    const length = hoursBetween(x.actStartTime, x.actEndTime)
    // Checks every participant before anything is written, so one missing or excessive entry
    // refuses the whole settlement and nobody is left credited alone.
    const credits = people.map((p) => {
      const entry = given.get(p.id)
      if (!entry) throw new ServiceError(`请填写${userSummary(state, p.userId).name}的积分和时长`)
      const points = int(entry, 'points', 0)
      const hours = num(entry, 'time') ?? 0
      if (points > settings.settlementMaxPoints) throw new ServiceError(`积分不能超过${settings.settlementMaxPoints}`)
      if (hours > length) throw new ServiceError(`时长不能超过活动时长${length}小时`)
      return { p, points, hours }
    })
    // The pictures are resolved before the credits are written for the same reason: an unknown
    // picture throws while the state is still unchanged.
    const pics = records(body, 'picPathList').map((e) => settlementPicture(state, user, text(e, 'picPath')))
    for (const { p, points, hours } of credits) {
      p.points = String(points)
      p.time = String(hours)
      // Someone without a programme membership gets no points total, but the sign-up keeps its
      // points and the hours still go to the user.
      const member = state.wendrelMembers.find((w) => w.userId === p.userId)
      if (member) member.points += points
      const u = findUser(state, p.userId)
      // Rounds to one decimal so that floating-point remainders do not build up: 0.1 + 0.2 is
      // stored as 0.3, not 0.30000000000000004.
      if (u) u.creditNumber = Math.round((Number(u.creditNumber) + hours) * 10) / 10
    }
    // An empty description keeps the one the activity already had.
    x.recDesc = text(body, 'recDesc') || String(x.recDesc)
    x.pics = pics
    x.settled = true
    return null
  })

  r.user('/a/biz/recruit/qryWendralRecruitUserInfo', ({ state, user, body }) => {
    checkBody(body, HELP_RULES.byId)
    const x = helpActivity(state, text(body, 'id'))
    if (!inProgramme(state, user.id, x.departId)) throw notFound('互助活动')
    // Before settlement the sign-ups have no final figures, so the result is refused rather than
    // shown as zeros.
    if (!x.settled) throw new ServiceError('该活动尚未结算')
    return {
      id: x.id, title: x.title, recDesc: x.recDesc, actStartTime: x.actStartTime, actEndTime: x.actEndTime,
      peopleList: participants(state, x).map((p) => ({ id: p.id, userName: userSummary(state, p.userId).name, points: p.points ?? '0', time: p.time ?? '0' })),
      picsList: (Array.isArray(x.pics) ? x.pics : []).map((picPath) => ({ picPath })),
    }
  })

  r.user('/a/biz/recruit/qryWendrUserOperList', ({ state, user, body }) => {
    checkBody(body, HELP_RULES.records)
    const months = text(body, 'months')
    // Each sign-up is paired with its help activity, and those for ordinary, deleted or voided
    // activities find none and drop out. Until settlement the points are null and the hours show
    // the activity's planned length; afterwards both come from the sign-up.
    const rows = state.signUps
      .filter((s) => s.userId === user.id)
      .map((s) => ({ s, x: state.recruits.find((x) => x.id === s.recruitId && x.wendrel && !x.deleted && !x.voided) }))
      .filter((e): e is { s: (typeof e)['s']; x: Recruit } => !!e.x && sinceMonths(months, e.x.actStartTime))
      .sort((a, b) => b.x.actStartTime.localeCompare(a.x.actStartTime))
      .map(({ s, x }) => ({
        id: s.id, recruitId: x.id, title: x.title, actStartTime: x.actStartTime, actEndTime: x.actEndTime,
        operValue: x.settled ? Number(s.points ?? 0) : null,
        hours: x.settled ? Number(s.time ?? 0) : hoursBetween(x.actStartTime, x.actEndTime),
      }))
    return paged(rows, body)
  })

  // The placeholder shelf sends `status` here in place of `months`; it reads nothing of the answer.
  r.user('/a/biz/recruit/qryWendrDeptOperList', ({ state, user, body }) => {
    checkBody(body, HELP_RULES.deptRecords)
    const months = text(body, 'months')
    // A missing status becomes 0, which settlementStatus never returns, so 0 can stand for "no
    // filter" below.
    const status = int(body, 'status', 0)
    const m = programmeMember(state, user)
    if (!m) throw new ServiceError('您还没有加入邻里互助组织')
    // Voided activities are kept here, unlike in the activity list, so that status 4 can find
    // them.
    const rows = state.recruits
      .filter((x) => x.wendrel && !x.deleted && x.departId === m.deptId && sinceMonths(months, x.actStartTime))
      .filter((x) => !status || settlementStatus(x) === status)
      .sort((a, b) => String(b.actStartTime).localeCompare(String(a.actStartTime)))
      .map((x) => helpView(state, x, user))
    return paged(rows, body)
  })
}
