/*
 * Serves the organisation side of a volunteer platform from the in-memory `state`: finding,
 * registering and reviewing organisations, following them, posting on their boards, and applying
 * for, approving and ending memberships. The handlers that write check the request and the
 * caller's rights first, then change or replace the shared arrays. An organisation is stored with
 * status 1 by saveDepartment and decided by verifyDepartment, which on approval also makes its
 * registrant a manager and member. An application takes a like path from 1 to 2 or 3 through
 * auditDepartmentAppuserRel. The board helpers take their item array as a parameter, so they are
 * not tied to organisations.
 */
import { findDept, managedDeptIds, manages, oversees, requireManages, requireOversees } from '../access.ts'
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type BoardItem, type Department, type Membership, type Rec, type State, type User } from '../state.ts'
import { checkPaging, ID_MAX, int, isIdentityNumber, isMobile, limit, notFound, nowText, paged, required, text, textFields } from '../util.ts'
import { findArea } from '../seed/areas.ts'
import { deptView, dictPair, dictText, findUser, userSummary, userView } from '../views.ts'
import { checkEmail } from './account.ts'

/**
 * Status 0 is not written to a membership here; membershipAnswer uses it to stand for a missing
 * row. Status 3 is a stored refusal, which still blocks a new application.
 */
const MEMBER_STATUS = new Map([['0', '未加入'], ['1', '待审核'], ['2', '已加入'], ['3', '审核拒绝']])

/**
 * An unknown status keeps its key and gets an empty label instead of failing.
 */
export const membershipPair = (status: string) => ({ key: status, value: MEMBER_STATUS.get(status) ?? '' })

function membershipOf(state: State, userId: string, departId: string): Membership | undefined {
  // Returns the first match, which relies on one row per user and organisation. Both places that
  // push a membership look here first.
  return state.memberships.find((m) => m.userId === userId && m.departId === departId)
}

/** The user's membership as the detail page reads it: status 0 when there is none. */
function membershipAnswer(m: Membership | undefined): Rec {
  if (!m) return { status: 0, statusMap: membershipPair('0') }
  // The status goes out as a number here, while the key inside `statusMap` stays a string.
  return { id: m.id, departId: m.departId, status: Number(m.status), statusMap: membershipPair(m.status) }
}

/** A board item with its author and replies, as the message board shows it. */
export function boardView(state: State, items: BoardItem[], item: BoardItem): Rec {
  // `items` must contain the replies as well as the item, because they are found by `parentId`.
  // Replies come oldest first and are one level deep: a reply passed in as `item` gets an empty
  // list, since addBoardItem attaches replies to messages alone. The sort works on the filtered
  // copy, so the stored order is untouched.
  const author = userSummary(state, item.userId)
  return {
    id: item.id,
    name: author.name,
    operUserInfo: author,
    createDate: item.createDate,
    message: item.message,
    replyToUser: item.userId,
    replyToUserName: item.replyToUser ? userSummary(state, item.replyToUser).name : '',
    replyList: items
      .filter((x) => x.operType === 4 && x.parentId === item.id)
      .sort((a, b) => a.createDate.localeCompare(b.createDate))
      .map((x) => ({
        id: x.id,
        name: userSummary(state, x.userId).name,
        operUserInfo: userSummary(state, x.userId),
        createDate: x.createDate,
        message: x.message,
        replyToUser: x.userId,
        replyToUserName: x.replyToUser ? userSummary(state, x.replyToUser).name : '',
      })),
  }
}

/** The board of one organisation or activity: its messages, newest first, with their replies. */
export function boardPage(state: State, items: BoardItem[], targetId: string, body: Rec) {
  // Keeps messages and replies of this target together, since boardView needs both; the next step
  // picks the messages out for paging, so a reply does not take up a place on a page.
  const own = items.filter((x) => x.targetId === targetId)
  const messages = own.filter((x) => x.operType === 3).sort((a, b) => b.createDate.localeCompare(a.createDate))
  return paged(messages.map((m) => boardView(state, own, m)), body, 5)
}

