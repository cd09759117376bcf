// @vitest-environment node
// Managers act only on their own organisations; other users get a message and the state stays as it was.
import { describe, expect, it } from 'vitest'
import { MANAGER, OTHER_MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

/**
 * A complete activity body for d102, which MANAGER runs. Tests spread it and change one field, so
 * a different answer can be traced to that field. The recruiting window closes on 2030-01-01,
 * before the activity starts on 2030-01-02.
 */
const ACTIVITY = {
  title: '测试活动', demandNum: '5', departId: 'd102', category: '1', location: '望月湖社区', lon: 112.945, lat: 28.234, linkMan: '王建国',
  linkPhone: '13907320002', recDesc: '说明', picPath: 'cover-1', province: '430000', city: '430100', county: '430104',
  actStartTime: '2030-01-02 09:00', actEndTime: '2030-01-02 12:00', recStartTime: '2029-12-20 09:00', recEndTime: '2030-01-01 18:00', status: '1', type: '1',
}

// [operation, body] pairs that touch organisations d101/d102 (run by the manager) or their records.
const MANAGERS_ONLY: [string, Record<string, unknown>][] = [
  ['/a/biz/recruit/qryRecruitListByDptId', { parentId: 'd102', currPage: 1, pageSize: 10 }],
  ['/a/biz/recruit/saveRecruit', ACTIVITY],
  ['/a/biz/recruit/saveRecruit', { ...ACTIVITY, id: 'r202' }],
  ['/a/biz/recruit/deleteRecruit', { id: 'r202' }],
  ['/a/biz/recruit/chkRecruit', { id: 'r205', remarks: '同意', status: '2' }],
  ['/a/biz/recruit/releaseSignCode', { id: 'r301' }],
  ['/a/biz/department/department/qryDepartmentListByConManage', { parentId: 'd101', currPage: 1, pageSize: 10 }],
  ['/a/biz/department/department/verifyDepartment', { id: 'd105', remarks: '通过', status: '2' }],
  ['/a/biz/department/department/deleteDepartment', { id: 'd107' }],
  ['/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelListByCon', { parentId: 'd102', currPage: 1, pageSize: 10 }],
  ['/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel', { id: 'm6', remarks: '通过', status: '2' }],
  ['/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelById', { id: 'm6' }],
  ['/a/biz/member/appuser/qryAppuserListByCon', { parentId: 'd102', currPage: 1, pageSize: 10 }],
  ['/a/biz/member/appuser/qryAppuserById', { id: 'u-zhang' }],
  ['/a/biz/member/appuser/deleteAppuser', { id: 'u-chen' }],
]

// The same pairs run through both tables below. Since the running manager gets rspCode 0 with
// exactly these bodies, a refusal of the others comes from who is asking and not from a malformed
// body. A new pair must therefore be valid for MANAGER.
describe('organisation rights', () => {
  it.each(MANAGERS_ONLY)('%s is refused to a volunteer and to the manager of another organisation', async (path, body) => {
    const { app, state } = testApp()
    // Records the four collections these operations could change. signCodes is spread into an
    // array because a Map or Set would serialize as {} and hide a change. Sessions are left out,
    // so the sign-ins below do not disturb the comparison.
    const before = JSON.stringify({ r: state.recruits, d: state.departments, m: state.memberships, c: [...state.signCodes] })
    for (const who of [VOLUNTEER, OTHER_MANAGER]) {
      const client = await signedIn(app, who)
      const env = await client.post(path, body)
      // Exactly 1, the general failure code: -999 would mean that the session was missing, and the
      // rights check would not have been reached. The second argument puts the role into the
      // failure report, since two callers share the loop.
      expect(env.rspCode, `${who.role}`).toBe(1)
      expect(env.rspDesc).not.toBe('')
    }
    // Compared once, after both callers have tried, so a write by either of them shows up here.
    expect(JSON.stringify({ r: state.recruits, d: state.departments, m: state.memberships, c: [...state.signCodes] })).toBe(before)
  })

  // Builds an app for each row, because some rows delete or review records that others use: r202,
  // for one, is both edited and deleted.
  it.each(MANAGERS_ONLY)('%s is allowed to the manager who runs the organisation', async (path, body) => {
    const client = await signedIn(testApp().app, MANAGER)
    expect((await client.post(path, body)).rspCode).toBe(0)
  })

  it('lets a manager publish only for the organisations he runs', async () => {
    const client = await signedIn(testApp().app, MANAGER)
    // Differs from the permitted saveRecruit row in departId alone; d108 is not among the
    // organisations MANAGER runs, which the next test lists as d101 and d102.
    const env = await client.post('/a/biz/recruit/saveRecruit', { ...ACTIVITY, departId: 'd108' })
    expect(env).toMatchObject({ rspCode: 1 })
  })

  it('shows the managed organisations of the session user only', async () => {
    const { app } = testApp()
    const mine = await (await signedIn(app, MANAGER)).ok<{ departList: { deptId: string }[] }>('/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList')
    // toEqual compares order as well as content, so the answer has to be d101 and then d102, with
    // nothing else in it.
    expect(mine.departList.map((d) => d.deptId)).toEqual(['d101', 'd102'])
    const volunteer = await (await signedIn(app, VOLUNTEER)).ok<{ departList: unknown[] }>('/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList')
    // A user who runs no organisation gets an empty departList, not a refusal or a missing field.
    expect(volunteer.departList).toEqual([])
  })

  it('marks the review right on the record for its reviewer only', async () => {
    const { app } = testApp()
    const manager = await signedIn(app, MANAGER)
    // r205 is still awaiting review (status '1'), and checker '1' tells this caller that the
    // review is his.
    expect(await manager.ok('/a/biz/recruit/qryRecruitDetailById', { id: 'r205' })).toMatchObject({ checker: '1', status: '1' })
    const other = await signedIn(app, OTHER_MANAGER)
    // A record awaiting review is not shown outside its organisation at all.
    expect((await other.post('/a/biz/recruit/qryRecruitDetailById', { id: 'r205' })).rspCode).toBe(1)
  })
})

describe('writes change later reads', () => {
  it('a reviewed activity shows its new status and reviewer', async () => {
    const client = await signedIn(testApp().app, MANAGER)
    // Moves r205 from '1' to '2'. The read that follows must show the new code, its text and the
    // reviewer's name, which the request does not send: it has to come from the session.
    await client.ok('/a/biz/recruit/chkRecruit', { id: 'r205', remarks: '同意', status: '2' })
    expect(await client.ok('/a/biz/recruit/qryRecruitDetailById', { id: 'r205' })).toMatchObject({ status: '2', statusMap: { value: '审核通过' }, auditPerson: '王建国' })
    // The activity now stands at '2', so a second review is refused even from its rightful
    // reviewer. It goes through post because the refusal's message is what is checked.
    expect((await client.post('/a/biz/recruit/chkRecruit', { id: 'r205', remarks: '再审', status: '3' })).rspDesc).toMatch(/不是待审核/)
  })

  // Two sessions work on one app here: the volunteer applies, the manager finds and approves the
  // application, and the volunteer reads the result. Both clients must share that app, or neither
  // would see the other's writes.
  it('an audited application makes the volunteer a member, who then sees it', async () => {
    const { app } = testApp()
    const manager = await signedIn(app, MANAGER)
    const volunteer = await signedIn(app, VOLUNTEER)
    // The status comes back as the number 1, while the filter and the audit below send text, '1'
    // and '2'. toMatchObject does not convert between them, so a change of type would fail the
    // test.
    expect(await volunteer.ok('/a/biz/departappuserrel/departmentAppuserRel/saveDepartmentAppuserRel', { departId: 'd101' })).toMatchObject({ status: 1 })
    const list = await manager.ok<{ page: { list: { id: string; name: string }[] } }>('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelListByCon', { parentId: 'd101', status: '1', currPage: 1, pageSize: 10 })
    // The manager's list is where the test learns the application's id, so the row is found by the
    // volunteer's name. If it is missing, application is undefined and the next line throws.
    const application = list.page.list.find((r) => r.name === '李思远')!
    await manager.ok('/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel', { id: application.id, remarks: '欢迎', status: '2' })
    expect(await volunteer.ok('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelByDepartId', { departId: 'd101' })).toMatchObject({ status: 2 })
    // The membership is read back a second way: the profile must name the organisation too, not
    // just the membership record.
    const me = await volunteer.ok<{ relList: { departName: string }[] }>('/a/biz/member/appuser/qryMyInfos')
    expect(me.relList.map((r) => r.departName)).toContain('长沙市志愿者协会')
  })

  it('a message left on a board is listed first, with its author from the session', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    // The extra userName names the manager, yet the board must show the volunteer as author. A
    // service that believed this value would let one user write in another's name.
    await volunteer.post('/a/biz/departoper/departOper/saveDepartOper', { departId: 'd101', operType: 3, message: '新留言' }, { userName: MANAGER.username })
    const board = await volunteer.ok<{ page: { count: number; list: { message: string; name: string }[] } }>('/a/biz/departoper/departOper/qryDepartOperListByCon', { operType: 3, departId: 'd101', recruitId: 'd101', currPage: 1, pageSize: 5 })
    expect(board.page.list[0]).toMatchObject({ message: '新留言', name: '李思远' })
    // The count of 6 is larger than the page size of 5, so it is the total over the whole board
    // and not the number of rows on this page.
    expect(board.page.count).toBe(6)
  })

  it('following is a state the service keeps', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The flag reads the other way round from what one may expect: '1' means not followed and '0'
    // means followed. The test goes from '1' through saveDepartOper to '0', and through
    // cancelOperType back to '1'.
    expect(await client.ok('/a/biz/departoper/departOper/getIsOperTypeById', { operType: 1, departId: 'd103' })).toEqual({ isOperType: '1' })
    await client.ok('/a/biz/departoper/departOper/saveDepartOper', { operType: 1, departId: 'd103' })
    expect(await client.ok('/a/biz/departoper/departOper/getIsOperTypeById', { operType: 1, departId: 'd103' })).toEqual({ isOperType: '0' })
    await client.ok('/a/biz/departoper/departOper/cancelOperType', { operType: 1, departId: 'd103' })
    expect(await client.ok('/a/biz/departoper/departOper/getIsOperTypeById', { operType: 1, departId: 'd103' })).toEqual({ isOperType: '1' })
  })

  it('a profile edit is kept, and what the service owns cannot be edited', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // One body mixes a field the user may edit with four he may not. The declaration must be saved
    // all the same, so the protected fields are dropped and do not cause the whole edit to be
    // refused. creditNumber, for example, stays at 126.5 although 9999 was sent.
    await client.ok('/a/biz/member/appuser/modifyAppuser', { declaration: '新宣言', creditNumber: 9999, userType: '2', name: '别人', username: 'x' })
    expect(await client.ok('/a/biz/member/appuser/qryMyInfos')).toMatchObject({ declaration: '新宣言', creditNumber: 126.5, userType: '1', name: '李思远', username: VOLUNTEER.username })
  })
})

