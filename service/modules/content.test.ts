// @vitest-environment node
// The donation board, the questions to the operator, the project contest and the incentive list.
import { describe, expect, it } from 'vitest'
import { type Client, MANAGER, OTHER_MANAGER, signedIn, testApp, uploadPicture, VOLUNTEER } from '../test-helpers.ts'

/**
 * `count` is the total over all pages and `list` the rows of the page asked for.
 */
interface Page<T> {
  page: { count: number; list: T[] }
}

const DONATIONS = '/a/biz/donate/donateInfo/qryDonateInfoListApp'
const SAVE_DONATION = '/a/biz/donate/donateInfo/saveDonateInfo'

describe('the donation board', () => {
  it('lists the entries of one type, newest first, with their state and without anybody\'s contact', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const { page } = await client.ok<Page<Record<string, unknown>>>(DONATIONS, { currPage: 1, pageSize: 10, donateType: '1' })
    // The order follows the creation date, not the id: dn2 comes before dn1. The third column is
    // the label the service looks up for the status code, so both must agree.
    expect(page.list.map((d) => [d.id, d.status, (d.statusMap as { value: string }).value])).toEqual([
      ['dn2', '1', '待处理'],
      ['dn1', '2', '已对接'],
      ['dn3', '3', '已关闭'],
    ])
    // `some` with `in` fails on the mere presence of a key in any row, even one with an empty
    // value.
    expect(page.list.some((d) => 'linkMan' in d || 'linkPhone' in d || 'userId' in d)).toBe(false)
  })

  it('puts a new entry at the top of its own tab, awaiting processing', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // No status is sent; the service sets "1" itself, which the next check sees with its label.
    await client.ok(SAVE_DONATION, { donateType: '2', linkMan: '李思远', linkPhone: '13807310001', content: '社区图书角需要绘本' })
    const needs = await client.ok<Page<Record<string, unknown>>>(DONATIONS, { currPage: 1, pageSize: 10, donateType: '2' })
    expect(needs.page.list[0]).toMatchObject({ content: '社区图书角需要绘本', status: '1', statusMap: { key: '1', value: '待处理' } })
    // The other type is read as well, since a list that ignored `donateType` would still pass the
    // check above.
    const gifts = await client.ok<Page<Record<string, unknown>>>(DONATIONS, { currPage: 1, pageSize: 10, donateType: '1' })
    expect(gifts.page.list.map((d) => d.content)).not.toContain('社区图书角需要绘本')
  })

  // Each case overrides one field of a valid donation, and the pattern names the field the message
  // must speak of. That way a refusal for some other reason does not pass.
  it.each([
    ['a type without a form', { donateType: '3' }, /捐赠类型/],
    ['a contact number of 10 digits', { linkPhone: '1380731000' }, /联系电话/],
    ['an empty contact', { linkMan: '' }, /联系人/],
  ])('refuses %s', async (_name, change, message) => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const before = state.donations.length
    const env = await client.post(SAVE_DONATION, { donateType: '1', linkMan: '李思远', linkPhone: '13807310001', content: '冬衣', ...change })
    expect(env).toMatchObject({ rspCode: 1, rspDesc: expect.stringMatching(message) })
    // Comparing the length is enough here, because saving a donation does nothing to the list but
    // append to it.
    expect(state.donations.length).toBe(before)
  })
})

const QUESTIONS = '/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackListByCon'
const QUESTION = '/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackById'
const ASK = '/a/biz/quesfeedback/quesFeedback/subQuestion'

