/*
 * Tests the form's logic without mounting a page: the order in which `refusal` reports what is
 * lacking, how `startForm` lays a stored record out for the rows, and how `saveBody` turns the
 * rows back into a request. The form and its sign points are separate values, started together and
 * handed together to the check and the save. The fixtures are shared between tests, so a test that
 * alters a record works on a copy.
 */
import { describe, expect, it } from 'vitest'
import type { Recruit } from '@/types/recruit'
import { areaIds, refusal, saveBody, startForm, type ActivityForm } from './form'
import { newPoint, pointsBody, pointsFrom, withoutPoint, type SignPointRow } from './sign-points'

/**
 * The name and the address differ on purpose, so a body that sent the name instead of the address
 * would be noticed.
 */
const PLACE = { name: '望月湖社区服务中心', lon: 112.951, lat: 28.234, address: '岳麓区望月湖路18号' }
/**
 * The order matters: `saveBody` reads the entries by position as province, city and county.
 */
const AREA = [
  { name: '湖南省', id: '430000' },
  { name: '长沙市', id: '430100' },
  { name: '岳麓区', id: '430104' },
]

/** A point with its place picked. */
function picked(address: string): SignPointRow {
  // Each call spreads a new point, so rows made here have different keys even with equal
  // addresses.
  return { ...newPoint(), picker: { ...PLACE, address } }
}

// Each step: the message the form gives before the value is filled in, then the value. The last one's message is
// what a form with every row filled still lacks.
const RECRUITING_STEPS: [string, unknown, string][] = [
  ['title', '社区读书会', '活动名称不能为空'],
  // tested only for presence
  ['demandNum', '六', '需求人数不能为空'],
  ['departId', 'd101', '所属组织不能为空'],
  ['category', '4', '活动类型不能为空'],
  ['areaInfo', AREA, '活动地区不能为空'],
  ['location', PLACE, '活动详细地址不能为空'],
  ['recTime', ['2030-01-01 09:00', '2030-01-08 18:00'], '招募时间不能为空'],
  ['linkMan', '王建国', '联系人不能为空'],
  ['linkPhone', '13907320002', '请输入正确的联系电话'],
  // an end before its start is not the form's business
  ['actTime', ['2030-01-10 12:00', '2030-01-10 09:00'], '活动时间不能为空'],
  ['recDesc', '协助组织读书会。', '活动说明不能为空'],
  ['picPath', 'cover-1', '宣传图不能为空'],
]

/**
 * The contact comes before the area here, unlike in the recruiting form. The description is
 * checked last because its row lies outside the groups and `formRules` appends it.
 */
const SIGN_IN_STEPS: [string, unknown, string][] = [
  ['title', '夜间护河签到', '活动名称不能为空'],
  ['departId', 'd101', '所属组织不能为空'],
  ['openType', '3', '开放类型不能为空'],
  ['category', '2', '活动类型不能为空'],
  ['linkMan', '王建国', '联系人不能为空'],
  ['linkPhone', '13907320002', '请输入正确的联系电话'],
  ['areaInfo', AREA, '活动地区不能为空'],
  ['location', PLACE, '活动详细地址不能为空'],
  ['actTime', ['2030-01-01 19:00', '2030-01-31 21:00'], '活动时间不能为空'],
  ['signTime', ['19:00', '21:00'], '签到时间不能为空'],
  ['recDesc', '巡河', '活动内容不能为空'],
]

describe('what a save refuses, in order', () => {
  it.each([
    ['a recruiting activity', '1', RECRUITING_STEPS],
    ['a sign-in activity', '2', SIGN_IN_STEPS],
  ] as const)('%s: each rule in row order, the page rule after every row', (_name, type, steps) => {
    // Starts from a bare object instead of `startForm`, whose preset open type would satisfy that
    // rule before its turn.
    const form: ActivityForm = {}
    // One complete point, so the check for missing places cannot add a message of its own.
    const points = [picked('杜甫江阁')]
    for (const [key, value, message] of steps) {
      // Checked before the value is set: in the second round only the title is filled, so the head
      // count or the organisation must be named next, depending on the kind. The key is passed
      // along to label a failure.
      expect(refusal(type, form, points), key).toBe(message)
      form[key] = value
    }
    expect(refusal(type, form, points)).toBeNull()
  })

  it('a phone number that is not "1" and ten digits is refused as wrong', () => {
    // Filled only up to the row before the phone. The activity time and later values are missing,
    // yet the phone is reported first because its rule comes earlier.
    const form: ActivityForm = { title: 'a', demandNum: '1', departId: 'd', category: '1', areaInfo: AREA, location: PLACE, recTime: ['a', 'b'], linkMan: 'x' }
    // The three cases are ten digits starting with 2, twelve digits, and eleven characters ending
    // in a letter.
    for (const phone of ['2390732000', '139073200021', '1390732000a']) expect(refusal('1', { ...form, linkPhone: phone }, [])).toBe('请输入正确的联系电话')
  })

  it('a sign-in activity whose second point has no place is refused once every rule has passed', () => {
    const form = Object.fromEntries(SIGN_IN_STEPS.map(([k, v]) => [k, v])) as ActivityForm
    // An empty range counts as no value, and a row's message comes before that of the incomplete
    // point.
    expect(refusal('2', { ...form, signTime: [] }, [picked('a'), newPoint()])).toBe('签到时间不能为空')
    expect(refusal('2', form, [picked('a'), newPoint()])).toBe('请选择签到地点')
    // A recruiting activity has no sign points to ask for.
    const recruiting = Object.fromEntries(RECRUITING_STEPS.map(([k, v]) => [k, v])) as ActivityForm
    // The same unplaced point is ignored for this kind, since `refusal` looks at the points only
    // for a sign-in activity.
    expect(refusal('1', recruiting, [newPoint()])).toBeNull()
  })
})

