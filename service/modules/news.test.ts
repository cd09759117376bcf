// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SERVICE_PREFIX } from '../app.ts'
import { encodePng } from '../png.ts'
import { Client, MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

/**
 * `page.count` is the total over the whole query while `page.list` holds one page, so a query
 * matching 25 rows at page size 10 answers count 25 with 10 rows.
 */
type Page<T> = { page: { count: number; list: T[] } }

/** A small picture uploaded by the client's user; answers its id. */
export async function uploadPicture(client: Client, bytes = encodePng(2, 2, () => [200, 80, 0])): Promise<string> {
  const fd = new FormData()
  // `slice()` gives the Blob its own copy of the bytes.
  fd.append('file', new Blob([bytes.slice()], { type: 'image/png' }), 'p.png')
  const res = await client.request(`${SERVICE_PREFIX}/a/sftp/sysAtta/upload`, { method: 'POST', body: fd })
  // The id goes into `files` of saveCircle later, where the file's owner is compared with the
  // caller. It therefore matters which client did the upload.
  return ((await res.json()) as { rspData: { id: string } }).rspData.id
}

describe('news and comments', () => {
  it('reads news without a login, by type or all, and counts a read', async () => {
    const { app, state } = testApp()
    const anon = new Client(app)
    // `body` is spread last, so a test can override the paging defaults as well as add filters.
    const list = (body: object) => anon.ok<Page<{ newsType: string; newContent?: string }>>('/a/api/biz/news/qryNewsListByCon', { currPage: 1, pageSize: 100, ...body })
    const rescue = await list({ newsType: 'b3' })
    // List rows leave out the article body. It comes with qryNewsById.
    expect(rescue.page.list.every((n) => n.newsType === 'b3' && n.newContent === undefined)).toBe(true)
    expect((await list({})).page.count).toBe(state.news.length)
    // An empty `newsType` must behave like an absent one and filter nothing.
    expect((await list({ newsType: '' })).page.count).toBe(state.news.length)
    // The count is copied as a number before the call because the handler changes the same record
    // in `state`. One read by a signed-in user must then show up as `reads + 1` to an anonymous
    // reader.
    const reads = Number(state.news.find((n) => n.id === 'n601')!.readNum)
    await (await signedIn(app, VOLUNTEER)).ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '0' })
    expect((await anon.ok<{ readNum: number }>('/a/api/biz/news/qryNewsById', { id: 'n601' })).readNum).toBe(reads + 1)
  })

  it('answers the landing page\'s picks with indexSort "1"', async () => {
    const anon = new Client(testApp().app)
    // With `indexSort` "1" the service keeps just the rows that carry that mark themselves, so
    // three rows here need at least three marked articles of type b1.
    const { page } = await anon.ok<Page<{ id: string }>>('/a/api/biz/news/qryNewsListByCon', { currPage: 1, pageSize: 3, newsType: 'b1', indexSort: '1' })
    expect(page.list).toHaveLength(3)
    const classroom = await anon.ok<Page<{ videoId: string }>>('/a/api/biz/news/qryNewsListByCon', { currPage: 1, pageSize: 1, newsType: 'b2', indexSort: '1' })
    expect(classroom.page.list[0]!.videoId).not.toBe('')
  })

  it('pages 25 comments as 10, 10 and 5, newest first, and a new comment leads page 1', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const list = (currPage: number) => client.ok<Page<{ id: string; message: string }>>('/a/biz/news/newsOper/qryNewsOperListByCon', { currPage, pageSize: 10, newsId: 'n601' })
    const pages = [await list(1), await list(2), await list(3)]
    expect(pages.map((p) => p.page.list.length)).toEqual([10, 10, 5])
    expect(pages[0]!.page.count).toBe(25)
    // Page lengths alone would still pass if one comment appeared on two pages and another was
    // missing. 25 distinct ids rule that out.
    expect(new Set(pages.flatMap((p) => p.page.list.map((c) => c.id))).size).toBe(25)
    await client.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '3', message: '第二十六条' })
    // Comments are sorted by creation time, newest first, with the higher number in the id winning
    // a tie, so the comment just saved has to come out on top.
    const after = await list(1)
    expect(after.page.count).toBe(26)
    expect(after.page.list[0]!.message).toBe('第二十六条')
  })

  it('a reply lands under its comment, addressed to the comment\'s author', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // `parentId` must name a comment on this same article, and `replyToUser`, when sent, must be
    // that comment's author, or the service refuses the reply.
    await client.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '4', message: '同意', parentId: 'no2', replyToUser: 'u-chen' })
    const comment = await client.ok<{ replyList: { message: string; operUser: { name: string }; replyToUser: { id: string } }[] }>('/a/biz/news/newsOper/qryNewsOperById', { id: 'no2' })
    // Replies are ordered oldest first, the reverse of comments, so the new one is the last
    // element.
    expect(comment.replyList[comment.replyList.length - 1]).toMatchObject({ message: '同意', operUser: { name: '李思远' }, replyToUser: { id: 'u-chen' } })
  })

  it('follows and likes once, and undoes only the user\'s own records', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const more = () => client.ok<{ followId: string | null; fabulousId: string | null }>('/a/biz/news/news/qryNewsMoreById', { id: 'n601' })
    // The starting data already holds a follow by this user but no like, so both the filled and
    // the null case are seen before anything is changed.
    expect(await more()).toMatchObject({ followId: 'no32', fabulousId: null })
    await client.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '5' })
    // The repeat is accepted without adding a record, because the handler first looks for the
    // user's existing record of that type.
    await client.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '5' })
    const { fabulousId } = await more()
    expect(fabulousId).toEqual(expect.any(String))
    const manager = await signedIn(app, MANAGER)
    // The manager sends a real id, but the delete matches on id and owner together, so it answers
    // as if the record did not exist.
    expect((await manager.post('/a/biz/news/newsOper/deleteNewsOper', { id: fabulousId })).rspCode).toBe(1)
    // Follows and likes belong to one user: on the same article the manager has neither, whatever
    // the volunteer did.
    expect(await manager.ok('/a/biz/news/news/qryNewsMoreById', { id: 'n601' })).toEqual({ followId: null, fabulousId: null })
    await client.ok('/a/biz/news/newsOper/deleteNewsOper', { id: fabulousId })
    expect(await more()).toMatchObject({ fabulousId: null })
  })
})

