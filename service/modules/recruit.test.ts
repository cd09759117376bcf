// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SIGN_IN_ACTIVITY, SIGN_IN_POINT } from '../seed/activities.ts'
import { formatDateTime } from '../util.ts'
import { Client, LOOPBACK, MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

const SIGN = '/a/biz/recruitsign/recruitSign/recruitSign'
const SIGN_OUT = '/a/biz/recruitsign/recruitSign/recruitSignOut'
const STATE = '/a/biz/recruitsign/recruitSign/qryRecruitIsExistsByUser'
/**
 * A position on the activity's own sign-in point. Tests spread it into a sign-in body to be on
 * site, or shift one coordinate to leave the radius.
 */
const at = { signStartLon: SIGN_IN_POINT.bd09.lon, signStartLat: SIGN_IN_POINT.bd09.lat }

// Open sign-ins, wrong-code counts and credits all live in the state, so each test builds its own
// app and counts on starting without leftovers from the others.
describe('on-site sign-in', () => {
  it('a manager releases the code, a volunteer on site signs in and out, and the hours are counted', async () => {
    const { app, state } = testApp()
    const manager = await signedIn(app, MANAGER)
    // The route draws a random code only when none is stored for the activity. Getting the seed's
    // code back therefore shows that the stored one was reused.
    const { signCode } = await manager.ok<{ signCode: string }>('/a/biz/recruit/releaseSignCode', { id: SIGN_IN_ACTIVITY.id })
    expect(signCode).toBe(SIGN_IN_ACTIVITY.signCode)
    // Asking again gives the same code.
    expect(await manager.ok('/a/biz/recruit/releaseSignCode', { id: SIGN_IN_ACTIVITY.id })).toEqual({ signCode })

    const volunteer = await signedIn(app, VOLUNTEER)
    // Sign type '1' means that no record is open and a running activity can be joined, and
    // recruitId names that activity. After the sign-in the type is '0' and id names the open
    // record.
    expect(await volunteer.ok(STATE, { currPage: 1, pageSize: 10 })).toMatchObject({ signType: '1', recruitId: SIGN_IN_ACTIVITY.id })
    const signed = await volunteer.ok<{ id: string; title: string }>(SIGN, { signCode, ...at })
    expect(signed.title).toBe('望月湖社区周末义诊服务签到')
    expect(await volunteer.ok(STATE, { currPage: 1, pageSize: 10 })).toMatchObject({ signType: '0', id: signed.id })
    expect(await volunteer.ok('/a/biz/recruitsign/recruitSign/qryRecruitSignById', { id: signed.id })).toHaveProperty('signStartDate')
    // The code is right, so this refusal comes from the open record and does not count as a wrong
    // guess.
    expect((await volunteer.post(SIGN, { signCode, ...at })).rspDesc).toMatch(/未签退/)

    // Two hours later.
    const record = state.signRecords.find((s) => s.id === signed.id)!
    // The duration is worked out from the stored start, so moving that start back replaces
    // waiting. Hours are rounded to one decimal, so the test may lose up to about three minutes
    // here and still get exactly 2.
    record.signStartDate = formatDateTime(new Date(Date.now() - 2 * 3600_000))
    // The sign-out adds to this same user record, so the old credit has to be copied out first.
    const before = state.users.find((u) => u.id === VOLUNTEER.id)!.creditNumber
    const out = await volunteer.ok<{ duration: number }>(SIGN_OUT, { signEndLon: at.signStartLon, signEndLat: at.signStartLat })
    expect(out.duration).toBe(2)
    // Credits are decimal fractions, so the sum is compared with a tolerance rather than exactly.
    expect(state.users.find((u) => u.id === VOLUNTEER.id)!.creditNumber).toBeCloseTo(before + out.duration, 5)
    // Signing out closed the record, and the activity is still running, so it is offered for
    // sign-in again.
    expect(await volunteer.ok(STATE, { currPage: 1, pageSize: 10 })).toMatchObject({ signType: '1' })
    const signedList = await volunteer.ok<{ page: { list: { id: string; duration: number }[] } }>('/a/biz/recruit/qryMySignRecruitList')
    // The list groups closed records by activity, so its ids are those of activities and not of
    // sign records.
    expect(signedList.page.list.map((r) => r.id)).toContain(SIGN_IN_ACTIVITY.id)
  })

  // The route checks the form of the code, then the position, then the code itself and last the
  // distance. Each row is valid up to the check it aims at: the wrong code has six digits, and the
  // far position comes with the right code. At about 28 degrees north, 0.03 degrees of longitude
  // are 0.03 × 111.3 km × 0.88, or some 2.9 km.
  it.each([
    ['a wrong code', { signCode: '000000', ...at }, /签到码不正确/],
    ['a code of five digits', { signCode: '13579', ...at }, /6位/],
    ['no position', { signCode: SIGN_IN_ACTIVITY.signCode }, /位置/],
    ['a position 3 km away', { signCode: SIGN_IN_ACTIVITY.signCode, signStartLon: at.signStartLon + 0.03, signStartLat: at.signStartLat }, /签到范围/],
  ])('refuses %s with a message', async (_name, body, message) => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const env = await client.post(SIGN, body)
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).toMatch(message)
    // A refusal must come before the record is stored, so no open sign-in may be left for this
    // user.
    expect(state.signRecords.filter((s) => s.userId === VOLUNTEER.id && !s.signEndDate)).toEqual([])
  })

  it('stops taking codes from a user who keeps guessing', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The guesses 100000 to 100009 are well formed and carry a position. Without both they would
    // be turned away earlier and would not be counted.
    for (let i = 0; i < 10; i++) await client.post(SIGN, { signCode: String(100000 + i), ...at })
    // The limit is tested before the code is looked up, so after ten wrong guesses even the right
    // code is refused.
    expect((await client.post(SIGN, { signCode: SIGN_IN_ACTIVITY.signCode, ...at })).rspDesc).toMatch(/次数过多/)
  })

  it('does not sign out without an open sign-in', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The coordinates only need to be there: the missing open record is noticed before the
    // position is read.
    expect((await client.post(SIGN_OUT, { signEndLon: 1, signEndLat: 1 })).rspDesc).toMatch(/没有需要签退/)
  })

  it('releases no code for an activity that is not an approved sign-in activity', async () => {
    const client = await signedIn(testApp().app, MANAGER)
    // The type is checked before the approval. r201 fails on its type, while r302 gets past that
    // check and fails on its status, so the two messages tell the two rules apart.
    expect((await client.post('/a/biz/recruit/releaseSignCode', { id: 'r201' })).rspDesc).toMatch(/签到活动/)
    expect((await client.post('/a/biz/recruit/releaseSignCode', { id: 'r302' })).rspDesc).toMatch(/审核通过/)
  })

  it('lets tests read released codes on loopback only', async () => {
    const { app } = testApp()
    const manager = await signedIn(app, MANAGER)
    await manager.ok('/a/biz/recruit/releaseSignCode', { id: SIGN_IN_ACTIVITY.id })
    const body = (await (await new Client(app, LOOPBACK).request('/__test/sign-codes')).json()) as { codes: Record<string, string> }
    // The answer maps activity ids to codes, so a test can find the code without going through a
    // manager's release.
    expect(body.codes[SIGN_IN_ACTIVITY.id]).toBe(SIGN_IN_ACTIVITY.signCode)
  })
})