describe('organisation registration', () => {
  // Follows one organisation through its whole path: registered by a volunteer, pending under
  // d101, hidden from the public list, approved, and then run by the volunteer. The order matters,
  // since the public list is read while the record is still pending.
  it('a registered organisation waits for the manager above it, and its registrant runs it once approved', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    await volunteer.ok('/a/biz/department/department/saveDepartment', {
      name: '望月湖青少年课业辅导队', parentCode: 'QV430100001', property: '16', peopleNumber: '8', regDepart: '2', legalName: '李思远',
      mobile: '13807310001', certId: VOLUNTEER.username, email: 'lsy@example.com', province: '430000', city: '430100', county: '430104', introduction: '为社区孩子辅导功课。',
    })
    const manager = await signedIn(app, MANAGER)
    const pending = await manager.ok<{ page: { list: { id: string; name: string }[] } }>('/a/biz/department/department/qryDepartmentListByConManage', { parentId: 'd101', status: '1', currPage: 1, pageSize: 10 })
    // Found by name, as the id is not known beforehand. This also shows that parentCode placed the
    // new organisation below d101, the parent the manager asked for.
    const created = pending.page.list.find((d) => d.name === '望月湖青少年课业辅导队')!
    expect(created).toBeDefined()
    // Not public before the audit.
    const publicList = await volunteer.ok<{ page: { list: { id: string }[] } }>('/a/biz/department/department/qryDepartmentListByCon', { currPage: 1, pageSize: 20, name: '课业辅导' })
    // The name filter is a piece of the new organisation's own name and the manager has just seen
    // the record, so the empty list shows that it is held back from the public.
    expect(publicList.page.list).toEqual([])
    await manager.ok('/a/biz/department/department/verifyDepartment', { id: created.id, remarks: '同意', status: '2' })
    const runs = await volunteer.ok<{ departList: { deptId: string }[] }>('/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList')
    // The list holds the new organisation and nothing more, because this volunteer ran none
    // before.
    expect(runs.departList.map((d) => d.deptId)).toEqual([created.id])
    // Approval also changes the registrant's own record: the profile test above reads userType '1'
    // for the same volunteer, and here it is '2'.
    expect(await volunteer.ok('/a/biz/member/appuser/qryMyInfos')).toMatchObject({ userType: '2' })
  })
})