describe('the circle', () => {
  it('pages 15 posts as 10 and 5, with likers, replies and a post without pictures', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    type Post = { id: string; user: { photo: string }; circleFiles: unknown[]; praiseUsers: { name: string }[]; circleReplys: { content: string }[] }
    const list = (currPage: number) => client.ok<Page<Post>>('/a/biz/circle/qryCircleListByCon', { currPage, pageSize: 10 })
    const [first, second] = [await list(1), await list(2)]
    expect([first.page.count, first.page.list.length, second.page.list.length]).toEqual([15, 10, 5])
    // The posts looked for below may sit on either page, so both are joined before searching.
    const posts = [...first.page.list, ...second.page.list]
    expect(posts.some((p) => p.user.photo === '')).toBe(true)
    expect(posts.some((p) => p.circleFiles.length === 0)).toBe(true)
    // The post is picked by its five pictures and not by id, so the data must keep a post with
    // exactly five pictures and three likers.
    expect(posts.find((p) => p.circleFiles.length === 5)!.praiseUsers).toHaveLength(3)
  })

  it('likes a post and takes the like back', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    await client.ok('/a/biz/circle/saveCircleReply', { circleId: 'c701', replyType: '1' })
    await client.ok('/a/biz/circle/saveCircleReply', { circleId: 'c701', replyType: '1' })
    const liked = await client.ok<{ currUserPraiseId: string; praiseUsers: { name: string }[] }>('/a/biz/circle/qryCircleById', { id: 'c701' })
    // Two like calls must leave one entry for this user. Other users' likes on the post are
    // filtered out first.
    expect(liked.praiseUsers.filter((u) => u.name === '李思远')).toHaveLength(1)
    await client.ok('/a/biz/circle/deleteCircleReply', { id: liked.currUserPraiseId })
    // On a post "no like" is an empty text, whereas the news marks use null.
    expect(await client.ok('/a/biz/circle/qryCircleById', { id: 'c701' })).toMatchObject({ currUserPraiseId: '' })
  })

  it('publishes a post with the user\'s own pictures and an offered activity; it leads the feed', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const { list } = await client.ok<{ list: { id: string; title: string }[] }>('/a/biz/recruit/qryRecruitList')
    const picture = await uploadPicture(client)
    // The activity id is a valid one, so the missing text and pictures are the sole reason left
    // for this refusal.
    expect((await client.post('/a/biz/circle/saveCircle', { files: [], content: '', recruitId: list[0]!.id })).rspDesc).toBe('分享不可为空')
    const others = await uploadPicture(await signedIn(app, MANAGER))
    // A picture uploaded by the manager cannot be published by the volunteer, even with text and a
    // valid activity beside it.
    expect((await client.post('/a/biz/circle/saveCircle', { files: [others], content: 'x', recruitId: list[0]!.id })).rspCode).toBe(1)
    await client.ok('/a/biz/circle/saveCircle', { files: [picture], content: '新动态', recruitId: list[0]!.id })
    await client.ok('/a/biz/circle/saveCircle', { files: [], content: '只有文字', recruitId: list[0]!.id })
    const { page } = await client.ok<Page<{ content: string; howLong: string; user: { name: string }; recruitTitle: string; circleFiles: { filePath: string }[] }>>('/a/biz/circle/qryCircleListByCon', { currPage: 1, pageSize: 10 })
    // The text-only post was saved second and so leads. If both posts carry the same time text,
    // the numeric comparison of their ids still puts the later one first.
    expect(page.list[0]).toMatchObject({ content: '只有文字', circleFiles: [] })
    expect(page.list[1]).toMatchObject({ content: '新动态', howLong: '刚刚', user: { name: '李思远' }, recruitTitle: list[0]!.title, circleFiles: [{ filePath: picture }] })
  })

  it('offers no activity while the test switch empties the list, so nothing can be published', async () => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // The id is fetched before the switch is set, so the refusal below concerns an activity that
    // really was on offer.
    const offered = (await client.ok<{ list: { id: string }[] }>('/a/biz/recruit/qryRecruitList')).list
    state.circleActivitiesEmpty = true
    expect((await client.ok<{ list: unknown[] }>('/a/biz/recruit/qryRecruitList')).list).toEqual([])
    // saveCircle looks the activity up again when publishing, so having been offered earlier is
    // not enough.
    expect((await client.post('/a/biz/circle/saveCircle', { files: [], content: '文字', recruitId: offered[0]!.id })).rspCode).toBe(1)
  })
})