describe('activities', () => {
  it('lists open recruiting activities of the city, nearest first, with their distance', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const { page } = await client.ok<{ page: { list: { id: string; type: string; status: string; distance: string; cityName: string }[] } }>(
      '/a/biz/recruit/appQryValidRctListByCon',
      { lon: SIGN_IN_POINT.bd09.lon, lat: SIGN_IN_POINT.bd09.lat, currPage: 1, pageSize: 10, city: '430100', aiSearch: 'distMin', title: '' },
    )
    // An empty list would satisfy the check on every row below, so the length is tested first.
    expect(page.list.length).toBeGreaterThan(2)
    expect(page.list.every((r) => r.type === '1' && r.status === '2' && r.cityName === '长沙市')).toBe(true)
    expect(page.list[0]!.id).toBe('r202')
    // The distance of the nearest activity is shown in whole metres.
    expect(page.list[0]!.distance).toMatch(/^\d+m$/)
  })

  it('takes a sign-up once and counts it', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The count is read before the sign-up because the seed may already hold sign-ups for this
    // activity.
    const before = await client.ok<{ joinNum: number }>('/a/biz/recruit/qryRecruitDetailById', { id: 'r202' })
    await client.ok('/a/biz/recruitpeople/recruitPeople/signIn', { id: 'r202' })
    expect((await client.post('/a/biz/recruitpeople/recruitPeople/signIn', { id: 'r202' })).rspDesc).toMatch(/已报名/)
    // The refused second attempt must not count, so the number grows by exactly one. The new
    // sign-up counts although it is still waiting for approval.
    expect(await client.ok('/a/biz/recruit/qryRecruitDetailById', { id: 'r202' })).toMatchObject({ joinNum: before.joinNum + 1 })
    const mine = await client.ok<{ page: { list: { id: string; statusMap: { value: string } }[] } }>('/a/biz/recruit/qryMyRecruitList')
    expect(mine.page.list.find((r) => r.id === 'r202')?.statusMap.value).toBe('待审核')
  })

  it('saves a sign-in activity with its points, and an edit keeps its id', async () => {
    const { app, state } = testApp()
    const client = await signedIn(app, MANAGER)
    // The times have no seconds and the radius no decimals, which lets the test see how the
    // service completes both: '19:00' is stored as '19:00:00' and '500' as '500.00'.
    const body = {
      title: '夜间护河签到', departId: 'd101', category: '2', location: '湘江风光带', lon: 112.975, lat: 28.176, linkMan: '王建国', linkPhone: '13907320002',
      recDesc: '巡河', picPath: '', province: '430000', city: '430100', county: '430103', actStartTime: '2030-01-01 19:00', actEndTime: '2030-01-31 21:00',
      openType: '3', signBegTime: '19:00', signEndTime: '21:00', status: '0', type: '2',
      signRadiusList: [{ type: '2', radius: '500', location: '杜甫江阁', lon: 112.975, lat: 28.19 }],
    }
    await client.ok('/a/biz/recruit/saveSignRecruit', body)
    // Saving answers null, so the new record is taken from the state, where new activities are
    // added at the end.
    const created = state.recruits.at(-1)!
    expect(created).toMatchObject({ type: '2', status: '0', actStartTime: '2030-01-01 19:00:00', signRadiusList: [{ radius: '500.00', type: '2' }] })
    // Sending the id turns the same call into an edit, here one that also submits the draft for
    // review.
    await client.ok('/a/biz/recruit/saveSignRecruit', { ...body, id: created.id, title: '夜间护河签到(改)', status: '1' })
    // Both titles begin with the same words, so a second record made by mistake would be counted
    // here.
    expect(state.recruits.filter((r) => r.title.startsWith('夜间护河'))).toHaveLength(1)
    expect(state.recruits.find((r) => r.id === created.id)).toMatchObject({ title: '夜间护河签到(改)', status: '1' })
    // The body is otherwise complete, so the refusal can only come from the empty list of points.
    expect((await client.post('/a/biz/recruit/saveSignRecruit', { ...body, signRadiusList: [] })).rspDesc).toMatch(/签到点/)
  })
})

