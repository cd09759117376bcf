/*
 * Serves the signed-in user's own area: profile, volunteer card, training records and feedback.
 * Each operation is registered with r.user and receives the shared state, the user and the request
 * body. Writes check their fields first and throw a ServiceError with a message for the screen, so
 * the stored record changes only after the checks have passed. Training and feedback entries carry
 * a userId, by which every read and change is filtered and which the views remove before
 * answering.
 */
import { ServiceError } from '../envelope.ts'
import { downloadUrl } from '../net.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type Rec, type State } from '../state.ts'
import { checkPaging, ID_MAX, isMobile, limit, notFound, nowText, paged, parseDateTime, required, text, textFields } from '../util.ts'
import { dictPair, dictText, findUser, userView } from '../views.ts'
import { areaPath, checkEmail, dictField } from './account.ts'

/**
 * A picture field must name a file of the store (or be emptied). With `ownerId`, an upload must be that user's
 * own: a record never takes over a picture someone else uploaded.
 */
export function pictureRef(state: State, value: string, ownerId?: string): string {
  const file = value ? state.files.get(value) : undefined
  // An empty value passes without a lookup, which is how a picture is cleared. A stored file
  // without an ownerId belongs to nobody in particular and passes for every user.
  if (value && (!file || (ownerId !== undefined && file.ownerId !== undefined && file.ownerId !== ownerId))) {
    throw new ServiceError('图片不存在,请重新上传')
  }
  return value
}

// What the profile save may change; identity, standing and the account itself stay the service's.
const DICT_FIELDS: [string, string][] = [
  ['politicalStatus', 'political_status'],
  ['bloodType', 'blood_type'],
  ['exSkills', 'ex_skills'],
  ['serviceArea', 'service_area'],
]
/**
 * Field name and longest accepted length; a field in none of these lists is ignored by the save
 * unless the handler names it itself.
 */
const TEXT_FIELDS: [string, number][] = [
  ['declaration', 60],
  ['emergencyContact', 20],
  ['detailAddress', 100],
  ['unit', 50],
  ['studentId', 30],
  ['empSituation', 30],
  ['highDegree', 30],
]

