// @vitest-environment node
// Every operation of the news, circle and project screens against malformed input: wrong types, absent and
// over-long fields, other users' records and prototype keys each answer a failure with a message, change nothing
// and hand back no data.
import { describe, expect, it } from 'vitest'
import { SERVICE_PREFIX } from '../app.ts'
import type { Rec } from '../state.ts'
import { Client, MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'
import { uploadPicture } from './news.test.ts'

/**
 * One operation together with what it should accept and refuse. The bad bodies are made by
 * changing `valid` in one place at a time, so `valid` has to be accepted as it stands; otherwise a
 * refusal would prove nothing about the change.
 */
interface Op {
  path: string
  /** a body the operation accepts */
  valid: Rec
  /** fields whose absence is refused */
  required?: string[]
  /** text fields and their longest accepted length */
  long?: Record<string, number>
  /** bodies naming records of other users */
  others?: [string, Rec][]
}

/**
 * Longest id accepted; the tests send 65 characters to pass it by one.
 */
const LONG_ID = 64
/**
 * The ids name records the test state starts with, so a change to those records can break cases
 * here. A path appears twice where the kind of entry decides which fields are needed, as with a
 * like and a reply with text. A field not listed as required is simply not tested for absence.
 */
const OPS: Op[] = [
  { path: '/a/api/biz/news/qryNewsListByCon', valid: { currPage: 1, pageSize: 10, newsType: 'b1' }, long: { newsType: 20 } },
  { path: '/a/api/biz/news/qryNewsById', valid: { id: 'n601' }, required: ['id'], long: { id: LONG_ID } },
  { path: '/a/biz/news/newsOper/saveNewsOper', valid: { newsId: 'n601', operType: '3', message: '好' }, required: ['newsId', 'operType'], long: { newsId: LONG_ID, message: 200 } },
  {
    path: '/a/biz/news/newsOper/saveNewsOper',
    valid: { newsId: 'n601', operType: '4', message: '好', parentId: 'no2', replyToUser: 'u-chen' },
    required: ['message', 'parentId'],
    long: { parentId: LONG_ID, replyToUser: LONG_ID },
    // A reply addressed to someone else than the comment's author, and to a comment of another article.
    others: [['another user as addressee', { replyToUser: 'u-zhao' }], ['a comment of another article', { parentId: 'no31' }]],
  },
  { path: '/a/biz/news/news/qryNewsMoreById', valid: { id: 'n601' }, required: ['id'], long: { id: LONG_ID } },
  { path: '/a/biz/news/newsOper/qryNewsOperListByCon', valid: { currPage: 1, pageSize: 10, newsId: 'n601' }, required: ['newsId'], long: { newsId: LONG_ID } },
  { path: '/a/biz/news/newsOper/qryNewsOperById', valid: { id: 'no4' }, required: ['id'], long: { id: LONG_ID } },
  // The volunteer's own follow; another user's like.
  { path: '/a/biz/news/newsOper/deleteNewsOper', valid: { id: 'no32' }, required: ['id'], long: { id: LONG_ID }, others: [["another user's like", { id: 'no33' }]] },
  { path: '/a/biz/circle/qryCircleListByCon', valid: { currPage: 1, pageSize: 10 } },
  { path: '/a/biz/circle/qryCircleById', valid: { id: 'c701' }, required: ['id'], long: { id: LONG_ID } },
  { path: '/a/biz/circle/saveCircleReply', valid: { circleId: 'c701', replyType: '1' }, required: ['circleId', 'replyType'], long: { circleId: LONG_ID } },
  { path: '/a/biz/circle/saveCircleReply', valid: { circleId: 'c701', replyType: '2', content: '好', toUserId: 'u-zhang' }, required: ['content'], long: { content: 200, toUserId: LONG_ID } },
  // The volunteer's own like of c702; another user's like of c701.
  { path: '/a/biz/circle/deleteCircleReply', valid: { id: 'cr4' }, required: ['id'], long: { id: LONG_ID }, others: [["another user's like", { id: 'cr1' }]] },
  { path: '/a/biz/circle/saveCircle', valid: { files: [], content: '文字', recruitId: 'r201' }, required: ['recruitId'], long: { content: 500, recruitId: LONG_ID } },
  { path: '/a/biz/recruit/qryRecruitList', valid: {} },
  { path: '/a/api/biz/projects/impProjectsApi/qryImpProjectsListByCon', valid: { currPage: 1, pageSize: 10, type: '1' }, long: { type: 20 } },
  { path: '/a/api/biz/projects/impProjectsApi/qryImpProjectsById', valid: { id: 'ip1' }, required: ['id'], long: { id: LONG_ID } },
]

/**
 * Numbers are left out on purpose, since currPage and pageSize are valid as numbers.
 */
const WRONG_TYPES: [string, unknown][] = [['an object', { id: 'n601' }], ['a list', ['n601']], ['a boolean', true]]

/** The bad bodies of one operation, each with its name. */
function badBodies(op: Op): [string, Rec][] {
  const out: [string, Rec][] = []
  // A body with the single field `id`, required and limited in length, yields seven cases: three
  // wrong types, one absence, one excess length and the two key cases at the end. The empty body
  // of qryRecruitList yields only those last two.
  for (const field of Object.keys(op.valid)) {
    for (const [kind, value] of WRONG_TYPES) {
      // An empty list of pictures is a post without pictures; a list of one object is not.
      if (field === 'files' && kind === 'a list') out.push([`files as a list of objects`, { ...op.valid, files: [{ id: 'x' }] }])
      else out.push([`${field} as ${kind}`, { ...op.valid, [field]: value }])
    }
  }
  for (const field of op.required ?? []) {
    // Copies the body without the field, which differs from sending it empty or undefined.
    const { [field]: _gone, ...rest } = op.valid
    out.push([`${field} absent`, rest])
  }
  // One character past the limit, so a message limited to 200 is sent with 201; a limit set too
  // high by even one would show.
  for (const [field, max] of Object.entries(op.long ?? {})) out.push([`${field} over ${max} characters`, { ...op.valid, [field]: '长'.repeat(max + 1) }])
  for (const [name, change] of op.others ?? []) out.push([name, { ...op.valid, ...change }])
  const rest = JSON.stringify(op.valid).slice(1)
  // JSON.parse creates a real key named __proto__, whereas an object literal would set the
  // prototype and the key would not be sent. The text is joined by hand: `rest` is the valid body
  // without its opening brace, and for an empty body it is just the closing brace, so no comma may
  // come before it.
  out.push(['a "__proto__" key', JSON.parse(`{"__proto__":{"polluted":"1"}${rest === '}' ? '' : ','}${rest}`) as Rec])
  // The key sits below a field that no operation uses, so a check of the known fields or of the
  // top level alone would not meet it.
  out.push(['a nested "constructor" key', { ...op.valid, extra: JSON.parse('{"constructor":{"prototype":{"polluted":"1"}}}') as Rec }])
  return out
}

/**
 * Flattened to path, name and body because it.each passes the entries as arguments and puts the
 * first two into the title.
 */
const CASES = OPS.flatMap((op) => badBodies(op).map(([name, body]): [string, string, Rec] => [op.path, name, body]))

/**
 * Text and not a reference: handlers change the state in place, and a kept reference would always
 * equal itself. Only these five lists are compared, so a new list that these operations write to
 * has to be added here.
 */
const snapshot = (state: ReturnType<typeof testApp>['state']) =>
  JSON.stringify({ n: state.news, o: state.newsOpers, c: state.circles, r: state.circleReplies, p: state.impProjects })

describe('malformed input to the news, circle and project operations', () => {
  it.each(OPS.map((op) => [op.path, op] as const))('%s accepts its valid body', async (_path, op) => {
    // Every case gets its own app, so the valid deletions do not remove records that other cases
    // need.
    const client = await signedIn(testApp().app, VOLUNTEER)
    const env = await client.post(op.path, op.valid)
    // The second argument makes a failure print the service's own message.
    expect(env.rspCode, env.rspDesc).toBe(0)
  })

  it.each(CASES)('%s refuses %s', async (path, _name, body) => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // Taken after signing in, so that whatever the sign-in changes is not blamed on the operation.
    const before = snapshot(state)
    const env = await client.post(path, body)
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).not.toBe('')
    expect(env.rspData).toBeNull()
    expect(snapshot(state)).toBe(before)
    // A new object would inherit `polluted` if the request had reached Object.prototype. That
    // prototype is shared by the whole process, so the check follows each request directly.
    expect(({} as Rec).polluted).toBeUndefined()
  })

  it('refuses a picture uploaded by another user', async () => {
    const { app, state } = testApp()
    // Uploaded into the same app, so the file does exist and the refusal must come from its owner;
    // in another app the id would merely be unknown.
    const others = await uploadPicture(await signedIn(app, MANAGER))
    const client = await signedIn(app, VOLUNTEER)
    const before = snapshot(state)
    const env = await client.post('/a/biz/circle/saveCircle', { files: [others], content: '文字', recruitId: 'r201' })
    expect(env).toMatchObject({ rspCode: 1, rspData: null })
    expect(snapshot(state)).toBe(before)
  })
})