describe('the activity detail, its follow and its message board', () => {
  const IS_CONCERN = '/a/biz/recruitoper/recruitOper/recruitOperIsConcern'
  const CONCERN = '/a/biz/recruitoper/recruitOper/recruitOperConcern'
  const LEAVE = '/a/biz/recruitoper/recruitOper/recruitOperLeaveMsg'
  const BOARD = '/a/biz/recruitoper/recruitOper/qryRecruitOperListByCon'
  const REPLY = '/a/biz/recruitoper/recruitOper/recruitOperReplyMsg'
  // The board is asked for with the activity's id in both departId and recruitId; the route reads
  // recruitId and uses departId only when that is empty.
  const board = (id: string) => ({ operType: 3, departId: id, recruitId: id, currPage: 1, pageSize: 5 })
  // The count covers the whole board, while the list holds one page of it.
  type BoardPage = { page: { count: number; list: { id: string; message: string; name: string; replyList: { message: string; name: string }[] }[] } }

  it('answers the detail with the distance from the position sent, and none without one', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const near = await client.ok<{ title: string; distance: string; deptName: string; categoryName: string; joinNum: number }>(
      '/a/biz/recruit/qryRecruitDetailById',
      { id: 'r202', lon: String(SIGN_IN_POINT.bd09.lon), lat: String(SIGN_IN_POINT.bd09.lat) },
    )
    expect(near).toMatchObject({ title: '望月湖社区独居老人探访陪伴', distance: expect.stringMatching(/^\d+m$/) })
    expect(near.deptName).not.toBe('')
    expect(near.categoryName).not.toBe('')
    // Without a position the distance is an empty string rather than zero, which would read as
    // being on the spot.
    expect(await client.ok('/a/biz/recruit/qryRecruitDetailById', { id: 'r202' })).toMatchObject({ distance: '' })
    // A draft is its organisation's business only.
    expect((await client.post('/a/biz/recruit/qryRecruitDetailById', { id: 'r206' })).rspCode).toBe(1)
  })

  it('follows and stops following per user', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    const manager = await signedIn(app, MANAGER)
    expect(await volunteer.ok(IS_CONCERN, { recruitId: 'r202' })).toEqual({ concerned: false })
    expect(await volunteer.ok(CONCERN, { recruitId: 'r202', operType: 0 })).toEqual({ succ: true })
    expect(await volunteer.ok(IS_CONCERN, { recruitId: 'r202' })).toEqual({ concerned: true })
    // The manager looks while the volunteer is following, which shows that a follow belongs to one
    // user.
    expect(await manager.ok(IS_CONCERN, { recruitId: 'r202' })).toEqual({ concerned: false })
    expect(await volunteer.ok(CONCERN, { recruitId: 'r202', operType: 1 })).toEqual({ succ: true })
    expect(await volunteer.ok(IS_CONCERN, { recruitId: 'r202' })).toEqual({ concerned: false })
    // Only 0 and 1 are follow operations; another number is an error and not a silent success.
    expect((await volunteer.post(CONCERN, { recruitId: 'r202', operType: 3 })).rspDesc).toMatch(/操作类型/)
  })

  it('lists a new message first and counts it, and files a reply under its message', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    // The board may have seeded messages, so the test compares counts instead of expecting a fixed
    // one.
    const before = await volunteer.ok<BoardPage>(BOARD, board('r201'))
    await volunteer.ok(LEAVE, { recruitId: 'r201', message: '请问需要自带手套吗?' })
    const after = await volunteer.ok<BoardPage>(BOARD, board('r201'))
    expect(after.page.count).toBe(before.page.count + 1)
    expect(after.page.list[0]).toMatchObject({ message: '请问需要自带手套吗?', name: '李思远' })

    const manager = await signedIn(app, MANAGER)
    const first = after.page.list[0]!
    await manager.ok(REPLY, { departId: 'r201', recruitId: 'r201', operType: 4, parentId: first.id, parent: first.id, message: '统一发放。' })
    const replied = await volunteer.ok<BoardPage>(BOARD, board('r201'))
    // A reply hangs under its message and leaves the count of messages as it was.
    expect(replied.page.count).toBe(after.page.count)
    expect(replied.page.list[0]!.replyList.map((r) => r.message)).toEqual(['统一发放。'])
  })

  it('shows five messages and counts them all', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    // Seven messages against a page size of five make the total and the page length differ. The
    // exact count below also needs this activity's board to start empty.
    for (let i = 1; i <= 7; i++) await volunteer.ok(LEAVE, { recruitId: 'r203', message: `第${i}条` })
    const { page } = await volunteer.ok<BoardPage>(BOARD, board('r203'))
    expect(page.count).toBe(7)
    expect(page.list).toHaveLength(5)
  })

  // The first three rows use an approved activity, so they reach the checks on the message itself.
  // The last fails earlier, because a volunteer cannot see the draft. The long message has 101
  // characters, one above the limit.
  it.each([
    ['an empty message', LEAVE, { recruitId: 'r202', message: '' }, /不可为空/],
    ['a message of 101 characters', LEAVE, { recruitId: 'r202', message: '好'.repeat(101) }, /100/],
    ['a reply to no message', REPLY, { recruitId: 'r202', departId: 'r202', operType: 4, parentId: 'nope', parent: 'nope', message: '好' }, /不存在/],
    ['a message on a draft', LEAVE, { recruitId: 'r206', message: '好' }, /不存在/],
  ])('refuses %s', async (_name, path, body, message) => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const env = await client.post(path, body)
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).toMatch(message)
  })

  it('takes no sign-up for a sign-in activity', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The activity is approved and so visible to the volunteer; what refuses the sign-up is its
    // type.
    expect((await client.post('/a/biz/recruitpeople/recruitPeople/signIn', { id: SIGN_IN_ACTIVITY.id })).rspDesc).toMatch(/不接受报名/)
  })
})

