// @vitest-environment node
// Walks every operation of the client's catalogues through this service, so the two never drift apart.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildRegistry, SERVICE_PREFIX } from './app.ts'
import type { Envelope } from './envelope.ts'
import { SIGN_IN_POINT } from './seed/activities.ts'
import { Client, identityNumber, MANAGER, signedIn, testApp, VOLUNTEER, type App } from './test-helpers.ts'
import { formatDateTime } from './util.ts'

// The catalogues post through the request layer; here that layer speaks to the app in-process.
const wire = vi.hoisted(() => ({
  client: null as null | { post(path: string, body: unknown): Promise<unknown>; get(url: string, query: Record<string, unknown>): Promise<unknown> },
  posted: [] as { path: string; body: unknown }[],
}))
// Vitest moves vi.mock calls above the imports, so a factory may only lean on values made by
// vi.hoisted, as wire is. The client is looked up at each call, not when the factory runs, which
// lets every case put its own client in place.
vi.mock('@/libs/ajax', () => ({
  $post: (path: string, body?: unknown) => {
    // Recorded before sending, so the path is known even when the post rejects. The body is kept
    // as the catalogue passed it, before the empty default below.
    wire.posted.push({ path, body })
    // JSON.stringify drops undefined members, so without the default an operation that posts no
    // body would send an envelope with no reqBody at all.
    return wire.client!.post(path, body ?? {})
  },
  // Map calls are handed on without an entry in wire.posted, which is why the checks on posted
  // paths leave them out.
  $amap: (url: string, query: Record<string, unknown>) => wire.client!.get(url, query),
}))
// Code that calls useStore gets this fixed page size, so no real store has to be set up.
vi.mock('@/store', () => ({ useStore: () => ({ pageSize: 10 }) }))

/**
 * With never[] as parameters, functions of any signature fit this type, but none can be called
 * through it with real arguments. The cases cast an operation before they call it.
 */
type Catalogue = Record<string, (...args: never[]) => Promise<unknown>>
// The client's modules are loaded by name: they belong to the app's own type check, not the service's.
const load = (name: string) => import(/* @vite-ignore */ name) as Promise<Record<string, Catalogue>>
/**
 * These imports run as the module body executes, after the mocks are registered, so the catalogues
 * pick up the in-process $post and $amap. They are awaited at top level because it.each needs the
 * operation names while the cases are being defined.
 */
const { api, mapOperations } = await load('@/libs/api')
const { communityApi } = await load('@/libs/community-api')
const { shoppingApi } = await load('@/libs/shopping-api')

/**
 * Says where the result is looked for: 'page' means paging fields and a list under page, 'array' a
 * non-empty array as the data itself, 'list' a non-empty array under list, 'record' an object, and
 * 'none' leaves the data unchecked.
 */
type Shape = 'page' | 'array' | 'record' | 'list' | 'none'
/**
 * The account an operation runs under. A sample that names none runs as the volunteer, so only
 * 'anon' and 'manager' need to be written out.
 */
type Who = 'anon' | 'volunteer' | 'manager'
/**
 * Handed to a sample's args so that it can bring the app into the state its operation needs, using
 * the same client, and so the same session, that the operation will use.
 */
interface Ctx {
  app: App
  client: Client
  /** Reads a test-only endpoint. */
  test<T>(path: string): Promise<T>
}
/**
 * The args function runs inside the case, after signing in, and may be async because some
 * operations need earlier requests. The names in has are looked up at the top level of the data,
 * so for a page they stand beside page, not inside its entries.
 */
interface Sample {
  who?: Who
  shape: Shape
  args: (ctx: Ctx) => unknown[] | Promise<unknown[]>
  /** what the answer must hold besides its shape */
  has?: string[]
}

/**
 * Gives local time n days from now, on the full hour. setDate carries past the end of a month: on
 * 25 January, day(10) asks for 35 January and gets 4 February at 09:00. Relative dates keep the
 * recruiting periods ahead of the clock whenever the suite runs.
 */
const day = (n: number, hour = 9) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  d.setHours(hour, 0, 0, 0)
  return formatDateTime(d)
}
/**
 * The code request and the registration must name the same certificate and mobile, so the number
 * is built once and shared by the samples.
 */
const NEW_CERT = identityNumber('43010420000101123')
const area = { province: '430000', city: '430100', county: '430104' }
/**
 * Read from the seed instead of written out, so samples that sign in or out stay exactly on the
 * seeded point if it is moved.
 */
