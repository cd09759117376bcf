// @vitest-environment node
// The managers' activity operations: what each refuses (wrong types, absent, empty and over-long fields, keys
// under "__proto__", the ids of other organisations and other users), always with a message, never with a
// record, and without changing anything; and what they keep when they accept.
import { describe, expect, it } from 'vitest'
import type { State } from '../state.ts'
import { Client, MANAGER, OTHER_MANAGER, signedIn, testApp } from '../test-helpers.ts'

type Body = Record<string, unknown>

const LIST = '/a/biz/recruit/qryRecruitListByDptId'
const DETAIL = '/a/biz/recruit/qryRecruitDetailById'
const SAVE = '/a/biz/recruit/saveRecruit'
const SAVE_SIGN = '/a/biz/recruit/saveSignRecruit'
const CHECK = '/a/biz/recruit/chkRecruit'
const DELETE = '/a/biz/recruit/deleteRecruit'
const CODE = '/a/biz/recruit/releaseSignCode'

/**
 * A body the save accepts. The cases below spread it and change one thing, so it must stay valid
 * or their refusals would prove nothing. The recruiting period ends before the activity starts.
 */
const RECRUITING: Body = {
  title: '社区读书会', demandNum: '6', departId: 'd102', category: '4', province: '430000', city: '430100', county: '430104',
  location: '望月湖社区服务中心', lon: 112.945, lat: 28.234, linkMan: '王建国', linkPhone: '13907320002', recDesc: '协助组织读书会。',
  picPath: 'cover-3', recStartTime: '2030-01-01 09:00', recEndTime: '2030-01-08 18:00', actStartTime: '2030-01-10 09:00',
  actEndTime: '2030-01-10 12:00', openType: '3', status: '1', type: '1', signRadiusList: [],
}
/**
 * The radius is written as a whole number here, while stored points carry two decimals, such as
 * "1000.00".
 */
const POINT: Body = { type: '3', radius: '1000', location: '望月湖社区服务中心', lon: 112.945, lat: 28.234 }
/**
 * The dates give the span of days and `signBegTime` to `signEndTime` the hours for signing. There
 * is no cover, head count or recruiting period, which the ordinary activity above does require.
 */
const SIGN_IN: Body = {
  title: '夜间护河签到', departId: 'd101', openType: '3', category: '2', linkMan: '王建国', linkPhone: '13907320002',
  province: '430000', city: '430100', county: '430103', location: '湘江风光带', lon: 112.975, lat: 28.176,
  actStartTime: '2030-01-01 19:00', actEndTime: '2030-01-31 21:00', signBegTime: '19:00', signEndTime: '21:00',
  recDesc: '巡河', status: '0', type: '2', signRadiusList: [POINT],
}

// Each operation with a body the manager may send (r205 awaits review in d102, r206 is a draft of d101, r301 an
// approved sign-in activity of d102), and the fields whose absence it refuses.
const OPS: { path: string; body: Body; required: string[] }[] = [
  { path: LIST, body: { currPage: 1, pageSize: 10, parentId: 'd101', type: '1', statusList: ['0', '1'], aiSearch: 'uptodate', status: '', title: '' }, required: ['parentId'] },
  { path: DETAIL, body: { id: 'r206' }, required: ['id'] },
  {
    path: SAVE,
    body: RECRUITING,
    required: ['title', 'demandNum', 'departId', 'category', 'province', 'city', 'county', 'location', 'lon', 'lat', 'linkMan', 'linkPhone', 'recDesc', 'picPath', 'recStartTime', 'recEndTime', 'actStartTime', 'actEndTime', 'status'],
  },
  { path: SAVE, body: { ...RECRUITING, id: 'r206', departId: 'd101', status: '0' }, required: ['departId', 'status'] },
  {
    path: SAVE_SIGN,
    body: SIGN_IN,
    required: ['title', 'departId', 'category', 'province', 'city', 'county', 'location', 'lon', 'lat', 'linkMan', 'linkPhone', 'recDesc', 'actStartTime', 'actEndTime', 'signBegTime', 'signEndTime', 'status', 'signRadiusList'],
  },
  { path: SAVE_SIGN, body: { ...SIGN_IN, id: 'r303' }, required: ['signRadiusList'] },
  { path: CHECK, body: { id: 'r205', remarks: '同意发布', status: '2' }, required: ['id', 'remarks', 'status'] },
  { path: DELETE, body: { id: 'r206' }, required: ['id'] },
  { path: CODE, body: { id: 'r301' }, required: ['id'] },
]

