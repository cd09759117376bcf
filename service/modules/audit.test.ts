// @vitest-environment node
// The managers' audits and queries of volunteers and sub-organisations: what each operation refuses, who may
// act on what, what an audit or a delete changes for everyone else, and what a manager never gets to see.
import { beforeAll, describe, expect, it } from 'vitest'
import { Client, MANAGER, OTHER_MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

type Body = Record<string, unknown>
type Row = Record<string, unknown>
/**
 * What the tests read from a list answer. isAdmin is the text '1' or '0', not a boolean, so
 * compare it as text.
 */
type Page = { page: { count: number; list: Row[] }; isAdmin?: string }

/**
 * The paths are shared by the table of good bodies, the refusals and the flows further down, so a
 * renamed route is changed here once.
 */
const SUB_LIST = '/a/biz/department/department/qryDepartmentListByConManage'
const VERIFY = '/a/biz/department/department/verifyDepartment'
const DELETE_ORG = '/a/biz/department/department/deleteDepartment'
const APPLICATIONS = '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelListByCon'
const AUDIT = '/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel'
const APPLICATION = '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelById'
const MEMBERS = '/a/biz/member/appuser/qryAppuserListByCon'
const MEMBER = '/a/biz/member/appuser/qryAppuserById'
const DELETE_MEMBER = '/a/biz/member/appuser/deleteAppuser'
/**
 * The volunteer calls this and the next one in the audit flow, so that a verdict is checked from
 * the applicant's side and not just in the manager's lists.
 */
const APPLY = '/a/biz/departappuserrel/departmentAppuserRel/saveDepartmentAppuserRel'
const MY_MEMBERSHIP = '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelByDepartId'
/**
 * Asked by a fresh registrant to prove that an approval made him a manager, and by the demo
 * manager in the sweep for leaked data at the end.
 */
const MANAGED = '/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList'

/** 孙丽娜 applies to 岳阳市红十字志愿服务队 only, which the demo manager has nothing to do with. */
const STRANGER = { id: 'u-sun', certId: '430602199406201520', mobile: '13974000008', address: '岳阳楼区巴陵中路66号' }

// Each operation with a body the demo manager (who runs d101 and d102) may send, and the fields whose absence
// it refuses. m15: 刘洋 awaits review in d101; d105: awaits review under d101; u-chen: a member of d101.
const OPS: { path: string; body: Body; required: string[] }[] = [
  { path: SUB_LIST, body: { pageSize: 10, currPage: 1, parentId: 'd101', name: '开福', status: '1' }, required: ['parentId'] },
  { path: SUB_LIST, body: { pageSize: 10, currPage: 1, parentId: 'd101', officeId: 'QV43', status: '' }, required: ['parentId'] },
  { path: VERIFY, body: { id: 'd105', remarks: '材料齐全,同意', status: '2' }, required: ['id', 'remarks', 'status'] },
  { path: DELETE_ORG, body: { id: 'd107' }, required: ['id'] },
  {
    path: APPLICATIONS,
    body: { pageSize: 10, currPage: 1, parentId: 'd101', name: '刘', status: '1', politicalStatus: '13' },
    required: ['parentId'],
  },
  { path: APPLICATIONS, body: { pageSize: 10, currPage: 1, parentId: 'd102', mobile: '151', certId: '4301' }, required: ['parentId'] },
  { path: AUDIT, body: { id: 'm15', remarks: '欢迎加入', status: '3' }, required: ['id', 'remarks', 'status'] },
  { path: APPLICATION, body: { id: 'm15' }, required: ['id'] },
  { path: MEMBERS, body: { pageSize: 10, currPage: 1, parentId: 'd101', certId: '4301', politicalStatus: '02', aiSearch: 'creditDesc' }, required: ['parentId'] },
  { path: MEMBER, body: { id: 'u-chen' }, required: ['id'] },
  { path: DELETE_MEMBER, body: { id: 'u-chen' }, required: ['id'] },
]

/**
 * Picks the fields that hold text or a number, the ones that can be swapped for a value of a wrong
 * type.
 */
const valueKeys = (body: Body) => Object.keys(body).filter((k) => typeof body[k] === 'string' || typeof body[k] === 'number')
/**
 * Builds a new object, because the same body from OPS is reused for many cases and must stay
 * whole.
 */
const without = (body: Body, key: string) => Object.fromEntries(Object.entries(body).filter(([k]) => k !== key))

// Every way a field can be wrong, for every field of every operation.
const BAD_INPUTS = OPS.flatMap(({ path, body, required }) => [
  ...valueKeys(body).flatMap((key) =>
    [{}, [], true, { value: 'd101' }, null].map((v) => ({ path, why: `${key} = ${JSON.stringify(v)}`, body: { ...body, [key]: v } })),
  ),
  ...valueKeys(body).map((key) => ({ path, why: `${key} over-long`, body: { ...body, [key]: '1'.repeat(5000) } })),
  ...required.flatMap((key) => [
    { path, why: `${key} absent`, body: without(body, key) },
    { path, why: `${key} blank`, body: { ...body, [key]: '   ' } },
  ]),
  // The fields travel only under "__proto__": the service must not find them there.
  { path, why: 'fields under __proto__', body: JSON.parse(`{"__proto__": ${JSON.stringify(body)}}`) as Body },
]).filter(({ why, path }) => {
  // null is "absent" for a field that may be left out: only a required one must be refused for it.
  const [key, value] = why.split(' = ')
  // The label is taken apart to find the field: "name = null" splits into name and null and is
  // dropped, as name may be left out, while "parentId = null" stays. Labels without " = ", such as
  // "parentId over-long", give no value and stay too. Keep that separator when rewording the
  // labels.
  return value !== 'null' || OPS.some((o) => o.path === path && o.required.includes(key ?? ''))
})

/**
 * The state as one text, so a single comparison covers additions, removals, edits and order. Of a
 * user just the id and the type are included: a test that has to notice another user field must
 * add it here.
 */
const snapshot = (s: ReturnType<typeof testApp>['state']) =>
  JSON.stringify({ d: s.departments, m: s.memberships, k: s.managers, u: s.users.map((u) => [u.id, u.userType]) })

describe('what the managers\' operations refuse', () => {
  let app: ReturnType<typeof testApp>
  let manager: Client
  // One app and one session serve the whole table of bad inputs. That works because a refusal must
  // leave the state as it was, which each case checks for itself.
  beforeAll(async () => {
    app = testApp()
    manager = await signedIn(app.app, MANAGER)
  })

  it.each(BAD_INPUTS)('$path refuses $why with a message and changes nothing', async ({ path, body }) => {
    // Taken after signing in and right before the request, so a difference can come from this one
    // request alone.
    const before = snapshot(app.state)
    const env = await manager.post(path, body)
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
    // At least one visible character: an empty or blank message would leave the user without a
    // reason.
    expect(env.rspDesc).toMatch(/\S/)
    expect(snapshot(app.state)).toBe(before)
    // A brand-new object must not have a parentId. It would inherit one if the service had merged
    // the fields sent under "__proto__" into the prototype that all plain objects share.
    expect(({} as Body).parentId).toBeUndefined()
  })

  // The counterpart of the bad inputs: as the untouched body is accepted, a refusal there is due
  // to the one field that was changed.
  it.each(OPS)('$path answers the same body when it is well formed', async ({ path, body }) => {
    // A new app for each case, since several of these bodies change the state. With a shared one,
    // deleting u-chen or auditing m15 would spoil other cases that use the same id.
    const fresh = await signedIn(testApp().app, MANAGER)
    expect(await fresh.post(path, body)).toMatchObject({ rspCode: 0 })
  })

  // Two paths appear twice in OPS, so the Set turns its eleven entries into nine cases.
  it.each([...new Set(OPS.map((o) => o.path))])('%s needs a session', async (path) => {
    // The body is empty and lacks the required fields, yet the answer is -999 and not 1: the
    // session is checked before the input.
    expect((await new Client(testApp().app).post(path, {})).rspCode).toBe(-999)
  })

  // Ids that name nothing, the wrong kind of record, or what belongs to another organisation.
  const FOREIGN: [string, string, Body][] = [
    ['an organisation he has nothing to do with', SUB_LIST, { parentId: 'd108', currPage: 1, pageSize: 10 }],
    ['an id that names a prototype key', SUB_LIST, { parentId: '__proto__', currPage: 1, pageSize: 10 }],
    ['an unknown audit state', SUB_LIST, { parentId: 'd101', status: '9', currPage: 1, pageSize: 10 }],
    ['an organisation at the top, with nobody above it', VERIFY, { id: 'd108', remarks: '同意', status: '2' }],
    ['the organisation he runs himself', VERIFY, { id: 'd101', remarks: '同意', status: '2' }],
    ['an organisation no longer awaiting review', VERIFY, { id: 'd107', remarks: '同意', status: '2' }],
    ['a verdict other than pass or reject', VERIFY, { id: 'd105', remarks: '同意', status: '1' }],
    ['a remark over 200 characters', VERIFY, { id: 'd105', remarks: '好'.repeat(201), status: '2' }],
    ['a membership id for an organisation', VERIFY, { id: 'm15', remarks: '同意', status: '2' }],
    ['an organisation of another manager', DELETE_ORG, { id: 'd108' }],
    ['an id that names a prototype key', DELETE_ORG, { id: 'constructor' }],
    ['the applications of another organisation', APPLICATIONS, { parentId: 'd108', currPage: 1, pageSize: 10 }],
    ['an unknown order', APPLICATIONS, { parentId: 'd101', aiSearch: 'byName', currPage: 1, pageSize: 10 }],
    ['a political status that is no item', APPLICATIONS, { parentId: 'd101', politicalStatus: '99', currPage: 1, pageSize: 10 }],
    ['a page size beyond the limit', APPLICATIONS, { parentId: 'd101', currPage: 1, pageSize: 1000 }],
    ['an application to another organisation', AUDIT, { id: 'm16', remarks: '同意', status: '2' }],
    ['an application already audited', AUDIT, { id: 'm14', remarks: '同意', status: '2' }],
    ['a user id for an application', AUDIT, { id: 'u-liu', remarks: '同意', status: '2' }],
    ['an application to another organisation', APPLICATION, { id: 'm16' }],
    ['an id that names a prototype key', APPLICATION, { id: 'toString' }],
    ['the members of another organisation', MEMBERS, { parentId: 'd108', currPage: 1, pageSize: 10 }],
    ['a volunteer of another organisation', MEMBER, { id: STRANGER.id }],
    ['a membership id for a volunteer', MEMBER, { id: 'm9' }],
    ['a volunteer of another organisation', DELETE_MEMBER, { id: STRANGER.id }],
    ['a membership id for a volunteer', DELETE_MEMBER, { id: 'm9' }],
    ['a manager of the organisation', DELETE_MEMBER, { id: 'u-manager' }],
  ]

  it.each(FOREIGN)('refuses %s (%s) and changes nothing', async (_why, path, body) => {
    // Fresh state for every row, so a request that was wrongly accepted fails its own case and
    // does not disturb the following ones.
    const { app: fresh, state } = testApp()
    const client = await signedIn(fresh, MANAGER)
    const before = snapshot(state)
    const env = await client.post(path, body)
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
    expect(env.rspDesc).toMatch(/\S/)
    expect(snapshot(state)).toBe(before)
  })
})

describe('the volunteer audit', () => {
  // The body is spread last, so a test can override the defaults, for instance the organisation or
  // the page.
  const applications = (c: Client, body: Body = {}) => c.ok<Page>(APPLICATIONS, { parentId: 'd101', currPage: 1, pageSize: 10, ...body })

  it('lists the applications awaiting review by membership, with the applicant beside it', async () => {
    const { app } = testApp()
    const manager = await signedIn(app, MANAGER)
    const pending = await applications(manager, { status: '1' })
    // In d101 m15 is the one application that waits at the start; the later tests of this group
    // build on that.
    expect(pending).toMatchObject({ isAdmin: '1', page: { count: 1 } })
    // The row's id is that of the membership, which is what the audit takes. The list of members
    // answers user ids instead.
    expect(pending.page.list[0]).toMatchObject({
      id: 'm15', name: '刘洋', certId: '430105199805124026', mobile: '15111200005', level: 1, creditNumber: 12,
      politicalStatusMap: { value: '群众' }, statusMap: { key: '1', value: '待审核' },
    })
    // Without a status every membership of the organisation comes, with its state.
    const all = await applications(manager)
    expect(all.page.list.map((r) => [r.name, (r.statusMap as { value: string }).value])).toEqual(
      expect.arrayContaining([['刘洋', '待审核'], ['陈静', '审核通过'], ['王建国', '审核通过']]),
    )
  })

  // The verdict travels as text for the manager, while the volunteer's own view answers it as a
  // number, hence the two columns for one value.
  it.each([
    ['2', 2, '申请退出'],
    ['3', 3, '审核拒绝'],
  ])('an audit with %s shows on the volunteer\'s side at once, and stands', async (status, state, _button) => {
    // Both clients talk to the same app, so what one changes is visible to the other in the next
    // request.
    const { app } = testApp()
    const manager = await signedIn(app, MANAGER)
    const volunteer = await signedIn(app, VOLUNTEER)
    await volunteer.ok(APPLY, { departId: 'd101' })
    // The name is needed because m15 waits in the same list; without it the first row could be the
    // wrong application.
    const row = (await applications(manager, { status: '1', name: '李思远' })).page.list[0]!
    // Read once before the audit to show that the state moves from '1' to the verdict and was not
    // there already.
    expect(await manager.ok(APPLICATION, { id: row.id })).toMatchObject({ status: '1', userExtendInfo: { name: '李思远' } })
    await manager.ok(AUDIT, { id: row.id, remarks: '欢迎加入', status })
    expect(await volunteer.ok(MY_MEMBERSHIP, { departId: 'd101' })).toMatchObject({ status: state })
    expect(await manager.ok(APPLICATION, { id: row.id })).toMatchObject({ status })
    // The second verdict is refused whatever the first one was: an audit works on a waiting
    // application alone and cannot be overturned this way.
    expect((await manager.post(AUDIT, { id: row.id, remarks: '再审', status: '2' })).rspDesc).toMatch(/不是待审核/)
    // The audited application has left the waiting list and the other one is still there, so the
    // audit touched a single record.
    expect((await applications(manager, { status: '1' })).page.list.map((r) => r.name)).toEqual(['刘洋'])
  })

  it('searches by the one field sent, narrows by political status and orders by service hours', async () => {
    const manager = await signedIn(testApp().app, MANAGER)
    // Reduces a page to its names in the order received, which lets the sorting checks below
    // compare whole lists.
    const names = async (body: Body) => (await manager.ok<Page>(MEMBERS, { parentId: 'd101', currPage: 1, pageSize: 10, ...body })).page.list.map((r) => r.name)
    expect(await names({})).toEqual(expect.arrayContaining(['王建国', '陈静', '赵志强']))
    expect(await names({ name: '陈' })).toEqual(['陈静'])
    expect(await names({ mobile: '13787' })).toEqual(['赵志强'])
    expect(await names({ certId: '430203' })).toEqual(['王建国'])
    // Without aiSearch no order is promised here, so the check asks for the two names in whatever
    // position.
    expect(await names({ politicalStatus: '01' })).toEqual(expect.arrayContaining(['王建国', '赵志强']))
    // Exact lists in both directions: one could match the stored order by chance, but not both.
    // They also show that d101 has exactly three members.
    expect(await names({ aiSearch: 'creditAsc' })).toEqual(['陈静', '赵志强', '王建国'])
    expect(await names({ aiSearch: 'creditDesc' })).toEqual(['王建国', '赵志强', '陈静'])
    // An application awaiting review is no member yet.
    expect(await names({ name: '刘洋' })).toEqual([])
  })

  it('answers the members by their user ids, and says who may delete them', async () => {
    const { app } = testApp()
    const manager = await signedIn(app, MANAGER)
    const members = await manager.ok<Page>(MEMBERS, { parentId: 'd101', currPage: 1, pageSize: 10 })
    expect(members.isAdmin).toBe('1')
    // These are user ids, the kind that the detail and delete operations expect; a membership id
    // such as m9 is refused there.
    expect(members.page.list.map((r) => r.id)).toEqual(expect.arrayContaining(['u-chen', 'u-zhao', 'u-manager']))
    expect(await manager.ok(MEMBER, { id: 'u-chen' })).toMatchObject({ name: '陈静', relList: expect.arrayContaining([{ departId: 'd101', departName: '长沙市志愿者协会' }]) })
    // He oversees 雨花区应急救援志愿服务队 but does not run it: he sees its volunteers and may not delete them.
    expect((await manager.ok<Page>(MEMBERS, { parentId: 'd104', currPage: 1, pageSize: 10 })).isAdmin).toBe('0')
  })

  it('a delete takes the volunteer out of the organisations the manager runs, and the account stays', async () => {
    const { app, state } = testApp()
    const manager = await signedIn(app, MANAGER)
    await manager.ok(DELETE_MEMBER, { id: 'u-chen' })
    // No membership is left at all, so the organisations the manager runs were the only ones this
    // volunteer belonged to.
    expect(state.memberships.filter((m) => m.userId === 'u-chen')).toEqual([])
    // Removal from an organisation must not delete the login: the user record is still in the
    // state.
    expect(state.users.some((u) => u.id === 'u-chen')).toBe(true)
    const left = await manager.ok<Page>(MEMBERS, { parentId: 'd101', currPage: 1, pageSize: 10 })
    expect(left.page.list.map((r) => r.name)).not.toContain('陈静')
    // Repeating the delete is an error and not a silent success, because the volunteer is no
    // longer in an organisation of his.
    expect((await manager.post(DELETE_MEMBER, { id: 'u-chen' })).rspCode).toBe(1)
    // 赵志强 stays in 雨花区应急救援志愿服务队, which the manager oversees but does not run.
    await manager.ok(DELETE_MEMBER, { id: 'u-zhao' })
    // Just d104 remains. A delete follows what the manager runs, not everything he can look at.
    expect(state.memberships.filter((m) => m.userId === 'u-zhao').map((m) => m.departId)).toEqual(['d104'])
  })
})

describe('the sub-organisation audit', () => {
  // Same pattern as the helper for applications: defaults first, then the filters of the single
  // test.
  const subs = (c: Client, body: Body = {}) => c.ok<Page>(SUB_LIST, { parentId: 'd101', currPage: 1, pageSize: 10, ...body })

  it('lists the organisations under his own, narrowed by status, name or code', async () => {
    const manager = await signedIn(testApp().app, MANAGER)
    // The ids may come in either order; together with the count of 2 on the next line this means
    // exactly these two.
    expect((await subs(manager, { status: '1' })).page.list.map((d) => d.id)).toEqual(expect.arrayContaining(['d105', 'd106']))
    expect((await subs(manager, { status: '1' })).page.count).toBe(2)
    expect((await subs(manager, { status: '3' })).page.list.map((d) => d.id)).toEqual(['d107'])
    expect((await subs(manager, { name: '天心区青年' })).page.list.map((d) => d.id)).toEqual(['d103'])
    expect((await subs(manager, { officeId: 'QV430111003' })).page.list.map((d) => d.id)).toEqual(['d104'])
    // Large enough to bring every row in one page, so that d105 can be looked up in it, and still
    // below the 1000 that the service refuses.
    const page = await subs(manager, { pageSize: 100 })
    // Tied to the seed data: adding or removing an organisation under d101 there changes this
    // number.
    expect(page.page.count).toBe(47)
    expect(page.page.list.find((d) => d.id === 'd105')).toMatchObject({ statusMap: { value: '待审核' }, provinceName: '湖南省', userMobile: '15111200005' })
  })

  it('an approval lets the registrant run the organisation; a rejection stands; a delete takes its own organisations along', async () => {
    const { app, state } = testApp()
    const manager = await signedIn(app, MANAGER)
    const volunteer = await signedIn(app, VOLUNTEER)
    await volunteer.ok('/a/biz/department/department/saveDepartment', {
      province: '430000', city: '430100', county: '430104', name: '岳麓区书香志愿服务队', property: '16', peopleNumber: '12', regDepart: '2',
      legalName: '李思远', mobile: '13807310001', certId: VOLUNTEER.username, email: 'lsy@example.com', introduction: '组织社区阅读推广活动。',
    })
    // The id is made by the service, so the new organisation is found by its name among those that
    // wait.
    const registered = (await subs(manager, { status: '1', name: '书香' })).page.list[0]!
    await manager.ok(VERIFY, { id: registered.id, remarks: '同意入驻', status: '2' })
    // The registrant managed nothing before, as the list holds this one organisation and no other.
    // Approval alone gave him the role; no separate call does it.
    expect((await volunteer.ok<{ departList: { deptName: string }[] }>(MANAGED)).departList.map((d) => d.deptName)).toEqual(['岳麓区书香志愿服务队'])
    // The code of an approved organisation contains its county, here 430104 as sent in the
    // registration.
    expect((await subs(manager, { status: '2', name: '书香' })).page.list[0]).toMatchObject({ code: expect.stringMatching(/^QV430104/) })

    await manager.ok(VERIFY, { id: 'd106', remarks: '材料不全', status: '3' })
    // A rejection is final for this record: a later approval is refused with the same reason as
    // for applications.
    expect((await manager.post(VERIFY, { id: 'd106', remarks: '补齐了', status: '2' })).rspDesc).toMatch(/不是待审核/)

    // Puts an organisation below d105 straight into the state, as a copy with its own id, parent
    // and name, so the delete has a child to take along. It must happen before the delete, while
    // d105 can still be found.
    state.departments.push({ ...state.departments.find((d) => d.id === 'd105')!, id: 'd999', parentId: 'd105', name: '开福区交通劝导一分队' })
    await manager.ok(DELETE_ORG, { id: 'd105' })
    expect(state.departments.some((d) => d.id === 'd105' || d.id === 'd999')).toBe(false)
    // Three had been waiting: d105, d106 and the newly registered one. One was approved, one
    // rejected and one deleted, which leaves none.
    expect((await subs(manager, { status: '1' })).page.count).toBe(0)
  })

  it('is refused to the manager of another organisation, who sees nothing of it', async () => {
    const other = await signedIn(testApp().app, OTHER_MANAGER)
    // The constant assertion keeps each entry a pair of path and body; otherwise both would get a
    // mixed type and the call would not type-check.
    for (const [path, body] of [[SUB_LIST, { parentId: 'd101', currPage: 1, pageSize: 10 }], [VERIFY, { id: 'd105', remarks: '同意', status: '2' }], [DELETE_ORG, { id: 'd105' }]] as const) {
      expect(await other.post(path, body)).toMatchObject({ rspCode: 1, rspData: null })
    }
  })
})

describe('what a manager never sees of another organisation\'s volunteer', () => {
  // Every answer the manager could get from his screens' operations, with every organisation, status and search.
  const parents = ['d101', 'd102', 'd104', 'd108', '']
  // Five parents, three lists and six filters make 90 requests; four ids on two detail operations
  // add 8, and the last three bring the total to 101. An empty parent and ids of the wrong kind
  // are included on purpose, since a refusal could give something away as well.
  const asks: [string, Body][] = [
    ...parents.flatMap((parentId) =>
      [APPLICATIONS, MEMBERS, SUB_LIST].flatMap((path) =>
        [{}, { status: '1' }, { status: '2' }, { certId: STRANGER.certId }, { name: '孙丽娜' }, { mobile: STRANGER.mobile }].map(
          (q): [string, Body] => [path, { parentId, currPage: 1, pageSize: 100, ...q }],
        ),
      ),
    ),
    ...['m16', 'm15', 'm6', STRANGER.id].flatMap((id): [string, Body][] => [[APPLICATION, { id }], [MEMBER, { id }]]),
    ['/a/biz/department/department/qryDepartmentById', { id: 'd108' }],
    ['/a/biz/department/department/qryDepartmentListByCon', { currPage: 1, pageSize: 100, city: '430600' }],
    [MANAGED, {}],
  ]

  it('no answer holds her identity number, mobile or address, while her own organisation\'s manager sees them', async () => {
    const { app } = testApp()
    const manager = await signedIn(app, MANAGER)
    const answers: string[] = []
    // Uses post and keeps the whole envelope, so messages of refused requests are searched along
    // with the data.
    for (const [path, body] of asks) answers.push(JSON.stringify(await manager.post(path, body)))
    const seen = answers.join('\n')
    // Guards the checks that follow: were all requests refused or empty, the search for secrets
    // would pass without proving anything.
    expect(seen).toContain('刘洋')
    // Her name is checked too, although the requests contain it: an answer must not even echo the
    // search text.
    for (const secret of [STRANGER.certId, STRANGER.mobile, STRANGER.address, '孙丽娜']) expect(seen).not.toContain(secret)
    // Nor the login or the password of anybody.
    expect(seen).not.toMatch(/passwordHash|"username"/)

    // The same app and data, seen by the manager who is entitled to them. This shows that the
    // values searched for above do exist and are withheld by permission.
    const hers = await signedIn(app, OTHER_MANAGER)
    const own = await hers.ok<Page>(APPLICATIONS, { parentId: 'd108', status: '1', currPage: 1, pageSize: 10 })
    // The list must hold this one row and no other, but the row may have more fields than the
    // three named.
    expect(own.page.list).toEqual([expect.objectContaining({ id: 'm16', certId: STRANGER.certId, mobile: STRANGER.mobile })])
  })
})
