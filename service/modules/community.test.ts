// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MANAGER, OTHER_MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

/**
 * Lists the fields these cases read from a help activity; signUp is 1 when the asking user holds a
 * place in it and 0 otherwise.
 */
type Row = { id: string; signUp: number; peopleList: { userName: string }[]; recStartTime: string; recEndTime: string; actStartTime: string; actEndTime: string }

describe('neighbourhood help', () => {
  // Being outside the programme is a normal answer here, not an error, so both users go through
  // ok. The outsider's tip is matched only as some string, which leaves its wording free to
  // change.
  it('shows the programme summary of the user, and a tip to someone outside it', async () => {
    const { app } = testApp()
    expect(await (await signedIn(app, VOLUNTEER)).ok('/a/biz/recruit/qryWendrIndexInfo')).toMatchObject({ isJoin: true, userType: '0', deptName: '岳麓区望月湖社区邻里互助服务队', points: 46 })
    expect(await (await signedIn(app, OTHER_MANAGER)).ok('/a/biz/recruit/qryWendrIndexInfo')).toMatchObject({ isJoin: false, tip: expect.any(String) })
  })

  // The joins below share one client and therefore one state, so their order matters: w402 must be
  // joined successfully before the repeat can be refused and before its detail can show the new
  // participant.
  it('lists help activities in every phase, and a place is grabbed only while sign-up is open', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The page size of 20 exceeds the 12 matching rows, so the whole list arrives at once and the
    // absence of w407-style rows is proved for every page.
    const { page } = await client.ok<{ page: { count: number; list: Row[] } }>('/a/biz/recruit/qryWendrRecruit', { currPage: 1, pageSize: 20 })
    // every activity of the programme's organisation but the voided one, more than a page of them
    expect(page.count).toBe(12)
    // Voided activities are filtered out of the list for everyone, while the settlement queries
    // can still reach them by status.
    expect(page.list.map((r) => r.id)).not.toContain('w407')
    expect(page.list.find((r) => r.id === 'w412')?.signUp).toBe(1)
    const join = (id: string) => client.post('/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit', { id })
    expect((await join('w401')).rspDesc).toMatch(/尚未开始/)
    expect((await join('w403')).rspDesc).toMatch(/已结束/)
    expect((await join('w402')).rspCode).toBe(0)
    // The repeat meets the duplicate check, which runs before the check for free places, so this
    // message would appear even if the first join had taken the last place.
    expect((await join('w402')).rspDesc).toMatch(/已报名/)
    expect((await join('w411')).rspDesc).toMatch(/名额已满/)
    // The volunteer already has a place in w405, yet the message is about the deadline, because
    // the sign-up window is tested before duplicates.
    expect((await join('w405')).rspDesc).toMatch(/已结束/)
    const row = (await client.ok<Row>('/a/biz/recruit/appQryRecruitById', { id: 'w402' }))
    // The detail is computed for the asking user, so the place taken above turns this flag to 1.
    expect(row.signUp).toBe(1)
    expect(row.peopleList.map((p) => p.userName)).toContain('李思远')
  })

  it('settles a finished activity once, crediting points and hours, and shows the result', async () => {
    const { app, state } = testApp()
    const manager = await signedIn(app, MANAGER)
    // The ids in this list are those of the sign-ups, not of the users, and the settlement matches
    // its entries by them. That is why the rows are sent back with only points and time added.
    const { list } = await manager.ok<{ list: { id: string; userName: string }[] }>('/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo', { id: 'w405' })
    const settle = { id: 'w405', recDesc: '完成', peopleList: list.map((p) => ({ ...p, points: '6', time: '2' })), picPathList: [{ picPath: 'circle-3' }] }
    const volunteer = state.users.find((u) => u.id === VOLUNTEER.id)!
    const hours = volunteer.creditNumber
    await manager.ok('/a/biz/recruit/saveWendRelExtendInfo', settle)
    // The volunteer starts with 46 points, as the summary case shows, and 46 + 6 gives 52.
    expect(state.wendrelMembers.find((m) => m.userId === VOLUNTEER.id)!.points).toBe(52)
    expect(volunteer.creditNumber).toBe(hours + 2)
    // The first call marked the activity settled, so the same body is refused the second time;
    // without that check the points and hours would be credited twice.
    expect((await manager.post('/a/biz/recruit/saveWendRelExtendInfo', settle)).rspDesc).toMatch(/已结算/)
    // Points and time come back as strings because the sign-up stores them so. An array in
    // toMatchObject must also match in length, so this proves there are exactly two participants.
    expect(await manager.ok('/a/biz/recruit/qryWendralRecruitUserInfo', { id: 'w405' })).toMatchObject({ picsList: [{ picPath: 'circle-3' }], peopleList: [{ points: '6', time: '2' }, { points: '6', time: '2' }] })
    const settled = await manager.ok<{ page: { list: { id: string }[] } }>('/a/biz/recruit/qryWendrBalanceRecruitList', { status: 3, currPage: 1, pageSize: 10 })
    expect(settled.page.list.map((r) => r.id)).toEqual(expect.arrayContaining(['w405', 'w406']))
  })

  // w405 lasted two hours; one activity gives at most the setting's points.
  it.each([
    ['negative points', { points: '-1', time: '1' }, /积分/],
    ['points that are no whole number', { points: '1.5', time: '1' }, /积分/],
    ['hours that are no number', { points: '1', time: 'abc' }, /时长/],
    ['more hours than the activity lasted', { points: '6', time: '2.1' }, /时长不能超过活动时长2小时/],
    ['a million hours', { points: '6', time: '1000000' }, /时长不能超过/],
    ['more points than one activity gives', { points: '101', time: '2' }, /积分不能超过100/],
    ['points in the quadrillions', { points: String(10 ** 15), time: '2' }, /积分不能超过/],
  ])('refuses a settlement with %s, and credits nobody', async (_name, credit, message) => {
    // The limit is set to 100 here so that the expected messages do not depend on the default
    // setting.
    const { app, state } = testApp({ settings: { settlementMaxPoints: 100 } })
    const manager = await signedIn(app, MANAGER)
    const { list } = await manager.ok<{ list: { id: string }[] }>('/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo', { id: 'w405' })
    // Takes a copy as text, since the state is changed in place and a kept reference would change
    // along with it.
    const before = JSON.stringify([state.wendrelMembers, state.users.map((u) => u.creditNumber)])
    // The picture is a valid one and everyone gets the same bad credit, so the refusal can only
    // come from the points or hours.
    const env = await manager.post('/a/biz/recruit/saveWendRelExtendInfo', { id: 'w405', peopleList: list.map((p) => ({ ...p, ...credit })), picPathList: [{ picPath: 'circle-3' }] })
    expect(env.rspDesc).toMatch(message)
    expect(JSON.stringify([state.wendrelMembers, state.users.map((u) => u.creditNumber)])).toBe(before)
    // The activity must stay open for settlement after a refusal, so that the manager can correct
    // the figures and send them again.
    expect(state.recruits.find((x) => x.id === 'w405')?.settled).toBe(false)
  })

  // Both limits are inclusive: 100 points under a limit of 100 and 2 hours for a two-hour activity
  // pass, where 101 and 2.1 are refused above.
  it('takes a settlement right at the bounds', async () => {
    const { app } = testApp({ settings: { settlementMaxPoints: 100 } })
    const manager = await signedIn(app, MANAGER)
    const { list } = await manager.ok<{ list: { id: string }[] }>('/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo', { id: 'w405' })
    await manager.ok('/a/biz/recruit/saveWendRelExtendInfo', { id: 'w405', peopleList: list.map((p) => ({ ...p, points: '100', time: '2' })), picPathList: [{ picPath: 'circle-3' }] })
  })

  it.each([
    ['more points per person than one activity gives', { oneRewPoints: '101' }, /积分不能超过100/],
    ['more hours per person than the activity lasts', { oneRewTime: '3.5' }, /时长不能超过活动时长3小时/],
  ])('refuses a help activity offering %s', async (_name, change, message) => {
    const { app } = testApp({ settings: { settlementMaxPoints: 100 } })
    const manager = await signedIn(app, MANAGER)
    // Sends back the fetched record with one field changed, as an edit does. The other fields stay
    // acceptable, so the message must come from the changed one.
    const x = await manager.ok<Record<string, unknown>>('/a/biz/recruit/appQryRecruitById', { id: 'w402' })
    const env = await manager.post('/a/biz/recruit/addWendrelRecruit', { ...x, ...change })
    expect(env.rspDesc).toMatch(message)
  })

  // These bodies are incomplete on purpose: the manager check runs before the body check, so the
  // refusal is about the role and not about missing fields.
  it('lets only the programme\'s manager add or settle', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    expect((await client.post('/a/biz/recruit/addWendrelRecruit', { title: 'x' })).rspDesc).toMatch(/管理员/)
    expect((await client.post('/a/biz/recruit/qryWendrBalanceRecruitList', { status: 2 })).rspDesc).toMatch(/管理员/)
  })

  it('shows the user\'s help records with the settled points', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const { page } = await client.ok<{ page: { list: { recruitId: string; operValue: number | null }[] } }>('/a/biz/recruit/qryWendrUserOperList', { months: '', currPage: 1, pageSize: 10 })
    expect(page.list.find((r) => r.recruitId === 'w406')?.operValue).toBe(10)
    // An unsettled activity gives null rather than 0, which keeps "not settled yet" apart from
    // "settled with no points".
    expect(page.list.find((r) => r.recruitId === 'w405')?.operValue).toBeNull()
    expect(page.list.some((r) => r.recruitId === 'w407')).toBe(false)
  })
})

