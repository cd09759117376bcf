// The managers' side of organisations: the organisations registered under one they run (listed, audited,
// deleted) and its volunteers (the applications, the members, one volunteer, the audit, the delete). Every
// operation checks that the session's user runs the organisation it names, or one above it, and answers only
// the people of that organisation.
import { findDept, manages, managedDeptIds, oversees, requireOversees } from '../access.ts'
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type Department, type Membership, type Rec, type State, type User } from '../state.ts'
import { checkPaging, ID_MAX, limit, notFound, nowText, paged, textFields } from '../util.ts'
import { deptView, dictPair, dictText, findUser, userView } from '../views.ts'
import { membershipOf } from './department.ts'

const AUDIT_STATUSES = new Set(['1', '2', '3'])
const VERDICTS = new Set(['2', '3'])
const ORDERS = new Set(['creditAsc', 'creditDesc'])
/** What a remark may hold, and a longer text than that before it is refused as malformed. */
const REMARKS_MAX = 200

/** The user record's fields a manager sees of a volunteer: the profile, never the login or the card. */
const VOLUNTEER_FIELDS = [
  'id', 'name', 'photo', 'declaration', 'provinceText', 'cityText', 'countyText', 'creditNumber', 'sort', 'level', 'certType',
  'certTypeMap', 'certId', 'no', 'mobile', 'createDate', 'politicalStatus', 'politicalStatusMap', 'sex', 'sexMap', 'birthDateStr',
  'detailAddress', 'unit', 'email', 'emergencyContact', 'emergencyPhone', 'exSkills', 'exSkillsMap', 'serviceArea', 'serviceAreaMap',
  'relList', 'status',
] as const

export function volunteerView(state: State, user: User): Rec {
  const all = userView(state, user)
  const view: Rec = {}
  for (const key of VOLUNTEER_FIELDS) if (key in all) view[key] = all[key]
  return view
}

/** The organisation a manager's query names (`parentId`): one the caller runs, or one under it. */
function overseenDept(state: State, user: User, id: string): Department {
  if (!id) throw new ServiceError('请选择组织')
  const d = findDept(state, id)
  requireOversees(state, user, d.id)
  return d
}

function auditStatus(status: string): string {
  if (status && !AUDIT_STATUSES.has(status)) throw new ServiceError('审核状态不正确')
  return status
}

/** An audit's verdict and remark. */
function verdict(body: Rec): { status: string; remarks: string } {
  const q = textFields(body, { status: 2, remarks: REMARKS_MAX * 10 })
  if (!VERDICTS.has(q.status)) throw new ServiceError('审核结果不正确')
  if (!q.remarks) throw new ServiceError('请输入审核意见')
  return { status: q.status, remarks: limit(q.remarks, REMARKS_MAX, `审核意见不能超过${REMARKS_MAX}个字`) }
}

/** An organisation registered under one the caller runs (or one under that). */
function subOrg(state: State, user: User, body: Rec): Department {
  const { id } = textFields(body, { id: ID_MAX })
  if (!id) throw new ServiceError('请选择组织')
  const d = findDept(state, id)
  if (!d.parentId || !oversees(state, user.id, d.parentId)) throw new ServiceError('您不是上级组织的管理员,无权操作')
  return d
}

/** The volunteers' query: search by one field, narrow by political status, order by service hours. */
function volunteerQuery(state: State, user: User, body: Rec) {
  checkPaging(body)
  const q = textFields(body, { parentId: ID_MAX, name: 50, mobile: 20, certId: 30, status: 2, politicalStatus: ID_MAX, aiSearch: 20 })
  const parentId = overseenDept(state, user, q.parentId).id
  auditStatus(q.status)
  if (q.aiSearch && !ORDERS.has(q.aiSearch)) throw new ServiceError('排序方式不正确')
  if (q.politicalStatus && !dictText(state, 'political_status', q.politicalStatus)) throw new ServiceError('政治面貌不正确')
  let rows = state.memberships
    .filter((m) => m.departId === parentId && (!q.status || m.status === q.status))
    .map((m) => ({ m, u: findUser(state, m.userId) }))
    .filter((x): x is { m: Membership; u: User } => !!x.u)
    .filter(({ u }) => (!q.name || u.name.includes(q.name)) && (!q.mobile || u.mobile.includes(q.mobile)) && (!q.certId || String(u.certId).includes(q.certId)))
    .filter(({ u }) => !q.politicalStatus || u.politicalStatus === q.politicalStatus)
  // Ties keep one order, so pages never repeat or skip a row.
  const newest = (a: { m: Membership }, b: { m: Membership }) => b.m.createDate.localeCompare(a.m.createDate) || a.m.id.localeCompare(b.m.id)
  if (q.aiSearch === 'creditAsc') rows = rows.sort((a, b) => a.u.creditNumber - b.u.creditNumber || newest(a, b))
  else if (q.aiSearch === 'creditDesc') rows = rows.sort((a, b) => b.u.creditNumber - a.u.creditNumber || newest(a, b))
  else rows = rows.sort(newest)
  return { parentId, rows, isAdmin: manages(state, user.id, parentId) ? '1' : '0' }
}