const RECRUIT: Recruit = {
  id: 'r201', type: '1', status: '2', title: '橘子洲景区文明旅游引导', demandNum: '30', departId: 'd101', category: '1',
  province: '430000', city: '430100', county: '430104', location: '长沙市岳麓区橘子洲头景区', lon: 112.969, lat: 28.191,
  linkMan: '王建国', linkPhone: '13907320002', recDesc: '文明旅游劝导。', picPath: 'cover-1',
  recStartTime: '2030-01-01 09:00:00', recEndTime: '2030-01-08 18:00:00', actStartTime: '2030-01-10 09:00:00',
  actEndTime: '2030-01-10 15:00:00', openType: '3', signRadiusList: [], statusMap: { key: '2', value: '审核通过' }, checker: '0',
}

/**
 * Keeps the head count, the cover and the recruitment window, for which a sign-in form has no
 * rows, so the save tests can see whether they survive. One radius has decimals and the other has
 * none.
 */
const SIGN_RECORD: Recruit = {
  ...RECRUIT, id: 'r301', type: '2', openType: '1', signBegTime: '08:00', signEndTime: '18:00', recDesc: '义诊签到。',
  signRadiusList: [
    { id: 'sp1', location: '望月湖社区服务中心', lon: 112.951, lat: 28.234, type: '3', typeName: '活动地点', radius: '1000.00' },
    { id: 'sp2', location: '望月湖公园', lon: 112.955, lat: 28.236, type: '1', typeName: '集合点', radius: '500' },
  ],
}

describe('how the form starts', () => {
  // The last case has a province but no id. Without an id nothing is taken over, so the province
  // must not show up in the form.
  it.each([
    ['null', null],
    ['{}', {}],
    ['undefined', undefined],
    ['a record without an id', { title: '无id', province: '430000' }],
  ])('from %s: empty, the organisation preset, one default sign point', (_name, current) => {
    const { form, points } = startForm(current, { parentId: 'd102' })
    // Compares the whole form, so a value carried over from the incomplete record would fail here.
    expect(form).toEqual({ recTime: [], actTime: [], openType: '3', departId: 'd102' })
    expect(points).toHaveLength(1)
    expect(points[0]).toMatchObject({ picker: '', type: '3', radius: '1000', location: '', lon: '', lat: '' })
  })

  it('an edit keeps the id, lays the windows and the area out for their rows, and the preset no longer applies', () => {
    // `parentId` is read only when the form starts empty; the record's own `d101` therefore wins
    // over `d102`.
    const { form } = startForm(RECRUIT, { parentId: 'd102' })
    expect(form).toMatchObject({
      id: 'r201', departId: 'd101', areaInfo: ['430000', '430100', '430104'],
      recTime: ['2030-01-01 09:00:00', '2030-01-08 18:00:00'], actTime: ['2030-01-10 09:00:00', '2030-01-10 15:00:00'],
      location: { name: RECRUIT.location, address: RECRUIT.location, lon: RECRUIT.lon, lat: RECRUIT.lat },
    })
    // The row is filled only when the record has a sign-in start, which this recruiting record
    // lacks.
    expect(form.signTime).toBeUndefined()
  })

  it('a copy has no id, and the record it came from keeps its own and is not touched', () => {
    // A private copy, so that changes leaking through the form would show up against the untouched
    // constant at the end.
    const record = JSON.parse(JSON.stringify(SIGN_RECORD)) as Recruit
    const { form, points } = startForm(record, { copy: true })
    expect(form.id).toBeUndefined()
    form.title = '改过的标题'
    ;(form.signRadiusList as unknown[]).length = 0
    // The changes reach three depths: a field of the form, the list nested in it, and a row of the
    // points. A shallow copy would have let the emptied list reach the record.
    points[0]!.radius = '200'
    expect(record).toEqual(SIGN_RECORD)
  })

  it.each([
    ['1000.00', '1000'],
    ['500', '500'],
    ['500.0', '500'],
    [200, '200'],
  ])('an answered radius %j becomes the code %j', (radius, code) => {
    // The answer may be a number or carry decimals, but the selector needs the plain code as text:
    // "1000.00" becomes "1000" and 200 becomes "200".
    expect(pointsFrom([{ location: 'x', lon: 1, lat: 2, type: '3', radius }])[0]!.radius).toBe(code)
  })

  it('a record without a window or an area gives those rows empty, as on a new form', () => {
    // Missing ends and ids give empty arrays, not arrays of undefined, because a filled array
    // could pass for a chosen value.
    const { form } = startForm({ id: 'r9', title: '只有标题' }, {})
    expect(form).toMatchObject({ areaInfo: [], recTime: [], actTime: [] })
  })
})

