// Team-up groups: volunteers start them, the platform reviews them (0 awaiting review, 1 approved, 2 rejected),
// and other volunteers join an approved group until it is full or has ended. The starter is the first member;
// only the starter edits or deletes.
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type Rec, type State, type User } from '../state.ts'
import { dateTimeField, int, isMobile, limit, notFound, nowText, paged, parseDateTime, required } from '../util.ts'
import { userSummary } from '../views.ts'

const STATUS_TEXTS = ['待审核', '审核通过', '审核拒绝']
const APPROVED = 1
/** Ids are short texts; anything longer names no group. */
const MAX_ID = 64
/** A group seeks 0 to 9999 members; the member query asks for them all in one page. */
const MAX_MEMBERS = 9999

const WRONG_ID = '拼团活动编号不正确'

/** An id field: a text or a whole number, never an object, a list or a flag. */
function idOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? String(value) : null
  if (typeof value === 'string') return value.trim()
  return null
}

function requiredId(body: Rec, key: string): string {
  const id = idOf(body[key])
  if (id === null || !id) throw new ServiceError(WRONG_ID)
  if (id.length > MAX_ID) throw notFound('拼团活动')
  return id
}

/** The save's `id`: absent or empty for a new group. */
function optionalId(body: Rec): string {
  const v = body.id
  if (v === undefined || v === null || v === '') return ''
  const id = idOf(v)
  if (id === null) throw new ServiceError(WRONG_ID)
  if (id.length > MAX_ID) throw notFound('拼团活动')
  return id
}

const isWhole = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d{1,6}$/.test(v.trim()))

/** `currPage` from 1 and `pageSize` within its bounds; a field that is present must be a whole number. */
function paging(body: Rec, minSize = 1, maxSize = 100): { currPage: number; pageSize: number } {
  const check = (key: string, fallback: number, min: number, max: number): number => {
    const v = body[key]
    if (v === undefined || v === null || v === '') return fallback
    if (!isWhole(v)) throw new ServiceError('分页参数不正确')
    const n = Number(v)
    if (n < min || n > max) throw new ServiceError('分页参数不正确')
    return n
  }
  return { currPage: check('currPage', 1, 1, 1_000_000), pageSize: check('pageSize', 10, minSize, maxSize) }
}

/** A text field of the form: a text or a number, present, within its length. */
function textField(body: Rec, key: string, missing: string, max: number, tooLong: string): string {
  const v = body[key]
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') throw new ServiceError(missing)
  return limit(required(body, key, missing), max, tooLong)
}

function findGroup(state: State, id: string): Rec {
  const g = state.groups.find((x) => x.id === id)
  if (!g) throw notFound('拼团活动')
  return g
}

const isMember = (state: State, g: Rec, user: User) => state.groupPeople.some((p) => p.groupId === g.id && p.userId === user.id)

/** Approved groups are public; one under review or rejected only to its starter and its members. */
function visibleGroup(state: State, id: string, user: User): Rec {
  const g = findGroup(state, id)
  if (Number(g.status) !== APPROVED && g.createBy !== user.id && !isMember(state, g, user)) throw notFound('拼团活动')
  return g
}

const hasEnded = (g: Rec, now = new Date()) => (parseDateTime(String(g.endTime)) ?? new Date(0)) < now

function groupView(state: State, g: Rec, viewer: User): Rec {
  const people = state.groupPeople.filter((p) => p.groupId === g.id)
  const own = g.createBy === viewer.id
  const member = people.some((p) => p.userId === viewer.id)
  const { createBy: _starter, createDate: _created, ...rest } = g
  const status = Number(g.status)
  return {
    ...rest,
    groupedNum: people.length,
    statusMap: { key: String(status), value: STATUS_TEXTS[status] ?? '' },
    canEdit: own,
    canJoin: !own && !member && status === APPROVED && !hasEnded(g),
  }
}

/**
 * The group's picture: a picture the user uploaded, one of the service's own, or the one the group has already.
 * Another user's upload is refused like a missing one, so no one shows a file that is not theirs.
 */
function groupPicture(state: State, user: User, value: string, current: unknown): string {
  const id = value.split(',')[0]?.trim() ?? ''
  if (id && id === current) return id
  const file = id ? state.files.get(id) : undefined
  if (!file || !file.type.startsWith('image/') || (file.ownerId !== undefined && file.ownerId !== user.id)) {
    throw new ServiceError('图片不存在,请重新上传')
  }
  return id
}

