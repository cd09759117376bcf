// @vitest-environment node
// The donation board, questions, contest and incentive operations against bodies no client of ours sends, and
// against ids that name nothing or someone else's record: each is refused with a message, changes nothing and
// hands back no data.
import { describe, expect, it } from 'vitest'
import { badBodies, Client, type InputCase, MANAGER, signedIn, testApp, uploadPicture, VOLUNTEER } from '../test-helpers.ts'

type Body = Record<string, unknown>

const DONATIONS = '/a/biz/donate/donateInfo/qryDonateInfoListApp'
const SAVE_DONATION = '/a/biz/donate/donateInfo/saveDonateInfo'
const QUESTIONS = '/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackListByCon'
const QUESTION = '/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackById'
const ASK = '/a/biz/quesfeedback/quesFeedback/subQuestion'
const M = '/a/biz/project/projectMatch/'
const S = '/a/biz/stimulate/stimulateList/'

/**
 * Spread into the bodies below. The number has eleven digits, which the telephone check accepts; a
 * case further down drops the last digit to be refused.
 */
const CONTACT = { linkMan: '李思远', linkPhone: '13807310001' }
/**
 * A complete contest entry. Its keys double as the list of required fields in OPS, so an optional
 * field added here would wrongly be tested as required. `projectType` holds two codes joined by a
 * comma, and `pic` must name a picture the volunteer may use without uploading it first.
 */
const MATCH = { projectName: '社区读书会', orgName: '书香志愿服务队', projectType: '3,1', projectTime: '2', details: '陪孩子读书', pic: 'project-1', ...CONTACT }
const STIM = { orgName: '便民超市', desc: '购物九折', address: '望月湖社区12栋', details: '持证九折', pic: 'stim-1', ...CONTACT }
const PAGING = { currPage: 1, pageSize: 10 }

/**
 * One well-formed body per operation, used twice: `badBodies` derives the refused variants from
 * it, and the bodies are also sent as they stand and must succeed. `required` names the fields
 * whose absence is refused, so `joinRemarks` is left out of the participation case: the operation
 * takes an entry without remarks.
 */
const OPS: InputCase[] = [
  { path: DONATIONS, body: { ...PAGING, donateType: '1' }, required: [] },
  { path: SAVE_DONATION, body: { donateType: '1', content: '冬衣10件', ...CONTACT }, required: ['donateType', 'content', 'linkMan', 'linkPhone'] },
  { path: QUESTIONS, body: PAGING, required: [] },
  { path: QUESTION, body: { id: 'q1' }, required: ['id'] },
  { path: ASK, body: { quesTitle: '时长', quesContent: '没有记录', conact: '李思远', conactPhone: '13807310001' }, required: ['quesTitle', 'quesContent', 'conact', 'conactPhone'] },
  { path: `${M}qryProjectMatchListByConApp`, body: PAGING, required: [] },
  { path: `${M}qryProjectMatchById`, body: { id: 'pm2' }, required: ['id'] },
  { path: `${M}clickCancelLiked`, body: { id: 'pm2', status: '1' }, required: ['id', 'status'] },
  { path: `${M}saveProjectMatchUser`, body: { projectMatchId: 'pm2', joinType: '2,4', joinRemarks: '周末有空' }, required: ['projectMatchId', 'joinType'] },
  { path: `${M}saveProjectMatch`, body: MATCH, required: Object.keys(MATCH) },
  { path: `${S}qryStimulateListListByConApp`, body: PAGING, required: [] },
  { path: `${S}qryStimulateListById`, body: { id: 'st1' }, required: ['id'] },
  { path: `${S}clickCancelLiked`, body: { id: 'st1', status: '1' }, required: ['id', 'status'] },
  { path: `${S}saveStimulateListApp`, body: STIM, required: Object.keys(STIM) },
]

/**
 * The like sets are spread into arrays because `JSON.stringify` writes a Set as `{}`, which would
 * hide an added or removed like. Like counts need no extra entry, as they are stored on the rows
 * themselves.
 */
const snapshot = (s: ReturnType<typeof testApp>['state']) =>
  JSON.stringify([s.donations, s.feedback, s.projectMatches, [...s.projectMatchLikes], s.projectMatchUsers, s.stimulates, [...s.stimulateLikes]])

/**
 * Sends one request and checks the whole contract of a refusal: code 1, a message that is not
 * blank, null data and unchanged records. The caller signs in first, so a missing session cannot
 * be the cause.
 */