describe('questions to the operator', () => {
  it('lists the caller\'s own questions only, answered ones with their answer', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    const { page } = await volunteer.ok<Page<Record<string, unknown>>>(QUESTIONS, { currPage: 1, pageSize: 10 })
    // q3 is missing because it belongs to another user. Of the three left, "00" marks a question
    // still awaiting its answer.
    expect(page.list.map((q) => [q.id, q.status])).toEqual([['q2', '00'], ['q1', '1'], ['q4', '2']])
    // An unanswered question carries empty texts, not missing fields or null, so a screen can
    // print them directly.
    expect(page.list.find((q) => q.id === 'q2')).toMatchObject({ fbContent: '', updateDate: '' })
    expect(page.list.find((q) => q.id === 'q4')).toMatchObject({ fbContent: expect.stringMatching(/\S/), updateDate: expect.stringMatching(/^\d{4}-/) })
    const manager = await signedIn(app, MANAGER)
    // Having no questions is a normal answer with a count of 0, not a refusal.
    expect((await manager.ok<Page<unknown>>(QUESTIONS, { currPage: 1, pageSize: 10 })).page.count).toBe(0)
  })

  it('takes a new question as awaiting its answer and shows it first', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The title contains markup on purpose. It has to come back character for character, so
    // whoever displays it must treat it as text.
    await client.ok(ASK, { quesTitle: '<b>签到</b>失败', quesContent: '定位不准', conact: '李思远', conactPhone: '13807310001' })
    const { page } = await client.ok<Page<{ id: string; quesTitle: string; status: string }>>(QUESTIONS, { currPage: 1, pageSize: 10 })
    expect(page.list[0]).toMatchObject({ quesTitle: '<b>签到</b>失败', status: '00' })
    // The save does not hand back the new id here, so it is read from the first row of the list.
    expect(await client.ok(QUESTION, { id: page.list[0]!.id })).toMatchObject({ quesContent: '定位不准', fbContent: '' })
  })

  it('shows one question to its author only', async () => {
    const { app } = testApp()
    expect(await (await signedIn(app, VOLUNTEER)).ok(QUESTION, { id: 'q4' })).toMatchObject({ quesTitle: '培训证书能否补发', status: '2' })
    // The volunteer has just read q4 in the same application, so the manager's refusal comes from
    // the ownership of the question and not from a missing id.
    const env = await (await signedIn(app, MANAGER)).post(QUESTION, { id: 'q4' })
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
  })
})

const MATCH = '/a/biz/project/projectMatch/'
const STIM = '/a/biz/stimulate/stimulateList/'

// The contest and the incentive list like alike; each case names its operations and its own status field.
const LIKED = [
  { name: 'contest', list: `${MATCH}qryProjectMatchListByConApp`, byId: `${MATCH}qryProjectMatchById`, like: `${MATCH}clickCancelLiked`, id: 'pm3', mine: 'projectUserStatus' },
  { name: 'incentive list', list: `${STIM}qryStimulateListListByConApp`, byId: `${STIM}qryStimulateListById`, like: `${STIM}clickCancelLiked`, id: 'st3', mine: 'stimulateListUserStatus' },
] as const

// Both record kinds run through the same two tests. `mine` is the name of the field holding the
// caller's own like, used below as a computed key.
describe.each(LIKED)('likes on the $name', ({ byId, like, id, mine }) => {
  it('count once per user, and each user sees his own like', async () => {
    const { app } = testApp()
    const a = await signedIn(app, VOLUNTEER)
    const b = await signedIn(app, MANAGER)
    // The count is read from the seed and the rest is checked relative to it. With a start of 5
    // the answers run 6, 6, 7, then 6, 6 as the volunteer withdraws.
    const start = Number((await a.ok<{ likeNum: number }>(byId, { id })).likeNum)
    expect(await a.ok(like, { id, status: '1' })).toEqual({ likeNum: start + 1 })
    // Repeating a like succeeds without counting again, so a double tap does no harm.
    expect(await a.ok(like, { id, status: '1' })).toEqual({ likeNum: start + 1 })
    // The status is a number here and a text elsewhere; both forms are accepted. The second user
    // has a key of his own, so the count rises.
    expect(await b.ok(like, { id, status: 1 })).toEqual({ likeNum: start + 2 })
    expect(await a.ok(byId, { id })).toMatchObject({ [mine]: '1', likeNum: start + 2 })
    expect(await a.ok(like, { id, status: '0' })).toEqual({ likeNum: start + 1 })
    // Withdrawing twice lowers the count once; otherwise this would take away the manager's like.
    expect(await a.ok(like, { id, status: '0' })).toEqual({ likeNum: start + 1 })
    expect(await a.ok(byId, { id })).toMatchObject({ [mine]: '0' })
    expect(await b.ok(byId, { id })).toMatchObject({ [mine]: '1' })
  })

  it('refuse a status other than "1" or "0" and change nothing', async () => {
    const { app } = testApp()
    const a = await signedIn(app, VOLUNTEER)
    const before = await a.ok(byId, { id })
    expect(await a.post(like, { id, status: '2' })).toMatchObject({ rspCode: 1, rspData: null })
    // The whole record is compared, which covers the like count and the caller's own flag
    // together.
    expect(await a.ok(byId, { id })).toEqual(before)
  })
})