describe('the programme\'s boundary', () => {
  // A help activity of the programme's organisation, asked for by a manager of another organisation outside it.
  const HELP = 'w402'
  // Each row is a different way to reach the same activity, including the general recruiting
  // routes, which have to keep the programme's boundary as well. A new route that takes an
  // activity id belongs in this table.
  it.each<[string, string, Record<string, unknown>]>([
    ['the activity detail', '/a/biz/recruit/qryRecruitDetailById', { id: HELP }],
    ['the help detail', '/a/biz/recruit/appQryRecruitById', { id: HELP }],
    ['its participants', '/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo', { id: HELP }],
    ['its board', '/a/biz/recruitoper/recruitOper/qryRecruitOperListByCon', { recruitId: HELP, departId: HELP, currPage: 1, pageSize: 5 }],
    ['a message on its board', '/a/biz/recruitoper/recruitOper/recruitOperLeaveMsg', { recruitId: HELP, message: '我也想参加' }],
    ['a reply on its board', '/a/biz/recruitoper/recruitOper/recruitOperReplyMsg', { recruitId: HELP, departId: HELP, parentId: 'x', message: '好' }],
    ['a follow', '/a/biz/recruitoper/recruitOper/recruitOperConcern', { recruitId: HELP, operType: 0 }],
    ['whether one follows it', '/a/biz/recruitoper/recruitOper/recruitOperIsConcern', { recruitId: HELP }],
    ['a sign-up as for a recruiting activity', '/a/biz/recruitpeople/recruitPeople/signIn', { id: HELP }],
    ['a place in it', '/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit', { id: HELP }],
  ])('refuses %s to someone outside the programme', async (_name, path, body) => {
    const { app, state } = testApp()
    const outsider = await signedIn(app, OTHER_MANAGER)
    const before = JSON.stringify([state.recruitBoard, state.recruitFollows, state.signUps])
    const env = await outsider.post(path, body)
    expect(env.rspCode).toBe(1)
    // A refusal must not leak details either, so the whole envelope is searched for the title and
    // a phone number.
    expect(JSON.stringify(env)).not.toMatch(/13907320002|楼道杂物清理/)
    expect(JSON.stringify([state.recruitBoard, state.recruitFollows, state.signUps])).toBe(before)
  })

  it('shows the activity and its board to the programme\'s members', async () => {
    const member = await signedIn(testApp().app, VOLUNTEER)
    expect(await member.ok('/a/biz/recruit/qryRecruitDetailById', { id: HELP })).toMatchObject({ title: '楼道杂物清理' })
    await member.ok('/a/biz/recruitoper/recruitOper/recruitOperLeaveMsg', { recruitId: HELP, message: '几点集合?' })
    const board = await member.ok<{ page: { count: number } }>('/a/biz/recruitoper/recruitOper/qryRecruitOperListByCon', { recruitId: HELP, currPage: 1, pageSize: 5 })
    // The app is fresh for this case, so the single message counted is the one left just above.
    expect(board.page.count).toBe(1)
  })

  it('links no help activity to a post of the public circle, not even for a member', async () => {
    const member = await signedIn(testApp().app, VOLUNTEER)
    // Membership does not help here, because a post in the circle is public and a link would show
    // the activity to people outside the programme.
    expect((await member.post('/a/biz/circle/saveCircle', { content: '今天清理了楼道', recruitId: HELP })).rspDesc).toMatch(/关联的活动不存在/)
  })
})