describe('the project zone', () => {
  it('lists projects by type without their bodies, and answers one with its body', async () => {
    const anon = new Client(testApp().app)
    const { page } = await anon.ok<Page<{ type: string; content?: string }>>('/a/api/biz/projects/impProjectsApi/qryImpProjectsListByCon', { currPage: 1, pageSize: 10, type: '1' })
    expect(page.list.length).toBeGreaterThan(0)
    expect(page.list.every((p) => p.type === '1' && p.content === undefined)).toBe(true)
    // `coverPic` is one text with the picture names joined by a comma, not a list.
    expect(await anon.ok('/a/api/biz/projects/impProjectsApi/qryImpProjectsById', { id: 'ip1' })).toMatchObject({ title: expect.any(String), coverPic: 'imp-1,imp-2', content: expect.stringContaining('<p>') })
  })
})

describe('reads without a login', () => {
  it('counts a read of a shared article, and asks a login for every other operation', async () => {
    const { app, state } = testApp()
    const anon = new Client(app)
    const before = Number(state.news.find((n) => n.id === 'n602')!.readNum)
    await anon.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n602', operType: '0' })
    expect(state.news.find((n) => n.id === 'n602')!.readNum).toBe(before + 1)
    for (const operType of ['1', '3', '5']) {
      // A message is sent along so that operation 3 could not fail for an empty comment. The
      // expected code is the one for a missing login.
      expect((await anon.post('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n602', operType, message: '好' })).rspCode).toBe(-999)
    }
  })
})
