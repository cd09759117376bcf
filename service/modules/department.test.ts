// @vitest-environment node
// The volunteer's organisation operations: what each accepts, what it refuses, and the states it keeps.
import { describe, expect, it } from 'vitest'
import { badBodies, Client, type InputCase, MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

type Body = Record<string, unknown>
/**
 * `count` is the total over all pages, while `list` holds the rows of one page. Rows stay loosely
 * typed because the tests look at different fields of them.
 */
type Page = { page: { count: number; list: Record<string, unknown>[] } }

const LIST = '/a/biz/department/department/qryDepartmentListByCon'
const DETAIL = '/a/biz/department/department/qryDepartmentById'
const REGISTER = '/a/biz/department/department/saveDepartment'
const MEMBERSHIP = '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelByDepartId'
const APPLY = '/a/biz/departappuserrel/departmentAppuserRel/saveDepartmentAppuserRel'
const QUIT = '/a/biz/departappuserrel/departmentAppuserRel/quitDepartment'
const FOLLOW_STATE = '/a/biz/departoper/departOper/getIsOperTypeById'
const OPER = '/a/biz/departoper/departOper/saveDepartOper'
const UNFOLLOW = '/a/biz/departoper/departOper/cancelOperType'
const BOARD = '/a/biz/departoper/departOper/qryDepartOperListByCon'
const MANAGED = '/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList'
const RANK = '/a/biz/account/accountLog/qryCreditNumberRankList'

/**
 * A complete registration that the tests vary by spreading it. The area codes nest, 430104 within
 * 430100 within 430000, and the superior's code is that of d101. The name must not occur in the
 * seed, since tests find the new organisation by it.
 */
const REGISTRATION: Body = {
  province: '430000', city: '430100', county: '430104', name: '望月湖青少年课业辅导队', parentCode: 'QV430100001', unifiedCreditCode: '',
  property: '16', peopleNumber: '8', regDepart: '2', legalName: '李思远', mobile: '13807310001', certId: VOLUNTEER.username,
  email: 'lsy@example.com', areaInfo: { province: '430000', city: '430100', county: '430104' }, introduction: '为社区孩子辅导功课。',
}

// Each operation with a body the volunteer may send (d101: approved, not a member, following; d103: member;
// d104: awaiting review) and the text fields whose absence it refuses.
const OPS: InputCase[] = [
  { path: LIST, body: { currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100', county: '', property: '', aiSearch: '' }, required: [] },
  { path: DETAIL, body: { id: 'd101' }, required: ['id'] },
  { path: REGISTER, body: REGISTRATION, required: ['name', 'property', 'peopleNumber', 'regDepart', 'legalName', 'mobile', 'certId', 'email', 'province', 'city', 'introduction'] },
  { path: MEMBERSHIP, body: { departId: 'd101' }, required: ['departId'] },
  { path: APPLY, body: { departId: 'd101' }, required: ['departId'] },
  { path: QUIT, body: { departId: 'd103' }, required: ['departId'] },
  { path: FOLLOW_STATE, body: { operType: 1, departId: 'd101' }, required: ['departId'] },
  { path: OPER, body: { departId: 'd101', operType: 3, message: '请问周末有活动吗?' }, required: ['departId', 'message'] },
  { path: OPER, body: { departId: 'd101', recruitId: 'd101', operType: 4, parentId: 'do5', parent: 'do5', message: '欢迎加入', replyToUser: 'u-liu' }, required: ['departId', 'message', 'parentId'] },
  { path: UNFOLLOW, body: { departId: 'd101', operType: 1 }, required: ['departId'] },
  { path: BOARD, body: { operType: 3, departId: 'd101', recruitId: 'd101', currPage: 1, pageSize: 5 }, required: [] },
  { path: RANK, body: { currPage: 1, pageSize: 10, objType: 1, rankType: 1 }, required: ['objType', 'rankType'] },
]

/**
 * Built while the file loads, because `it.each` needs its cases before any test runs.
 */
const BAD_INPUTS = badBodies(OPS)

/**
 * Covers the organisations, memberships, follows and messages. The rankings are spread into an
 * array so that their entries become part of the compared text.
 */
const snapshot = (s: ReturnType<typeof testApp>['state']) =>
  JSON.stringify({ d: s.departments, m: s.memberships, o: s.departOpers, k: [...s.rankings] })

describe('what the organisation operations refuse', () => {
  it.each(BAD_INPUTS)('$path refuses $why with a message and changes nothing', async ({ path, body }) => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // Taken after the sign-in, so the refused request is all that happens between the two
    // snapshots.
    const before = snapshot(state)
    const env = await client.post(path, body)
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).toMatch(/\S/)
    expect(snapshot(state)).toBe(before)
    // Finds a `status` that a body with a `__proto__` key might have written to
    // `Object.prototype`, which the snapshot would not show.
    expect(({} as Body).status).toBeUndefined()
  })

  // Shows that the base bodies are valid, so the refusals above come from what was changed in
  // them. Applying, quitting and following alter the state, hence a new application for each case.
  it.each(OPS)('$path answers the same body when it is well formed', async ({ path, body }) => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    expect(await client.post(path, body)).toMatchObject({ rspCode: 0 })
  })

  // Two cases share the path for messages and replies, so the filter keeps the first occurrence:
  // twelve cases give eleven paths. The empty body also shows that the session is checked before
  // the fields.
  it.each(OPS.map((o) => o.path).filter((p, i, all) => all.indexOf(p) === i))('%s needs a session', async (path) => {
    const anonymous = new Client(testApp().app)
    expect((await anonymous.post(path, {})).rspCode).toBe(-999)
  })

  // Ids that name nothing, or what belongs to someone else.
  const FOREIGN: [string, string, Body][] = [
    ['an organisation awaiting review', DETAIL, { id: 'd105' }],
    ['a rejected organisation', DETAIL, { id: 'd107' }],
    ['an id that names a prototype key', DETAIL, { id: '__proto__' }],
    ['an id that names a prototype key', MEMBERSHIP, { departId: 'constructor' }],
    ['an organisation awaiting review', APPLY, { departId: 'd106' }],
    ['an organisation awaiting review', OPER, { departId: 'd105', operType: 1 }],
    ['an organisation awaiting review', OPER, { departId: 'd105', operType: 3, message: '你好' }],
    ['an organisation awaiting review', BOARD, { departId: 'd105', recruitId: 'd105', operType: 3, currPage: 1, pageSize: 5 }],
    ['a message of another organisation', OPER, { departId: 'd101', recruitId: 'd101', operType: 4, parentId: 'do9', parent: 'do9', message: '好的' }],
    ['a reply instead of a message', OPER, { departId: 'd101', recruitId: 'd101', operType: 4, parentId: 'do4', parent: 'do4', message: '好的' }],
    ['an organisation another user follows', UNFOLLOW, { departId: 'd102', operType: 1 }],
    ['an organisation the user is no member of', QUIT, { departId: 'd101' }],
    ['an application awaiting review', QUIT, { departId: 'd104' }],
    ['a superior awaiting review', REGISTER, { ...REGISTRATION, parentCode: 'QV000000000' }],
    ['an operation type of another record', OPER, { departId: 'd101', operType: 0 }],
    ['an operation type of another record', FOLLOW_STATE, { departId: 'd101', operType: 3 }],
    ['an unknown ordering', LIST, { currPage: 1, pageSize: 20, aiSearch: 'byName' }],
    ['a page number of text', LIST, { currPage: 'two', pageSize: 20 }],
    ['a page size beyond the limit', RANK, { currPage: 1, pageSize: 1000, objType: 1, rankType: 1 }],
    ['an unknown ranking', RANK, { currPage: 1, pageSize: 10, objType: 3, rankType: 1 }],
    ['an area outside its province', REGISTER, { ...REGISTRATION, province: '420000' }],
    ['a county outside its city', REGISTER, { ...REGISTRATION, county: '430211' }],
  ]

  // The two placeholders take the reason and the path, the first two items of a case; the body is
  // left out of the title.
  it.each(FOREIGN)('refuses %s (%s) and changes nothing', async (_why, path, body) => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const before = snapshot(state)
    const env = await client.post(path, body)
    // Null data matters here in particular: the ids of organisations awaiting review do exist, and
    // a refusal must not hand back any of their record.
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
    expect(env.rspDesc).toMatch(/\S/)
    expect(snapshot(state)).toBe(before)
  })

  // The requests name other users in the body and, for the first one, in the envelope as well. The
  // answers must still be those of the signed-in user.
  it('answers the session user only, whatever user the body or the envelope names', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // 张晓雯 awaits review in d102, where the volunteer is a member.
    const env = await client.post(MEMBERSHIP, { departId: 'd102', userId: 'u-zhang', username: '430304199211080024' }, { userName: '430304199211080024' })
    // Status 2 is the volunteer's own membership. Had the named user been taken, the answer would
    // be 1, awaiting review.
    expect(env.rspData).toMatchObject({ status: 2 })
    // "1" means not following, the reverse of what the field name suggests; "0" stands for
    // following.
    expect(await client.ok(FOLLOW_STATE, { operType: 1, departId: 'd102', userId: 'u-zhang' })).toEqual({ isOperType: '1' })
    // The named manager runs two organisations, so an empty list proves that the body's user was
    // ignored. The manager's own call below makes the same check the other way round.
    expect(await client.ok(MANAGED, { userId: 'u-manager' })).toEqual({ departList: [] })
    const manager = await signedIn(app, MANAGER)
    expect((await manager.ok<{ departList: { deptId: string }[] }>(MANAGED, { userId: 'u-volunteer' })).departList.map((d) => d.deptId)).toEqual(['d101', 'd102'])
  })
})