async function refused(client: Client, state: ReturnType<typeof testApp>['state'], path: string, body: Body): Promise<void> {
  // Must be taken before the request. It is a string, so later changes to the live state cannot
  // alter it.
  const before = snapshot(state)
  const env = await client.post(path, body)
  // The label carries the path and the first 80 characters of the body, which tells the generated
  // cases apart when one fails.
  expect(env.rspCode, `${path} ${JSON.stringify(body).slice(0, 80)}`).toBe(1)
  expect(env.rspDesc).toMatch(/\S/)
  expect(env.rspData).toBeNull()
  expect(snapshot(state)).toBe(before)
  // A fresh object has no `status` unless something wrote one to `Object.prototype`, for instance
  // by merging a body with a `__proto__` key. Such a write would outlast this test's state and
  // reach later tests.
  expect(({} as Body).status).toBeUndefined()
}

describe('what the information operations refuse', () => {
  it.each(badBodies(OPS))('$path refuses $why', async ({ path, body }) => {
    const { app, state } = testApp()
    await refused(await signedIn(app, VOLUNTEER), state, path, body)
  })

  // The counterpart of the refusals: if a base body were itself invalid, its variants would be
  // refused for the wrong reason and prove nothing.
  it.each(OPS)('$path takes the same body when it is well formed', async ({ path, body }) => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    expect(await client.post(path, body)).toMatchObject({ rspCode: 0 })
  })

  // The empty body would earn code 1 wherever a field is required, so -999 shows that the session
  // is checked before the fields.
  it.each(OPS.map((o) => o.path).filter((p, i, all) => all.indexOf(p) === i))('%s needs a session', async (path) => {
    expect((await new Client(testApp().app).post(path, {})).rspCode).toBe(-999)
  })

  // Ids that name nothing or another user's record, and values outside their dictionaries.
  it.each<[string, string, Body]>([
    ['another user\'s question', QUESTION, { id: 'q3' }],
    ['a question id naming a prototype key', QUESTION, { id: '__proto__' }],
    ['an entry that does not exist', `${M}qryProjectMatchById`, { id: 'pm404' }],
    ['an entry id naming a prototype key', `${S}qryStimulateListById`, { id: 'constructor' }],
    ['a like of an entry that does not exist', `${M}clickCancelLiked`, { id: 'toString', status: '1' }],
    ['a like status other than "1" or "0"', `${S}clickCancelLiked`, { id: 'st1', status: '2' }],
    ['joining an entry that does not exist', `${M}saveProjectMatchUser`, { projectMatchId: 'pm404', joinType: '2' }],
    ['a join type outside its dictionary', `${M}saveProjectMatchUser`, { projectMatchId: 'pm2', joinType: '2,9' }],
    ['a project type outside its dictionary', `${M}saveProjectMatch`, { ...MATCH, projectType: '1,__proto__' }],
    ['a duration outside its dictionary', `${M}saveProjectMatch`, { ...MATCH, projectTime: 'hasOwnProperty' }],
    ['a cover that is no stored file', `${S}saveStimulateListApp`, { ...STIM, pic: 'no-such-file' }],
    ['a donation type without a form', SAVE_DONATION, { donateType: '3', content: '冬衣', ...CONTACT }],
    ['a question\'s telephone of ten digits', ASK, { quesTitle: '时长', quesContent: '没有记录', conact: '李思远', conactPhone: '1380731000' }],
    ['a page number of text', QUESTIONS, { currPage: 'two', pageSize: 10 }],
    ['a page size beyond the limit', `${S}qryStimulateListListByConApp`, { currPage: 1, pageSize: 1000 }],
  ])('refuses %s', async (_why, path, body) => {
    // A new application per case keeps the records at their seeded values, so ids such as pm2 and
    // st1 can be relied on.
    const { app, state } = testApp()
    await refused(await signedIn(app, VOLUNTEER), state, path, body)
  })

  it('refuses a cover another user uploaded', async () => {
    const { app, state } = testApp()
    // Uploaded into the same application that then gets the entry, so the file does exist and its
    // owner is the one thing wrong with it.
    const others = await uploadPicture(await signedIn(app, MANAGER))
    await refused(await signedIn(app, VOLUNTEER), state, `${M}saveProjectMatch`, { ...MATCH, pic: others })
  })
})