/** A new message (operType 3) or reply (operType 4) on a board; the author is the session's user. */
export function addBoardItem(state: State, items: BoardItem[], targetId: string, user: User, body: Rec, reply: boolean): void {
  // The text is checked before the parent, and nothing is pushed until both have passed.
  const message = limit(required(body, 'message', '留言内容不可为空'), 100, '留言内容不能超过100个字')
  let parentId = ''
  let replyToUser = ''
  if (reply) {
    // A reply names its message twice; the two must agree.
    parentId = required(body, 'parentId', '回复的留言不存在')
    if (text(body, 'parent') && text(body, 'parent') !== parentId) throw new ServiceError('回复的留言不存在')
    // The parent must be a message on this same board. Without the target check a reply could hang
    // under another organisation's message, and without the type check replies could nest, which
    // boardView would not show.
    const parent = items.find((x) => x.id === parentId && x.targetId === targetId && x.operType === 3)
    if (!parent) throw new ServiceError('回复的留言不存在')
    // Taken from the message found, so a `replyToUser` in the request has no effect.
    replyToUser = parent.userId
  }
  // Pushes into the array it was given, so callers must pass the live array from `state`; a
  // filtered copy would lose the item.
  items.push({ id: nextId(state, 'bo'), targetId, userId: user.id, operType: reply ? 4 : 3, message, parentId, replyToUser, createDate: nowText() })
}

/** A volunteer row of the managers' lists: the user's fields beside the membership. */
function memberRow(state: State, m: Membership, user: User): Rec {
  // The user's fields are spread first so that the membership's `id` and `status` win over fields
  // of the same name. The row's `id` is therefore the membership id, which the audit handlers
  // expect back.
  const v = userView(state, user)
  return {
    ...v,
    id: m.id,
    userId: user.id,
    departId: m.departId,
    status: m.status,
    statusMap: dictPair(state, 'appuser_audit_status', m.status),
  }
}

/**
 * Shared by both volunteer lists. Rights are checked on the organisation before any row is read,
 * and membership status is left to the callers because their defaults differ.
 */
function volunteerQuery(state: State, user: User, body: Rec, memberships: Membership[]) {
  const parentId = required(body, 'parentId', '请选择组织')
  findDept(state, parentId)
  requireOversees(state, user, parentId)
  const name = text(body, 'name')
  const mobile = text(body, 'mobile')
  const certId = text(body, 'certId')
  const politicalStatus = text(body, 'politicalStatus')
  // Memberships whose user no longer exists are dropped. An empty filter lets every row through;
  // name, mobile and certId match on a part of the value, politicalStatus on the whole.
  let rows = memberships
    .filter((m) => m.departId === parentId)
    .map((m) => ({ m, u: findUser(state, m.userId) }))
    .filter((x): x is { m: Membership; u: User } => !!x.u)
    .filter(({ u }) => (!name || u.name.includes(name)) && (!mobile || u.mobile.includes(mobile)) && (!certId || String(u.certId).includes(certId)))
    .filter(({ u }) => !politicalStatus || u.politicalStatus === politicalStatus)
  // Any value other than the two credit orders, including none, falls back to the newest
  // membership first.
  const ai = text(body, 'aiSearch')
  if (ai === 'creditAsc') rows = rows.sort((a, b) => a.u.creditNumber - b.u.creditNumber)
  else if (ai === 'creditDesc') rows = rows.sort((a, b) => b.u.creditNumber - a.u.creditNumber)
  else rows = rows.sort((a, b) => b.m.createDate.localeCompare(a.m.createDate))
  return { parentId, rows }
}

const nameOk = (v: string) => limit(v, 50, '组织名称不能超过50个字')

/**
 * These limits for textFields are wider than the ones saveDepartment applies later with its own
 * messages: a name passes here with up to 200 but must then fit 50, an introduction 2000 and then
 * 500.
 */
const REGISTRATION_FIELDS = {
  name: 200, parentCode: 60, unifiedCreditCode: 60, property: ID_MAX, peopleNumber: 12, regDepart: ID_MAX, legalName: 60,
  mobile: 20, certId: 30, email: 200, province: ID_MAX, city: ID_MAX, county: ID_MAX, introduction: 2000,
}

/** An organisation a user may read and act on: an approved one, or one that the user oversees. */
function visibleDept(state: State, user: User, id: string): Department {
  if (!id) throw new ServiceError('请选择组织')
  const d = findDept(state, id)
  // For an organisation not yet approved the right is asked on its parent, or on itself at the top
  // level. A pending one under P is thus readable to those who oversee P, and others get the same
  // answer as for an unknown organisation.
  if (d.status !== '2' && !oversees(state, user.id, d.parentId || d.id)) throw notFound('组织')
  return d
}