describe('malformed uploads', () => {
  const UPLOAD = `${SERVICE_PREFIX}/a/sftp/sysAtta/upload`
  // Returns the HTTP status beside the envelope, because the size limit is reported in both.
  const send = async (client: Client, fd: FormData) => {
    const res = await client.request(UPLOAD, { method: 'POST', body: fd })
    return { status: res.status, env: (await res.json()) as { rspCode: number; rspDesc: string; rspData: unknown } }
  }
  // The bytes are all zero; only their number matters to these tests.
  const withFile = (bytes: number) => {
    const fd = new FormData()
    fd.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'p.png')
    return fd
  }

  // Functions and not finished forms, so that each test builds its own when it runs.
  it.each([
    ['a text in place of the file', () => {
      const fd = new FormData()
      fd.append('file', 'not a file')
      return fd
    }],
    ['no file', () => new FormData()],
    ['an empty file', () => withFile(0)],
  ])('refuses %s with a message', async (_name, make) => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const { env } = await send(client, make())
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).not.toBe('')
  })

  it('answers 413 above the limit the service is set to, and takes a file at the limit', async () => {
    const { app, state } = testApp()
    // Lowered after the app is built, so the limit has to be read from the state at upload time. A
    // small value keeps the test files small.
    state.uploadLimit = 1000
    const client = await signedIn(app, VOLUNTEER)
    const over = await send(client, withFile(1001))
    expect(over.status).toBe(413)
    expect(over.env.rspCode).toBe(1)
    expect(over.env.rspDesc).toMatch(/文件太大/)
    // The same client goes on after the refusal. Together the two sizes fix the boundary: 1001
    // bytes are too many, and exactly 1000 are still taken.
    const at = await send(client, withFile(1000))
    expect([at.status, at.env.rspCode]).toEqual([200, 0])
  })
})