describe('the public organisation list', () => {
  // The body is spread last, so a test can override the defaults, such as the page size or the
  // city.
  const list = (client: Client, body: Body) => client.ok<Page>(LIST, { pageSize: 20, province: '430000', city: '430100', ...body })

  it('pages the 45 organisations of the city 20, 20 and 5, each once', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The fourth page lies past the end on purpose: it must answer an empty list with the full
    // count, not a refusal.
    const pages = [await list(client, { currPage: 1 }), await list(client, { currPage: 2 }), await list(client, { currPage: 3 }), await list(client, { currPage: 4 })]
    expect(pages.map((p) => p.page.list.length)).toEqual([20, 20, 5, 0])
    expect(pages.map((p) => p.page.count)).toEqual([45, 45, 45, 45])
    const ids = pages.flatMap((p) => p.page.list.map((d) => d.id))
    // The lengths alone would also fit pages that overlap. 45 distinct ids show that no
    // organisation is repeated and, with a count of 45, that none is left out.
    expect(new Set(ids).size).toBe(45)
  })

  it('lists approved organisations only, narrowed by name, county, service type and ordered as asked', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // A page size of 100 exceeds the 45 organisations, so one page holds them all and the checks
    // below see the complete list.
    const all = await list(client, { currPage: 1, pageSize: 100 })
    expect(all.page.list.every((d) => d.status === '2')).toBe(true)
    expect(all.page.list.map((d) => d.id)).not.toContain('d105')
    // The name is matched in part: the searched text stands in the middle of the one name found.
    expect((await list(client, { currPage: 1, name: '望月湖' })).page.list.map((d) => d.name)).toEqual(['岳麓区望月湖社区邻里互助服务队'])
    const county = await list(client, { currPage: 1, county: '430104' })
    // Without this check an empty list would pass the next line, since `every` is true for no
    // rows.
    expect(county.page.count).toBeGreaterThan(1)
    expect(county.page.list.every((d) => d.county === '430104')).toBe(true)
    const help = await list(client, { currPage: 1, property: '66' })
    expect(help.page.list.every((d) => d.property === '66')).toBe(true)
    // Converted to numbers before comparing, because as texts "9" would sort above "10".
    const people = (await list(client, { currPage: 1, pageSize: 100, aiSearch: 'mostPeople' })).page.list.map((d) => Number(d.peopleNumber))
    // The copy is needed: `sort` works in place, and sorting `people` itself would compare the
    // array with itself.
    expect(people).toEqual([...people].sort((a, b) => b - a))
    const credit = (await list(client, { currPage: 1, pageSize: 100, aiSearch: 'mostCredit' })).page.list.map((d) => Number(d.creditNumber))
    expect(credit).toEqual([...credit].sort((a, b) => b - a))
    // Overrides the default city, which shows that the area filter applies and leaves d108 alone.
    expect((await list(client, { currPage: 1, city: '430600' })).page.list.map((d) => d.id)).toEqual(['d108'])
  })
})