/**
 * Picks the text and number fields. Lists are left out because `[]` is among the wrong values and
 * may be valid for them; the sign points have their own cases.
 */
const plainKeys = (body: Body) => Object.keys(body).filter((k) => typeof body[k] === 'string' || typeof body[k] === 'number')
/**
 * These values slip through careless conversion: `String([])` is an empty text, which looks like
 * an absent field, and `String(true)` is "true".
 */
const WRONG_TYPES: unknown[] = [{}, [], true, { value: 'd101' }]

/**
 * Builds the cases from OPS by spoiling one field at a time. The delete body, with `id` alone,
 * gives 8: four wrong types, one over-long, one absent, one blank and one under "__proto__". That
 * last body is made with `JSON.parse` because it creates an ordinary own key of that name, whereas
 * an object literal would set the prototype. A new entry in OPS is covered without further code.
 */
const BAD_INPUTS = OPS.flatMap(({ path, body, required }) => [
  ...plainKeys(body).flatMap((key) => WRONG_TYPES.map((v) => ({ path, why: `${key} = ${JSON.stringify(v)}`, body: { ...body, [key]: v } }))),
  ...plainKeys(body).map((key) => ({ path, why: `${key} over-long`, body: { ...body, [key]: '1'.repeat(5000) } })),
  ...required.flatMap((key) => [
    { path, why: `${key} absent`, body: Object.fromEntries(Object.entries(body).filter(([k]) => k !== key)) },
    { path, why: `${key} empty`, body: { ...body, [key]: Array.isArray(body[key]) ? [] : '   ' } },
  ]),
  // The fields travel only under "__proto__": the service must not find them there.
  { path, why: 'fields under __proto__', body: JSON.parse(`{"__proto__": ${JSON.stringify(body)}}`) as Body },
])

// The sign points of a sign-in activity, wrong in every way.
const BAD_POINTS: { why: string; list: unknown }[] = [
  { why: 'a list that is a text', list: JSON.stringify([POINT]) },
  { why: 'a list that is a record', list: POINT },
  { why: 'a point that is a text', list: ['望月湖'] },
  { why: 'eleven points', list: Array.from({ length: 11 }, () => POINT) },
  { why: 'a point under "__proto__"', list: [JSON.parse(`{"__proto__": ${JSON.stringify(POINT)}}`) as Body] },
  ...plainKeys(POINT).flatMap((key) => [
    ...WRONG_TYPES.map((v) => ({ why: `a point's ${key} = ${JSON.stringify(v)}`, list: [{ ...POINT, [key]: v }] })),
    { why: `a point's ${key} over-long`, list: [{ ...POINT, [key]: '1'.repeat(5000) }] },
  ]),
  { why: 'a radius that is no item', list: [{ ...POINT, radius: '1234' }] },
  { why: 'a point without a position', list: [{ ...POINT, lon: '', lat: '' }] },
]

// Ids that belong to another organisation or another user: r208 and r401 are the other manager's (d108).
const OTHERS: { why: string; path: string; body: Body; setup?: (s: State) => void }[] = [
  { why: 'the list of an organisation the manager does not run', path: LIST, body: { currPage: 1, pageSize: 10, parentId: 'd108', type: '1' } },
  { why: 'a draft of another organisation', path: DETAIL, body: { id: 'r401' } },
  { why: 'an edit of another organisation\'s activity', path: SAVE, body: { ...RECRUITING, id: 'r208' } },
  { why: 'an edit that moves another organisation\'s activity into one of his', path: SAVE, body: { ...RECRUITING, id: 'r208', departId: 'd101' } },
  { why: 'a new activity for another organisation', path: SAVE, body: { ...RECRUITING, departId: 'd108' } },
  { why: 'a sign-in activity for another organisation', path: SAVE_SIGN, body: { ...SIGN_IN, departId: 'd108' } },
  { why: 'a review of another organisation\'s activity', path: CHECK, body: { id: 'r401', remarks: '同意', status: '2' } },
  { why: 'a delete of another organisation\'s activity', path: DELETE, body: { id: 'r208' } },
  { why: 'the sign code of another organisation\'s activity', path: CODE, body: { id: 'r402' } },
  { why: 'a delete of an activity of an organisation he oversees but does not run', path: DELETE, body: { id: 'r203' } },
  { why: 'a cover that another user uploaded', path: SAVE, body: { ...RECRUITING, picPath: 'f-volunteer' } },
]

