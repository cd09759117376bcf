/*
 * Registers the request handlers for news articles with their comments, follows and likes, and for
 * the circle's posts with their likes and replies. A handler first checks the body against a rule
 * table, then finds the target record, and then either changes the arrays in the shared `state` or
 * builds an answer from them. Comment counts, replies and the caller's own marks are worked out
 * from `newsOpers` and `circleReplies` at read time instead of being stored on the article or
 * post. Different kinds of record share one array, so code that needs one kind must test
 * `operType` or `replyType`.
 */
import { loginExpired, ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type NewsOper, type Rec, type State, type User } from '../state.ts'
import { notFound, nowText, paged, parseDateTime, text } from '../util.ts'
import { checkBody, idsOf, PAGING, type BodyRules, type FieldRule } from '../input.ts'
import { circleActivities } from './recruit.ts'
import { userSummary } from '../views.ts'

/**
 * Returns the stored record itself, not a copy. saveNewsOper relies on this when it raises
 * `readNum`.
 */
function findNews(state: State, id: string): Rec {
  const n = state.news.find((x) => x.id === id)
  if (!n) throw notFound('资讯')
  return n
}

function newsView(state: State, n: Rec, withBody: boolean): Rec {
  // `indexSort` is taken out of both forms of the answer, while `newContent` is put back just for
  // the single-article view.
  const { newContent, indexSort: _i, ...rest } = n
  // Comments and replies both count, so 25 comments with 4 replies give 29. Follows and likes sit
  // in the same array and are left out.
  const discussNum = state.newsOpers.filter((o) => o.newsId === n.id && (o.operType === '3' || o.operType === '4')).length
  return withBody ? { ...rest, newContent, discussNum } : { ...rest, discussNum }
}