describe('membership, follow and messages as the detail page drives them', () => {
  // Walks d101 from 0, not a member, to 1, awaiting review, where both a second application and
  // quitting are refused. d103 goes from member back to 0, after which quitting again is refused.
  it('applies from "not a member" only and quits from "member" only', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    expect(await client.ok(MEMBERSHIP, { departId: 'd101' })).toMatchObject({ status: 0 })
    // The status is a number while the key in `statusMap` is a text; callers get both forms.
    expect(await client.ok(APPLY, { departId: 'd101' })).toMatchObject({ status: 1, statusMap: { key: '1', value: '待审核' } })
    expect(await client.ok(MEMBERSHIP, { departId: 'd101' })).toMatchObject({ status: 1, statusMap: { value: '待审核' } })
    expect((await client.post(APPLY, { departId: 'd101' })).rspDesc).toMatch(/审核中/)
    // An application awaiting review is not yet a membership, so there is nothing to quit, and the
    // message says so.
    expect((await client.post(QUIT, { departId: 'd101' })).rspDesc).toMatch(/不是该组织成员/)
    await client.ok(QUIT, { departId: 'd103' })
    // Quitting leads back to the state of someone who never joined, label included.
    expect(await client.ok(MEMBERSHIP, { departId: 'd103' })).toMatchObject({ status: 0, statusMap: { value: '未加入' } })
    expect((await client.post(QUIT, { departId: 'd103' })).rspCode).toBe(1)
  })

  it('a refused application stands: no second one from the phone', async () => {
    const { app, state } = testApp()
    // Sets the refusal directly in the state the application works on; m5 is the volunteer's
    // application to d104. It is stored as the text "3" and answered as the number 3.
    state.memberships.find((m) => m.id === 'm5')!.status = '3'
    const client = await signedIn(app, VOLUNTEER)
    expect(await client.ok(MEMBERSHIP, { departId: 'd104' })).toMatchObject({ status: 3, statusMap: { value: '审核拒绝' } })
    // The message differs from the one for an application under review, so the user learns that it
    // was turned down.
    expect(await client.post(APPLY, { departId: 'd104' })).toMatchObject({ rspCode: 1, rspDesc: expect.stringMatching(/未通过/) })
  })

  it('a manager cannot quit the organisation he runs', async () => {
    const client = await signedIn(testApp().app, MANAGER)
    // Matching the word for manager tells this refusal apart from the one for users who are not
    // members.
    expect((await client.post(QUIT, { departId: 'd102' })).rspDesc).toMatch(/管理员/)
  })

  // Goes once through the cycle on d103: follow, follow again and be refused, stop, stop again and
  // be refused. The state is read after each half and turns from "0" to "1".
  it('follows once and stops following once', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    await client.ok(OPER, { operType: 1, departId: 'd103' })
    expect((await client.post(OPER, { operType: 1, departId: 'd103' })).rspDesc).toMatch(/已关注/)
    expect(await client.ok(FOLLOW_STATE, { operType: 1, departId: 'd103' })).toEqual({ isOperType: '0' })
    await client.ok(UNFOLLOW, { operType: 1, departId: 'd103' })
    expect((await client.post(UNFOLLOW, { operType: 1, departId: 'd103' })).rspDesc).toMatch(/尚未关注/)
    expect(await client.ok(FOLLOW_STATE, { operType: 1, departId: 'd103' })).toEqual({ isOperType: '1' })
  })

  it('shows a new message first on the board and a reply under its message', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // A function, since the board is read before and after the posts with the same arguments.
    const board = () => client.ok<Page>(BOARD, { operType: 3, departId: 'd101', recruitId: 'd101', currPage: 1, pageSize: 5 })
    const before = (await board()).page.count
    await client.ok(OPER, { departId: 'd101', operType: 3, message: '周末还有名额吗?' })
    // A reply carries type 4 and names its message in `parentId`; do3 is a message on the board of
    // d101.
    await client.ok(OPER, { departId: 'd101', recruitId: 'd101', operType: 4, parentId: 'do3', parent: 'do3', message: '我也想知道', replyToUser: 'u-zhang' })
    const after = await board()
    // Two records were added but the count rises by one, because a reply is listed under its
    // message and not as a row of its own.
    expect(after.page.count).toBe(before + 1)
    // The page stays at its size of five: the new message at the top pushes an older one to the
    // next page.
    expect(after.page.list).toHaveLength(5)
    expect(after.page.list[0]).toMatchObject({ message: '周末还有名额吗?', name: '李思远' })
    // Read again with a larger page, since do3 need not be among the first five any more.
    const all = await client.ok<Page>(BOARD, { operType: 3, departId: 'd101', recruitId: 'd101', currPage: 1, pageSize: 20 })
    const asked = all.page.list.find((m) => m.id === 'do3')!
    // Replies run in the opposite order to messages: the earlier answer first, the new one after
    // it.
    expect((asked.replyList as { message: string }[]).map((r) => r.message)).toEqual(['有的,每月第二个周六在协会培训室开展通用培训,欢迎报名。', '我也想知道'])
    // One character repeated 101 times is refused as too long, whatever its content.
    expect((await client.post(OPER, { departId: 'd101', operType: 3, message: '字'.repeat(101) })).rspCode).toBe(1)
  })
})

