/*
 * Registers the operations of the donation board, the project zone, the project contest and the
 * incentive list, which read and change lists held in the shared state. A save turns the body into
 * bounded texts, checks them and appends a row owned by the session user; a failed check throws
 * before anything is appended. Reads go through a view that drops the owner and contact fields,
 * which the contest and incentive views then put back in part. Likes live in sets of "entry:user"
 * keys beside a count on the row, and the two must change together.
 */
import { ServiceError } from '../envelope.ts'
import { checkBody, PAGING } from '../input.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type Rec, type State } from '../state.ts'
import { checkPaging, ID_MAX, isMobile, limit, notFound, nowText, paged, required, text, textFields } from '../util.ts'
import { dictPair, dictText } from '../views.ts'
import { pictureRef } from './mine.ts'

/** Contact details that a public list never shows. */
function publicRow(row: Rec): Rec {
  // The rest pattern builds a new object, so the stored row keeps its fields. It lets through
  // whatever it does not name: a new private field has to be added here to stay hidden.
  const { userId: _u, linkMan: _m, linkPhone: _p, ...rest } = row
  return rest
}

// Fields are read as texts of at most TEXT_MAX characters; each then has its own limit with its own message.
const TEXT_MAX = 4000
const CONTACT = { linkMan: TEXT_MAX, linkPhone: TEXT_MAX }

/**
 * Checks the telephone before the name, so a body lacking both gets the telephone message. The
 * result holds just these two fields and is spread into the new row.
 */
function contact(body: Rec) {
  const linkPhone = required(body, 'linkPhone', '请输入联系电话')
  if (!isMobile(linkPhone)) throw new ServiceError('请输入正确的联系电话')
  return { linkMan: limit(required(body, 'linkMan', '联系人不能为空'), 20, '联系人不能超过20个字'), linkPhone }
}

function find(list: Rec[], id: string, what: string): Rec {
  // Ids are compared as values and never used as property names, so "__proto__" or "constructor"
  // simply matches nothing. The stored row itself is returned, not a copy; `toggleLike` depends on
  // that to update the count.
  const x = list.find((y) => y.id === id)
  if (!x) throw notFound(what)
  return x
}

/** Like or withdraw a like; answers the new count. */
function toggleLike(likes: Set<string>, entry: Rec, userId: string, status: string) {
  // The views build the same key to tell whether the reader likes an entry, for example
  // "pm3:u-manager". A change of format has to be made in all three places.
  const key = `${String(entry.id)}:${userId}`
  // The count moves only when the set does. A repeated "1" finds its key, fails all three
  // conditions and falls through to return the unchanged count.
  if (status === '1' && !likes.has(key)) {
    likes.add(key)
    entry.likeNum = Number(entry.likeNum ?? 0) + 1
  } else if (status === '0' && likes.has(key)) {
    likes.delete(key)
    // A count that is missing or already 0 stays at 0 instead of going negative.
    entry.likeNum = Math.max(0, Number(entry.likeNum ?? 0) - 1)
  } else if (status !== '0' && status !== '1') {
    throw new ServiceError('操作类型不正确')
  }
  return { likeNum: entry.likeNum }
}

/** An entry's cover: one picture, of the seed or uploaded by the caller. */
const cover = (state: State, body: Rec, userId: string) =>
  pictureRef(state, required(body, 'pic', '封面图不能为空').split(',')[0] ?? '', userId)

/** A like: the entry and "1" or "0". */
const LIKE = { id: ID_MAX, status: 1 }

/**
 * Maps "3,1" to the two labels in that order, joined by a comma. Codes without a label are
 * dropped, so old or unknown codes leave no gap.
 */
const joinedNames = (state: State, type: string, values: string) =>
  values.split(',').map((v) => dictText(state, type, v.trim())).filter(Boolean).join(',')