/** A membership of an organisation the caller runs or oversees. */
function overseenMembership(state: State, user: User, body: Rec): Membership {
  const { id } = textFields(body, { id: ID_MAX })
  if (!id) throw new ServiceError('请选择志愿者')
  const m = state.memberships.find((x) => x.id === id)
  if (!m) throw notFound('申请')
  requireOversees(state, user, m.departId)
  return m
}

export const audit: ServiceModule = (r) => {
  r.user('/a/biz/department/department/qryDepartmentListByConManage', ({ state, user, body }) => {
    checkPaging(body)
    const q = textFields(body, { parentId: ID_MAX, name: 50, officeId: 30, status: 2 })
    const parentId = overseenDept(state, user, q.parentId).id
    auditStatus(q.status)
    const rows = state.departments
      .filter((d) => d.parentId === parentId)
      .filter((d) => (!q.name || d.name.includes(q.name)) && (!q.officeId || String(d.code).includes(q.officeId)) && (!q.status || d.status === q.status))
      .sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)) || a.id.localeCompare(b.id))
    return paged(rows.map((d) => deptView(state, d)), body)
  })

  r.user('/a/biz/department/department/verifyDepartment', ({ state, user, body }) => {
    const d = subOrg(state, user, body)
    const { status, remarks } = verdict(body)
    if (d.status !== '1') throw new ServiceError('该组织不是待审核状态')
    d.status = status
    d.remarks = remarks
    if (status === '2') {
      if (!d.code) d.code = `QV${String(d.county || d.city)}${String(nextId(state, '')).padStart(3, '0').slice(-3)}`
      // Whoever registered an approved organisation runs it.
      const registrant = findUser(state, String(d.createBy ?? ''))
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
    const d = subOrg(state, user, body)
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
    state.memberships = state.memberships.filter((m) => !gone.has(m.departId))
    state.managers = state.managers.filter((m) => !gone.has(m.deptId))
    return null
  })

  // Applications (and, with another status or none, every membership) of one organisation; the rows' ids are
  // the memberships'.
  r.user('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelListByCon', ({ state, user, body }) => {
    const { rows, isAdmin } = volunteerQuery(state, user, body)
    const list = rows.map(({ m, u }) => ({
      ...volunteerView(state, u),
      id: m.id,
      departId: m.departId,
      status: m.status,
      statusMap: dictPair(state, 'appuser_audit_status', m.status),
    }))
    return { ...paged(list, body), isAdmin }
  })

  r.user('/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel', ({ state, user, body }) => {
    const m = overseenMembership(state, user, body)
    const { status, remarks } = verdict(body)
    if (m.status !== '1') throw new ServiceError('该申请不是待审核状态')
    m.status = status
    m.remarks = remarks
    return null
  })

  r.user('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelById', ({ state, user, body }) => {
    const m = overseenMembership(state, user, body)
    const u = findUser(state, m.userId)
    if (!u) throw notFound('志愿者')
    return { id: m.id, departId: m.departId, status: m.status, statusMap: dictPair(state, 'appuser_audit_status', m.status), userExtendInfo: volunteerView(state, u) }
  })

  // The members of one organisation; the rows' ids are the users'.
  r.user('/a/biz/member/appuser/qryAppuserListByCon', ({ state, user, body }) => {
    const { rows, isAdmin } = volunteerQuery(state, user, { ...body, status: body.status ?? '2' })
    return { ...paged(rows.map(({ u }) => volunteerView(state, u)), body), isAdmin }
  })

  r.user('/a/biz/member/appuser/qryAppuserById', ({ state, user, body }) => {
    const { id } = textFields(body, { id: ID_MAX })
    if (!id) throw new ServiceError('请选择志愿者')
    const u = findUser(state, id)
    if (!u) throw notFound('志愿者')
    const visible = u.id === user.id || state.memberships.some((m) => m.userId === u.id && oversees(state, user.id, m.departId))
    if (!visible) throw new ServiceError('无权查看该志愿者信息')
    return volunteerView(state, u)
  })

  // Takes the volunteer (a user id: a membership's id names nobody here) out of the organisations the caller
  // runs; the account itself stays.
  r.user('/a/biz/member/appuser/deleteAppuser', ({ state, user, body }) => {
    const { id } = textFields(body, { id: ID_MAX })
    if (!id) throw new ServiceError('请选择志愿者')
    const u = findUser(state, id)
    if (!u) throw notFound('志愿者')
    const runs = new Set(managedDeptIds(state, user.id))
    const targets = state.memberships.filter((m) => m.userId === u.id && runs.has(m.departId))
    if (targets.length === 0) throw new ServiceError('您不是该志愿者所在组织的管理员,无权删除')
    if (targets.some((m) => manages(state, u.id, m.departId))) throw new ServiceError('不能删除组织管理员')
    state.memberships = state.memberships.filter((m) => !targets.includes(m))
    return null
  })
}
