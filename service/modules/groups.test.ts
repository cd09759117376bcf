// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encodePng } from '../png.ts'
import type { State } from '../state.ts'
import { MANAGER, signedIn, testApp, VOLUNTEER, type Client } from '../test-helpers.ts'

/**
 * The paths stand without the `/qv-server` prefix; postRaw adds it when it calls client.request
 * itself.
 */
const LIST = '/a/biz/group/tfGroup/qryTfGroupListByCon'
const MY_LIST = '/a/biz/group/tfGroup/qryMyTfGroupListByCon'
const BY_ID = '/a/biz/group/tfGroup/qryTfGroupById'
const SAVE = '/a/biz/group/tfGroup/saveTfGroup'
const DELETE = '/a/biz/group/tfGroup/deleteTfGroup'
const MEMBERS = '/a/biz/grouppeople/tfGroupPeople/qryTfGroupPeopleListByCon'
const JOIN = '/a/biz/grouppeople/tfGroupPeople/saveTfGroupPeople'

/**
 * Holds just the fields that the tests read; an answer may carry more.
 */
type Group = { id: string; name: string; canJoin: boolean; canEdit: boolean; groupedNum: number; status: number; headPic: string; remarks: string }
type Page<T> = { page: { count: number; list: T[] } }

const PNG = encodePng(2, 2, () => [200, 90, 10])

/** A file in the service's store, as an upload by `ownerId` leaves it. */
function storeFile(state: State, id: string, ownerId: string, bytes: Uint8Array = PNG, type = 'image/png'): string {
  // Goes straight into the map, past the upload handler, so the id can be a readable name and the
  // type is kept as given, without sniffing or quota.
  state.files.set(id, { id, name: `${id}.png`, type, bytes, ownerId })
  return id
}

/**
 * A body that the save accepts, and the base of the SAVE cases, which each spoil one part of it.
 * The empty id asks for a new group. The save also needs `mgr-upload` in the store as a picture
 * owned by the manager, so a test has to call storeFile first.
 */
const NEW_GROUP = {
  id: '',
  name: '周末社区义务理发',
  desc: '为社区老人免费理发',
  linkMan: '王建国',
  linkPhone: '13907320002',
  demandNum: '5',
  type: '1',
  march: '09:00社区活动中心集合,分组为老人理发、修面,11:30清扫场地后结束。',
  headPic: 'mgr-upload',
  startTime: '2031-05-01 09:00:00',
  endTime: '2031-05-01 12:00:00',
}

/**
 * Turns the groups and their members into a string. The store is changed in place, so keeping a
 * reference to it would compare the state with itself.
 */
const snapshot = (state: State) => JSON.stringify({ g: state.groups, p: state.groupPeople })

