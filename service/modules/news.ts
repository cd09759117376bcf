import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type NewsOper, type Rec, type State, type User } from '../state.ts'
import { limit, notFound, nowText, paged, parseDateTime, required, text } from '../util.ts'
import { userSummary } from '../views.ts'
import { pictureRef } from './mine.ts'

function findNews(state: State, id: string): Rec {
  const n = state.news.find((x) => x.id === id)
  if (!n) throw notFound('资讯')
  return n
}

function newsView(state: State, n: Rec, withBody: boolean): Rec {
  const { newContent, indexSort: _i, ...rest } = n
  const discussNum = state.newsOpers.filter((o) => o.newsId === n.id && (o.operType === '3' || o.operType === '4')).length
  return withBody ? { ...rest, newContent, discussNum } : { ...rest, discussNum }
}

function commentView(state: State, c: NewsOper): Rec {
  const replies = state.newsOpers
    .filter((o) => o.operType === '4' && o.parentId === c.id)
    .sort((a, b) => a.createDate.localeCompare(b.createDate))
  return {
    id: c.id,
    newsId: c.newsId,
    operType: c.operType,
    message: c.message,
    createDate: c.createDate,
    operUser: userSummary(state, c.userId),
    replyList: replies.map((r) => ({
      id: r.id,
      message: r.message,
      createDate: r.createDate,
      operUser: userSummary(state, r.userId),
      replyToUser: userSummary(state, r.replyToUser),
    })),
  }
}

