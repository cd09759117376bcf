// @vitest-environment node
// What a caller sends picks entries and fills stored records: a key names only what the service has, and a stored
// text has its length and, where a dictionary rules it, one of that dictionary's values.
import { describe, expect, it } from 'vitest'
import { Client, identityNumber, MANAGER, signedIn, testApp, VOLUNTEER } from './test-helpers.ts'

/**
 * Ordinary objects answer to these names through Object.prototype, so a lookup such as table[key]
 * on an object literal yields a function or an object instead of undefined. A handler that takes
 * whatever it finds there for an entry fails the cases below.
 */
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty']

describe('keys the caller names', () => {
  // Each operation is asked with an inherited name where it takes a key, and must answer as for an unknown key.
  it.each(INHERITED)('answers %j as an unknown value', async (key) => {
    const { app } = testApp()
    const anyone = new Client(app)
    const manager = await signedIn(app, MANAGER)

    // An unknown page is not an error: the answer keeps rspCode 0 and carries an empty banner
    // list.
    const banners = await anyone.post('/a/api/biz/homepage/homepage/qryHomepageList', { pageNo: key })
    expect(banners).toMatchObject({ rspCode: 0, rspData: { bannerList: [] } })

    // The count travels as text, so an unknown area gives the string '0', not the number 0.
    expect(await anyone.post('/api/home/qryMemberNum', { areaId: key })).toMatchObject({ rspCode: 0, rspData: { num: '0' } })

    // The ids are compared as arrays, which toEqual checks in order. An inherited name in aiSearch
    // may therefore neither drop an entry nor arrange the first 20 differently from an empty
    // aiSearch.
    const list = (aiSearch: string) => manager.ok<{ page: { list: { id: string }[] } }>('/a/biz/recruit/qryRecruitListByDptId', { parentId: 'd101', aiSearch, currPage: 1, pageSize: 20 })
    expect((await list(key)).page.list.map((r) => r.id)).toEqual((await list('')).page.list.map((r) => r.id))

    expect(await anyone.post('/a/api/sys/dict/qryDictList', { type: key })).toMatchObject({ rspCode: 0, rspData: { page: { count: 0 } } })
    expect(await anyone.post('/a/api/sys/area/treeData', { id: key })).toMatchObject({ rspCode: 0, rspData: [] })
  })
})

describe('values the caller stores', () => {
  const NEW_CERT = identityNumber('43010420010203456')
  const registration = {
    name: '周婷', certType: '1', certId: NEW_CERT, mobile: '13911112222', authCode: '0000', passwd: 'Zhou2026', confirmPwd: 'Zhou2026',
    province: '430000', city: '430100', county: '430104', politicalStatus: '03', bloodType: '1', exSkills: '2',
  }
  const recruit = {
    title: '社区读书会', departId: 'd101', category: '4', location: '望月湖社区服务中心', lon: 112.945, lat: 28.234, linkMan: '王建国',
    linkPhone: '13907320002', recDesc: '协助组织读书会。', picPath: 'cover-3', province: '430000', city: '430100', county: '430104',
    actStartTime: '2030-01-10 09:00', actEndTime: '2030-01-10 12:00', recStartTime: '2030-01-01 09:00', recEndTime: '2030-01-08 18:00',
    status: '1', type: '1', demandNum: '6',
  }

  // The form has no email, so the row that adds a malformed one differs from it in that field
  // alone.
  const organisation = {
    province: '430000', city: '430100', county: '430104', name: '岳麓区书香志愿服务队', property: '16', peopleNumber: '12', regDepart: '2',
    legalName: '李思远', mobile: '13807310001', certId: VOLUNTEER.username, introduction: '组织社区阅读推广活动。',
  }

  it.each<[string, 'volunteer' | 'manager' | 'anyone', string, Record<string, unknown>, RegExp]>([
    ['an e-mail address of 200,000 characters in the profile', 'volunteer', '/a/biz/member/appuser/modifyAppuser', { email: `${'a'.repeat(200_000)}@example.com` }, /邮箱/],
    ['an e-mail address of 61 characters in the profile', 'volunteer', '/a/biz/member/appuser/modifyAppuser', { email: `${'a'.repeat(49)}@example.com` }, /邮箱/],
    ['a political status that is no item', 'anyone', '/member/reg/register', { ...registration, politicalStatus: 'x'.repeat(5000) }, /所选项目不存在/],
    ['a blood type that is no item', 'anyone', '/member/reg/register', { ...registration, bloodType: '9' }, /所选项目不存在/],
    ['skills that are no item', 'anyone', '/member/reg/register', { ...registration, exSkills: '<b>全能</b>' }, /所选项目不存在/],
    ['an e-mail address of 61 characters at registration', 'anyone', '/member/reg/register', { ...registration, email: `${'a'.repeat(49)}@example.com` }, /邮箱/],
    ['an open type that is no item', 'manager', '/a/biz/recruit/saveRecruit', { ...recruit, openType: 'everyone' }, /开放类型/],
    ['a head count that is no number on a sign-in activity', 'manager', '/a/biz/recruit/saveSignRecruit', { ...recruit, type: '2', demandNum: 'x'.repeat(300), openType: '3', signBegTime: '08:00', signEndTime: '18:00', signRadiusList: [{ type: '2', radius: '500', lon: 112.945, lat: 28.234 }] }, /招募人数/],
    ['an organisation e-mail that is no address', 'volunteer', '/a/biz/department/department/saveDepartment', { ...organisation, email: 'not an address' }, /邮箱/],
  ])('refuses %s and stores nothing', async (_name, who, path, body, message) => {
    const { app, state } = testApp()
    const client = who === 'anyone' ? new Client(app) : await signedIn(app, who === 'manager' ? MANAGER : VOLUNTEER)
    // Taken after signing in, so whatever signing in writes is not counted. It is a string because
    // a handler may change these collections in place, and a second reference to them would show
    // the same change and compare equal.
    const before = JSON.stringify([state.users, state.recruits, state.departments])
    const env = await client.post(path, body)
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).toMatch(message)
    expect(JSON.stringify([state.users, state.recruits, state.departments])).toBe(before)
  })
})