describe('the project contest', () => {
  // Builds a valid entry around a given cover. The details hold an event handler and a broken
  // image so that the test can tell whether the service alters markup.
  const entry = (pic: string) => ({
    projectName: '社区微光读书会', orgName: '岳麓区书香志愿服务队', projectType: '3,1', projectTime: '2', linkMan: '李思远',
    linkPhone: '13807310001', details: '<p onclick="steal()">每周六陪孩子读书</p><img src=x onerror="alert(1)">', pic,
  })

  it('takes an entry with the caller\'s cover, keeps its text as sent and shows it first with the type names', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // Uploaded with the same client that saves the entry, because a cover must belong to the
    // caller or to the seed.
    const pic = await uploadPicture(client)
    await client.ok(`${MATCH}saveProjectMatch`, entry(pic))
    const { page } = await client.ok<Page<Record<string, unknown>>>(`${MATCH}qryProjectMatchListByConApp`, { currPage: 1, pageSize: 10 })
    // The names keep the order of the codes: "3,1" gives the label of 3 first and then that of 1.
    expect(page.list[0]).toMatchObject({ projectName: '社区微光读书会', pic, likeNum: 0, projectTypeNames: '关爱儿童,助老服务' })
    // Read by a second user, so the like and participation flags must be those of the reader and
    // not of the author. The detail does show the contact person, while `userId` stays out.
    const shown = await (await signedIn(app, MANAGER)).ok(`${MATCH}qryProjectMatchById`, { id: page.list[0]!.id })
    expect(shown).toMatchObject({ details: entry(pic).details, projectUserStatus: '0', joinProject: false, linkMan: '李思远' })
    expect(shown).not.toHaveProperty('userId')
  })

  // The cover is a function because a picture can be uploaded only once the application exists. It
  // is given the test's own application, so the other user's file lies in the same store.
  it.each([
    ['no cover', () => '', /封面/],
    ['a cover another user uploaded', async (app: ReturnType<typeof testApp>['app']) => uploadPicture(await signedIn(app, OTHER_MANAGER)), /图片/],
    ['a cover that is no stored file', () => 'no-such-file', /图片/],
  ])('refuses an entry with %s', async (_name, cover, message) => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const before = state.projectMatches.length
    // The cover function may return a text or a promise; `await` takes both.
    const env = await client.post(`${MATCH}saveProjectMatch`, entry(await cover(app)))
    expect(env).toMatchObject({ rspCode: 1, rspDesc: expect.stringMatching(message) })
    expect(state.projectMatches.length).toBe(before)
  })

  it('takes one participation per user, with known types only', async () => {
    const { app } = testApp()
    const a = await signedIn(app, VOLUNTEER)
    const b = await signedIn(app, MANAGER)
    // Uses `post` and not `ok`, since two of the three calls are meant to be refused and their
    // envelopes are inspected.
    const join = (c: Client, joinType: string) => c.post(`${MATCH}saveProjectMatchUser`, { projectMatchId: 'pm2', joinType, joinRemarks: '周末有空' })
    expect((await join(a, '2,9')).rspCode).toBe(1)
    // Succeeds only if the refused "2,9" left no participation behind; otherwise the user would
    // count as joined already.
    expect((await join(a, '2,4')).rspCode).toBe(0)
    // The type "1" is itself valid, so the duplicate is what gets refused, even with a different
    // type than before.
    expect((await join(a, '1')).rspDesc).toMatch(/已参与/)
    expect(await a.ok(`${MATCH}qryProjectMatchById`, { id: 'pm2' })).toMatchObject({ joinProject: true })
    // Participation is kept per user: the manager still sees false after the volunteer has joined.
    expect(await b.ok(`${MATCH}qryProjectMatchById`, { id: 'pm2' })).toMatchObject({ joinProject: false })
  })
})

describe('the incentive list', () => {
  it('takes an entry with a cover and shows it first, its details as sent', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const pic = await uploadPicture(client)
    const details = '<script>alert(1)</script>持志愿者证享九折'
    await client.ok(`${STIM}saveStimulateListApp`, {
      orgName: '望月湖便民超市', address: '岳麓区望月湖社区12栋', desc: '志愿者购物九折', linkMan: '王店长', linkPhone: '13907320002', details, pic,
    })
    const { page } = await client.ok<Page<Record<string, unknown>>>(`${STIM}qryStimulateListListByConApp`, { currPage: 1, pageSize: 10 })
    expect(page.list[0]).toMatchObject({ orgName: '望月湖便民超市', desc: '志愿者购物九折', pic, likeNum: 0 })
    // The details are checked on the single record, script tag included, and the reader's like
    // flag starts at "0".
    expect(await client.ok(`${STIM}qryStimulateListById`, { id: page.list[0]!.id })).toMatchObject({ details, address: '岳麓区望月湖社区12栋', stimulateListUserStatus: '0' })
  })
})