describe('registration', () => {
  // Lists what awaits review under d101, through the manager's own operation. The client must
  // therefore be signed in as the manager.
  const pending = async (client: Client) =>
    (await client.ok<Page>('/a/biz/department/department/qryDepartmentListByConManage', { parentId: 'd101', status: '1', currPage: 1, pageSize: 50 })).page.list

  // All three variants must end up under d101, with or without the superior's code. The last one
  // also empties the county, which is thus optional, unlike the province and the city.
  it.each([
    ['with the code of its superior', {}],
    ['without a superior code, under its city\'s association', { parentCode: '' }],
    ['with a province and a city but no county', { parentCode: '', county: '', areaInfo: { province: '430000', city: '430100' } }],
  ])('an organisation registered %s awaits review by the manager above', async (_why, change) => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    expect(await volunteer.post(REGISTER, { ...REGISTRATION, ...change })).toMatchObject({ rspCode: 0 })
    const manager = await signedIn(app, MANAGER)
    // Searched by name, because the service assigns the id and the test does not know it.
    const created = (await pending(manager)).find((d) => d.name === REGISTRATION.name)
    // The telephone sent as `mobile` comes back as `userMobile`, and the next check makes sure the
    // original field name is gone.
    expect(created).toMatchObject({ status: '1', userMobile: '13807310001', statusMap: { value: '待审核' } })
    expect(created).not.toHaveProperty('mobile')
    // The search text is part of the new name, so the empty list comes from the missing approval
    // and not from a name that does not match.
    expect((await volunteer.ok<Page>(LIST, { currPage: 1, pageSize: 20, name: '课业辅导' })).page.list).toEqual([])
    // The same name cannot be registered twice while it awaits review.
    expect((await volunteer.post(REGISTER, { ...REGISTRATION, ...change })).rspDesc).toMatch(/已被注册/)
  })

  it('takes the status from nobody but the service', async () => {
    const { app, state } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    // Sends four fields that a registration must not decide: a status of approved, the id of an
    // existing organisation, a code and a different superior.
    await volunteer.ok(REGISTER, { ...REGISTRATION, status: '2', id: 'd101', code: 'QV1', parentId: 'd108' })
    const created = state.departments.find((d) => d.name === REGISTRATION.name)!
    // The superior is d101, found through `parentCode`, and not the d108 sent as `parentId`. The
    // code stays empty while the organisation awaits review.
    expect(created).toMatchObject({ status: '1', parentId: 'd101', code: '' })
    expect(created.id).not.toBe('d101')
    // The record whose id was sent must be neither duplicated nor removed.
    expect(state.departments.filter((d) => d.id === 'd101')).toHaveLength(1)
  })
})