function commentView(state: State, c: NewsOper): Rec {
  // `filter` makes a new array, so the sort does not reorder `state.newsOpers`. Dates are compared
  // as texts, which gives time order as long as they are written year first with fixed widths.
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
  // A date that cannot be parsed shows as an empty text instead of failing the whole list.
  if (!d) return ''
  // Minutes are rounded down and the first matching limit wins: 125 minutes fails the 60 limit,
  // passes the 24-hour one and shows 2 hours, as 125 / 60 is 2.08. A date in the future gives a
  // negative number and falls into the "just now" case.
  const minutes = Math.floor((now.getTime() - d.getTime()) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  // From 30 days on (43,200 minutes) the first ten characters of the stored text are shown.
  return date.slice(0, 10)
}

/**
 * The result depends on the viewer: `currUserPraiseId` is the id of his own like, which
 * deleteCircleReply takes to undo it, or an empty text when he has none.
 */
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

const NEWS_LIST = {
  ...PAGING,
  newsType: { kind: 'id', label: '资讯类型', max: 20 },
  indexSort: { kind: 'code', label: '排序', values: ['0', '1'] },
} satisfies BodyRules
/**
 * The message, parent and addressee are optional here because just some operations need them, and
 * saveNewsOper checks those itself. The `values` list also matters to its switch, whose default
 * branch counts on nothing but "4" being left.
 */
const NEWS_OPER = {
  newsId: { kind: 'id', label: '资讯', required: true },
  operType: { kind: 'code', label: '操作类型', required: true, values: ['0', '1', '3', '4', '5'] },
  message: { kind: 'text', label: '内容', max: 200 },
  parentId: { kind: 'id', label: '回复的评论' },
  replyToUser: { kind: 'id', label: '回复的用户' },
} satisfies BodyRules
const BY_ID = (label: string) => ({ id: { kind: 'id', label, required: true } }) satisfies BodyRules
const COMMENT_LIST = { ...PAGING, newsId: { kind: 'id', label: '资讯', required: true } } satisfies BodyRules
const CIRCLE_REPLY = {
  circleId: { kind: 'id', label: '动态', required: true },
  replyType: { kind: 'code', label: '操作类型', required: true, values: ['1', '2'] },
  content: { kind: 'text', label: '评论内容', max: 200 },
  toUserId: { kind: 'id', label: '回复的用户' },
} satisfies BodyRules
/**
 * Neither pictures nor text is required on its own, since one of them is enough. saveCircle
 * refuses a post that has neither.
 */
const CIRCLE = {
  files: { kind: 'ids', label: '图片', max: 9 },
  content: { kind: 'text', label: '内容', max: 500 },
  recruitId: { kind: 'id', label: '分享的活动', required: true },
} satisfies BodyRules

/** The body's fields by `rules`, as texts; a body that breaks them is refused. */
function fieldsOf<K extends string>(body: Rec, rules: Record<K, FieldRule>): Record<K, string> {
  // The check runs first and throws, so no handler sees values from a refused body. Only keys
  // named in `rules` are copied, so extra fields in the body do not reach the result.
  checkBody(body, rules)
  return Object.fromEntries(Object.keys(rules).map((key) => [key, text(body, key)])) as Record<K, string>
}

/** A picture the user uploaded himself; another user's upload or a file that is no picture is refused. */
function ownPicture(state: State, user: User, id: string): string {
  const file = state.files.get(id)
  // An unknown id, another user's file and a file that is no picture share one message, so the
  // answer does not tell which of them applied.
  if (!file || file.ownerId !== user.id || !file.type.startsWith('image/')) throw new ServiceError('图片不存在,请重新上传')
  return id
}

export const news: ServiceModule = (r) => {
  r.open('/a/api/biz/news/qryNewsListByCon', ({ state, body }) => {
    const q = fieldsOf(body, NEWS_LIST)
    let rows = state.news.filter((n) => !q.newsType || n.newsType === q.newsType)
    // "0" and an absent `indexSort` both leave the rows unfiltered.
    if (q.indexSort === '1') rows = rows.filter((n) => n.indexSort === '1')
    // Sorting has to come before `paged`, or the pages would be cut from an unordered list.
    rows = [...rows].sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
    return paged(rows.map((n) => newsView(state, n, false)), body)
  })

  r.open('/a/api/biz/news/qryNewsById', ({ state, body }) => newsView(state, findNews(state, fieldsOf(body, BY_ID('资讯')).id), true))

  // A read counts for anyone, a shared article's reader without a login too; every other operation is a user's.
  r.open('/a/biz/news/newsOper/saveNewsOper', ({ state, user: caller, body }) => {
    const f = fieldsOf(body, NEWS_OPER)
    // The body and the article are checked before the login, so an anonymous request for an
    // unknown article gets "not found" and not the login answer.
    const n = findNews(state, f.newsId)
    if (f.operType === '0') {
      // `Number` turns a missing count into 0 and keeps a count held as text from being joined:
      // "12" + 1 would give "121" instead of 13.
      n.readNum = Number(n.readNum ?? 0) + 1
      return null
    }
    if (!caller) throw loginExpired()
    const user = caller
    const mine = (t: string) => state.newsOpers.find((o) => o.newsId === n.id && o.userId === user.id && o.operType === t)
    // Fields an operation does not use are stored as empty texts, so a follow has the same shape
    // as a reply.
    const add = (t: string, message = '', parentId = '', replyToUser = '') =>
      state.newsOpers.push({ id: nextId(state, 'no'), newsId: String(n.id), userId: user.id, operType: t, message, parentId, replyToUser, createDate: nowText() })
    switch (f.operType) {
      case '1':
      case '5':
        if (!mine(f.operType)) add(f.operType)
        return null
      case '3':
        if (!f.message) throw new ServiceError('评论内容不能为空')
        add('3', f.message)
        return null
      default: {
        if (!f.message) throw new ServiceError('回复内容不能为空')
        // The parent must be a comment on the same article. A reply's id does not match, which
        // keeps threads one level deep.
        const parent = state.newsOpers.find((o) => o.id === f.parentId && o.newsId === n.id && o.operType === '3')
        if (!parent) throw new ServiceError('回复的评论不存在')
        // The reply goes to the comment's author, whoever the request names.
        if (f.replyToUser && f.replyToUser !== parent.userId) throw new ServiceError('回复的用户不正确')
        // The addressee is taken from the parent comment, so a request may leave out
        // `replyToUser`.
        add('4', f.message, parent.id, parent.userId)
        return null
      }
    }
  })

  r.user('/a/biz/news/news/qryNewsMoreById', ({ state, user, body }) => {
    const n = findNews(state, fieldsOf(body, BY_ID('资讯')).id)
    // The ids are what deleteNewsOper needs for undoing, and null tells the client there is
    // nothing to undo.
    const mine = (t: string) => state.newsOpers.find((o) => o.newsId === n.id && o.userId === user.id && o.operType === t)?.id ?? null
    return { followId: mine('1'), fabulousId: mine('5') }
  })

  r.user('/a/biz/news/newsOper/qryNewsOperListByCon', ({ state, body }) => {
    const n = findNews(state, fieldsOf(body, COMMENT_LIST).newsId)
    // Equal times are settled by comparing ids numerically: "no10" counts as newer than "no9",
    // where a plain text comparison would put "no9" first.
    const rows = state.newsOpers
      .filter((o) => o.newsId === n.id && o.operType === '3')
      .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id.localeCompare(a.id, undefined, { numeric: true }))
      .map((o) => commentView(state, o))
    return paged(rows, body)
  })

  r.user('/a/biz/news/newsOper/qryNewsOperById', ({ state, body }) => {
    const id = fieldsOf(body, BY_ID('评论')).id
    const c = state.newsOpers.find((o) => o.id === id && o.operType === '3')
    if (!c) throw notFound('评论')
    return commentView(state, c)
  })

  // Only the user's own follow or like is undone here.
  r.user('/a/biz/news/newsOper/deleteNewsOper', ({ state, user, body }) => {
    const id = fieldsOf(body, BY_ID('记录')).id
    // Comments and replies are not matched here, not even the user's own, so this route cannot
    // remove them.
    const o = state.newsOpers.find((x) => x.id === id && x.userId === user.id && (x.operType === '1' || x.operType === '5'))
    if (!o) throw notFound('记录')
    // The array is replaced, not edited in place, so code must read `state.newsOpers` afresh and
    // not hold on to an earlier reference.
    state.newsOpers = state.newsOpers.filter((x) => x !== o)
    return null
  })

  // The public-welfare circle.
  r.user('/a/biz/circle/qryCircleListByCon', ({ state, user, body }) => {
    checkBody(body, PAGING)
    // The copy is needed because `sort` works in place and would otherwise reorder `state.circles`
    // itself.
    const rows = [...state.circles]
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)) || String(b.id).localeCompare(String(a.id), undefined, { numeric: true }))
      .map((c) => {
        // The stored owner id and time are held back and sent as `user` and `createDate` instead.
        const { userId, createdAt, ...rest } = c
        return { ...rest, createDate: createdAt, user: userSummary(state, String(userId)), howLong: howLong(String(createdAt)), ...circleExtras(state, String(c.id), user) }
      })
    return paged(rows, body)
  })

  // Answers just the likes and replies, not the post's text or pictures. The lookup is there so
  // that an unknown id fails.
  r.user('/a/biz/circle/qryCircleById', ({ state, user, body }) =>
    circleExtras(state, String(findCircle(state, fieldsOf(body, BY_ID('动态')).id).id), user),
  )

  r.user('/a/biz/circle/saveCircleReply', ({ state, user, body }) => {
    const f = fieldsOf(body, CIRCLE_REPLY)
    const c = findCircle(state, f.circleId)
    if (f.replyType === '1') {
      if (!state.circleReplies.some((x) => x.circleId === c.id && x.userId === user.id && x.replyType === '1')) {
        state.circleReplies.push({ id: nextId(state, 'cr'), circleId: String(c.id), userId: user.id, replyType: '1', content: '', toUserId: '', createDate: nowText() })
      }
      return null
    }
    if (!f.content) throw new ServiceError('评论内容不能为空')
    // An empty `toUserId` is allowed and means a reply to the post itself, which circleExtras
    // shows as a null `toUser`.
    if (f.toUserId && !state.users.some((u) => u.id === f.toUserId)) throw new ServiceError('回复的用户不存在')
    state.circleReplies.push({ id: nextId(state, 'cr'), circleId: String(c.id), userId: user.id, replyType: '2', content: f.content, toUserId: f.toUserId, createDate: nowText() })
    return null
  })

  // Only the user's own like or reply is taken back.
  r.user('/a/biz/circle/deleteCircleReply', ({ state, user, body }) => {
    const id = fieldsOf(body, BY_ID('记录')).id
    // `replyType` is not tested, so one route removes both likes and written replies.
    const x = state.circleReplies.find((y) => y.id === id && y.userId === user.id)
    if (!x) throw notFound('记录')
    state.circleReplies = state.circleReplies.filter((y) => y !== x)
    return null
  })

  r.user('/a/biz/circle/saveCircle', ({ state, user, body }) => {
    const f = fieldsOf(body, CIRCLE)
    // Every picture is checked before anything is stored, so one refused id refuses the whole
    // post.
    const files = idsOf(body, 'files').map((id) => ownPicture(state, user, id))
    if (!f.content && files.length === 0) throw new ServiceError('分享不可为空')
    if (!f.recruitId) throw new ServiceError('请选择分享活动')
    // The activity must be on offer at this moment. Its title is copied into the post, which
    // therefore keeps the title as it was when published.
    const linked = circleActivities(state).find((x) => x.id === f.recruitId)
    if (!linked) throw new ServiceError('关联的活动不存在')
    const id = nextId(state, 'c')
    // Picture keys are built from the post's id and a position starting at 1: post c716 with two
    // pictures gets c716-f1 and c716-f2.
    state.circles.push({
      id, userId: user.id, content: f.content, recruitId: f.recruitId, recruitTitle: linked.title,
      circleFiles: files.map((filePath, i) => ({ fileKey: `${id}-f${i + 1}`, filePath })),
      createdAt: nowText(),
    })
    return null
  })
}