describe('team-up groups', () => {
  it('lists approved groups only, page by page, with what the user may do', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const { page } = await client.ok<Page<Group>>(LIST, { currPage: 1, pageSize: 10 })
    expect(page.list.every((g) => g.status === 1)).toBe(true)
    // Holds while all approved groups fit on this one page of 10, because count is the total and
    // not the length of the page.
    expect(page.count).toBe(page.list.length)
    expect(page.list.find((g) => g.id === 'g501')).toMatchObject({ canJoin: true, canEdit: false, groupedNum: 2 })
    // g503 says canJoin although the join test finds it full: the flag does not tell whether
    // places are left.
    expect(page.list.find((g) => g.id === 'g503')).toMatchObject({ canJoin: true, groupedNum: 3 })
    expect(page.list.find((g) => g.id === 'g504')).toMatchObject({ canJoin: false })
    // g506 is the volunteer's own group, which turns canJoin off and canEdit on.
    expect(page.list.find((g) => g.id === 'g506')).toMatchObject({ canJoin: false, canEdit: true, groupedNum: 2 })
    const second = await client.ok<Page<Group>>(LIST, { currPage: 2, pageSize: 2 })
    // With 2 to a page, page 2 starts after the first two groups, so it must hold those at indexes
    // 2 and 3 of the longer list.
    expect(second.page.list.map((g) => g.id)).toEqual(page.list.slice(2, 4).map((g) => g.id))
  })

  it('shows no starter, no creation date and no contact of members in a group', async () => {
    const client = await signedIn(testApp().app, MANAGER)
    const g = await client.ok<Record<string, unknown>>(BY_ID, { id: 'g501' })
    expect(g).not.toHaveProperty('createBy')
    expect(g).not.toHaveProperty('createDate')
    const { page } = await client.ok<Page<Record<string, unknown>>>(MEMBERS, { groupId: 'g501', currPage: 1, pageSize: 10 })
    // The inner `user` object is compared in full, so a telephone or an id beside the name would
    // fail here. The order of the two members is fixed as well.
    expect(page.list).toEqual([expect.objectContaining({ user: { name: '张晓雯' } }), expect.objectContaining({ user: { name: '陈静' } })])
  })

  it('answers up to the asked number of members, and none for a group of 0', async () => {
    const { app, state } = testApp()
    const client = await signedIn(app, MANAGER)
    const ask = (pageSize: number) => client.ok<Page<unknown>>(MEMBERS, { groupId: 'g503', currPage: 1, pageSize })
    // g503 has three members: a size of 3 gives all of them, and a size of 2 cuts one off.
    expect((await ask(3)).page.list).toHaveLength(3)
    expect((await ask(2)).page.list).toHaveLength(2)
    // A size of 0 is a valid question here and gives an empty list, while LIST refuses it in the
    // cases below.
    expect((await ask(0)).page.list).toEqual([])
    // More than the usual cap of 100 in one page: the screens ask for all of a large group at once.
    for (let i = 0; i < 150; i++) state.groupPeople.push({ id: `x${i}`, groupId: 'g501', userId: `u-x${i}`, createDate: '2030-01-01 10:00:00' })
    const big = await client.ok<Page<unknown>>(MEMBERS, { groupId: 'g501', currPage: 1, pageSize: 200 })
    // The 150 added rows and the 2 seeded members make 152, all of them on one page.
    expect(big.page.list).toHaveLength(152)
  })

  it('joins once, and refuses a full group, an ended one and one\'s own', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // Uses post, not ok, because most of these answers are refusals whose message is read.
    const join = (groupId: string) => client.post(JOIN, { groupId })
    expect((await join('g501')).rspCode).toBe(0)
    // g501 started with 2 members, so the join must show as 3, and canJoin turns off for the new
    // member.
    expect(await client.ok<Group>(BY_ID, { id: 'g501' })).toMatchObject({ canJoin: false, groupedNum: 3 })
    expect((await join('g501')).rspDesc).toBe('您已参与该拼团')
    expect((await join('g503')).rspDesc).toBe('该拼团已报满')
    // The volunteer already belongs to g504, as MY_LIST shows, yet hears that it has ended: the
    // end is checked before the membership.
    expect((await join('g504')).rspDesc).toBe('活动已结束')
    expect((await join('g506')).rspDesc).toBe('不能参与本人发布的活动')
    // g502 is in the volunteer's MY_LIST too, and the answer still speaks of the approval. That
    // check therefore comes before those on starter and membership.
    expect((await join('g502')).rspDesc).toBe('该活动尚未通过审核')
  })

  it('takes a new group into review; it shows to its starter and, once approved, to everyone', async () => {
    const { app, state } = testApp()
    // Must be owned by the manager, since another user's upload is refused as a picture.
    storeFile(state, 'mgr-upload', MANAGER.id)
    const starter = await signedIn(app, MANAGER)
    // Both clients share one app and one state, so what the starter saves is there for the other
    // user to ask for.
    const other = await signedIn(app, VOLUNTEER)
    await starter.ok(SAVE, NEW_GROUP)
    const mine = await starter.ok<Page<Group>>(MY_LIST, { state: '', currPage: 1, pageSize: 10 })
    // Found by name, because the test does not take the new id from the answer to the save. This
    // relies on no seeded group having the same name.
    const made = mine.page.list.find((g) => g.name === NEW_GROUP.name)!
    // The starter is its first member.
    expect(made).toMatchObject({ status: 0, canEdit: true, canJoin: false, headPic: 'mgr-upload', demandNum: 5, groupedNum: 1 })
    // While status is 0, another user gets neither the group by its id nor its entry in the public
    // list below.
    expect((await other.post(BY_ID, { id: made.id })).rspCode).not.toBe(0)
    expect((await other.ok<Page<Group>>(LIST, { currPage: 1, pageSize: 50 })).page.list.some((g) => g.id === made.id)).toBe(false)
    // Sets the approval directly in the store, where status 1 is what LIST shows as approved.
    state.groups.find((g) => g.id === made.id)!.status = 1
    expect(await other.ok<Group>(BY_ID, { id: made.id })).toMatchObject({ canJoin: true, canEdit: false })
  })

  it('accepts 0 and 9999 members, a start equal to its end, and keeps the seconds at :00', async () => {
    const { app, state } = testApp()
    storeFile(state, 'mgr-upload', MANAGER.id)
    const client = await signedIn(app, MANAGER)
    // The member number is taken as a number here and as a string of digits in the next save; both
    // end as numbers in the store.
    await client.ok(SAVE, { ...NEW_GROUP, demandNum: 0 })
    // These times come without seconds, and the save adds `:00`. Start and end are the same
    // minute, which is allowed, while a start one minute later than the end is among the refused
    // cases.
    await client.ok(SAVE, { ...NEW_GROUP, name: '大型活动', demandNum: '9999', startTime: '2031-05-01 09:00', endTime: '2031-05-01 09:00' })
    // The list is compared in full and in order, so it also relies on the manager starting with no
    // group in the seeded state.
    expect(state.groups.filter((g) => g.createBy === MANAGER.id).map((g) => [g.demandNum, g.startTime, g.endTime])).toEqual([
      [0, '2031-05-01 09:00:00', '2031-05-01 12:00:00'],
      [9999, '2031-05-01 09:00:00', '2031-05-01 09:00:00'],
    ])
  })

  it('edits and deletes only one\'s own group; an edit goes to review again and may keep its picture', async () => {
    const { app, state } = testApp()
    const owner = await signedIn(app, VOLUNTEER)
    // The whole answer is sent back by the save below, with fields such as canEdit and status in
    // it. The service must not take the review state from there.
    const g = await owner.ok<Record<string, unknown>>(BY_ID, { id: 'g505' })
    await owner.ok(SAVE, { ...g, name: '社区图书漂流站整理(改期)' })
    // g505 was rejected, with status 2 and a remark. The edit sets it back to 0 and clears the
    // remark, so an old refusal does not stay on changed text. The picture `group-2` passes
    // although this test never stored it as an upload of the volunteer.
    expect(state.groups.find((x) => x.id === 'g505')).toMatchObject({ name: '社区图书漂流站整理(改期)', status: 0, remarks: '', headPic: 'group-2', createBy: VOLUNTEER.id })
    await owner.ok(DELETE, { id: 'g505' })
    expect(state.groups.some((x) => x.id === 'g505')).toBe(false)
    expect((await owner.post(BY_ID, { id: 'g505' })).rspDesc).toMatch(/不存在/)
  })

  it('deletes a group with its members, who no longer see it among their groups', async () => {
    const { app, state } = testApp()
    const member = await signedIn(app, VOLUNTEER)
    // Makes sure that g504 is in the list before the deletion; otherwise the last check of this
    // test could pass without proving a thing.
    expect((await member.ok<Page<Group>>(MY_LIST, { state: '', currPage: 1, pageSize: 10 })).page.list.map((g) => g.id)).toContain('g504')
    // Makes the manager the starter of g504, because only the starter may delete a group. The
    // volunteer stays a plain member.
    state.groups.find((g) => g.id === 'g504')!.createBy = MANAGER.id
    await (await signedIn(app, MANAGER)).ok(DELETE, { id: 'g504' })
    // The member rows live in a list of their own and must go with the group, or they would point
    // to an id that no longer exists.
    expect(state.groupPeople.some((p) => p.groupId === 'g504')).toBe(false)
    expect((await member.ok<Page<Group>>(MY_LIST, { state: '', currPage: 1, pageSize: 10 })).page.list.map((g) => g.id)).not.toContain('g504')
  })

  it('lists the groups the user started, with their review, and those the user joined', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const { page } = await client.ok<Page<Group>>(MY_LIST, { state: '', currPage: 1, pageSize: 10 })
    const byId = new Map(page.list.map((g) => [g.id, g]))
    // Sorted, so the test does not depend on the order of the answer. g504 is there by membership,
    // as its canEdit of false shows below.
    expect([...byId.keys()].sort()).toEqual(['g502', 'g504', 'g505', 'g506'])
    expect(byId.get('g505')).toMatchObject({ canEdit: true, status: 2, remarks: expect.stringContaining('冲突') })
    expect(byId.get('g504')).toMatchObject({ canEdit: false })
    // The filter is sent as a string but selects by the numeric status 2. It leaves one group,
    // whereas the empty string above does not filter.
    const rejected = await client.ok<Page<Group>>(MY_LIST, { state: '2', currPage: 1, pageSize: 10 })
    expect(rejected.page.list.map((g) => g.id)).toEqual(['g505'])
  })
})