const [LON, LAT] = [SIGN_IN_POINT.bd09.lon, SIGN_IN_POINT.bd09.lat]
/**
 * Takes the first code listed for the mobile. A code must have been requested before this is
 * called: with an empty list, codes[0] is undefined and reading .code throws, which fails the case
 * during preparation.
 */
const smsCode = async (ctx: Ctx, mobile: string) => (await ctx.test<{ codes: { code: string }[] }>(`/__test/sms?mobile=${mobile}`)).codes[0]!.code

/**
 * Recruiting runs from day 1 to day 8 and the activity from 09:00 to 12:00 on day 10, so the
 * periods follow each other without overlap. The cut to 16 characters leaves a time to the minute,
 * the length of '2030-01-10 09:00'. These dates are worked out once, when the module loads.
 */
const recruitForm = {
  title: '社区读书会志愿服务', demandNum: '6', departId: 'd102', category: '4', location: '长沙市岳麓区望月湖社区服务中心',
  lon: LON, lat: LAT, linkMan: '王建国', linkPhone: '13907320002', recDesc: '协助组织社区读书会,维护现场秩序。', picPath: 'cover-3', ...area,
  actStartTime: day(10).slice(0, 16), actEndTime: day(10, 12).slice(0, 16), recStartTime: day(1).slice(0, 16), recEndTime: day(8).slice(0, 16), status: '1', type: '1',
}

/**
 * Keyed by operation name, without the catalogue, so a name may occur in only one catalogue. The
 * ids, such as r201 or d102, refer to seeded records and must exist there in a state that allows
 * the operation; changing the seed can therefore break a sample.
 */