/** Records of the other manager's organisation that the manager must not reach, and a volunteer's upload. */
function othersRecords(state: State): void {
  // r208 serves as the template, so both copies stay in the other manager's organisation. Their
  // states are chosen so that ownership is the reason left for a refusal: r401 awaits review and
  // could otherwise be reviewed, and r402 is an approved sign-in activity that could otherwise get
  // a code.
  const r208 = state.recruits.find((r) => r.id === 'r208')!
  state.recruits.push(
    { ...r208, id: 'r401', status: '1', title: '岳阳待审核活动' },
    { ...r208, id: 'r402', type: '2', status: '2', title: '岳阳签到活动', signRadiusList: [{ ...POINT }] },
  )
  // The cover case in OTHERS names this file id. Its owner is the volunteer, not the manager who
  // sends the request.
  state.files.set('f-volunteer', { id: 'f-volunteer', name: 'me.png', type: 'image/png', bytes: new Uint8Array([1]), ownerId: 'u-volunteer' })
}

/**
 * Handlers may change records in place, so the state is compared as text and not by reference. The
 * sign codes are spread into a list because `JSON.stringify` writes a Map or Set as `{}`. Changes
 * outside these two collections are not noticed.
 */
const snapshot = (s: State) => JSON.stringify({ r: s.recruits, c: [...s.signCodes] })

async function managerOn(): Promise<{ client: Client; state: State }> {
  const { app, state } = testApp()
  // The extra records are added before a test takes its snapshot, so they belong to the starting
  // point and do not count as a change.
  othersRecords(state)
  return { client: await signedIn(app, MANAGER), state }
}

describe('what the managers\' activity operations refuse', () => {
  it.each(BAD_INPUTS)('$path refuses $why with a message and changes nothing', async ({ path, body }) => {
    const { client, state } = await managerOn()
    const before = snapshot(state)
    const env = await client.post(path, body)
    expect(env.rspCode).toBe(1)
    // The message must hold at least one visible character, so a blank one fails too.
    expect(env.rspDesc).toMatch(/\S/)
    expect(env.rspData).toBeNull()
    expect(snapshot(state)).toBe(before)
    // A fresh object would show a `status` if handling the "__proto__" body had written to
    // `Object.prototype`, which all plain objects share.
    expect(({} as Body).status).toBeUndefined()
  })

  it.each(BAD_POINTS)('the sign-in save refuses $why', async ({ list }) => {
    const { client, state } = await managerOn()
    const before = snapshot(state)
    // Everything but the point list is valid, and no id is sent, so a wrongly accepted request
    // would add a record and alter the snapshot.
    const env = await client.post(SAVE_SIGN, { ...SIGN_IN, signRadiusList: list })
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
    expect(env.rspDesc).toMatch(/\S/)
    expect(snapshot(state)).toBe(before)
  })

  it.each(OTHERS)('refuses $why', async ({ path, body }) => {
    const { client, state } = await managerOn()
    const before = snapshot(state)
    const env = await client.post(path, body)
    // A null `rspData` matters as much as the code: a refusal must not carry the other
    // organisation's record with it.
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
    expect(env.rspDesc).toMatch(/\S/)
    expect(snapshot(state)).toBe(before)
  })

  // The counterpart of the refusals: each base body must pass unspoiled, otherwise the cases built
  // from it could be refused for some unrelated reason.
  it.each(OPS)('$path answers the same body when it is well formed', async ({ path, body }) => {
    const { client } = await managerOn()
    expect(await client.post(path, body)).toMatchObject({ rspCode: 0 })
  })
})