export const content: ServiceModule = (r) => {
  // Donation board.
  r.user('/a/biz/donate/donateInfo/qryDonateInfoListApp', ({ state, body }) => {
    checkPaging(body)
    // Without a type the filter below lets all entries through.
    const type = textFields(body, { donateType: ID_MAX }).donateType
    // `filter` returns a new array, so the in-place `sort` after it leaves the stored order alone.
    // The lists without a filter copy the array first for the same reason.
    const rows = state.donations
      .filter((d) => !type || d.donateType === type)
      .sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
      .map((d) => ({ ...publicRow(d), statusMap: dictPair(state, 'donate_status', d.status) }))
    return paged(rows, body)
  })

  r.user('/a/biz/donate/donateInfo/saveDonateInfo', ({ state, user, body: sent }) => {
    // This first bound is far wider than the limits further down, so a text of 300 characters
    // still reaches the check with its own message.
    const body = textFields(sent, { donateType: ID_MAX, content: TEXT_MAX, ...CONTACT })
    const donateType = required(body, 'donateType', '请选择捐赠类型')
    if (donateType !== '1' && donateType !== '2') throw new ServiceError('捐赠类型不正确')
    // The row is evaluated in full before `push` runs, so a throw from `contact` or `limit` leaves
    // the list as it was. Owner, status and date come from the service, whatever the body says.
    state.donations.push({
      id: nextId(state, 'dn'), userId: user.id, donateType, status: '1', createDate: nowText(), ...contact(body),
      content: limit(required(body, 'content', '请输入捐赠物及说明'), 200, '内容不能超过200个字'),
    })
    return null
  })

  // Project zone.
  r.open('/a/api/biz/projects/impProjectsApi/qryImpProjectsListByCon', ({ state, body }) => {
    checkBody(body, { ...PAGING, type: { kind: 'id', label: '项目类型', max: 20 } })
    const type = text(body, 'type')
    // The list leaves out `content`, which the operation by id returns, and keeps the stored
    // order.
    return paged(state.impProjects.filter((p) => !type || p.type === type).map(({ content: _c, ...p }) => p), body)
  })

  r.open('/a/api/biz/projects/impProjectsApi/qryImpProjectsById', ({ state, body }) => {
    checkBody(body, { id: { kind: 'id', label: '项目', required: true } })
    const p = find(state.impProjects, text(body, 'id'), '项目')
    return { id: p.id, title: p.title, coverPic: p.coverPic, content: p.content, type: p.type }
  })

  // Project contest.
  const matchView = (state: State, m: Rec, userId: string): Rec => ({
    ...publicRow(m),
    projectTypeNames: joinedNames(state, 'project_match_type', String(m.projectType ?? '')),
    // The detail shows the duration as answered: its label.
    projectTime: dictText(state, 'project_match_time', m.projectTime) || m.projectTime,
    projectUserStatus: state.projectMatchLikes.has(`${String(m.id)}:${userId}`) ? '1' : '0',
    joinProject: state.projectMatchUsers.some((u) => u.projectMatchId === m.id && u.userId === userId),
    linkMan: m.linkMan,
    linkPhone: m.linkPhone,
  })

  r.user('/a/biz/project/projectMatch/qryProjectMatchListByConApp', ({ state, user, body }) => {
    checkPaging(body)
    // Sorting comes before `paged`, or a page would be sorted within itself and not cut from the
    // newest entries.
    return paged(
      [...state.projectMatches].sort((a, b) => String(b.createDate).localeCompare(String(a.createDate))).map((m) => matchView(state, m, user.id)),
      body,
    )
  })

  r.user('/a/biz/project/projectMatch/qryProjectMatchById', ({ state, user, body }) =>
    matchView(state, find(state.projectMatches, textFields(body, { id: ID_MAX }).id, '项目'), user.id),
  )

  r.user('/a/biz/project/projectMatch/clickCancelLiked', ({ state, user, body }) => {
    const { id, status } = textFields(body, LIKE)
    // An unknown id is refused by `find` before the status is looked at, so no key is stored for
    // an entry that does not exist.
    return toggleLike(state.projectMatchLikes, find(state.projectMatches, id, '项目'), user.id, status)
  })

  r.user('/a/biz/project/projectMatch/saveProjectMatchUser', ({ state, user, body: sent }) => {
    const body = textFields(sent, { projectMatchId: ID_MAX, joinType: TEXT_MAX, joinRemarks: TEXT_MAX })
    const m = find(state.projectMatches, required(body, 'projectMatchId', '请选择项目'), '项目')
    const joinType = limit(required(body, 'joinType', '请选择参与方式'), 50, '参与方式不正确')
    // All codes must have a label: "2,4" passes, while "2,9" is refused as a whole.
    if (!joinType.split(',').every((v) => dictText(state, 'project_match_join_type', v.trim()))) throw new ServiceError('参与方式不正确')
    // One participation per user and project. The handler has no `await` between this check and
    // the `push`, so another request cannot slip in between.
    if (state.projectMatchUsers.some((u) => u.projectMatchId === m.id && u.userId === user.id)) throw new ServiceError('您已参与该项目')
    state.projectMatchUsers.push({
      id: nextId(state, 'pu'), projectMatchId: m.id, userId: user.id, joinType,
      joinRemarks: limit(text(body, 'joinRemarks'), 200, '备注不能超过200个字'), createDate: nowText(),
    })
    return null
  })

  r.user('/a/biz/project/projectMatch/saveProjectMatch', ({ state, user, body: sent }) => {
    const body = textFields(sent, { projectName: TEXT_MAX, orgName: TEXT_MAX, projectType: TEXT_MAX, projectTime: ID_MAX, details: TEXT_MAX, pic: TEXT_MAX, ...CONTACT })
    const projectType = limit(required(body, 'projectType', '请选择项目类型'), 50, '项目类型不正确')
    // Refusing unknown codes here matters because the view would silently drop them from the
    // names.
    if (!projectType.split(',').every((v) => dictText(state, 'project_match_type', v.trim()))) throw new ServiceError('项目类型不正确')
    const projectTime = required(body, 'projectTime', '请选择项目周期')
    if (!dictText(state, 'project_match_time', projectTime)) throw new ServiceError('项目周期不正确')
    // The cover is resolved last, after the text fields, so a body with several mistakes hears
    // about the picture only once the texts are right.
    state.projectMatches.push({
      id: nextId(state, 'pm'), userId: user.id, likeNum: 0, createDate: nowText(), projectType, projectTime, ...contact(body),
      projectName: limit(required(body, 'projectName', '项目名称不能为空'), 50, '项目名称不能超过50个字'),
      orgName: limit(required(body, 'orgName', '实施单位不能为空'), 50, '实施单位不能超过50个字'),
      details: limit(required(body, 'details', '项目介绍不能为空'), 2000, '项目介绍不能超过2000个字'),
      pic: cover(state, body, user.id),
    })
    return null
  })

  // Incentive list.
  const stimView = (state: State, s: Rec, userId: string): Rec => ({
    ...publicRow(s),
    stimulateListUserStatus: state.stimulateLikes.has(`${String(s.id)}:${userId}`) ? '1' : '0',
    linkMan: s.linkMan,
    linkPhone: s.linkPhone,
  })

  r.user('/a/biz/stimulate/stimulateList/qryStimulateListListByConApp', ({ state, user, body }) => {
    checkPaging(body)
    // Each row gets the reader's own like flag, so the answer differs from user to user.
    return paged([...state.stimulates].sort((a, b) => String(b.createDate).localeCompare(String(a.createDate))).map((s) => stimView(state, s, user.id)), body)
  })

  r.user('/a/biz/stimulate/stimulateList/qryStimulateListById', ({ state, user, body }) =>
    stimView(state, find(state.stimulates, textFields(body, { id: ID_MAX }).id, '激励'), user.id),
  )

  r.user('/a/biz/stimulate/stimulateList/clickCancelLiked', ({ state, user, body }) => {
    const { id, status } = textFields(body, LIKE)
    return toggleLike(state.stimulateLikes, find(state.stimulates, id, '激励'), user.id, status)
  })

  r.user('/a/biz/stimulate/stimulateList/saveStimulateListApp', ({ state, user, body: sent }) => {
    const body = textFields(sent, { orgName: TEXT_MAX, desc: TEXT_MAX, address: TEXT_MAX, details: TEXT_MAX, pic: TEXT_MAX, ...CONTACT })
    // As in the contest, the count starts at 0 and matches the like set, which has no key for the
    // new id yet.
    state.stimulates.push({
      id: nextId(state, 'st'), userId: user.id, likeNum: 0, createDate: nowText(), ...contact(body),
      orgName: limit(required(body, 'orgName', '单位名称不能为空'), 50, '单位名称不能超过50个字'),
      desc: limit(required(body, 'desc', '激励说明不能为空'), 100, '激励说明不能超过100个字'),
      address: limit(required(body, 'address', '地址不能为空'), 100, '地址不能超过100个字'),
      details: limit(required(body, 'details', '激励详情不能为空'), 2000, '激励详情不能超过2000个字'),
      pic: cover(state, body, user.id),
    })
    return null
  })
}