const SAMPLES: Record<string, Sample> = {
  // Accounts
  API_login: { who: 'anon', shape: 'record', args: () => [{ username: VOLUNTEER.username, password: VOLUNTEER.password }], has: ['id', 'username'] },
  API_logout: { shape: 'none', args: () => [] },
  API_sendMsgCode: { who: 'anon', shape: 'none', args: () => [{ certId: NEW_CERT, mobile: '13912345678' }] },
  API_qryMobileByCertId: { who: 'anon', shape: 'record', args: () => [VOLUNTEER.username], has: ['mobile'] },
  API_sendMsgCodeByCertId: { who: 'anon', shape: 'none', args: () => [VOLUNTEER.username] },
  API_findAppuserPasswd: {
    who: 'anon',
    shape: 'none',
    // The request names only the certificate, so the service picks the mobile itself. The code is
    // then read under 13807310001, which has to be the number stored for this volunteer.
    args: async (ctx) => {
      // Preparation goes straight through the client instead of $post. It must finish before the
      // code is read, or there is no code to find.
      await ctx.client.ok('/member/reg/sendMsgCodeByCertId', { certId: VOLUNTEER.username })
      return [{ newPasswd: 'NewPass2027', certId: VOLUNTEER.username, authCode: await smsCode(ctx, '13807310001') }]
    },
  },
  API_register: {
    who: 'anon',
    shape: 'none',
    // The code is requested for the same certificate and mobile that the form then carries. The
    // area is given twice, as named levels in areaInfo and as the flat ids spread from area.
    args: async (ctx) => {
      await ctx.client.ok('/member/reg/sendMsgCode', { certId: NEW_CERT, mobile: '13912345678' })
      return [{
        name: '周婷', politicalStatus: '03', certType: '1', certId: NEW_CERT, mobile: '13912345678', authCode: await smsCode(ctx, '13912345678'),
        passwd: 'Zhou2026', confirmPwd: 'Zhou2026', areaInfo: [{ id: '430000', name: '湖南省' }, { id: '430100', name: '长沙市' }, { id: '430104', name: '岳麓区' }],
        ...area, unit: '湖南师范大学', email: 'zhouting@example.com', exSkills: '2', bloodType: '1', emergencyContact: '周强', emergencyPhone: '13912340000',
      }]
    },
  },
  API_qryMemberNum: { who: 'anon', shape: 'record', args: () => ['430100'], has: ['num'] },
  // System data and content
  API_qryAppIsUpdate: { who: 'anon', shape: 'record', args: () => [{ appid: 'com.kestrova.qarvel', type: 'Android', version: 10018005, hotVersion: 100018 }], has: ['isUpdate'] },
  API_qryDictList: { who: 'anon', shape: 'page', args: () => ['political_status'] },
  API_areaTreeDataAll: { who: 'anon', shape: 'array', args: () => ['ignored'] },
  API_areaTreeData: { who: 'anon', shape: 'array', args: () => ['430000'] },
  API_qryNewsListByCon: { who: 'anon', shape: 'page', args: () => [{ currPage: 1, pageSize: 10, newsType: 'b1' }] },
  API_qryNewsById: { who: 'anon', shape: 'record', args: () => ['n601'], has: ['newsTitle', 'newContent'] },
  API_qryMyCardInfo: { shape: 'record', args: () => [VOLUNTEER.id], has: ['qrcode', 'no'] },
  API_qryHomepageList: { who: 'anon', shape: 'record', args: () => [{ pageNo: '1' }], has: ['bannerList', 'adList'] },
  API_qryImpProjectsListByCon: { who: 'anon', shape: 'page', args: () => [{ currPage: 1, pageSize: 10, type: '1' }] },
  API_qryImpProjectsById: { who: 'anon', shape: 'record', args: () => ['ip1'], has: ['title', 'coverPic', 'content'] },
  // Activities
  API_appQryValidRctListByCon: {
    shape: 'page',
    args: () => [{ lon: LON, lat: LAT, currPage: 1, pageSize: 10, county: '', dptSource: '', aiSearch: 'distMin', province: '430000', city: '430100', title: '' }],
  },
  API_appQryRecruitById: { shape: 'record', args: () => [{ id: 'r201' }], has: ['title'] },
  API_qryRecruitList: { shape: 'list', args: () => [] },
  API_qryMyRecruitList: { shape: 'page', args: () => [] },
  API_qryMySignRecruitList: { shape: 'page', args: () => [] },
  API_qryRecruitListByDptId: { who: 'manager', shape: 'page', args: () => [{ currPage: 1, pageSize: 10, parentId: 'd102', type: '1', statusList: [] }] },
  API_qryRecruitDetailById: { shape: 'record', args: () => [{ id: 'r201', lon: LON, lat: LAT }], has: ['title', 'deptName', 'joinNum', 'distance'] },
  API_chkRecruit: { who: 'manager', shape: 'none', args: () => [{ id: 'r205', remarks: '同意发布', status: '2' }] },
  API_saveRecruit: { who: 'manager', shape: 'none', args: () => [recruitForm] },
  API_saveSignRecruit: {
    who: 'manager',
    shape: 'none',
    // The spread comes first so that type '2' replaces the '1' of recruitForm. Put after it, the
    // spread would turn this back into an ordinary activity with sign-in fields attached.
    args: () => [{
      ...recruitForm, type: '2', openType: '3', signBegTime: '08:00', signEndTime: '18:00',
      signRadiusList: [{ type: '3', radius: '500', location: '长沙市岳麓区望月湖社区服务中心', lat: LAT, lon: LON }],
    }],
  },
  API_deleteRecruit: { who: 'manager', shape: 'none', args: () => ['r206'] },
  API_releaseSignCode: { who: 'manager', shape: 'record', args: () => ['r301'], has: ['signCode'] },
  API_qryRecruitIsExistsByUser: { shape: 'record', args: () => [{ currPage: 1, pageSize: 10 }], has: ['signType'] },
  API_qryRecruitSignById: { shape: 'record', args: () => [{ id: 's1' }], has: ['signStartDate'] },
  API_recruitSign: { shape: 'record', args: () => [{ signCode: '135790', signStartLon: LON, signStartLat: LAT }], has: ['title', 'id'] },
  API_recruitSignOut: {
    shape: 'record',
    // Signing out sends a position but neither a code nor an activity id, so the service has to
    // find the volunteer's running sign-in itself. That sign-in is made here first, with the same
    // client.
    args: async (ctx) => {
      await ctx.client.ok('/a/biz/recruitsign/recruitSign/recruitSign', { signCode: '135790', signStartLon: LON, signStartLat: LAT })
      return [{ signEndLon: LON, signEndLat: LAT }]
    },
  },
  API_activitySignIn: { shape: 'none', args: () => [{ id: 'r202' }] },
  API_recruitOperIsConcern: { shape: 'record', args: () => [{ recruitId: 'r201' }], has: ['concerned'] },
  API_recruitOperConcern: { shape: 'record', args: () => [{ recruitId: 'r201', operType: 0 }], has: ['succ'] },
  API_recruitOperLeaveMsg: { shape: 'none', args: () => [{ recruitId: 'r201', message: '需要自带工具吗?' }] },
  API_qryRecruitOperListByCon: { shape: 'page', args: () => [{ operType: 3, departId: 'r201', recruitId: 'r201', currPage: 1, pageSize: 5 }] },
  API_recruitOperReplyMsg: { shape: 'none', args: () => [{ departId: 'r201', recruitId: 'r201', operType: 4, parentId: 'ro1', parent: 'ro1', message: '好的', replyToUser: 'u-zhang' }] },
  // Organisations
  API_getOrgList: { shape: 'page', args: () => [{ currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100', county: '', property: '', aiSearch: '' }] },
  API_getOrgById: { shape: 'record', args: () => [{ id: 'd101' }], has: ['name', 'areaStr'] },
  API_qryDepartmentById: { who: 'manager', shape: 'record', args: () => ['d105'], has: ['name', 'statusMap'] },
  API_saveDepartment: {
    shape: 'none',
    // The area ids go in twice here as well: flat through the spread, and nested under areaInfo.
    args: () => [{
      ...area, name: '岳麓区书香志愿服务队', parentCode: 'QV430100001', unifiedCreditCode: '', property: '16', peopleNumber: '12', regDepart: '2',
      legalName: '李思远', mobile: '13807310001', certId: VOLUNTEER.username, email: 'lisiyuan@example.com', areaInfo: area, introduction: '组织社区阅读推广活动。',
    }],
  },
  API_qryMyDepartmentList: { shape: 'page', args: () => [] },
  API_qryDepartmentListByConManage: { who: 'manager', shape: 'page', args: () => [{ pageSize: 10, currPage: 1, parentId: 'd101', name: '', status: '1' }] },
  API_deleteDepartment: { who: 'manager', shape: 'none', args: () => ['d107'] },
  API_verifyDepartment: { who: 'manager', shape: 'none', args: () => [{ id: 'd105', remarks: '材料齐全', status: '2' }] },
  API_qryDepartOperListByCon: { shape: 'page', args: () => [{ operType: 3, departId: 'd101', recruitId: 'd101', currPage: 1, pageSize: 5 }] },
  API_qryDepartOperById: { shape: 'record', args: () => [{ id: 'do3' }], has: ['message', 'replyList'] },
  API_saveDepartOper: { shape: 'none', args: () => [{ operType: 1, departId: 'd103' }] },
  API_cancelFocus: { shape: 'none', args: () => [{ departId: 'd101', operType: 1 }] },
  API_getIsOperTypeById: { shape: 'record', args: () => [{ operType: 1, departId: 'd101' }], has: ['isOperType'] },
  API_qryDepartmentAppuserRelByDepartId: { shape: 'record', args: () => [{ departId: 'd102' }], has: ['status', 'statusMap'] },
  API_saveDepartmentAppuserRel: { shape: 'record', args: () => [{ departId: 'd101' }], has: ['status', 'statusMap'] },
  API_quitDepartment: { shape: 'none', args: () => [{ departId: 'd103' }] },
  API_qryDepartmentAppuserRelListByCon: { who: 'manager', shape: 'page', args: () => [{ pageSize: 10, currPage: 1, parentId: 'd102', status: '1' }], has: ['isAdmin'] },
  API_auditDepartmentAppuserRel: { who: 'manager', shape: 'none', args: () => [{ id: 'm6', remarks: '欢迎加入', status: '2' }] },
  API_qryDepartmentAppuserRelById: { who: 'manager', shape: 'record', args: () => ['m6'], has: ['userExtendInfo', 'status', 'statusMap'] },
  API_getLoginUserManageDeptList: { who: 'manager', shape: 'record', args: () => [], has: ['departList'] },
  // Users
  API_qryMyInfos: { shape: 'record', args: () => [{}], has: ['id', 'name', 'relList'] },
  API_modifyAppuser: { shape: 'none', args: () => [{ declaration: '一起做公益', mobile: '13807310001', ...area }] },
  API_modifyAppuserPasswd: { shape: 'none', args: () => [{ passwd: VOLUNTEER.password, newPasswd: 'Qarvel2027', confirmPwd: 'Qarvel2027' }] },
  API_downAppuserCard: { shape: 'record', args: () => [], has: ['id'] },
  API_qryAppuserListByCon: { who: 'manager', shape: 'page', args: () => [{ pageSize: 10, currPage: 1, parentId: 'd102', name: '' }], has: ['isAdmin'] },
  API_qryAppuserById: { who: 'manager', shape: 'record', args: () => [VOLUNTEER.id], has: ['name', 'relList'] },
  API_deleteAppuser: { who: 'manager', shape: 'none', args: () => ['u-chen'] },
  // News
  API_saveNewsOper: { shape: 'none', args: () => [{ newsId: 'n601', operType: '3', message: '写得真好' }] },
  API_qryNewsMoreById: { shape: 'record', args: () => ['n601'], has: ['followId', 'fabulousId'] },
  API_qryNewsOperListByCon: { shape: 'page', args: () => [{ currPage: 1, pageSize: 10, newsId: 'n601' }] },
  API_qryNewsOperById: { shape: 'record', args: () => ['no4'], has: ['replyList', 'operUser'] },
  API_deleteNewsOper: { shape: 'none', args: () => ['no32'] },
  // Moments
  API_qryCircleListAsByCon: { shape: 'page', args: () => [1] },
  API_saveFriendsCircleReply: { shape: 'none', args: () => [{ circleId: 'c701', replyType: '1' }] },
  API_deleteCircleReply: { shape: 'none', args: () => [{ id: 'cr4' }] },
  API_qryFriendsCircleReplyByCircleId: { shape: 'record', args: () => ['c701'], has: ['currUserPraiseId', 'praiseUsers', 'circleReplys'] },
  API_saveCircle: { shape: 'none', args: () => [{ files: [], content: '今天的活动很有意义', recruitId: 'r201' }] },
  // Other records
  API_qryCreditNumberRankList: { shape: 'page', args: () => [{ currPage: 1, pageSize: 10, objType: 2, rankType: 1 }] },
  API_subQuestion: { shape: 'none', args: () => [{ quesTitle: '建议', quesContent: '希望增加周末活动', conact: '李思远', conactPhone: '13807310001' }] },
  API_qryQuesFeedbackListByCon: { shape: 'page', args: () => [1] },
  API_qryQuesFeedbackById: { shape: 'record', args: () => ['q1'], has: ['quesTitle', 'status'] },
  API_qryMyTrainLogListByCon: { shape: 'page', args: () => [{ currPage: 1, pageSize: 10 }] },
  API_saveTrainLog: { shape: 'none', args: () => [{ name: '心理疏导基础培训', type: '2', sponsor: '长沙市志愿者协会', place: '协会培训室', duration: '3', beginTime: '2026-12-01', endTime: '2026-12-01' }] },
  API_deleteTrainLog: { shape: 'none', args: () => ['t1'] },
  API_qryTrainLogById: { shape: 'record', args: () => ['t1'], has: ['name', 'typeMap'] },
  API_qryDonateInfoListApp: { shape: 'page', args: () => [{ currPage: 1, pageSize: 10, donateType: '1' }] },
  API_saveDonateInfo: { shape: 'none', args: () => [{ donateType: '1', linkMan: '李思远', linkPhone: '13807310001', content: '儿童绘本20本' }] },
  API_qryProjectMatchListByConApp: { shape: 'page', args: () => [1] },
  API_qryProjectMatchById: { shape: 'record', args: () => ['pm1'], has: ['projectName', 'projectUserStatus', 'joinProject'] },
  API_projectMatchClickCancelLiked: { shape: 'record', args: () => [{ id: 'pm2', status: '1' }], has: ['likeNum'] },
  API_saveProjectMatchUser: { shape: 'none', args: () => [{ projectMatchId: 'pm2', joinType: '1,2', joinRemarks: '周末可参加' }] },
  API_saveProjectMatch: {
    shape: 'none',
    args: () => [{ projectName: '社区银龄课堂', orgName: '岳麓区望月湖社区邻里互助服务队', projectType: '1,5', projectTime: '2', linkMan: '李思远', linkPhone: '13807310001', details: '为社区老人开设智能手机使用课堂。', pic: 'project-2' }],
  },
  API_saveStimulateListApp: {
    shape: 'none',
    args: () => [{ orgName: '望月湖便民超市', desc: '志愿者购物九折', address: '望月路88号', details: '凭电子志愿者证享九折。', pic: 'stim-1', linkMan: '张老板', linkPhone: '13800001111' }],
  },
  API_qryStimulateListListByConApp: { shape: 'page', args: () => [1] },
  API_qryStimulateListById: { shape: 'record', args: () => ['st1'], has: ['orgName', 'stimulateListUserStatus'] },
  API_stimulateListClickCancelLiked: { shape: 'record', args: () => [{ id: 'st1', status: '1' }], has: ['likeNum'] },
  // Map operations
  Amap_geocodeRegeo: { shape: 'record', args: () => [{ location: '112.938814,28.228209' }], has: ['regeocode'] },
  Amap_inputtips: { shape: 'record', args: () => [{ keywords: '望月湖', page: 1, city: '430104', citylimit: true }], has: ['tips'] },
  Amap_placeAround: { shape: 'record', args: () => [{ location: '112.938814,28.228209', page: 1, keywords: '' }], has: ['count', 'pois'] },
  // Neighbourhood help
  API_wdrIndexInfo: { shape: 'record', args: () => [], has: ['deptId', 'deptName', 'points', 'userType', 'isJoin'] },
  API_wdrRecruit: { shape: 'page', args: () => [{ currPage: 1, pageSize: 10 }] },
  API_wdrUserJoinWendrRecruit: { shape: 'none', args: () => ['w402'] },
  API_wdrAddPeople: { shape: 'none', args: () => [{ id: 'w402' }] },
  API_wdrActiveAdd: {
    who: 'manager',
    shape: 'none',
    // These times keep the full formatDateTime text, where recruitForm cuts its own to the minute.
    // Recruiting ends on day 3, before the activity starts on day 4.
    args: () => [{ title: '帮老人修剪花木', demandNum: '3', recStartTime: day(1), recEndTime: day(3), recDesc: '修剪楼前花木。', actStartTime: day(4), actEndTime: day(4, 12), oneRewPoints: '5', oneRewTime: '2' }],
  },
  API_wdrActiveDetail: { shape: 'record', args: () => ['w402'], has: ['oneRewPoints', 'oneRewTime', 'signUp', 'peopleList'] },
  API_wdrBalanceRecruitList: { who: 'manager', shape: 'page', args: () => [{ status: 2, currPage: 1, pageSize: 10 }] },
  API_wdrAddUserList: { who: 'manager', shape: 'list', args: () => ['w405'] },
  API_wdrSaveExtendInfo: {
    who: 'manager',
    shape: 'none',
    // Settling an activity needs an entry for each participant, so the sample first asks the
    // service who took part and does not write the people out.
    args: async (ctx) => {
      const { list } = await ctx.client.ok<{ list: { id: string; userName: string }[] }>('/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo', { id: 'w405' })
      // Each participant's record is copied whole and only points and time are set over it, so the
      // ids the service handed out go back unchanged.
      return [{ id: 'w405', title: '为行动不便老人代取快递', recDesc: '按时完成代取', actStartTime: '', actEndTime: '', oneRewPoints: '', oneRewTime: '', peopleList: list.map((p) => ({ ...p, points: '6', time: '2' })), picPathList: [{ picPath: 'circle-3' }] }]
    },
  },
  API_wdrQryUserInfo: { shape: 'record', args: () => [{ id: 'w406' }], has: ['peopleList', 'picsList'] },
  API_wdrUserOperList: { shape: 'page', args: () => [{ months: '', currPage: 1, pageSize: 10 }] },
  API_wdrDeptOperList: { shape: 'page', args: () => [{ months: '3', currPage: 1, pageSize: 10 }] },
  // Team-up groups
  API_ovkList: { shape: 'page', args: () => [{ currPage: 1, pageSize: 10 }] },
  API_ovkMyList: { shape: 'page', args: () => [{ state: '', currPage: 1, pageSize: 10 }] },
  API_ovkAdd: {
    shape: 'none',
    args: () => [{ id: '', name: '周末公园捡跑', desc: '边慢跑边捡垃圾', linkMan: '李思远', linkPhone: '13807310001', demandNum: 8, type: '1', march: '08:00洋湖湿地公园北门集合,沿环湖步道慢跑并捡拾垃圾,10:00分类投放后解散。', headPic: 'group-1', startTime: day(5), endTime: day(5, 11) }],
  },
  API_ovkQryTfGroupById: { shape: 'record', args: () => ['g501'], has: ['name', 'canJoin', 'canEdit'] },
  API_ovkQryTfGroupPeopleListByCon: { shape: 'page', args: () => [{ groupId: 'g501', currPage: 1, pageSize: 10 }] },
  API_ovkSaveTfGroupPeople: { shape: 'none', args: () => [{ groupId: 'g501' }] },
  API_ovkDeleteTfGroup: { shape: 'none', args: () => ['g502'] },
  // Points shop
  API_qryGoodsList: { shape: 'page', args: () => [{ pageSize: 10, currPage: 1, categoryId: '' }] },
  API_qryShopCategory: { shape: 'page', args: () => [{ level: 'L1', pageSize: 30, currPage: 1 }] },
  API_addGoodsToCart: { shape: 'none', args: () => [{ goodsId: 'sg3', number: 1, pointValue: 80, price: 1200 }] },
  API_qryShopGoodsListForCart: { shape: 'page', args: () => [{ pageSize: 30, currPage: 1 }] },
  API_delGoodsFromCart: { shape: 'none', args: () => ['cl1'] },
  API_qryMyShopOrderList: { shape: 'page', args: () => [{ pageSize: 10, currPage: 1, orderStatus: '0,1' }] },
  API_createOrder: { shape: 'none', args: () => [{ orderList: [{ goodsNum: 1, goodsId: 'sg3' }] }] },
  API_getExchangeCode: { shape: 'record', args: () => ['so1'], has: ['exchangeCode'] },
  API_exchangeGoods: { who: 'manager', shape: 'none', args: () => ['QX8K2M7P4T'] },
  API_qryExchangeOrderList: { who: 'manager', shape: 'page', args: () => [{ pageSize: 10, currPage: 1, orderStatus: '2' }] },
  API_getOrderByCode: { who: 'manager', shape: 'record', args: () => ['QX8K2M7P4T'], has: ['goodsName', 'userName', 'payTime'] },
}

/**
 * The assertions only quiet the type checker. If a module stopped exporting one of these,
 * Object.keys below would throw on undefined and the whole suite would fail while loading.
 */
const CATALOGUES: Record<string, Catalogue> = { api: api!, mapOperations: mapOperations!, communityApi: communityApi!, shoppingApi: shoppingApi! }
/**
 * One entry per operation, flattened over the catalogues. A name held by two catalogues would
 * appear twice, and the comparison with the samples below would then fail.
 */
const ALL = Object.entries(CATALOGUES).flatMap(([catalogue, ops]) => Object.keys(ops).map((name) => ({ catalogue, name })))

/** Speaks to the app as the request layer does: the login form-encoded, every other path in the envelope. */
function wireTo(client: Client) {
  return {
    async post(path: string, body: unknown) {
      // The choice rests on a case-sensitive substring: a path with lowercase 'login' anywhere in
      // it goes out as a form, where every value becomes text. Other paths keep numbers, arrays
      // and nested objects as JSON.
      const res = path.includes('login')
        ? await client.request(SERVICE_PREFIX + path, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
            body: new URLSearchParams(body as Record<string, string>).toString(),
          })
        : await client.request(SERVICE_PREFIX + path, {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=UTF-8' },
            body: JSON.stringify({ reqHead: {}, reqBody: body }),
          })
      // Even a refusal is expected to arrive with HTTP status 200; success or failure is read from
      // rspCode afterwards.
      expect(res.status).toBe(200)
      const env = (await res.json()) as Envelope
      // Kept before the throw and before unwrapping, because the catalogue operation hands back
      // only what it gets from rspData, while the case also checks the envelope around it.
      lastEnvelope = env
      // A refusal becomes a rejection carrying the path, code and text, so a failing case shows
      // the service's own reason.
      if (env.rspCode !== 0) throw new Error(`${path}: ${env.rspCode} ${env.rspDesc}`)
      return env.rspData
    },
    async get(url: string, query: Record<string, unknown>) {
      // Query values are turned into text, so page 1 becomes '1' and citylimit true becomes
      // 'true'. The query is spread after key, so a key of its own would win.
      const q = new URLSearchParams({ key: '0f3c5e7a9b1d2f4e6a8c0b2d4f6e8a1c', ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
      // The address is used as the catalogue gives it, without SERVICE_PREFIX, unlike the posts
      // above.
      const res = await client.request(`${url}?${q}`)
      const body = (await res.json()) as { status: string }
      // Map answers have no envelope: success is the string '1' in status, and the whole body is
      // returned, not a part of it.
      if (body.status !== '1') throw new Error(`${url}: ${JSON.stringify(body)}`)
      return body
    },
  }
}
/**
 * Written by wireTo and read by the cases. Standing below wireTo does no harm, since the variable
 * is touched only when a request is made, after the module has loaded.
 */
let lastEnvelope: Envelope | null = null

describe('every catalogue operation against the seed', () => {
  // Without this reset, an envelope left by an earlier case could satisfy the checks of an
  // operation that sent nothing.
  beforeEach(() => {
    wire.posted = []
    lastEnvelope = null
  })

  it('has a sample for exactly the operations the catalogues hold', () => {
    // With no operations found, the it.each below would define no cases, so emptiness is ruled out
    // explicitly.
    expect(ALL.length).toBeGreaterThan(0)
    // Both sides are sorted because declaration order does not matter. It fails in either
    // direction: for an operation without a sample and for a sample whose operation is gone.
    expect(ALL.map((o) => o.name).sort()).toEqual(Object.keys(SAMPLES).sort())
  })

  it.each(ALL)('$catalogue $name answers a well-formed envelope', async ({ catalogue, name }) => {
    const sample = SAMPLES[name]!
    const { app } = testApp()
    const who = sample.who ?? 'volunteer'
    // Every case asks testApp for its own app and signs in again, so a sample must not count on
    // anything another case stored or deleted.
    const client = who === 'anon' ? new Client(app) : await signedIn(app, who === 'manager' ? MANAGER : VOLUNTEER)
    // Must be in place before the operation runs, because the mocked $post and $amap read it at
    // that moment.
    wire.client = wireTo(client)
    const ctx: Ctx = {
      app,
      client,
      test: async (p) => (await (await client.request(p)).json()) as never,
    }
    const args = await sample.args(ctx)
    // Cleared after the preparation, so the count below covers the operation's own request alone.
    wire.posted = []
    const op = CATALOGUES[catalogue]![name] as unknown as (...a: unknown[]) => Promise<unknown>
    const data = await op(...args)

    // Map operations pass through $amap, which fills neither wire.posted nor lastEnvelope, so
    // these checks would fail for them.
    if (!name.startsWith('Amap_')) {
      // The path the catalogue posted is one this service serves, and it answered the envelope in full.
      expect(wire.posted).toHaveLength(1)
      // The registry is asked for the path without SERVICE_PREFIX, as the catalogue posted it. The
      // second argument puts that path into the failure message.
      expect(buildRegistry().get(wire.posted[0]!.path), wire.posted[0]!.path).toBeDefined()
      expect(lastEnvelope).toMatchObject({ rspCode: 0, rspDesc: expect.any(String) })
      // The key has to be present even for operations with nothing to return. JSON leaves out
      // undefined members, so a null passes here and an undefined does not.
      expect(lastEnvelope).toHaveProperty('rspData')
    }
    const record = data as Record<string, unknown>
    switch (sample.shape) {
      case 'page':
        // Only the types are checked, so an empty page is accepted, while 'array' and 'list' below
        // ask for at least one entry.
        expect(record.page).toMatchObject({ count: expect.any(Number), list: expect.any(Array), pageNo: expect.any(Number), pageSize: expect.any(Number) })
        break
      case 'array':
        expect(Array.isArray(data)).toBe(true)
        expect((data as unknown[]).length).toBeGreaterThan(0)
        break
      case 'list':
        expect(record.list).toEqual(expect.any(Array))
        expect((record.list as unknown[]).length).toBeGreaterThan(0)
        break
      case 'record':
        expect(record).toEqual(expect.any(Object))
        break
      case 'none':
        break
    }
    for (const key of sample.has ?? []) expect(record, key).toHaveProperty(key)
  })

  // Looks the other way round from the cases above: they show that each posted path is served, and
  // this shows that each served path is posted by some catalogue.
  it('reaches every operation this service registers from some catalogue path', async () => {
    const posted = new Set<string>()
    const { app } = testApp()
    const client = new Client(app)
    // Stands in for the service and refuses every post, so paths are collected without running a
    // handler or needing valid arguments. The path is noted before the throw.
    wire.client = {
      post: async (path) => {
        posted.add(path)
        throw new Error('not sent')
      },
      get: async () => ({}),
    }
    for (const { catalogue, name } of ALL) {
      if (name.startsWith('Amap_')) continue
      // One empty object stands for whatever the operation takes, and the rejection from the stub
      // is swallowed. The catch covers only a returned promise: an operation that threw before
      // returning one would end the test. One that rejects before posting leaves its path
      // unrecorded, and it then shows up in the list below.
      await (CATALOGUES[catalogue]![name] as unknown as (...a: unknown[]) => Promise<unknown>)({}).catch(() => undefined)
    }
    void client
    // Outside the catalogues: the file service and the store's device login record.
    const outside = ['/a/sftp/sysAtta/upload', '/a/biz/userlogininfo/saveUserLoginInfo']
    // Comparing the leftover paths with an empty array prints their names on failure. A newly
    // registered operation needs a catalogue entry or a place in outside.
    expect(buildRegistry().paths().filter((p) => !posted.has(p) && !outside.includes(p))).toEqual([])
  })
})