describe('what the managers\' activity operations keep', () => {
  type Row = Record<string, unknown> & { id: string }
  // `body` comes last and can override the paging. The size of 50 is meant to hold the matching
  // rows on one page.
  const list = async (client: Client, body: Body) => (await client.ok<{ page: { count: number; list: Row[] } }>(LIST, { currPage: 1, pageSize: 50, ...body })).page

  it('answers list rows as whole records, with the review right of the session user', async () => {
    const { client } = await managerOn()
    const rows = (await list(client, { parentId: 'd102', type: '2' })).list
    const r301 = rows.find((r) => r.id === 'r301')!
    // `checker` is "0" here because r301 is already approved, so there is nothing left to review
    // even for the manager of its organisation.
    expect(r301).toMatchObject({
      departId: 'd102', province: '430000', city: '430100', county: '430104', category: '3', openType: '3', signBegTime: '00:00',
      recDesc: expect.stringMatching(/\S/), lon: expect.any(Number), lat: expect.any(Number), checker: '0',
      signRadiusList: [{ radius: '1000.00', type: expect.any(String), typeName: expect.stringMatching(/\S/), location: expect.any(String) }],
    })
    const waiting = (await list(client, { parentId: 'd102', type: '1', statusList: ['1'] })).list
    // The same manager gets "1" for r205, which still awaits review: the right depends on the
    // activity's state as well as on the user.
    expect(waiting.map((r) => [r.id, r.checker])).toEqual([['r205', '1']])
  })

  it('filters by status codes, title and activity time, and orders as asked', async () => {
    const { client } = await managerOn()
    const drafts = await list(client, { parentId: 'd101', type: '1', statusList: ['0'] })
    expect(drafts.list.map((r) => r.id)).toEqual(['r206'])
    // `statusList` may also be a text with codes joined by commas. "0,3" finds the same single
    // draft, as no activity with status 3 matches here.
    expect((await list(client, { parentId: 'd101', type: '1', statusList: '0,3' })).list.map((r) => r.id)).toEqual(['r206'])
    expect((await list(client, { parentId: 'd101', type: '1', title: '马拉松' })).list.map((r) => r.id)).toEqual(['r204'])
    const most = (await list(client, { parentId: 'd101', type: '1', aiSearch: 'dnummax' })).list.map((r) => Number(r.demandNum))
    // The comparison needs a copy, because `sort` works in place: sorting `most` directly would
    // compare the list with itself and pass in whatever order it came.
    expect(most).toEqual([...most].sort((a, b) => b - a))
    // A window in the year 2000 lies before the activities in the data, so the time filter must
    // leave none.
    expect((await list(client, { parentId: 'd101', type: '1', actStartTime: '2000-01-01 00:00', actEndTime: '2000-01-02 00:00' })).count).toBe(0)
  })

  it('a review moves an activity awaiting review on and stamps the reviewer; the other manager never gets the right', async () => {
    // The app is built directly because two managers have to sign in to the same one and act on
    // the same r205.
    const { app, state } = testApp()
    const client = await signedIn(app, MANAGER)
    // The other manager's attempt comes first, while r205 is still open for review. Its refusal
    // must leave the activity that way, or the review on the next line would fail.
    expect(await (await signedIn(app, OTHER_MANAGER)).post(CHECK, { id: 'r205', remarks: '同意', status: '2' })).toMatchObject({ rspCode: 1 })
    await client.ok(CHECK, { id: 'r205', remarks: '拒绝的理由', status: '3' })
    expect(state.recruits.find((r) => r.id === 'r205')).toMatchObject({ status: '3', auditPerson: '王建国', auditTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Once reviewed, the activity gives the same manager a `checker` of "0", so the right ends
    // with the decision.
    expect(await client.ok(DETAIL, { id: 'r205' })).toMatchObject({ status: '3', checker: '0', statusMap: { key: '3' } })
  })

  it('keeps one sign code per activity, and answers it again to every ask', async () => {
    const { client } = await managerOn()
    // Status "1" submits the activity for review. The base body's "0" would leave a draft, which
    // could not be approved below.
    await client.ok(SAVE_SIGN, { ...SIGN_IN, status: '1' })
    // The new id is found through the list: ordered by "uptodate" with a page size of 1, the
    // activity just saved should be the single row.
    const { page } = await client.ok<{ page: { list: Row[] } }>(LIST, { currPage: 1, pageSize: 1, parentId: 'd101', type: '2', aiSearch: 'uptodate' })
    const id = page.list[0]!.id
    // Before approval the request is refused with a message that names the missing approval, so
    // the order of ask, review and ask again is part of the test.
    expect((await client.post(CODE, { id })).rspDesc).toMatch(/审核通过/)
    await client.ok(CHECK, { id, remarks: '同意', status: '2' })
    const first = await client.ok<{ signCode: string }>(CODE, { id })
    expect(first.signCode).toMatch(/^\d{6}$/)
    // The second answer must equal the first. A code drawn anew on each request would make numbers
    // already handed out useless.
    expect(await client.ok(CODE, { id })).toEqual(first)
  })

  it('an edit with nothing changed keeps the sign points, the area and the description', async () => {
    const { client, state } = await managerOn()
    const r301 = await client.ok<Row>(DETAIL, { id: 'r301' })
    // The points are turned back into the form a save takes: "1000.00" becomes "1000" by cutting
    // at the dot, and the stored point ids are dropped.
    const points = (r301.signRadiusList as Row[]).map((p) => ({ type: p.type, radius: String(p.radius).split('.')[0], location: p.location, lon: p.lon, lat: p.lat }))
    const keys = ['title', 'departId', 'openType', 'category', 'linkMan', 'linkPhone', 'province', 'city', 'county', 'location', 'lon', 'lat', 'actStartTime', 'actEndTime', 'signBegTime', 'signEndTime', 'recDesc', 'demandNum', 'picPath', 'recStartTime', 'recEndTime']
    // Just the listed fields are sent back, as they were read. Id, status, type and the converted
    // points are added in the call below.
    const body = Object.fromEntries(keys.map((k) => [k, r301[k]]))
    // A deep copy is needed because the save may change the stored record in place, and `before`
    // would then change with it and match whatever happened.
    const before = JSON.parse(JSON.stringify(state.recruits.find((r) => r.id === 'r301'))) as Row
    await client.ok(SAVE_SIGN, { ...body, id: 'r301', status: '1', type: '2', signRadiusList: points })
    const after = state.recruits.find((r) => r.id === 'r301')!
    // The second argument of `expect` puts the field name into the failure message, since the loop
    // checks nine fields in one statement.
    for (const k of ['province', 'city', 'county', 'recDesc', 'location', 'lon', 'lat', 'demandNum', 'picPath']) expect(after[k], k).toEqual(before[k])
    // Point ids are removed on both sides, so a save may number the points anew as long as their
    // content and order stay the same.
    expect((after.signRadiusList as Row[]).map(({ id: _id, ...p }) => p)).toEqual((before.signRadiusList as Row[]).map(({ id: _id, ...p }) => p))
  })

  it('takes a cover the manager uploaded, and one a copied activity of his organisation carries', async () => {
    const { client, state } = await managerOn()
    state.files.set('f-mine', { id: 'f-mine', name: 'c.png', type: 'image/png', bytes: new Uint8Array([1]), ownerId: 'u-manager' })
    state.files.set('f-colleague', { id: 'f-colleague', name: 'c.png', type: 'image/png', bytes: new Uint8Array([1]), ownerId: 'u-colleague' })
    // The file belongs to neither the manager nor his request. What makes it acceptable is that
    // r206, an activity of an organisation he runs, already carries it as its cover.
    state.recruits.find((r) => r.id === 'r206')!.picPath = 'f-colleague'
    await client.ok(SAVE, { ...RECRUITING, picPath: 'f-mine' })
    await client.ok(SAVE, { ...RECRUITING, picPath: 'f-colleague', title: '复制的活动' })
    // The title is used for this one save, so the filter also shows that a single record was added
    // and that it kept the colleague's cover id.
    expect(state.recruits.filter((r) => r.title === '复制的活动').map((r) => r.picPath)).toEqual(['f-colleague'])
  })
})
