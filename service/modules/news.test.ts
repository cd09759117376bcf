// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Client, MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

describe('news, comments and the circle', () => {
  it('reads news without a login, and counts a read', async () => {
    const { app, state } = testApp()
    const anon = new Client(app)
    const { page } = await anon.ok<{ page: { count: number; list: { newsType: string; newContent?: string }[] } }>('/a/api/biz/news/qryNewsListByCon', { currPage: 1, pageSize: 10, newsType: 'b3' })
    expect(page.count).toBe(3)
    expect(page.list.every((n) => n.newsType === 'b3' && n.newContent === undefined)).toBe(true)
    const reads = Number(state.news.find((n) => n.id === 'n601')!.readNum)
    await (await signedIn(app, VOLUNTEER)).ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '0' })
    expect(state.news.find((n) => n.id === 'n601')!.readNum).toBe(reads + 1)
  })

  it('pages 13 comments as 10 and 3, and a reply lands under its comment', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const list = (currPage: number) => client.ok<{ page: { count: number; list: { id: string }[] } }>('/a/biz/news/newsOper/qryNewsOperListByCon', { currPage, pageSize: 10, newsId: 'n601' })
    await client.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '3', message: '第十三条' })
    const [first, second] = [await list(1), await list(2)]
    expect(first.page.count).toBe(13)
    expect([first.page.list.length, second.page.list.length]).toEqual([10, 3])
    expect(new Set([...first.page.list, ...second.page.list].map((c) => c.id)).size).toBe(13)
    await client.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '4', message: '同意', parentId: 'no2', replyToUser: 'ignored' })
    const comment = await client.ok<{ replyList: { message: string; operUser: { name: string }; replyToUser: { id: string } }[] }>('/a/biz/news/newsOper/qryNewsOperById', { id: 'no2' })
    expect(comment.replyList.at(-1)).toMatchObject({ message: '同意', operUser: { name: '李思远' }, replyToUser: { id: 'u-chen' } })
  })

  it('follows and likes once, and undoes only the user\'s own records', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const more = () => client.ok<{ followId: string | null; fabulousId: string | null }>('/a/biz/news/news/qryNewsMoreById', { id: 'n601' })
    expect(await more()).toMatchObject({ followId: 'no22', fabulousId: null })
    await client.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '5' })
    await client.ok('/a/biz/news/newsOper/saveNewsOper', { newsId: 'n601', operType: '5' })
    const { fabulousId } = await more()
    expect(fabulousId).toEqual(expect.any(String))
    const manager = await signedIn(app, MANAGER)
    expect((await manager.post('/a/biz/news/newsOper/deleteNewsOper', { id: fabulousId })).rspCode).toBe(1)
    await client.ok('/a/biz/news/newsOper/deleteNewsOper', { id: fabulousId })
    expect(await more()).toMatchObject({ fabulousId: null })
  })

  it('likes a post and takes the like back, and a new post leads the feed', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    await client.ok('/a/biz/circle/saveCircleReply', { circleId: 'c701', replyType: '1' })
    const liked = await client.ok<{ currUserPraiseId: string; praiseUsers: { name: string }[] }>('/a/biz/circle/qryCircleById', { id: 'c701' })
    expect(liked.praiseUsers.map((u) => u.name)).toContain('李思远')
    await client.ok('/a/biz/circle/deleteCircleReply', { id: liked.currUserPraiseId })
    expect(await client.ok('/a/biz/circle/qryCircleById', { id: 'c701' })).toMatchObject({ currUserPraiseId: '' })
    expect((await client.post('/a/biz/circle/saveCircle', { files: [], content: '' })).rspDesc).toBe('分享不可为空')
    expect((await client.post('/a/biz/circle/saveCircle', { files: ['not-a-file'], content: 'x' })).rspCode).toBe(1)
    await client.ok('/a/biz/circle/saveCircle', { files: ['circle-2'], content: '新动态', recruitId: 'r201' })
    const { page } = await client.ok<{ page: { list: { content: string; howLong: string; user: { name: string }; circleFiles: { filePath: string }[] }[] } }>('/a/biz/circle/qryCircleListByCon', { currPage: 1, pageSize: 10 })
    expect(page.list[0]).toMatchObject({ content: '新动态', howLong: '刚刚', user: { name: '李思远' }, circleFiles: [{ filePath: 'circle-2' }] })
  })

  it('keeps feedback and training records to their owner', async () => {
    const { app } = testApp()
    const manager = await signedIn(app, MANAGER)
    expect((await manager.post('/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackById', { id: 'q1' })).rspCode).toBe(1)
    expect((await manager.post('/a/biz/train/trainLog/deleteTrainLog', { id: 't1' })).rspCode).toBe(1)
    expect((await manager.post('/a/biz/train/trainLog/saveTrainLog', { id: 't1', name: 'x', type: '1', sponsor: 'x', place: 'x', duration: '1', beginTime: '2026-01-01', endTime: '2026-01-01' })).rspCode).toBe(1)
    const volunteer = await signedIn(app, VOLUNTEER)
    expect(await volunteer.ok('/a/biz/train/trainLog/qryTrainLogById', { id: 't1' })).toMatchObject({ name: '志愿者通用知识培训', typeMap: { value: '通用培训' } })
  })
})