/** The organisation of a membership request, `departId`. */
function membershipTarget(body: Rec): string {
  // The id passes through textFields first and is then wrapped again for `required`, so a missing
  // one gets the organisation message.
  return required({ departId: textFields(body, { departId: ID_MAX }).departId }, 'departId', '请选择组织')
}

/** The organisation of a follow request; only the follow (`operType` 1) is asked this way. */
function followTarget(state: State, user: User, body: Rec): string {
  const q = textFields(body, { departId: ID_MAX, operType: 2 })
  // A missing operType passes and counts as a follow.
  if (q.operType && q.operType !== '1') throw new ServiceError('操作类型不正确')
  return visibleDept(state, user, q.departId).id
}

function follows(state: State, user: User, departId: string): boolean {
  // A follow is a row with operType 1 in the same array that holds messages (3) and replies (4),
  // so code reading that array must filter by type.
  return state.departOpers.some((x) => x.targetId === departId && x.userId === user.id && x.operType === 1)
}

/** Province and city of the home tree, each inside the one above; a county is optional but must lie in the city. */
function orgArea(state: State, body: Rec): { province: string; city: string; county: string } {
  const [province, city, county] = [text(body, 'province'), text(body, 'city'), text(body, 'county')]
  // Looks up the deepest area given and checks the rest against its path. With a county the path
  // must be province, city, county, so 3 long; without one it must be 2 long. Repeating the city
  // id as county gives a path of 2 where 3 is needed and is refused. An unknown id yields an empty
  // path and fails as well.
  const found = findArea(state.areas, county || city)
  const path = found?.path ?? []
  if (!province || !city || path[0]?.id !== province || path[1]?.id !== city || path.length !== (county ? 3 : 2)) {
    throw new ServiceError('所属地区信息不完整')
  }
  return { province, city, county }
}

/** An organisation as one caller sees it: the contact person's identity number only for those who oversee it. */
function deptFor(state: State, user: User, d: Department): Rec {
  const view = deptView(state, d)
  // Removes the number from the view, so this depends on deptView building a new object; on the
  // stored record itself the delete would erase the number for everyone.
  if (!oversees(state, user.id, d.id)) delete view.certId
  return view
}