export const groups: ServiceModule = (r) => {
  r.user('/a/biz/group/tfGroup/qryTfGroupListByCon', ({ state, user, body }) => {
    const page = paging(body)
    const rows = state.groups
      .filter((g) => Number(g.status) === APPROVED)
      .sort((a, b) => String(b.startTime).localeCompare(String(a.startTime)))
      .map((g) => groupView(state, g, user))
    return paged(rows, page)
  })

  // The groups the user started (with their review) and those the user joined.
  r.user('/a/biz/group/tfGroup/qryMyTfGroupListByCon', ({ state, user, body }) => {
    const page = paging(body)
    const v = body.state
    if (v !== undefined && v !== null && v !== '' && !['0', '1', '2'].includes(String(v))) throw new ServiceError('审核状态不正确')
    const wanted = v === undefined || v === null ? '' : String(v)
    const joined = new Set(state.groupPeople.filter((p) => p.userId === user.id).map((p) => p.groupId))
    const rows = state.groups
      .filter((g) => g.createBy === user.id || joined.has(String(g.id)))
      .filter((g) => !wanted || String(g.status) === wanted)
      .sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
      .map((g) => groupView(state, g, user))
    return paged(rows, page)
  })

  r.user('/a/biz/group/tfGroup/qryTfGroupById', ({ state, user, body }) =>
    groupView(state, visibleGroup(state, requiredId(body, 'id'), user), user),
  )

  r.user('/a/biz/group/tfGroup/saveTfGroup', ({ state, user, body }) => {
    const id = optionalId(body)
    const existing = id ? findGroup(state, id) : undefined
    if (existing && existing.createBy !== user.id) throw new ServiceError('只能修改本人发布的活动')
    const name = textField(body, 'name', '请输入活动名称', 50, '活动名称不能超过50个字')
    const desc = textField(body, 'desc', '请输入活动描述', 200, '活动描述不能超过200个字')
    if ([...desc].length < 5) throw new ServiceError('简介不能少于5个字')
    const linkMan = textField(body, 'linkMan', '请输入联系人姓名', 20, '联系人不能超过20个字')
    const linkPhone = textField(body, 'linkPhone', '请输入联系人电话', 11, '手机号码须为11位数字')
    if (!isMobile(linkPhone)) throw new ServiceError('手机号码须为11位数字')
    if (!isWhole(body.demandNum)) throw new ServiceError('请输入组团人数')
    const demandNum = int(body, 'demandNum', -1)
    if (demandNum < 0 || demandNum > MAX_MEMBERS) throw new ServiceError('请输入组团人数')
    const march = textField(body, 'march', '请填写活动行程', 1000, '活动行程不能超过1000个字')
    if ([...march].length < 20) throw new ServiceError('活动行程不能少于20个字')
    const startTime = dateTimeField(body, 'startTime', '请选择活动开始时间')
    const endTime = dateTimeField(body, 'endTime', '请选择活动结束时间')
    if (startTime > endTime) throw new ServiceError('活动开始时间不能晚于结束时间')
    const headPic = groupPicture(state, user, textField(body, 'headPic', '请上传宣传图片', 200, '请上传宣传图片'), existing?.headPic)
    // Every save goes to review again.
    const fields: Rec = { name, desc, linkMan, linkPhone, demandNum, march, type: '1', headPic, startTime, endTime, status: 0, remarks: '' }
    if (existing) {
      Object.assign(existing, fields)
      return null
    }
    // The starter is the group's first member.
    const groupId = nextId(state, 'g')
    state.groups.push({ id: groupId, createBy: user.id, createDate: nowText(), ...fields })
    state.groupPeople.push({ id: nextId(state, 'gp'), groupId, userId: user.id, createDate: nowText() })
    return null
  })

  r.user('/a/biz/group/tfGroup/deleteTfGroup', ({ state, user, body }) => {
    const g = findGroup(state, requiredId(body, 'id'))
    if (g.createBy !== user.id) throw new ServiceError('只能删除本人发布的活动')
    state.groups = state.groups.filter((x) => x !== g)
    state.groupPeople = state.groupPeople.filter((p) => p.groupId !== g.id)
    return null
  })

  // Up to `pageSize` members in one page: the screens ask for as many as the group seeks, 0 included.
  r.user('/a/biz/grouppeople/tfGroupPeople/qryTfGroupPeopleListByCon', ({ state, user, body }) => {
    const g = visibleGroup(state, requiredId(body, 'groupId'), user)
    const page = paging(body, 0, MAX_MEMBERS)
    const rows = state.groupPeople
      .filter((p) => p.groupId === g.id)
      .map((p) => ({ id: p.id, createDate: p.createDate, user: { name: userSummary(state, p.userId).name } }))
    if (page.pageSize === 0) return { page: { count: rows.length, list: [], pageNo: page.currPage, pageSize: 0, firstResult: 0, maxResults: 0 } }
    return paged(rows, page, 10, MAX_MEMBERS)
  })

  r.user('/a/biz/grouppeople/tfGroupPeople/saveTfGroupPeople', ({ state, user, body }) => {
    const g = visibleGroup(state, requiredId(body, 'groupId'), user)
    if (Number(g.status) !== APPROVED) throw new ServiceError('该活动尚未通过审核')
    if (g.createBy === user.id) throw new ServiceError('不能参与本人发布的活动')
    if (hasEnded(g)) throw new ServiceError('活动已结束')
    const people = state.groupPeople.filter((p) => p.groupId === g.id)
    if (people.some((p) => p.userId === user.id)) throw new ServiceError('您已参与该拼团')
    if (people.length >= Number(g.demandNum)) throw new ServiceError('该拼团已报满')
    state.groupPeople.push({ id: nextId(state, 'gp'), groupId: String(g.id), userId: user.id, createDate: nowText() })
    return null
  })
}