/** How long ago, as the circle shows it. */
function howLong(date: string, now = new Date()): string {
  const d = parseDateTime(date)
  if (!d) return ''
  const minutes = Math.floor((now.getTime() - d.getTime()) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  return date.slice(0, 10)
}

function circleExtras(state: State, circleId: string, viewer: User): Rec {
  const replies = state.circleReplies.filter((r) => r.circleId === circleId)
  return {
    currUserPraiseId: replies.find((r) => r.replyType === '1' && r.userId === viewer.id)?.id ?? '',
    praiseUsers: replies.filter((r) => r.replyType === '1').map((r) => ({ id: r.userId, name: userSummary(state, r.userId).name })),
    circleReplys: replies
      .filter((r) => r.replyType === '2')
      .sort((a, b) => a.createDate.localeCompare(b.createDate))
      .map((r) => ({ id: r.id, content: r.content, replyUser: userSummary(state, r.userId), toUser: r.toUserId ? userSummary(state, r.toUserId) : null })),
  }
}

function findCircle(state: State, id: string): Rec {
  const c = state.circles.find((x) => x.id === id)
  if (!c) throw notFound('动态')
  return c
}

export const news: ServiceModule = (r) => {
  r.open('/a/api/biz/news/qryNewsListByCon', ({ state, body }) => {
    const type = text(body, 'newsType')
    let rows = state.news.filter((n) => !type || n.newsType === type)
    if (text(body, 'indexSort') === '1') rows = rows.filter((n) => n.indexSort === '1')
    rows = [...rows].sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
    return paged(rows.map((n) => newsView(state, n, false)), body)
  })

  r.open('/a/api/biz/news/qryNewsById', ({ state, body }) => newsView(state, findNews(state, text(body, 'id')), true))

  r.user('/a/biz/news/newsOper/saveNewsOper', ({ state, user, body }) => {
    const n = findNews(state, required(body, 'newsId', '请选择资讯'))
    const operType = text(body, 'operType')
    const mine = (t: string) => state.newsOpers.find((o) => o.newsId === n.id && o.userId === user.id && o.operType === t)
    const add = (t: string, message = '', parentId = '', replyToUser = '') =>
      state.newsOpers.push({ id: nextId(state, 'no'), newsId: String(n.id), userId: user.id, operType: t, message, parentId, replyToUser, createDate: nowText() })
    switch (operType) {
      case '0':
        n.readNum = Number(n.readNum ?? 0) + 1
        return null
      case '1':
      case '5':
        if (!mine(operType)) add(operType)
        return null
      case '3': {
        add('3', limit(required(body, 'message', '评论内容不能为空'), 200, '评论内容不能超过200个字'))
        return null
      }
      case '4': {
        const message = limit(required(body, 'message', '回复内容不能为空'), 200, '回复内容不能超过200个字')
        const parent = state.newsOpers.find((o) => o.id === text(body, 'parentId') && o.newsId === n.id && o.operType === '3')
        if (!parent) throw new ServiceError('回复的评论不存在')
        add('4', message, parent.id, parent.userId)
        return null
      }
      default:
        throw new ServiceError('操作类型不正确')
    }
  })

  r.user('/a/biz/news/news/qryNewsMoreById', ({ state, user, body }) => {
    const n = findNews(state, text(body, 'id'))
    const mine = (t: string) => state.newsOpers.find((o) => o.newsId === n.id && o.userId === user.id && o.operType === t)?.id ?? null
    return { followId: mine('1'), fabulousId: mine('5') }
  })

  r.user('/a/biz/news/newsOper/qryNewsOperListByCon', ({ state, body }) => {
    const n = findNews(state, required(body, 'newsId', '请选择资讯'))
    const rows = state.newsOpers
      .filter((o) => o.newsId === n.id && o.operType === '3')
      .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id.localeCompare(a.id, undefined, { numeric: true }))
      .map((o) => commentView(state, o))
    return paged(rows, body)
  })

  r.user('/a/biz/news/newsOper/qryNewsOperById', ({ state, body }) => {
    const c = state.newsOpers.find((o) => o.id === text(body, 'id') && o.operType === '3')
    if (!c) throw notFound('评论')
    return commentView(state, c)
  })

  // Only the user's own follow or like is undone here.
  r.user('/a/biz/news/newsOper/deleteNewsOper', ({ state, user, body }) => {
    const o = state.newsOpers.find((x) => x.id === text(body, 'id') && x.userId === user.id && (x.operType === '1' || x.operType === '5'))
    if (!o) throw notFound('记录')
    state.newsOpers = state.newsOpers.filter((x) => x !== o)
    return null
  })

  // The public-welfare circle.
  r.user('/a/biz/circle/qryCircleListByCon', ({ state, user, body }) => {
    const rows = [...state.circles]
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map((c) => {
        const { userId, createdAt, ...rest } = c
        return { ...rest, createDate: createdAt, user: userSummary(state, String(userId)), howLong: howLong(String(createdAt)), ...circleExtras(state, String(c.id), user) }
      })
    return paged(rows, body)
  })

  r.user('/a/biz/circle/qryCircleById', ({ state, user, body }) => circleExtras(state, String(findCircle(state, text(body, 'id')).id), user))

  r.user('/a/biz/circle/saveCircleReply', ({ state, user, body }) => {
    const c = findCircle(state, required(body, 'circleId', '请选择动态'))
    const replyType = text(body, 'replyType')
    if (replyType === '1') {
      if (!state.circleReplies.some((x) => x.circleId === c.id && x.userId === user.id && x.replyType === '1')) {
        state.circleReplies.push({ id: nextId(state, 'cr'), circleId: String(c.id), userId: user.id, replyType: '1', content: '', toUserId: '', createDate: nowText() })
      }
      return null
    }
    if (replyType === '2') {
      const content = limit(required(body, 'content', '评论内容不能为空'), 200, '评论内容不能超过200个字')
      const toUserId = text(body, 'toUserId')
      if (toUserId && !state.users.some((u) => u.id === toUserId)) throw new ServiceError('回复的用户不存在')
      state.circleReplies.push({ id: nextId(state, 'cr'), circleId: String(c.id), userId: user.id, replyType: '2', content, toUserId, createDate: nowText() })
      return null
    }
    throw new ServiceError('操作类型不正确')
  })

  r.user('/a/biz/circle/deleteCircleReply', ({ state, user, body }) => {
    const x = state.circleReplies.find((y) => y.id === text(body, 'id') && y.userId === user.id)
    if (!x) throw notFound('记录')
    state.circleReplies = state.circleReplies.filter((y) => y !== x)
    return null
  })

  r.user('/a/biz/circle/saveCircle', ({ state, user, body }) => {
    const raw = Array.isArray(body.files) ? body.files : text(body, 'files').split(',')
    const files = raw.map((f) => (typeof f === 'string' ? f.trim() : '')).filter(Boolean)
    if (files.length > 9) throw new ServiceError('最多上传9张图片')
    files.forEach((f) => pictureRef(state, f))
    const content = limit(text(body, 'content'), 500, '内容不能超过500个字')
    if (!content && files.length === 0) throw new ServiceError('分享不可为空')
    const recruitId = text(body, 'recruitId')
    // Only a public activity: a help activity is its programme's own.
    const linked = recruitId ? state.recruits.find((x) => x.id === recruitId && !x.deleted && !x.wendrel && x.status === '2') : undefined
    if (recruitId && !linked) throw new ServiceError('关联的活动不存在')
    const id = nextId(state, 'c')
    state.circles.push({
      id, userId: user.id, content, recruitId, recruitTitle: linked?.title ?? '',
      circleFiles: files.map((filePath, i) => ({ fileKey: `${id}-f${i + 1}`, filePath })),
      createdAt: nowText(),
    })
    return null
  })

}