export const mine: ServiceModule = (r) => {
  r.user('/a/biz/member/appuser/qryMyInfos', ({ state, user }) => userView(state, user))

  r.user('/a/biz/member/appuser/modifyAppuser', ({ state, user, body }) => {
    // Changes are collected here first and reach the user only at the end, so one refused field
    // leaves the whole profile as it was. Only keys present in the body are touched: an absent
    // field keeps its value, while an empty one may clear it.
    const changes: Rec = {}
    for (const key of ['photo', 'passportPhoto']) if (key in body) changes[key] = pictureRef(state, text(body, key))
    for (const [key, type] of DICT_FIELDS) if (key in body) changes[key] = dictField(state, body, key, type)
    for (const [key, max] of TEXT_FIELDS) if (key in body) changes[key] = limit(text(body, key), max, '内容过长')
    for (const [key, message] of [['mobile', '请输入正确的手机号码'], ['emergencyPhone', '请输入正确的紧急联系人电话']] as const) {
      if (!(key in body)) continue
      const v = text(body, key)
      // The mobile number must always be valid, but the emergency number may be emptied.
      if (key === 'mobile' ? !isMobile(v) : v !== '' && !isMobile(v)) throw new ServiceError(message)
      changes[key] = v
    }
    if ('email' in body) changes.email = checkEmail(text(body, 'email'))
    // Any one of these keys makes areaPath judge the area as a whole, so a city cannot be changed
    // apart from its province and county.
    if ('province' in body || 'city' in body || 'county' in body || 'areaInfo' in body) {
      Object.assign(changes, areaPath(state, body, '请选择完整的所在地区'))
    }
    Object.assign(user, changes)
    return null
  })

  r.user('/a/biz/member/appuser/downAppuserCard', ({ c }) => ({
    id: [downloadUrl(c, 'card-front'), downloadUrl(c, 'card-back')].join(','),
  }))

  // A volunteer card is meant to be shown: any signed-in user may look one up, without contact details.
  r.user('/a/api/biz/member/appuser/qryMyCardInfo', ({ state, user, body }) => {
    const id = text(body, 'id') || user.id
    // Accepts the internal id or the volunteer number `no`, trying the id first; without an `id`
    // in the body the caller's own card is shown.
    const u = findUser(state, id) ?? state.users.find((x) => x.no === id)
    if (!u) throw notFound('志愿者')
    // Used only for its readable texts. The answer lists its fields one by one, so a field added
    // to userView stays off the card until it is added here as well.
    const full = userView(state, u)
    return {
      id: u.id,
      name: u.name,
      sex: u.sex,
      sexMap: full.sexMap,
      no: u.no,
      qrcode: u.qrcode,
      photo: u.photo,
      passportPhoto: u.passportPhoto,
      level: u.level,
      creditNumber: u.creditNumber,
      createDate: u.createDate,
      cityText: full.cityText,
      countyText: full.countyText,
    }
  })

  // Training records: each user sees and changes only their own.
  const ownTrain = (state: State, userId: string, id: string): Rec => {
    // Id and owner must both match, so another user's record gives the same answer as one that
    // does not exist. The stored object itself is returned, which the save and the delete rely on.
    const t = state.trainLogs.find((x) => x.id === id && x.userId === userId)
    if (!t) throw notFound('培训记录')
    return t
  }
  const trainView = (state: State, t: Rec): Rec => {
    // The rest is a new object, so adding typeMap does not write into the stored record.
    const { userId: _u, ...rest } = t
    return { ...rest, typeMap: dictPair(state, 'train_type', t.type) }
  }

  // Newest first. The filter makes a new array, so the sort does not reorder the stored logs.
  r.user('/a/biz/train/trainLog/qryMyTrainLogListByCon', ({ state, user, body }) =>
    paged(
      state.trainLogs
        .filter((t) => t.userId === user.id)
        .sort((a, b) => String(b.beginTime).localeCompare(String(a.beginTime)))
        .map((t) => trainView(state, t)),
      body,
    ),
  )

  r.user('/a/biz/train/trainLog/qryTrainLogById', ({ state, user, body }) => trainView(state, ownTrain(state, user.id, text(body, 'id'))))

  r.user('/a/biz/train/trainLog/saveTrainLog', ({ state, user, body }) => {
    const record: Rec = {
      name: limit(required(body, 'name', '培训名称不能为空'), 50, '培训名称不能超过50个字'),
      type: required(body, 'type', '请选择培训类型'),
      sponsor: limit(required(body, 'sponsor', '主办方不能为空'), 50, '主办方不能超过50个字'),
      place: limit(required(body, 'place', '培训地点不能为空'), 100, '培训地点不能超过100个字'),
      duration: required(body, 'duration', '培训时长不能为空'),
      beginTime: required(body, 'beginTime', '请选择培训开始时间'),
      endTime: required(body, 'endTime', '请选择培训结束时间'),
    }
    if (!dictText(state, 'train_type', record.type)) throw new ServiceError('培训类型不正确')
    // Up to four digits with at most one decimal: 8, 2.5 and 1200 pass, while 2.55, .5 and -1 do
    // not.
    if (!/^\d{1,4}(\.\d)?$/.test(String(record.duration))) throw new ServiceError('培训时长应为数字')
    const begin = parseDateTime(String(record.beginTime))
    const end = parseDateTime(String(record.endTime))
    if (!begin || !end) throw new ServiceError('培训时间格式不正确')
    // Compared as parsed, before the texts are cut below; an end equal to the beginning is
    // accepted.
    if (end < begin) throw new ServiceError('结束时间不能早于开始时间')
    // Keeps the first ten characters, the length of a year-month-day date, and drops any time of
    // day.
    record.beginTime = String(record.beginTime).slice(0, 10)
    record.endTime = String(record.endTime).slice(0, 10)
    const id = text(body, 'id')
    // An id means an edit: the fields are written into the user's own record, whose id and userId
    // survive because `record` contains neither. An unknown id is refused, not created.
    if (id) Object.assign(ownTrain(state, user.id, id), record)
    else state.trainLogs.push({ id: nextId(state, 't'), userId: user.id, ...record })
    return null
  })

  r.user('/a/biz/train/trainLog/deleteTrainLog', ({ state, user, body }) => {
    const t = ownTrain(state, user.id, text(body, 'id'))
    // Compares by object and not by id, which works because ownTrain returns the stored object.
    state.trainLogs = state.trainLogs.filter((x) => x !== t)
    return null
  })

  // Feedback to the operator.
  const feedbackView = (t: Rec): Rec => {
    const { userId: _u, ...rest } = t
    // Only '00' reads as submitted; every other status is shown as answered.
    return { ...rest, statusMap: { key: t.status, value: t.status === '00' ? '已提交' : '已反馈' } }
  }

  r.user('/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackListByCon', ({ state, user, body }) => {
    checkPaging(body)
    return paged(
      state.feedback
        .filter((q) => q.userId === user.id)
        .sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)))
        .map(feedbackView),
      body,
    )
  })

  r.user('/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackById', ({ state, user, body }) => {
    const { id } = textFields(body, { id: ID_MAX })
    const q = state.feedback.find((x) => x.id === id && x.userId === user.id)
    if (!q) throw notFound('反馈')
    return feedbackView(q)
  })

  r.user('/a/biz/quesfeedback/quesFeedback/subQuestion', ({ state, user, body: sent }) => {
    // These bounds are much wider than the real limits of 50, 500 and 20 below, each of which has
    // its own message.
    const body = textFields(sent, { quesTitle: 4000, quesContent: 4000, conact: 4000, conactPhone: 4000 })
    const conactPhone = text(body, 'conactPhone')
    if (!isMobile(conactPhone)) throw new ServiceError('请输入正确的联系人电话')
    // The required and length checks run while the record is being built, so a refusal among them
    // throws before anything is pushed.
    state.feedback.push({
      id: nextId(state, 'q'),
      userId: user.id,
      quesTitle: limit(required(body, 'quesTitle', '标题不能为空'), 50, '标题不能超过50个字'),
      quesContent: limit(required(body, 'quesContent', '内容不能为空'), 500, '内容不能超过500个字'),
      conact: limit(required(body, 'conact', '联系人不能为空'), 20, '联系人不能超过20个字'),
      conactPhone,
      createDate: nowText(),
      status: '00',
      fbContent: '',
      updateDate: '',
    })
    return null
  })
}