describe('what a save sends', () => {
  it('an edit with nothing touched sends the record back as it was answered: area, description, points and all', () => {
    const { form, points } = startForm(SIGN_RECORD, {})
    // The status argument replaces the record's own: the record has "2" and the body carries "1".
    const body = saveBody('2', '1', form, points)
    // The exact comparison also shows what stays behind: `statusMap` and `checker` are not among
    // the fields sent, and the points lose their `id` and `typeName`.
    expect(body).toEqual({
      id: 'r301', title: SIGN_RECORD.title, demandNum: '30', departId: 'd101', category: '1', linkMan: '王建国', linkPhone: '13907320002',
      recDesc: '义诊签到。', picPath: 'cover-1', openType: '1', location: SIGN_RECORD.location, lon: 112.969, lat: 28.191,
      province: '430000', city: '430100', county: '430104', actStartTime: '2030-01-10 09:00:00', actEndTime: '2030-01-10 15:00:00',
      recStartTime: '2030-01-01 09:00:00', recEndTime: '2030-01-08 18:00:00', signBegTime: '08:00', signEndTime: '18:00',
      status: '1', type: '2',
      signRadiusList: [
        { type: '3', radius: '1000', location: '望月湖社区服务中心', lon: 112.951, lat: 28.234 },
        { type: '1', radius: '500', location: '望月湖公园', lon: 112.955, lat: 28.236 },
      ],
    })
  })

  it('"生成签到" makes a new sign-in activity that carries the head count, the cover and the recruitment window', () => {
    // The record is a recruiting one with an empty point list, so the copy starts with one default
    // point and without sign-in hours; both are filled in below.
    const { form, points } = startForm(RECRUIT, { copy: true })
    form.signTime = ['08:00', '17:00']
    points[0]!.picker = PLACE
    const body = saveBody('2', '0', form, points)
    expect(body.id).toBeUndefined()
    expect(body).toMatchObject({
      type: '2', status: '0', demandNum: '30', picPath: 'cover-1', recStartTime: RECRUIT.recStartTime, recEndTime: RECRUIT.recEndTime,
      signBegTime: '08:00', signEndTime: '17:00', signRadiusList: [{ type: '3', radius: '1000', location: PLACE.address, lon: PLACE.lon, lat: PLACE.lat }],
    })
  })

  it('a new recruiting activity leaves out what has no value and sends no sign points, and the default open type', () => {
    const { form, points } = startForm(null, { parentId: 'd101' })
    // The empty phone number is dropped by `put`, as are the ends of the untouched time ranges.
    Object.assign(form, { title: '新活动', location: PLACE, areaInfo: AREA, linkPhone: '' })
    const body = saveBody('1', '1', form, points)
    // The form holds a default point, yet the list is sent empty. It is assigned directly instead
    // of through `put`, so the key is present for this kind too.
    expect(body).toEqual({
      title: '新活动', departId: 'd101', openType: '3', location: PLACE.address, lon: PLACE.lon, lat: PLACE.lat,
      province: '430000', city: '430100', county: '430104', status: '1', type: '1', signRadiusList: [],
    })
  })

  it.each([
    ['ids, as an edit starts', ['430000', '430100', '430104']],
    ['records, once the tree has answered', AREA],
    ['both mixed', ['430000', { name: '长沙市', id: '430100' }, { id: 430104 }]],
  ])('takes the area ids from %s', (_name, areaInfo) => {
    // The numeric id in the mixed case comes out as text, so the body has one format whatever the
    // row held.
    expect(areaIds(areaInfo)).toEqual(['430000', '430100', '430104'])
  })
})

describe('sign points', () => {
  it('a delete takes the point of its key out and keeps the others, each with its own place', () => {
    const list = [picked('一号'), picked('二号'), picked('三号')]
    // The point is found by its key, not its position, so the keys of the others stay as they
    // were.
    const left = withoutPoint(list, list[1]!.key)
    expect(left.map((p) => p.key)).toEqual([list[0]!.key, list[2]!.key])
    // `pointsBody` gives no list when a point lacks a place, hence the optional call; here each
    // point has one.
    expect(pointsBody(left)?.map((p) => p.location)).toEqual(['一号', '三号'])
  })

  it('the first point stays whatever is asked', () => {
    const list = [picked('一号'), picked('二号')]
    // It is the position that protects the point: the key asked for is a valid one, but it belongs
    // to the first entry.
    expect(withoutPoint(list, list[0]!.key)).toEqual(list)
  })

  it('every new point has a key of its own', () => {
    // Mixes points made empty with points read from a record, since both kinds can stand in one
    // list and a shared key would make a delete ambiguous.
    const keys = [newPoint(), newPoint(), ...pointsFrom([{ radius: '100' }, { radius: '200' }])].map((p) => p.key)
    expect(new Set(keys).size).toBe(4)
  })
})