export const department: ServiceModule = (r) => {
  r.user('/a/biz/department/department/qryDepartmentListByCon', ({ state, user, body }) => {
    checkPaging(body)
    const q = textFields(body, { name: 50, province: ID_MAX, city: ID_MAX, county: ID_MAX, property: ID_MAX, aiSearch: 20 })
    if (q.aiSearch && q.aiSearch !== 'mostPeople' && q.aiSearch !== 'mostCredit') throw new ServiceError('排序方式不正确')
    // Keeps just the filters that carry a value, so an empty one does not demand an empty field.
    const filters = (['province', 'city', 'county', 'property'] as const).filter((k) => q[k])
    const rows = state.departments
      .filter((d) => d.status === '2')
      .filter((d) => (!q.name || d.name.includes(q.name)) && filters.every((k) => String(d[k] ?? '') === q[k]))
    // The list sorts ascending, so counts are negated to put the largest first. By default a
    // `sort` of 0 or none counts as 999: an organisation with 3 precedes a newly registered one,
    // which is stored with 0.
    const by = (d: Department) =>
      q.aiSearch === 'mostPeople' ? -Number(d.peopleNumber) : q.aiSearch === 'mostCredit' ? -Number(d.creditNumber) : Number(d.sort || 999)
    // Ties keep one order, so pages never repeat or skip a row.
    rows.sort((a, b) => by(a) - by(b) || a.id.localeCompare(b.id))
    return paged(rows.map((d) => deptFor(state, user, d)), body, 20)
  })

  // Both the public detail and the manager's detail use this path.
  r.user('/a/biz/department/department/qryDepartmentById', ({ state, user, body }) => {
    const { id } = textFields(body, { id: ID_MAX })
    return deptFor(state, user, visibleDept(state, user, id))
  })

  r.user('/a/biz/department/department/saveDepartment', ({ state, user, body }) => {
    textFields(body, REGISTRATION_FIELDS)
    const name = nameOk(required(body, 'name', '组织名称不能为空'))
    // A refused organisation (status 3) does not hold its name, so the name can be registered
    // again; pending and approved ones do.
    if (state.departments.some((d) => d.name === name && d.status !== '3')) throw new ServiceError('该组织名称已被注册')
    const area = orgArea(state, body)
    const property = required(body, 'property', '请选择服务类型')
    if (!dictText(state, 'dept_proty', property)) throw new ServiceError('服务类型不正确')
    const regDepart = required(body, 'regDepart', '请选择登记部门')
    if (!dictText(state, 'reg_depart', regDepart)) throw new ServiceError('登记部门不正确')
    // The fallback of -1 lies below the allowed range, so a missing number fails the same check as
    // 0.
    const peopleNumber = int(body, 'peopleNumber', -1)
    if (peopleNumber < 1 || peopleNumber > 10_000_000) throw new ServiceError('组织目前注册人数应为正整数')
    const mobile = required(body, 'mobile', '请输入联系人手机号码')
    if (!isMobile(mobile)) throw new ServiceError('请输入正确的手机号码')
    const certId = required(body, 'certId', '请输入联系人证件号')
    // Checked in upper case and stored that way below, so a lower-case letter in the number is
    // accepted.
    if (!isIdentityNumber(certId.toUpperCase())) throw new ServiceError('证件号码格式不正确')
    const parentCode = text(body, 'parentCode')
    if (parentCode && !/^[0-9A-Za-z]{1,30}$/.test(parentCode)) throw new ServiceError('上级组织编码格式不正确')
    // Without a code the organisation goes under the city's own association, which then reviews it.
    const parent = parentCode
      ? state.departments.find((d) => d.code === parentCode && d.status === '2')
      : state.departments.find((d) => d.status === '2' && !d.parentId && d.city === area.city)
    // Fails only for a code that was given. If none was given and the city has no approved
    // top-level organisation, registration goes on with an empty `parentId`.
    if (parentCode && !parent) throw new ServiceError('上级组织编码不存在')
    // Some checks run inside this literal. They throw before the push, so a bad email or
    // introduction leaves no half-made organisation. `code` stays empty until approval.
    const dept: Department = {
      id: nextId(state, 'd'),
      name,
      parentId: parent?.id ?? '',
      status: '1',
      ...area,
      property,
      regDepart,
      headImage: '',
      declaration: '',
      creditNumber: 0,
      peopleNumber,
      sort: 0,
      code: '',
      introduction: limit(required(body, 'introduction', '组织介绍不能为空'), 500, '组织介绍不能超过500个字'),
      createDate: nowText(),
      legalName: limit(required(body, 'legalName', '联系人不能为空'), 20, '联系人不能超过20个字'),
      userMobile: mobile,
      certId: certId.toUpperCase(),
      email: checkEmail(required(body, 'email', '邮箱不能为空')),
      unifiedCreditCode: limit(text(body, 'unifiedCreditCode'), 18, '统一信用代码应为18位'),
      parentCode,
      createBy: user.id,
    }
    state.departments.push(dept)
    return null
  })

  r.user('/a/biz/department/department/qryMyDepartmentList', ({ state, user, body }) => {
    // Includes pending and refused memberships. The membership's status is written after the
    // spread and so replaces the organisation's own, and rows whose organisation is gone are
    // dropped.
    const rows = state.memberships
      .filter((m) => m.userId === user.id)
      .map((m) => ({ m, d: state.departments.find((d) => d.id === m.departId) }))
      .filter((x): x is { m: Membership; d: Department } => !!x.d)
      .map(({ m, d }) => ({ ...deptFor(state, user, d), status: m.status, statusMap: membershipPair(m.status) }))
    // Uses 100 rows a page when the request names no size; a size in the request is kept.
    return paged(rows, { ...body, pageSize: body.pageSize ?? 100 })
  })

  // Sub-organisations of one the manager runs.
  r.user('/a/biz/department/department/qryDepartmentListByConManage', ({ state, user, body }) => {
    const parentId = required(body, 'parentId', '请选择组织')
    findDept(state, parentId)
    requireOversees(state, user, parentId)
    const name = text(body, 'name')
    const code = text(body, 'officeId')
    const status = text(body, 'status')
    // Covers direct children, not deeper levels, and shows them in any status unless one is asked
    // for.
    const rows = state.departments
      .filter((d) => d.parentId === parentId)
      .filter((d) => (!name || d.name.includes(name)) && (!code || String(d.code).includes(code)) && (!status || d.status === status))
      .sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
    return paged(rows.map((d) => deptView(state, d)), body)
  })

  // Guards review and deletion. The right is asked on the parent, so running an organisation does
  // not by itself allow approving or deleting it, and a top-level organisation is refused for
  // everyone.
  const subOrg = (state: State, user: User, id: string): Department => {
    const d = findDept(state, id)
    if (!d.parentId || !oversees(state, user.id, d.parentId)) throw new ServiceError('您不是上级组织的管理员,无权操作')
    return d
  }

  r.user('/a/biz/department/department/verifyDepartment', ({ state, user, body }) => {
    const d = subOrg(state, user, text(body, 'id'))
    const status = text(body, 'status')
    if (status !== '2' && status !== '3') throw new ServiceError('审核结果不正确')
    const remarks = limit(required(body, 'remarks', '请输入审核意见'), 200, '审核意见不能超过200个字')
    // Only a pending organisation can be decided, so a decision stands and the registrant's rights
    // below are not granted again by a repeated call.
    if (d.status !== '1') throw new ServiceError('该组织不是待审核状态')
    d.status = status
    d.remarks = remarks
    if (status === '2') {
      // The id is padded and cut to exactly three characters: with county 330106, an id of 7 gives
      // QV330106007 and 1234 ends in 234. An existing code is kept.
      if (!d.code) d.code = `QV${String(d.county)}${String(nextId(state, '')).padStart(3, '0').slice(-3)}`
      // Whoever registered an approved organisation runs it.
      const registrant = findUser(state, String(d.createBy ?? ''))
      // Skipped when the registrant is unknown or already manages the organisation, which avoids a
      // second manager row. The new membership starts at status 2, without an application; one
      // that already exists is left as it is.
      if (registrant && !manages(state, registrant.id, d.id)) {
        state.managers.push({ deptId: d.id, userId: registrant.id })
        registrant.userType = '2'
        if (!membershipOf(state, registrant.id, d.id)) {
          state.memberships.push({ id: nextId(state, 'm'), departId: d.id, userId: registrant.id, status: '2', remarks: '', createDate: nowText() })
        }
      }
    }
    return null
  })

  r.user('/a/biz/department/department/deleteDepartment', ({ state, user, body }) => {
    const d = subOrg(state, user, text(body, 'id'))
    // Collects the whole subtree in repeated passes, because children may stand before their
    // parents in the array. For A with the order C (under B), B (under A), the first pass adds B,
    // the second adds C, and the third adds nothing and ends the loop. The check for ids already
    // collected is what lets it end.
    const gone = new Set([d.id])
    // Its own sub-organisations go with it.
    for (let grew = true; grew; ) {
      grew = false
      for (const x of state.departments) {
        if (x.parentId && gone.has(x.parentId) && !gone.has(x.id)) {
          gone.add(x.id)
          grew = true
        }
      }
    }
    state.departments = state.departments.filter((x) => !gone.has(x.id))
    // Memberships and manager rows are removed with their organisations, so no right or membership
    // points to a deleted id.
    state.memberships = state.memberships.filter((m) => !gone.has(m.departId))
    state.managers = state.managers.filter((m) => !gone.has(m.deptId))
    return null
  })

  // Follow, messages and replies on an organisation.
  r.user('/a/biz/departoper/departOper/qryDepartOperListByCon', ({ state, user, body }) => {
    checkPaging(body)
    const q = textFields(body, { departId: ID_MAX, recruitId: ID_MAX, operType: 2 })
    if (q.operType && q.operType !== '3') throw new ServiceError('操作类型不正确')
    // The organisation may come as `departId` or `recruitId`; `departId` wins when both are set.
    const d = visibleDept(state, user, q.departId || q.recruitId)
    return boardPage(state, state.departOpers, d.id, body)
  })

  r.user('/a/biz/departoper/departOper/qryDepartOperById', ({ state, body }) => {
    // Follows share this array, so they are excluded here and answer as not found.
    const item = state.departOpers.find((x) => x.id === text(body, 'id') && x.operType !== 1)
    if (!item) throw notFound('留言')
    return boardView(state, state.departOpers.filter((x) => x.targetId === item.targetId), item)
  })

  r.user('/a/biz/departoper/departOper/saveDepartOper', ({ state, user, body }) => {
    textFields(body, { departId: ID_MAX, recruitId: ID_MAX, operType: 2, message: 2000, parentId: ID_MAX, parent: ID_MAX, replyToUser: ID_MAX })
    const departId = visibleDept(state, user, required(body, 'departId', '请选择组织')).id
    // A missing type becomes 0, matches no branch and ends in the error at the bottom.
    const operType = int(body, 'operType', 0)
    if (operType === 1) {
      // Keeps one follow per user and organisation.
      if (follows(state, user, departId)) throw new ServiceError('您已关注该组织')
      state.departOpers.push({ id: nextId(state, 'bo'), targetId: departId, userId: user.id, operType: 1, message: '', parentId: '', replyToUser: '', createDate: nowText() })
      return null
    }
    if (operType === 3 || operType === 4) {
      addBoardItem(state, state.departOpers, departId, user, body, operType === 4)
      return null
    }
    throw new ServiceError('操作类型不正确')
  })

  r.user('/a/biz/departoper/departOper/cancelOperType', ({ state, user, body }) => {
    const departId = followTarget(state, user, body)
    if (!follows(state, user, departId)) throw new ServiceError('您尚未关注该组织')
    state.departOpers = state.departOpers.filter((x) => !(x.targetId === departId && x.userId === user.id && x.operType === 1))
    return null
  })

  r.user('/a/biz/departoper/departOper/getIsOperTypeById', ({ state, user, body }) => {
    // The flag reads the other way round from what one may expect: '0' means the user follows the
    // organisation, '1' means not.
    return { isOperType: follows(state, user, followTarget(state, user, body)) ? '0' : '1' }
  })

  // Memberships.
  r.user('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelByDepartId', ({ state, user, body }) => {
    const d = visibleDept(state, user, membershipTarget(body))
    return membershipAnswer(membershipOf(state, user.id, d.id))
  })

  // Apply only from "not a member"; an application awaiting review, a membership or a refusal stands.
  r.user('/a/biz/departappuserrel/departmentAppuserRel/saveDepartmentAppuserRel', ({ state, user, body }) => {
    const d = findDept(state, membershipTarget(body))
    if (d.status !== '2') throw new ServiceError('该组织尚未通过审核,暂不能加入')
    const m = membershipOf(state, user.id, d.id)
    if (m?.status === '2') throw new ServiceError('您已是该组织成员')
    if (m?.status === '1') throw new ServiceError('您的申请正在审核中,请耐心等待')
    // Reached with a refused row. As any existing row blocks applying, a user can apply again
    // after quitDepartment has removed the row, but not after a refusal.
    if (m) throw new ServiceError('您的入会申请未通过审核,请联系组织管理员')
    const created: Membership = { id: nextId(state, 'm'), departId: d.id, userId: user.id, status: '1', remarks: '', createDate: nowText() }
    state.memberships.push(created)
    return membershipAnswer(created)
  })

  // Quit only from "member".
  r.user('/a/biz/departappuserrel/departmentAppuserRel/quitDepartment', ({ state, user, body }) => {
    const departId = findDept(state, membershipTarget(body)).id
    const m = membershipOf(state, user.id, departId)
    if (!m || m.status !== '2') throw new ServiceError('您不是该组织成员')
    // A manager has to stay a member, so the manager row must go before the membership can.
    if (manages(state, user.id, departId)) throw new ServiceError('组织管理员不能退出本组织')
    state.memberships = state.memberships.filter((x) => x !== m)
    return null
  })

  r.user('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelListByCon', ({ state, user, body }) => {
    const status = text(body, 'status')
    const { parentId, rows } = volunteerQuery(state, user, body, state.memberships)
    // Without a status, applications, members and refusals are all listed, unlike
    // qryAppuserListByCon, which then shows members alone.
    const list = rows.filter(({ m }) => !status || m.status === status).map(({ m, u }) => memberRow(state, m, u))
    // Overseeing is enough to read the list, while `isAdmin` is '1' just for those who manage this
    // organisation, the same right the audit asks for.
    return { ...paged(list, body), isAdmin: manages(state, user.id, parentId) ? '1' : '0' }
  })

  // The membership is looked up first because its `departId` decides which organisation the right
  // is checked on. `admin` selects managing, used for decisions, over overseeing, used for
  // reading.
  const membershipFor = (state: State, user: User, id: string, admin: boolean): Membership => {
    const m = state.memberships.find((x) => x.id === id)
    if (!m) throw notFound('申请')
    if (admin) requireManages(state, user, m.departId)
    else requireOversees(state, user, m.departId)
    return m
  }

  r.user('/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel', ({ state, user, body }) => {
    const m = membershipFor(state, user, text(body, 'id'), true)
    const status = text(body, 'status')
    if (status !== '2' && status !== '3') throw new ServiceError('审核结果不正确')
    const remarks = limit(required(body, 'remarks', '请输入审核意见'), 200, '审核意见不能超过200个字')
    // An application is decided once; status and remarks are written together after every check
    // has passed.
    if (m.status !== '1') throw new ServiceError('该申请不是待审核状态')
    m.status = status
    m.remarks = remarks
    return null
  })

  r.user('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelById', ({ state, user, body }) => {
    const m = membershipFor(state, user, text(body, 'id'), false)
    const u = findUser(state, m.userId)
    if (!u) throw notFound('志愿者')
    return { id: m.id, departId: m.departId, status: m.status, statusMap: dictPair(state, 'appuser_audit_status', m.status), userExtendInfo: userView(state, u) }
  })

  // Always the session user's own organisations, whatever the body names.
  r.user('/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList', ({ state, user }) => ({
    departList: managedDeptIds(state, user.id)
      .map((id) => state.departments.find((d) => d.id === id))
      .filter((d): d is Department => !!d)
      .map((d) => ({ deptId: d.id, deptName: d.name, headImage: d.headImage })),
  }))

  // The volunteers of an organisation, for its managers.
  r.user('/a/biz/member/appuser/qryAppuserListByCon', ({ state, user, body }) => {
    // Defaults to approved members, so pending and refused applicants appear only on request.
    const status = text(body, 'status') || '2'
    const { parentId, rows } = volunteerQuery(state, user, body, state.memberships)
    // Here `id` is the user's id and the membership id moves to `membershipId`. The spread has to
    // come first, or memberRow's own `id` would win.
    const list = rows
      .filter(({ m }) => m.status === status)
      .map(({ m, u }) => ({ ...memberRow(state, m, u), id: u.id, membershipId: m.id }))
    return { ...paged(list, body), isAdmin: manages(state, user.id, parentId) ? '1' : '0' }
  })

  r.user('/a/biz/member/appuser/qryAppuserById', ({ state, user, body }) => {
    const u = findUser(state, text(body, 'id'))
    if (!u) throw notFound('志愿者')
    // A membership of any status counts, so an overseer can open an applicant before deciding.
    const visible = u.id === user.id || state.memberships.some((m) => m.userId === u.id && oversees(state, user.id, m.departId))
    if (!visible) throw new ServiceError('无权查看该志愿者信息')
    return userView(state, u)
  })

  // Takes the volunteer out of the organisations the caller runs; the account itself stays.
  r.user('/a/biz/member/appuser/deleteAppuser', ({ state, user, body }) => {
    const id = text(body, 'id')
    const runs = new Set(managedDeptIds(state, user.id))
    // The id may be a membership's or a user's, and the membership is tried first. For a user in
    // A, B and C and a caller who runs A and B, the user id removes A and B and leaves C; a
    // membership id removes that one row.
    const byMembership = state.memberships.find((m) => m.id === id)
    const targets = byMembership
      ? [byMembership]
      : state.memberships.filter((m) => m.userId === id && runs.has(m.departId))
    // The empty case covers an unknown id and a user in none of the caller's organisations. The
    // second test matters for a membership id, which is found without regard to who runs its
    // organisation.
    if (targets.length === 0 || targets.some((m) => !runs.has(m.departId))) throw new ServiceError('您不是该志愿者所在组织的管理员,无权删除')
    // One target who manages the organisation refuses the whole request, so nothing is removed in
    // part.
    if (targets.some((m) => manages(state, m.userId, m.departId))) throw new ServiceError('不能删除组织管理员')
    state.memberships = state.memberships.filter((m) => !targets.includes(m))
    return null
  })
}