describe("the contact person's identity number of an organisation", () => {
  const LIST = '/a/biz/department/department/qryDepartmentListByCon'
  const DETAIL = '/a/biz/department/department/qryDepartmentById'
  const MINE = '/a/biz/department/department/qryMyDepartmentList'
  // Keeps just the values that would give something away: rows with certId missing, '' and 'x'
  // yield ['x']. An empty result therefore means that no row carried a number, whether the field
  // was left out or blank.
  const certIds = (rows: unknown[]) => rows.map((r) => (r as Record<string, unknown>).certId).filter((v) => v !== undefined && v !== '')

  it('is never answered to a volunteer, in the list, the detail or his own organisations', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const list = await client.post(LIST, { currPage: 1, pageSize: 100 })
    const rows = (list.rspData as { page: { list: unknown[] } }).page.list
    // Without this check an empty list would pass the next line while proving nothing.
    expect(rows.length).toBeGreaterThan(0)
    expect(certIds(rows)).toEqual([])
    for (const id of ['d101', 'd102']) {
      const detail = await client.post(DETAIL, { id })
      // The detail has to succeed first, so that the absent field is due to filtering and not to a
      // refused request.
      expect(detail.rspCode).toBe(0)
      // Stricter than the list check: the property must be absent altogether, and an empty text
      // would fail.
      expect(detail.rspData).not.toHaveProperty('certId')
    }
    const mine = await client.post(MINE, { currPage: 1, pageSize: 100 })
    expect(certIds((mine.rspData as { page: { list: unknown[] } }).page.list)).toEqual([])
  })

  it('is answered to the manager who oversees the organisation, and to no other manager', async () => {
    const app = testApp().app
    const manager = await signedIn(app, MANAGER)
    // The counterpart of the volunteer's test: it shows that the number is stored and can be
    // answered, so its absence elsewhere is a matter of rights. d102 is one of the organisations
    // MANAGER runs.
    expect(((await manager.post(DETAIL, { id: 'd102' })).rspData as Record<string, unknown>).certId).toBe('430203198807211535')
    const other = await signedIn(app, OTHER_MANAGER)
    expect((await other.post(DETAIL, { id: 'd102' })).rspData).not.toHaveProperty('certId')
  })
})