describe('the leaderboard', () => {
  // Takes numbers and texts for both types, as the service accepts either; the first test uses "2"
  // and "1" as texts for one ranking.
  const rank = async (client: Client, objType: number | string, rankType: number | string, currPage = 1) =>
    (await client.ok<Page>(RANK, { currPage, pageSize: 10, objType, rankType })).page

  it('has 23, 2, 1 and 0 rows for organisations and volunteers of the month and the year', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The four combinations are separate lists, and one without rows answers a count of 0 instead
    // of a refusal.
    expect([(await rank(client, 1, 1)).count, (await rank(client, 1, 2)).count, (await rank(client, '2', '1')).count, (await rank(client, 2, 2)).count]).toEqual([23, 2, 1, 0])
    const pages = [await rank(client, 1, 1, 1), await rank(client, 1, 1, 2), await rank(client, 1, 1, 3)]
    // 23 rows at ten a page give 10, 10 and 3.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3])
    const hours = pages.flatMap((p) => p.list.map((r) => Number(r.objCreditNums)))
    // The pages are joined before the comparison, so the order must also hold across page
    // boundaries: the last row of one page may not be below the first of the next.
    expect(hours).toEqual([...hours].sort((a, b) => b - a))
    // `expect.any(String)` also accepts an empty text, so this requires the fields to be present
    // as texts, not to be filled.
    expect(pages[0]!.list[0]).toEqual(expect.objectContaining({ objName: expect.any(String), objPhoto: expect.any(String), objDesc: expect.any(String) }))
    // Some rows have no picture, so the screens' fallback shows.
    expect(pages.flatMap((p) => p.list).some((r) => r.objPhoto === '')).toBe(true)
  })
})
