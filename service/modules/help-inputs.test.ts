// @vitest-environment node
// What the neighbourhood-help operations accept from a caller: every field of every operation sent wrong, and the
// ids that belong to another user, another organisation or nothing. Each is refused with a message and changes
// nothing; the answers carry only the caller's own data.
import { describe, expect, it } from 'vitest'
import { SERVICE_PREFIX } from '../app.ts'
import { encodePng } from '../png.ts'
import type { Recruit } from '../state.ts'
import { Client, MANAGER, OTHER_MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

type Body = Record<string, unknown>
/**
 * The credentials `signedIn` is given. The tables below carry them with each case, so one test
 * body can run as any of the three accounts.
 */
type Who = { username: string; password: string }

/**
 * `SUMMARY` is the one path without an entry in `OPS`, so the session test adds it by hand.
 */
const SUMMARY = '/a/biz/recruit/qryWendrIndexInfo'
const LIST = '/a/biz/recruit/qryWendrRecruit'
const DETAIL = '/a/biz/recruit/appQryRecruitById'
const JOIN = '/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit'
const SAVE = '/a/biz/recruit/addWendrelRecruit'
const BALANCE = '/a/biz/recruit/qryWendrBalanceRecruitList'
const PEOPLE = '/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo'
const SETTLE = '/a/biz/recruit/saveWendRelExtendInfo'
const RESULT = '/a/biz/recruit/qryWendralRecruitUserInfo'
const MINE = '/a/biz/recruit/qryWendrUserOperList'
const DEPT = '/a/biz/recruit/qryWendrDeptOperList'

/**
 * Each value is a text, the numbers too, so `textKeys` picks up every field and each one is also
 * sent wrong. Without an `id` this is a new activity; the cases further down spread an `id` over
 * it to make it a change.
 */
const NEW_ACTIVITY: Body = {
  title: '社区义诊', demandNum: '5', recStartTime: '2031-03-01 09:00:00', recEndTime: '2031-03-05 18:00:00', recDesc: '为老人量血压、测血糖。',
  actStartTime: '2031-03-06 09:00:00', actEndTime: '2031-03-06 12:00:00', oneRewPoints: '5', oneRewTime: '3',
}

// w405 has finished and waits for settlement; hp5 and hp6 are its participants.
const SETTLEMENT: Body = {
  id: 'w405', title: '为行动不便老人代取快递', recDesc: '代取快递12件。', actStartTime: '', actEndTime: '', oneRewPoints: '', oneRewTime: '',
  peopleList: [{ id: 'hp5', userName: '李思远', points: '6', time: '2' }, { id: 'hp6', userName: '张晓雯', points: '6', time: '2' }],
  picPathList: [{ picPath: 'circle-3' }],
}

// Each operation with a body its caller may send, and the fields whose absence it refuses.
const OPS: { who: Who; path: string; body: Body; required: string[] }[] = [
  { who: VOLUNTEER, path: LIST, body: { currPage: 1, pageSize: 10 }, required: [] },
  { who: VOLUNTEER, path: DETAIL, body: { id: 'w402' }, required: ['id'] },
  { who: VOLUNTEER, path: JOIN, body: { id: 'w410' }, required: ['id'] },
  { who: MANAGER, path: SAVE, body: NEW_ACTIVITY, required: Object.keys(NEW_ACTIVITY) },
  { who: MANAGER, path: BALANCE, body: { status: '1', currPage: 1, pageSize: 10 }, required: ['status'] },
  { who: VOLUNTEER, path: PEOPLE, body: { id: 'w402' }, required: ['id'] },
  { who: MANAGER, path: SETTLE, body: SETTLEMENT, required: ['id'] },
  { who: VOLUNTEER, path: RESULT, body: { id: 'w406' }, required: ['id'] },
  { who: VOLUNTEER, path: MINE, body: { months: '1', currPage: 1, pageSize: 10 }, required: [] },
  { who: VOLUNTEER, path: DEPT, body: { months: '', currPage: 1, pageSize: 10 }, required: [] },
  { who: VOLUNTEER, path: DEPT, body: { status: '2', currPage: 1, pageSize: 10 }, required: [] },
]

/**
 * An empty text counts as well: `actStartTime: ''` in `SETTLEMENT` is picked, so optional fields
 * left blank there are still sent as objects, lists and flags.
 */
const textKeys = (body: Body) => Object.keys(body).filter((k) => typeof body[k] === 'string' || typeof body[k] === 'number')
const listKeys = (body: Body) => Object.keys(body).filter((k) => Array.isArray(body[k]))

/**
 * Each case but the last kind spoils a single field of a body that is otherwise accepted, so the
 * refusal can be put down to that field. `DETAIL`, with just `id`, yields 4 wrong types, 1
 * over-long text, absent, empty and `__proto__`: 8 cases. The over-long value is all digits, so a
 * check for digits alone would let it through. `JSON.parse` is needed for the last kind: it makes
 * `__proto__` an own key that survives being sent, where an object literal would set the prototype
 * instead.
 */
const BAD_INPUTS = OPS.flatMap(({ who, path, body, required }) => [
  ...textKeys(body).flatMap((key) =>
    [{}, [], true, { value: 'w402' }].map((v) => ({ who, path, why: `${key} = ${JSON.stringify(v)}`, body: { ...body, [key]: v } })),
  ),
  ...textKeys(body).map((key) => ({ who, path, why: `${key} over-long`, body: { ...body, [key]: '1'.repeat(5000) } })),
  ...listKeys(body).flatMap((key) =>
    ['w405', {}, [1], [null], [['circle-3']]].map((v) => ({ who, path, why: `${key} = ${JSON.stringify(v)}`, body: { ...body, [key]: v } })),
  ),
  ...required.flatMap((key) => [
    { who, path, why: `${key} absent`, body: Object.fromEntries(Object.entries(body).filter(([k]) => k !== key)) },
    { who, path, why: `${key} empty`, body: { ...body, [key]: '   ' } },
  ]),
  // The fields travel only under "__proto__": the service must not find them there.
  ...(required.length ? [{ who, path, why: 'fields under __proto__', body: JSON.parse(`{"__proto__": ${JSON.stringify(body)}}`) as Body }] : []),
])

/**
 * Taken from the helper's return type, so it follows whatever state `testApp` hands out.
 */
type State = ReturnType<typeof testApp>['state']
/**
 * A text rather than a reference, so later changes in place can't alter the earlier copy and
 * `toBe` can compare the two. It covers activities, sign-ups, programme members and each user's
 * credit number; a change to other parts of the state goes unnoticed here.
 */
const snapshot = (s: State) =>
  JSON.stringify({ r: s.recruits, s: s.signUps, m: s.wendrelMembers, h: s.users.map((u) => u.creditNumber) })

/**
 * Stores a 2 by 2 picture as the client's signed-in user and returns its id. It matters which
 * client is passed, because the settlement test depends on whose upload it is.
 */
async function upload(client: Client): Promise<string> {
  const fd = new FormData()
  fd.append('file', new Blob([encodePng(2, 2, () => [200, 80, 0]).slice()], { type: 'image/png' }), 'help.png')
  // Sent with `request` because the body is a multipart form and not one of the JSON bodies `post`
  // takes. No content type is named, since the boundary is chosen when the form is encoded.
  const res = await client.request(`${SERVICE_PREFIX}/a/sftp/sysAtta/upload`, { method: 'POST', body: fd })
  return ((await res.json()) as { rspData: { id: string } }).rspData.id
}

/** A help activity of d101, whose programme nobody of the seed belongs to. */
function foreignActivity(state: State): Recruit {
  // Copied from `w405` because that one has finished and awaits settlement: apart from its
  // organisation, the copy is in a state that can be settled. The copy is shallow, so nested
  // values are shared with `w405`.
  const mine = state.recruits.find((x) => x.id === 'w405')!
  const x: Recruit = { ...mine, id: 'w901', departId: 'd101', title: '外组织的互助活动' }
  state.recruits.push(x)
  // The settlement case below lists exactly this sign-up, `hp901`, so its participant list matches
  // the activity and is no reason for the refusal.
  state.signUps.push({ id: 'hp901', recruitId: 'w901', userId: 'u-zhao', status: '2', createDate: mine.createDate as string })
  return x
}

describe('what the help operations refuse', () => {
  it.each(BAD_INPUTS)('$path refuses $why with a message and changes nothing', async ({ who, path, body }) => {
    const { app, state } = testApp()
    const client = await signedIn(app, who)
    // Taken after the sign-in, so whatever signing in records is not counted as a change made by
    // the refused call.
    const before = snapshot(state)
    const env = await client.post(path, body)
    // 1 is a refusal with a message; 0 would be success and -999 a missing session, so neither of
    // those passes here.
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).toMatch(/\S/)
    // Accepts an answer with `rspData` null as well as one without the field.
    expect(env.rspData ?? null).toBeNull()
    expect(snapshot(state)).toBe(before)
    // A fresh object finds an `id` only through `Object.prototype`. This fails if handling the
    // `__proto__` body wrote its fields onto the prototype all objects share.
    expect(({} as Body).id).toBeUndefined()
  })

  // The counterpart of the table above: the unspoiled bodies must succeed. Without it, a body that
  // had gone stale against the seed would be refused for its own reasons and the bad-input cases
  // would pass while proving nothing.
  it.each(OPS)('$path answers the same body when it is well formed', async ({ who, path, body }) => {
    const client = await signedIn(testApp().app, who)
    expect(await client.post(path, body)).toMatchObject({ rspCode: 0 })
  })

  // `DEPT` stands twice in `OPS`, once by period and once by status. The set drops the repeat, so
  // 12 entries become 11 paths.
  it.each([...new Set([SUMMARY, ...OPS.map((o) => o.path)])])('%s needs a session', async (path) => {
    const anonymous = new Client(testApp().app)
    // The body is empty, so operations with required fields could also have refused it with 1.
    // Getting -999 shows that the session is checked before the fields.
    expect((await anonymous.post(path, {})).rspCode).toBe(-999)
  })

  // Ids of another organisation, another user or nothing, and values outside what the operation knows.
  const FOREIGN: [string, Who, string, Body][] = [
    ['an id that names a prototype key', VOLUNTEER, DETAIL, { id: '__proto__' }],
    ['an id that names a prototype key', VOLUNTEER, JOIN, { id: 'constructor' }],
    ['an id that names a prototype key', MANAGER, SETTLE, { ...SETTLEMENT, id: 'toString' }],
    ['an ordinary activity in place of a help activity', VOLUNTEER, JOIN, { id: 'r201' }],
    ['an ordinary activity in place of a help activity', VOLUNTEER, PEOPLE, { id: 'r201' }],
    ['an ordinary activity in place of a help activity', MANAGER, SETTLE, { ...SETTLEMENT, id: 'r201' }],
    ['a place the volunteer has already', VOLUNTEER, JOIN, { id: 'w412' }],
    ['a place in a full activity', VOLUNTEER, JOIN, { id: 'w411' }],
    ['a place before sign-up opens', VOLUNTEER, JOIN, { id: 'w408' }],
    ['a place after sign-up closed', VOLUNTEER, JOIN, { id: 'w403' }],
    ['a place in a voided activity', VOLUNTEER, JOIN, { id: 'w407' }],
    ['a help activity from a member', VOLUNTEER, SAVE, NEW_ACTIVITY],
    ['a settlement from a member', VOLUNTEER, SETTLE, SETTLEMENT],
    ['the settlement list to a member', VOLUNTEER, BALANCE, { status: 2, currPage: 1, pageSize: 10 }],
    ['a help activity from someone outside the programme', OTHER_MANAGER, SAVE, NEW_ACTIVITY],
    ['a change to a settled activity', MANAGER, SAVE, { ...NEW_ACTIVITY, id: 'w406' }],
    ['a second settlement', MANAGER, SETTLE, { ...SETTLEMENT, id: 'w406', peopleList: [{ id: 'hp7', points: '1', time: '1' }, { id: 'hp8', points: '1', time: '1' }] }],
    ['a settlement before the activity ends', MANAGER, SETTLE, { ...SETTLEMENT, id: 'w402', peopleList: [{ id: 'hp1', points: '1', time: '1' }] }],
    ['a settlement of a voided activity', MANAGER, SETTLE, { ...SETTLEMENT, id: 'w407', peopleList: [{ id: 'hp9', points: '1', time: '1' }] }],
    ['a settlement leaving a participant out', MANAGER, SETTLE, { ...SETTLEMENT, peopleList: [{ id: 'hp5', points: '6', time: '2' }] }],
    ['a settlement without a picture', MANAGER, SETTLE, { ...SETTLEMENT, picPathList: [] }],
    ['a settlement with five pictures', MANAGER, SETTLE, { ...SETTLEMENT, picPathList: ['circle-1', 'circle-2', 'circle-3', 'circle-1', 'circle-2'].map((picPath) => ({ picPath })) }],
    ['a settlement with a picture that does not exist', MANAGER, SETTLE, { ...SETTLEMENT, picPathList: [{ picPath: 'no-such-file' }] }],
    ['a settlement with a picture id that is no text', MANAGER, SETTLE, { ...SETTLEMENT, picPathList: [{ picPath: { id: 'circle-3' } }] }],
    ['the result of an unsettled activity', VOLUNTEER, RESULT, { id: 'w405' }],
    ['an unknown settlement status', MANAGER, BALANCE, { status: 9, currPage: 1, pageSize: 10 }],
    ['a settlement status of letters', MANAGER, BALANCE, { status: 'x', currPage: 1, pageSize: 10 }],
    ['a period of letters', VOLUNTEER, MINE, { months: 'all', currPage: 1, pageSize: 10 }],
    ['a negative period', VOLUNTEER, DEPT, { months: '-1', currPage: 1, pageSize: 10 }],
    ['a page size beyond the limit', VOLUNTEER, LIST, { currPage: 1, pageSize: 1000 }],
    ['a page number of text', VOLUNTEER, MINE, { months: '', currPage: 'two', pageSize: 10 }],
    ['the participants to someone outside the programme', OTHER_MANAGER, PEOPLE, { id: 'w402' }],
    ['the help records of the organisation to someone outside the programme', OTHER_MANAGER, DEPT, { months: '', currPage: 1, pageSize: 10 }],
    ['the settlement result to someone outside the programme', OTHER_MANAGER, RESULT, { id: 'w406' }],
  ]

  // Unlike the bad inputs, these bodies are mostly well shaped; what is wrong is the record they
  // name, the state it is in or who asks. Each row holds the reason, the caller, the path and the
  // body, in the order the test takes them.
  it.each(FOREIGN)('refuses %s (%s) and changes nothing', async (_why, who, path, body) => {
    const { app, state } = testApp()
    const client = await signedIn(app, who)
    const before = snapshot(state)
    const env = await client.post(path, body)
    // Stricter than the bad-input check: `rspData` has to be present and null, as `toMatchObject`
    // doesn't take an absent field for null.
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
    expect(env.rspDesc).toMatch(/\S/)
    // only the programme's manager hears the names of the people it settles
    if (who !== MANAGER) expect(JSON.stringify(env)).not.toMatch(/李思远|张晓雯|陈静/)
    expect(snapshot(state)).toBe(before)
  })

  // The bodies are functions because the id they need belongs to an activity that is added only
  // inside the test.
  it.each<[string, Who, string, (id: string) => Body]>([
    ['a place in it', VOLUNTEER, JOIN, (id) => ({ id })],
    ['its participants', VOLUNTEER, PEOPLE, (id) => ({ id })],
    ['its detail', VOLUNTEER, DETAIL, (id) => ({ id })],
    ['a change to it', MANAGER, SAVE, (id) => ({ ...NEW_ACTIVITY, id })],
    ['its settlement', MANAGER, SETTLE, (id) => ({ ...SETTLEMENT, id, peopleList: [{ id: 'hp901', points: '1', time: '1' }] })],
  ])('refuses %s to the programme of another organisation', async (_why, who, path, body) => {
    const { app, state } = testApp()
    // Added before the snapshot, so the extra activity and its sign-up belong to the state that
    // must stay as it is.
    const x = foreignActivity(state)
    const client = await signedIn(app, who)
    const before = snapshot(state)
    const env = await client.post(path, body(x.id))
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
    // Searches the whole envelope, message included, for the title `foreignActivity` gave and for
    // a participant's name, so a refusal can't reveal what it refuses.
    expect(JSON.stringify(env)).not.toMatch(/外组织|赵志强/)
    expect(snapshot(state)).toBe(before)
  })

  it('settles with the manager\'s own upload, and refuses a picture another user uploaded', async () => {
    const { app, state } = testApp()
    const manager = await signedIn(app, MANAGER)
    // Uploaded through the same app, so the id does exist when the manager names it; what makes it
    // unacceptable is its owner.
    const theirs = await upload(await signedIn(app, VOLUNTEER))
    const before = snapshot(state)
    const env = await manager.post(SETTLE, { ...SETTLEMENT, picPathList: [{ picPath: theirs }] })
    // The exact message is compared, so a refusal over the participants or the state of the
    // activity would not pass for one over the picture.
    expect(env).toMatchObject({ rspCode: 1, rspDesc: '图片不存在,请重新上传' })
    expect(snapshot(state)).toBe(before)
    const own = await upload(manager)
    // Works only because the refused attempt left `w405` unsettled: a second settlement of one
    // activity is itself refused.
    await manager.ok(SETTLE, { ...SETTLEMENT, picPathList: [{ picPath: own }] })
    // Reads the picture back through the result, which is refused for an unsettled activity, so
    // this also confirms that the settlement took effect.
    expect(await manager.ok(RESULT, { id: 'w405' })).toMatchObject({ picsList: [{ picPath: own }] })
  })

  it('answers the session user only, whatever user the body or the envelope names', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // Names the manager twice, by id in the body and by user name in the third argument, which
    // goes into the envelope. Both have to be ignored.
    const summary = await client.post(SUMMARY, { userId: 'u-manager' }, { userName: MANAGER.username })
    // These are the volunteer's values in the seed, so a change to the volunteer's points there
    // must be carried over here.
    expect(summary.rspData).toMatchObject({ userType: '0', points: 46 })
    // A page of 100 keeps `w404` from being absent merely because it fell on a later page.
    const mine = await client.ok<{ page: { list: { recruitId: string }[] } }>(MINE, { months: '', currPage: 1, pageSize: 100, userId: 'u-chen' })
    // 陈静 took part in w404, the volunteer did not
    expect(mine.page.list.map((r) => r.recruitId)).not.toContain('w404')
    // The volunteer's own place, the one `JOIN` refuses to give twice above. Finding it shows that
    // the list isn't just empty, which would satisfy the check before it.
    expect(mine.page.list.map((r) => r.recruitId)).toContain('w412')
    const row = await client.ok<{ signUp: number }>(DETAIL, { id: 'w404', userId: 'u-chen' })
    // `signUp` stays 0 although the user named in the body did take part in `w404`.
    expect(row.signUp).toBe(0)
  })
})