// Every operation, given what no screen sends: each is refused with a message, changes nothing and answers no data.
type Case = [operation: string, what: string, body: Record<string, unknown> | string, who?: 'volunteer' | 'manager']

/**
 * Written as text because `__proto__` in an object literal sets the prototype, and JSON.stringify
 * would then leave it out. slice(1) drops the opening brace of the fields: `{"id":"g502"}` becomes
 * `{"__proto__":{...},"id":"g502"}`. The fields must not be empty, or a comma would stand before
 * the closing brace and the JSON would be invalid.
 */
const PROTO = (fields: Record<string, unknown>) => `{"__proto__":{"createBy":"u-manager","status":1},${JSON.stringify(fields).slice(1)}`

/**
 * Each row has one fault, so that a refusal can be traced to it. Without a fourth entry the
 * manager asks; rows that depend on the volunteer's own or joined groups name the volunteer. A
 * field set to undefined disappears when the body is written as JSON, which stands for a missing
 * field. Some rows sit right beside an accepted value, such as 10000 members next to the 9999
 * saved above.
 */
const INPUT_CASES: Case[] = [
  [LIST, 'a page number that is an object', { currPage: {}, pageSize: 10 }],
  [LIST, 'a page number of letters', { currPage: 'abc', pageSize: 10 }],
  [LIST, 'a negative page number', { currPage: -1, pageSize: 10 }],
  [LIST, 'a page size of 0', { currPage: 1, pageSize: 0 }],
  [LIST, 'an over-large page size', { currPage: 1, pageSize: 100000 }],
  [LIST, 'a page size that is a list', { currPage: 1, pageSize: [10] }],
  [LIST, 'a "__proto__" key', PROTO({ currPage: 1, pageSize: 10 })],

  [MY_LIST, 'an unknown review state', { state: '9', currPage: 1, pageSize: 10 }],
  [MY_LIST, 'a review state that is an object', { state: {}, currPage: 1, pageSize: 10 }],
  [MY_LIST, 'an over-long review state', { state: '0'.repeat(5000), currPage: 1, pageSize: 10 }],
  [MY_LIST, 'a page number that is a flag', { state: '', currPage: true, pageSize: 10 }],
  [MY_LIST, 'a "__proto__" key', PROTO({ state: '', currPage: 1, pageSize: 10 })],

  [BY_ID, 'no id', {}],
  [BY_ID, 'an id that is an object', { id: { $ne: '' } }],
  [BY_ID, 'an id that is a list', { id: ['g501'] }],
  [BY_ID, 'an id that is a flag', { id: true }],
  [BY_ID, 'an over-long id', { id: 'g'.repeat(5000) }],
  [BY_ID, 'another user\'s group under review', { id: 'g502' }],
  [BY_ID, 'another user\'s rejected group', { id: 'g505' }],
  [BY_ID, 'the id of an activity', { id: 'r201' }],
  [BY_ID, 'the id of an organisation', { id: 'd101' }],
  [BY_ID, 'the id "__proto__"', { id: '__proto__' }],
  [BY_ID, 'a "__proto__" key', PROTO({ id: 'g502' })],

  [SAVE, 'no name', { ...NEW_GROUP, name: undefined }],
  [SAVE, 'a name that is an object', { ...NEW_GROUP, name: { zh: '名称' } }],
  [SAVE, 'an over-long name', { ...NEW_GROUP, name: '名'.repeat(51) }],
  [SAVE, 'a description of 4 characters', { ...NEW_GROUP, desc: '四个字符' }],
  [SAVE, 'an over-long description', { ...NEW_GROUP, desc: '述'.repeat(201) }],
  [SAVE, 'no contact person', { ...NEW_GROUP, linkMan: '' }],
  [SAVE, 'an over-long contact person', { ...NEW_GROUP, linkMan: '人'.repeat(21) }],
  [SAVE, 'a telephone of 10 digits', { ...NEW_GROUP, linkPhone: '1390732000' }],
  [SAVE, 'a telephone with letters', { ...NEW_GROUP, linkPhone: '1390732000a' }],
  [SAVE, 'a telephone that is a list', { ...NEW_GROUP, linkPhone: ['13907320002'] }],
  [SAVE, '10000 members', { ...NEW_GROUP, demandNum: '10000' }],
  [SAVE, '-1 members', { ...NEW_GROUP, demandNum: -1 }],
  [SAVE, 'a member number of letters', { ...NEW_GROUP, demandNum: 'abc' }],
  [SAVE, 'a member number that is no whole number', { ...NEW_GROUP, demandNum: 1.5 }],
  [SAVE, 'a member number that is an object', { ...NEW_GROUP, demandNum: { n: 5 } }],
  [SAVE, 'an itinerary of 19 characters', { ...NEW_GROUP, march: '行'.repeat(19) }],
  [SAVE, 'an over-long itinerary', { ...NEW_GROUP, march: '行'.repeat(1001) }],
  [SAVE, 'a start that is no date-time', { ...NEW_GROUP, startTime: '明天上午' }],
  [SAVE, 'no end', { ...NEW_GROUP, endTime: undefined }],
  [SAVE, 'an end that is an object', { ...NEW_GROUP, endTime: { date: '2031-05-01' } }],
  [SAVE, 'a start one minute after the end', { ...NEW_GROUP, startTime: '2031-05-01 12:01:00' }],
  [SAVE, 'no picture', { ...NEW_GROUP, headPic: '' }],
  [SAVE, 'a picture nobody uploaded', { ...NEW_GROUP, headPic: 'f'.repeat(32) }],
  [SAVE, 'another user\'s upload as picture', { ...NEW_GROUP, headPic: 'vol-upload' }],
  [SAVE, 'an uploaded file that is no picture', { ...NEW_GROUP, headPic: 'mgr-text' }],
  [SAVE, 'an over-long picture id', { ...NEW_GROUP, headPic: 'p'.repeat(5000) }],
  [SAVE, 'another user\'s group', { ...NEW_GROUP, id: 'g501' }],
  [SAVE, 'another user\'s group under review', { ...NEW_GROUP, id: 'g502' }],
  [SAVE, 'the id of an activity', { ...NEW_GROUP, id: 'r201' }],
  [SAVE, 'the id of an organisation', { ...NEW_GROUP, id: 'd101' }],
  [SAVE, 'an id that is an object', { ...NEW_GROUP, id: { id: 'g501' } }],
  [SAVE, 'an over-long id', { ...NEW_GROUP, id: 'g'.repeat(5000) }],
  [SAVE, 'the id "__proto__"', { ...NEW_GROUP, id: '__proto__' }],
  [SAVE, 'a "__proto__" key', PROTO(NEW_GROUP)],
  [SAVE, 'a "constructor" key', { ...NEW_GROUP, constructor: { prototype: { status: 1 } } }],

  [DELETE, 'no id', {}],
  [DELETE, 'an id that is an object', { id: {} }],
  [DELETE, 'an over-long id', { id: 'g'.repeat(5000) }],
  [DELETE, 'another user\'s group', { id: 'g501' }],
  [DELETE, 'another user\'s group under review', { id: 'g502' }],
  [DELETE, 'a group the user joined but did not start', { id: 'g504' }, 'volunteer'],
  [DELETE, 'the id of an activity', { id: 'r201' }],
  [DELETE, 'the id "__proto__"', { id: '__proto__' }],
  [DELETE, 'a "__proto__" key', PROTO({ id: 'g501' })],

  [MEMBERS, 'no group', { currPage: 1, pageSize: 10 }],
  [MEMBERS, 'a group id that is an object', { groupId: {}, currPage: 1, pageSize: 10 }],
  [MEMBERS, 'an over-long group id', { groupId: 'g'.repeat(5000), currPage: 1, pageSize: 10 }],
  [MEMBERS, 'another user\'s group under review', { groupId: 'g502', currPage: 1, pageSize: 10 }],
  [MEMBERS, 'the id of an organisation', { groupId: 'd101', currPage: 1, pageSize: 10 }],
  [MEMBERS, 'a negative page size', { groupId: 'g501', currPage: 1, pageSize: -1 }],
  [MEMBERS, 'a page size beyond any group', { groupId: 'g501', currPage: 1, pageSize: 10000 }],
  [MEMBERS, 'a page size of letters', { groupId: 'g501', currPage: 1, pageSize: 'all' }],
  [MEMBERS, 'a "__proto__" key', PROTO({ groupId: 'g502', currPage: 1, pageSize: 10 })],

  [JOIN, 'no group', {}],
  [JOIN, 'a group id that is a list', { groupId: ['g501'] }],
  [JOIN, 'an over-long group id', { groupId: 'g'.repeat(5000) }],
  [JOIN, 'another user\'s group under review', { groupId: 'g502' }],
  [JOIN, 'the id of an activity', { groupId: 'r201' }],
  [JOIN, 'one\'s own group', { groupId: 'g506' }, 'volunteer'],
  [JOIN, 'a full group', { groupId: 'g503' }],
  [JOIN, 'an ended group', { groupId: 'g504' }],
  [JOIN, 'a group already joined', { groupId: 'g504' }, 'volunteer'],
  [JOIN, 'a "__proto__" key', PROTO({ groupId: 'g501' })],
]