describe('the sign records in test mode', () => {
  it('lists one record per sign-in with both positions as sent', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    await volunteer.ok(SIGN, { signCode: SIGN_IN_ACTIVITY.signCode, ...at })
    // The end is shifted by 0.001 degrees so that a start position copied into the end fields
    // would be noticed.
    await volunteer.ok(SIGN_OUT, { signEndLon: at.signStartLon + 0.001, signEndLat: at.signStartLat })
    // Other users may have records for the same activity, so only the volunteer's are kept.
    const read = async () =>
      ((await (await new Client(app, LOOPBACK).request(`/__test/sign-records?recruitId=${SIGN_IN_ACTIVITY.id}`)).json()) as {
        records: { userId: string; signStartLon: number; signEndLon?: number; signEndDate?: string }[]
      }).records.filter((r) => r.userId === VOLUNTEER.id)
    // An array of one also proves that signing out completes the existing record instead of adding
    // another.
    expect(await read()).toEqual([
      expect.objectContaining({ signStartLon: at.signStartLon, signStartLat: at.signStartLat, signEndLon: at.signStartLon + 0.001, signEndLat: at.signStartLat, signEndDate: expect.any(String) }),
    ])
    // A caller whose socket address is not loopback gets a 404, as if the route did not exist.
    expect((await new Client(app, { incoming: { socket: { remoteAddress: '10.0.0.7' } } }).request('/__test/sign-records')).status).toBe(404)
  })
})
