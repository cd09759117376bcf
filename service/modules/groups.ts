// Team-up groups: volunteers start them, the platform reviews them (0 awaiting review, 1 approved, 2 rejected),
// and other volunteers join an approved group until it is full or has ended. The starter is the first member;
// only the starter edits or deletes.
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type Rec, type State, type User } from '../state.ts'
import { checkBody, idsOf, PAGING, type BodyRules, type FieldRule } from '../input.ts'
import { dateTimeField, int, isMobile, notFound, nowText, paged, parseDateTime } from '../util.ts'
import { userSummary } from '../views.ts'

const STATUS_TEXTS = ['待审核', '审核通过', '审核拒绝']
const APPROVED = 1
/** A group seeks 0 to 9999 members; the member query asks for them all in one page. */
const MAX_MEMBERS = 9999

const GROUP_ID: FieldRule = { kind: 'id', label: '拼团活动', required: true }

// What each operation accepts; the handlers then read the checked fields.
const RULES = {
  list: PAGING,
  myList: { state: { kind: 'code', label: '审核状态', values: ['0', '1', '2'] }, ...PAGING },
  byId: { id: GROUP_ID },
  save: {
    id: { kind: 'id', label: '拼团活动' },
    name: { kind: 'text', label: '活动名称', required: true, max: 50 },
    desc: { kind: 'text', label: '活动描述', required: true, max: 200 },
    linkMan: { kind: 'text', label: '联系人', required: true, max: 20 },
    linkPhone: { kind: 'text', label: '联系电话', required: true, max: 11 },
    demandNum: { kind: 'int', label: '组团人数', required: true, min: 0, max: MAX_MEMBERS },
    march: { kind: 'text', label: '活动行程', required: true, max: 1000 },
    headPic: { kind: 'ids', label: '宣传图片', required: true, max: 1 },
    startTime: { kind: 'text', label: '活动开始时间', required: true, max: 19 },
    endTime: { kind: 'text', label: '活动结束时间', required: true, max: 19 },
  },
  remove: { id: GROUP_ID },
  members: {
    groupId: GROUP_ID,
    currPage: PAGING.currPage!,
    pageSize: { kind: 'int', label: '每页条数', required: true, min: 0, max: MAX_MEMBERS },
  },
  join: { groupId: GROUP_ID },
} satisfies Record<string, BodyRules>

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

/** A field the body check has let through as an id or a text. */
const field = (body: Rec, key: string) => (Object.prototype.hasOwnProperty.call(body, key) ? String(body[key] ?? '').trim() : '')

export const groups: ServiceModule = (r) => {
  r.user('/a/biz/group/tfGroup/qryTfGroupListByCon', ({ state, user, body }) => {
    checkBody(body, RULES.list)
    const rows = state.groups
      .filter((g) => Number(g.status) === APPROVED)
      .sort((a, b) => String(b.startTime).localeCompare(String(a.startTime)))
      .map((g) => groupView(state, g, user))
    return paged(rows, body)
  })

  // The groups the user started (with their review) and those the user joined.
  r.user('/a/biz/group/tfGroup/qryMyTfGroupListByCon', ({ state, user, body }) => {
    checkBody(body, RULES.myList)
    const wanted = field(body, 'state')
    const joined = new Set(state.groupPeople.filter((p) => p.userId === user.id).map((p) => p.groupId))
    const rows = state.groups
      .filter((g) => g.createBy === user.id || joined.has(String(g.id)))
      .filter((g) => !wanted || String(g.status) === wanted)
      .sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
      .map((g) => groupView(state, g, user))
    return paged(rows, body)
  })

  r.user('/a/biz/group/tfGroup/qryTfGroupById', ({ state, user, body }) => {
    checkBody(body, RULES.byId)
    return groupView(state, visibleGroup(state, field(body, 'id'), user), user)
  })

  r.user('/a/biz/group/tfGroup/saveTfGroup', ({ state, user, body }) => {
    checkBody(body, RULES.save)
    const id = field(body, 'id')
    const existing = id ? findGroup(state, id) : undefined
    if (existing && existing.createBy !== user.id) throw new ServiceError('只能修改本人发布的活动')
    const desc = field(body, 'desc')
    if ([...desc].length < 5) throw new ServiceError('简介不能少于5个字')
    const linkPhone = field(body, 'linkPhone')
    if (!isMobile(linkPhone)) throw new ServiceError('手机号码须为11位数字')
    const march = field(body, 'march')
    if ([...march].length < 20) throw new ServiceError('活动行程不能少于20个字')
    const startTime = dateTimeField(body, 'startTime', '请选择活动开始时间')
    const endTime = dateTimeField(body, 'endTime', '请选择活动结束时间')
    if (startTime > endTime) throw new ServiceError('活动开始时间不能晚于结束时间')
    const headPic = groupPicture(state, user, idsOf(body, 'headPic')[0] ?? '', existing?.headPic)
    // Every save goes to review again.
    const fields: Rec = {
      name: field(body, 'name'), desc, linkMan: field(body, 'linkMan'), linkPhone, demandNum: int(body, 'demandNum', 0), march,
      type: '1', headPic, startTime, endTime, status: 0, remarks: '',
    }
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
    checkBody(body, RULES.remove)
    const g = findGroup(state, field(body, 'id'))
    if (g.createBy !== user.id) throw new ServiceError('只能删除本人发布的活动')
    state.groups = state.groups.filter((x) => x !== g)
    state.groupPeople = state.groupPeople.filter((p) => p.groupId !== g.id)
    return null
  })

  // Up to `pageSize` members in one page: the screens ask for as many as the group seeks, 0 included.
  r.user('/a/biz/grouppeople/tfGroupPeople/qryTfGroupPeopleListByCon', ({ state, user, body }) => {
    checkBody(body, RULES.members)
    const g = visibleGroup(state, field(body, 'groupId'), user)
    const rows = state.groupPeople
      .filter((p) => p.groupId === g.id)
      .map((p) => ({ id: p.id, createDate: p.createDate, user: { name: userSummary(state, p.userId).name } }))
    if (int(body, 'pageSize', 0) === 0) return { page: { count: rows.length, list: [], pageNo: 1, pageSize: 0, firstResult: 0, maxResults: 0 } }
    return paged(rows, body, 10, MAX_MEMBERS)
  })

  r.user('/a/biz/grouppeople/tfGroupPeople/saveTfGroupPeople', ({ state, user, body }) => {
    checkBody(body, RULES.join)
    const g = visibleGroup(state, field(body, 'groupId'), user)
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