async function postRaw(client: Client, path: string, body: Record<string, unknown> | string) {
  // Objects take the usual way. Only strings need the request below, since parsing them first and
  // posting the result could lose the `__proto__` key they are there to send.
  if (typeof body !== 'string') return client.post(path, body)
  // Builds the reqHead and reqBody wrapper by hand and puts the string in unchanged, so the key
  // reaches the server's own JSON parser.
  const res = await client.request(`/qv-server${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: `{"reqHead":{},"reqBody":${body}}`,
  })
  return (await res.json()) as Awaited<ReturnType<Client['post']>>
}

describe('what the team-up operations refuse', () => {
  it.each(INPUT_CASES)('%s refuses %s', async (path, _what, body, who = 'manager') => {
    // A new app for each row, so nothing that one case might change can reach the next.
    const { app, state } = testApp()
    storeFile(state, 'mgr-upload', MANAGER.id)
    // These files have to exist for the picture rows: without `vol-upload` that row would be
    // refused for a missing file, not for its owner. `mgr-text` likewise belongs to the manager,
    // which leaves its type as the only fault.
    storeFile(state, 'vol-upload', VOLUNTEER.id)
    storeFile(state, 'mgr-text', MANAGER.id, new TextEncoder().encode('plain text'), 'application/octet-stream')
    const client = await signedIn(app, who === 'manager' ? MANAGER : VOLUNTEER)
    // Taken after the files are stored and the user has signed in, so that only the request itself
    // can make a difference.
    const before = snapshot(state)
    const env = await postRaw(client, path, body)
    expect(env.rspCode).not.toBe(0)
    expect(env.rspDesc).not.toBe('')
    // This is the message of a general service failure. A handler that throws on odd input would
    // also give a code other than 0, so the text is checked to make sure the refusal was a
    // deliberate one.
    expect(env.rspDesc).not.toMatch(/服务异常/)
    expect(env.rspData).toBeNull()
    expect(snapshot(state)).toBe(before)
    // A new object would inherit createBy if a `__proto__` key had been merged into
    // Object.prototype, which would affect the whole process and not show in the snapshot.
    expect(({} as Record<string, unknown>).createBy).toBeUndefined()
  })

  // Shows that the refusals come from the fault in each row: the same operations accept sound
  // bodies, so a wrong path or a broken session cannot be what makes the cases pass.
  it('answers the same valid bodies, for contrast', async () => {
    const { app, state } = testApp()
    storeFile(state, 'mgr-upload', MANAGER.id)
    const client = await signedIn(app, MANAGER)
    // All bodies run against one state, in this order. The manager is not yet a member of g501
    // when the join comes, and the save needs the picture stored above.
    for (const [path, body] of [
      [LIST, { currPage: 1, pageSize: 10 }],
      [MY_LIST, { state: '', currPage: 1, pageSize: 10 }],
      [BY_ID, { id: 'g501' }],
      [MEMBERS, { groupId: 'g501', currPage: 1, pageSize: 10 }],
      [JOIN, { groupId: 'g501' }],
      [SAVE, NEW_GROUP],
    ] as const) {
      // The path is passed as the message, so a failure names the operation.
      expect((await client.post(path, body)).rspCode, path).toBe(0)
    }
  })
})
