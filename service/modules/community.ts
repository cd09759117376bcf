import { inProgramme, oversees } from '../access.ts'
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type Rec, type Recruit, type State, type User } from '../state.ts'
import { checkPaging, dateTimeField, int, isMobile, limit, notFound, num, nowText, paged, parseDateTime, records, required, text, textFields } from '../util.ts'
import { findUser, recruitView, userSummary } from '../views.ts'
import { pictureRef } from './mine.ts'
import { findRecruit, hoursBetween } from './recruit.ts'

// Neighbourhood help: help activities are activities of the programme's organisations.

/** The longest id any help operation takes. */
const ID_LENGTH = 64
/** The most pictures one settlement keeps. */
export const SETTLEMENT_PICTURES = 4

function programmeMember(state: State, user: User) {
  return state.wendrelMembers.find((m) => m.userId === user.id)
}

function requireProgrammeManager(state: State, user: User) {
  const m = programmeMember(state, user)
  if (!m || m.userType !== '1') throw new ServiceError('仅邻里互助组织的管理员可以操作')
  return m
}

function helpActivity(state: State, id: string): Recruit {
  const x = state.recruits.find((r) => r.id === id && r.wendrel && !r.deleted)
  if (!x) throw notFound('互助活动')
  return x
}

/** The help activity a body names by `id`, checked as a text of an id's length. */
function namedActivity(state: State, body: Rec): Recruit {
  const { id } = textFields(body, { id: ID_LENGTH })
  if (!id) throw new ServiceError('请选择互助活动')
  return helpActivity(state, id)
}

/** A list field: absent, or a list whose entries are all records. */
function recordList(body: Rec, key: string): Rec[] {
  const v = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))) {
    throw new ServiceError('请求参数格式不正确')
  }
  return records(body, key)
}

/** `months` of the record lists: every record (empty), or a whole number of months up to ten years. */
function monthsOf(body: Rec): string {
  const { months } = textFields(body, { months: 3 })
  if (months && !(/^\d+$/.test(months) && Number(months) >= 1 && Number(months) <= 120)) throw new ServiceError('查询时段不正确')
  return months
}

/** A settlement status 1 to 4, as a number or its text; `optional` lets it be absent. */
function statusOf(body: Rec, optional: boolean): number {
  const { status } = textFields(body, { status: 1 })
  if (!status && optional) return 0
  if (!/^[1-4]$/.test(status)) throw new ServiceError('结算状态不正确')
  return Number(status)
}

/** 1 in progress, 2 waiting for settlement, 3 settled, 4 voided. */
function settlementStatus(x: Recruit, now = new Date()): number {
  if (x.voided) return 4
  if (x.settled) return 3
  const end = parseDateTime(x.actEndTime)
  return end && end <= now ? 2 : 1
}

function participants(state: State, x: Recruit) {
  return state.signUps.filter((s) => s.recruitId === x.id && s.status === '2')
}

function helpView(state: State, x: Recruit, viewer: User): Rec {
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
function settlementPicture(state: State, user: User, value: unknown): string {
  const id = typeof value === 'string' ? value.trim() : ''
  const file = id ? state.files.get(id) : undefined
  if (!id || [...id].length > ID_LENGTH || !file || (file.ownerId !== undefined && file.ownerId !== user.id)) {
    throw new ServiceError('图片不存在,请重新上传')
  }
  return pictureRef(state, id)
}

const sinceMonths = (months: string, date: string): boolean => {
  const n = Number(months)
  if (!months || !Number.isFinite(n) || n <= 0) return true
  const d = parseDateTime(date)
  const from = new Date()
  from.setMonth(from.getMonth() - n)
  return !!d && d >= from
}

// Team-up groups.

function groupView(state: State, g: Rec, viewer: User): Rec {
  const people = state.groupPeople.filter((p) => p.groupId === g.id)
  const own = g.createBy === viewer.id
  const member = people.some((p) => p.userId === viewer.id)
  const ended = (parseDateTime(String(g.endTime)) ?? new Date(0)) < new Date()
  const { createBy: _c, ...rest } = g
  const status = Number(g.status)
  return {
    ...rest,
    groupedNum: people.length,
    statusMap: { key: String(status), value: ['待审核', '审核通过', '审核拒绝'][status] ?? '' },
    canEdit: own,
    canJoin: !own && !member && status === 1 && !ended,
    createUser: userSummary(state, String(g.createBy)),
  }
}

function findGroup(state: State, id: string): Rec {
  const g = state.groups.find((x) => x.id === id)
  if (!g) throw notFound('拼团活动')
  return g
}

export const community: ServiceModule = (r) => {
  r.user('/a/biz/recruit/qryWendrIndexInfo', ({ state, user }) => {
    const m = programmeMember(state, user)
    if (!m) {
      return { deptId: '', deptName: '', points: 0, userType: '0', isJoin: false, tip: '您还没有加入邻里互助组织,加入组织后即可参与邻里互助活动' }
    }
    const dept = state.departments.find((d) => d.id === m.deptId)
    return { deptId: m.deptId, deptName: dept?.name ?? '', points: m.points, userType: m.userType, isJoin: true, tip: '' }
  })

  r.user('/a/biz/recruit/qryWendrRecruit', ({ state, user, body }) => {
    checkPaging(body)
    const m = programmeMember(state, user)
    if (!m) throw new ServiceError('您还没有加入邻里互助组织')
    const rows = state.recruits
      .filter((x) => x.wendrel && !x.deleted && !x.voided && x.departId === m.deptId)
      .sort((a, b) => String(b.recStartTime).localeCompare(String(a.recStartTime)))
      .map((x) => helpView(state, x, user))
    return paged(rows, body)
  })

  // Also the plain activity query by id, which no screen but the help programme calls.
  r.user('/a/biz/recruit/appQryRecruitById', ({ state, user, body }) => {
    const { id } = textFields(body, { id: ID_LENGTH })
    const x = findRecruit(state, id)
    if (x.wendrel) {
      if (!inProgramme(state, user.id, x.departId)) throw notFound('互助活动')
      return helpView(state, x, user)
    }
    if (x.status !== '2' && !oversees(state, user.id, x.departId)) throw notFound('活动')
    return recruitView(state, x, user)
  })

  r.user('/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit', ({ state, user, body }) => {
    const x = namedActivity(state, body)
    if (!inProgramme(state, user.id, x.departId)) throw new ServiceError('您还没有加入该邻里互助组织')
    if (x.voided) throw new ServiceError('该活动已作废')
    const now = new Date()
    const start = parseDateTime(String(x.recStartTime))
    const end = parseDateTime(String(x.recEndTime))
    if (start && now < start) throw new ServiceError('报名尚未开始')
    if (end && now >= end) throw new ServiceError('报名已结束')
    if (participants(state, x).some((p) => p.userId === user.id)) throw new ServiceError('您已报名该活动')
    if (participants(state, x).length >= Number(x.demandNum || 0)) throw new ServiceError('名额已满')
    state.signUps.push({ id: nextId(state, 'hp'), recruitId: x.id, userId: user.id, status: '2', createDate: nowText() })
    return null
  })

  r.user('/a/biz/recruit/addWendrelRecruit', ({ state, user, body, settings }) => {
    const m = requireProgrammeManager(state, user)
    // The edit sends the whole record as fetched; only these fields are read from it.
    const given = textFields(body, {
      id: ID_LENGTH, title: 50, recDesc: 500, demandNum: 20, oneRewPoints: 20, oneRewTime: 20,
      recStartTime: 19, recEndTime: 19, actStartTime: 19, actEndTime: 19,
    })
    const demandNum = int(body, 'demandNum', 0)
    if (demandNum < 1 || demandNum > 1000) throw new ServiceError('人数应为正整数')
    const points = int(body, 'oneRewPoints', -1)
    if (points < 0) throw new ServiceError('积分应为不小于0的整数')
    if (points > settings.settlementMaxPoints) throw new ServiceError(`积分不能超过${settings.settlementMaxPoints}`)
    const hours = num(body, 'oneRewTime')
    if (hours === null || hours < 0) throw new ServiceError('时长应为不小于0的数字')
    const fields = {
      title: limit(required(given, 'title', '请输入活动名称'), 50, '活动名称不能超过50个字'),
      recDesc: limit(required(given, 'recDesc', '请输入活动描述'), 500, '活动描述不能超过500个字'),
      demandNum: String(demandNum),
      oneRewPoints: String(points),
      oneRewTime: String(hours),
      recStartTime: dateTimeField(given, 'recStartTime', '请选择报名开始时间'),
      recEndTime: dateTimeField(given, 'recEndTime', '请选择报名结束时间'),
      actStartTime: dateTimeField(given, 'actStartTime', '请选择活动开始时间'),
      actEndTime: dateTimeField(given, 'actEndTime', '请选择活动结束时间'),
    }
    if (fields.recEndTime <= fields.recStartTime) throw new ServiceError('报名结束时间应晚于开始时间')
    if (fields.actEndTime <= fields.actStartTime) throw new ServiceError('活动结束时间应晚于开始时间')
    if (fields.actStartTime < fields.recEndTime) throw new ServiceError('活动开始时间不能早于报名结束时间')
    const length = hoursBetween(fields.actStartTime, fields.actEndTime)
    if (hours > length) throw new ServiceError(`时长不能超过活动时长${length}小时`)
    if (given.id) {
      const x = helpActivity(state, given.id)
      if (x.departId !== m.deptId) throw new ServiceError('无权修改该活动')
      if (x.settled) throw new ServiceError('已结算的活动不能修改')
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
    checkPaging(body)
    const status = statusOf(body, false)
    const m = requireProgrammeManager(state, user)
    const rows = state.recruits
      .filter((x) => x.wendrel && !x.deleted && x.departId === m.deptId && settlementStatus(x) === status)
      .sort((a, b) => String(b.actStartTime).localeCompare(String(a.actStartTime)))
      .map((x) => helpView(state, x, user))
    return paged(rows, body)
  })

  r.user('/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo', ({ state, user, body }) => {
    const x = namedActivity(state, body)
    if (!inProgramme(state, user.id, x.departId)) throw notFound('互助活动')
    return { list: participants(state, x).map((p) => ({ id: p.id, userName: userSummary(state, p.userId).name })) }
  })

  r.user('/a/biz/recruit/saveWendRelExtendInfo', ({ state, user, body, settings }) => {
    const { recDesc } = textFields(body, { id: ID_LENGTH, recDesc: 500, title: 50, actStartTime: 19, actEndTime: 19, oneRewPoints: 20, oneRewTime: 20 })
    const entries = recordList(body, 'peopleList')
    const pictures = recordList(body, 'picPathList')
    const m = requireProgrammeManager(state, user)
    const x = namedActivity(state, body)
    if (x.departId !== m.deptId) throw new ServiceError('无权结算该活动')
    if (settlementStatus(x) !== 2) throw new ServiceError(x.settled ? '该活动已结算' : '活动结束后才能结算')
    const people = participants(state, x)
    const given = new Map(entries.map((p) => [text(p, 'id'), p]))
    // Nobody is credited more hours than the activity lasted, nor more points than one activity may give.
    const length = hoursBetween(x.actStartTime, x.actEndTime)
    const credits = people.map((p) => {
      const entry = given.get(p.id)
      if (!entry) throw new ServiceError(`请填写${userSummary(state, p.userId).name}的积分和时长`)
      textFields(entry, { points: 20, time: 20 })
      const points = int(entry, 'points', -1)
      const hours = num(entry, 'time')
      if (points < 0) throw new ServiceError('积分应为不小于0的整数')
      if (points > settings.settlementMaxPoints) throw new ServiceError(`积分不能超过${settings.settlementMaxPoints}`)
      if (hours === null || hours < 0) throw new ServiceError('时长应为不小于0的数字')
      if (hours > length) throw new ServiceError(`时长不能超过活动时长${length}小时`)
      return { p, points, hours }
    })
    if (pictures.length === 0) throw new ServiceError('请上传活动图片')
    if (pictures.length > SETTLEMENT_PICTURES) throw new ServiceError(`最多上传${SETTLEMENT_PICTURES}张图片`)
    const pics = pictures.map((e) => settlementPicture(state, user, Object.prototype.hasOwnProperty.call(e, 'picPath') ? e.picPath : undefined))
    for (const { p, points, hours } of credits) {
      p.points = String(points)
      p.time = String(hours)
      const member = state.wendrelMembers.find((w) => w.userId === p.userId)
      if (member) member.points += points
      const u = findUser(state, p.userId)
      if (u) u.creditNumber = Math.round((Number(u.creditNumber) + hours) * 10) / 10
    }
    x.recDesc = recDesc || String(x.recDesc)
    x.pics = pics
    x.settled = true
    return null
  })

  r.user('/a/biz/recruit/qryWendralRecruitUserInfo', ({ state, user, body }) => {
    const x = namedActivity(state, body)
    if (!inProgramme(state, user.id, x.departId)) throw notFound('互助活动')
    if (!x.settled) throw new ServiceError('该活动尚未结算')
    return {
      id: x.id, title: x.title, recDesc: x.recDesc, actStartTime: x.actStartTime, actEndTime: x.actEndTime,
      peopleList: participants(state, x).map((p) => ({ id: p.id, userName: userSummary(state, p.userId).name, points: p.points ?? '0', time: p.time ?? '0' })),
      picsList: (Array.isArray(x.pics) ? x.pics : []).map((picPath) => ({ picPath })),
    }
  })

  r.user('/a/biz/recruit/qryWendrUserOperList', ({ state, user, body }) => {
    checkPaging(body)
    const months = monthsOf(body)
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
    checkPaging(body)
    const months = monthsOf(body)
    const status = statusOf(body, true)
    const m = programmeMember(state, user)
    if (!m) throw new ServiceError('您还没有加入邻里互助组织')
    const rows = state.recruits
      .filter((x) => x.wendrel && !x.deleted && x.departId === m.deptId && sinceMonths(months, x.actStartTime))
      .filter((x) => !status || settlementStatus(x) === status)
      .sort((a, b) => String(b.actStartTime).localeCompare(String(a.actStartTime)))
      .map((x) => helpView(state, x, user))
    return paged(rows, body)
  })
  // Team-up groups.
  r.user('/a/biz/group/tfGroup/qryTfGroupListByCon', ({ state, user, body }) => {
    const rows = state.groups
      .filter((g) => Number(g.status) === 1)
      .sort((a, b) => String(b.startTime).localeCompare(String(a.startTime)))
      .map((g) => groupView(state, g, user))
    return paged(rows, body)
  })

  r.user('/a/biz/group/tfGroup/qryMyTfGroupListByCon', ({ state, user, body }) => {
    const joined = new Set(state.groupPeople.filter((p) => p.userId === user.id).map((p) => p.groupId))
    const state_ = text(body, 'state')
    const rows = state.groups
      .filter((g) => g.createBy === user.id || joined.has(String(g.id)))
      .filter((g) => !state_ || String(g.status) === state_)
      .sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
      .map((g) => groupView(state, g, user))
    return paged(rows, body)
  })

  r.user('/a/biz/group/tfGroup/qryTfGroupById', ({ state, user, body }) => {
    const g = findGroup(state, text(body, 'id'))
    const member = state.groupPeople.some((p) => p.groupId === g.id && p.userId === user.id)
    if (Number(g.status) !== 1 && g.createBy !== user.id && !member) throw notFound('拼团活动')
    return groupView(state, g, user)
  })

  r.user('/a/biz/group/tfGroup/saveTfGroup', ({ state, user, body }) => {
    const desc = limit(required(body, 'desc', '请输入活动描述'), 200, '活动描述不能超过200个字')
    if ([...desc].length < 5) throw new ServiceError('活动描述不能少于5个字')
    const march = limit(required(body, 'march', '请输入活动行程'), 1000, '活动行程不能超过1000个字')
    if ([...march].length < 20) throw new ServiceError('活动行程不能少于20个字')
    const linkPhone = required(body, 'linkPhone', '请输入联系电话')
    if (!isMobile(linkPhone)) throw new ServiceError('请输入正确的联系电话')
    const demandNum = int(body, 'demandNum', -1)
    if (demandNum < 0 || demandNum > 9999) throw new ServiceError('组团人数应为0至9999的整数')
    const startTime = dateTimeField(body, 'startTime', '请选择开始时间')
    const endTime = dateTimeField(body, 'endTime', '请选择结束时间')
    if (endTime <= startTime) throw new ServiceError('结束时间应晚于开始时间')
    const fields: Rec = {
      name: limit(required(body, 'name', '请输入活动名称'), 50, '活动名称不能超过50个字'),
      desc,
      march,
      linkMan: limit(required(body, 'linkMan', '请输入联系人'), 20, '联系人不能超过20个字'),
      linkPhone,
      demandNum,
      type: '1',
      headPic: pictureRef(state, required(body, 'headPic', '请上传宣传图片').split(',')[0] ?? ''),
      startTime,
      endTime,
      // Every save goes to review again.
      status: 0,
      remarks: '',
    }
    const id = text(body, 'id')
    if (id) {
      const g = findGroup(state, id)
      if (g.createBy !== user.id) throw new ServiceError('只能修改本人发布的活动')
      Object.assign(g, fields)
    } else {
      state.groups.push({ id: nextId(state, 'g'), createBy: user.id, createDate: nowText(), ...fields })
    }
    return null
  })

  r.user('/a/biz/group/tfGroup/deleteTfGroup', ({ state, user, body }) => {
    const g = findGroup(state, text(body, 'id'))
    if (g.createBy !== user.id) throw new ServiceError('只能删除本人发布的活动')
    state.groups = state.groups.filter((x) => x !== g)
    state.groupPeople = state.groupPeople.filter((p) => p.groupId !== g.id)
    return null
  })

  r.user('/a/biz/grouppeople/tfGroupPeople/qryTfGroupPeopleListByCon', ({ state, user, body }) => {
    const g = findGroup(state, required(body, 'groupId', '请选择拼团活动'))
    const member = state.groupPeople.some((p) => p.groupId === g.id && p.userId === user.id)
    if (Number(g.status) !== 1 && g.createBy !== user.id && !member) throw notFound('拼团活动')
    const rows = state.groupPeople
      .filter((p) => p.groupId === g.id)
      .map((p) => ({ id: p.id, createDate: p.createDate, user: { name: userSummary(state, p.userId).name } }))
    // A page size of 0 (a group of 0 people) asks for nothing.
    if (int(body, 'pageSize', 10) < 1) return paged([], { ...body, pageSize: 1 })
    return paged(rows, body)
  })

  r.user('/a/biz/grouppeople/tfGroupPeople/saveTfGroupPeople', ({ state, user, body }) => {
    const g = findGroup(state, required(body, 'groupId', '请选择拼团活动'))
    if (Number(g.status) !== 1) throw new ServiceError('该活动尚未通过审核')
    if (g.createBy === user.id) throw new ServiceError('不能参与本人发布的活动')
    if ((parseDateTime(String(g.endTime)) ?? new Date(0)) < new Date()) throw new ServiceError('活动已结束')
    const people = state.groupPeople.filter((p) => p.groupId === g.id)
    if (people.some((p) => p.userId === user.id)) throw new ServiceError('您已参与该拼团')
    if (people.length >= Number(g.demandNum)) throw new ServiceError('该拼团已报满')
    state.groupPeople.push({ id: nextId(state, 'gp'), groupId: String(g.id), userId: user.id, createDate: nowText() })
    return null
  })
}
