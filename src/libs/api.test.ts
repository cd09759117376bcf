// Every catalogue operation: the path it posts to and the body it sends for a sample argument.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factory below runs before ordinary top-level constants exist, so the object is created
 * through vi.hoisted. The tests and the request layer then share the same spies, and what ajax
 * sends can be read back from http.request.
 */
const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn(), download: vi.fn() }))
vi.mock('@/platform/http', () => ({ http }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
vi.mock('@/platform/system-info', () => ({
  getSystemInfo: () => ({ brand: 'web', model: 'test', system: 'Web', platform: 'web', pixelRatio: 2, windowWidth: 375, windowHeight: 812, statusBarHeight: 20 }),
}))
vi.mock('@/platform/runtime', () => ({
  getAppInfo: vi.fn(() => Promise.resolve({ id: 'app', version: '1.0.18', build: '10018005' })),
  systemName: vi.fn(() => 'Android'),
  openURL: vi.fn(),
  quit: vi.fn(),
}))

import * as catalogue from './api'
import { api, mapOperations, callOperation, resolveOperation, PLACE_TYPES } from './api'
import { communityApi } from './community-api'
import { shoppingApi } from './shopping-api'
import { useStore } from '@/store'

/**
 * Each rule names one way an operation turns its arguments into a body. The table below gives
 * every operation a rule, and the sample record must hold an entry for each, so a new rule does
 * not compile until its arguments and expected body are added.
 */
type Rule = 'fields' | 'none' | 'id' | 'certId' | 'areaId' | 'dictionary' | 'pageNumber' | 'wholeTree' | 'orderId' | 'exchangeCode'

// name, path after the root and prefix, body rule
const cases: [string, string, Rule][] = [
  ['API_login', '/a/login', 'fields'],
  ['API_logout', '/a/logout', 'none'],
  ['API_sendMsgCode', '/member/reg/sendMsgCode', 'fields'],
  ['API_qryMobileByCertId', '/member/reg/qryMobileByCertId', 'certId'],
  ['API_sendMsgCodeByCertId', '/member/reg/sendMsgCodeByCertId', 'certId'],
  ['API_findAppuserPasswd', '/member/reg/findAppuserPasswd', 'fields'],
  ['API_register', '/member/reg/register', 'fields'],
  ['API_qryMemberNum', '/api/home/qryMemberNum', 'areaId'],
  ['API_qryAppIsUpdate', '/a/api/appUpdate/qryAppIsUpdate', 'fields'],
  ['API_qryDictList', '/a/api/sys/dict/qryDictList', 'dictionary'],
  ['API_areaTreeDataAll', '/a/api/sys/area/treeDataAll', 'wholeTree'],
  ['API_areaTreeData', '/a/api/sys/area/treeData', 'id'],
  ['API_qryNewsListByCon', '/a/api/biz/news/qryNewsListByCon', 'fields'],
  ['API_qryNewsById', '/a/api/biz/news/qryNewsById', 'id'],
  ['API_qryMyCardInfo', '/a/api/biz/member/appuser/qryMyCardInfo', 'id'],
  ['API_qryHomepageList', '/a/api/biz/homepage/homepage/qryHomepageList', 'fields'],
  ['API_qryImpProjectsListByCon', '/a/api/biz/projects/impProjectsApi/qryImpProjectsListByCon', 'fields'],
  ['API_qryImpProjectsById', '/a/api/biz/projects/impProjectsApi/qryImpProjectsById', 'id'],
  ['API_appQryValidRctListByCon', '/a/biz/recruit/appQryValidRctListByCon', 'fields'],
  ['API_appQryRecruitById', '/a/biz/recruit/appQryRecruitById', 'fields'],
  ['API_qryRecruitList', '/a/biz/recruit/qryRecruitList', 'none'],
  ['API_qryMyRecruitList', '/a/biz/recruit/qryMyRecruitList', 'none'],
  ['API_qryMySignRecruitList', '/a/biz/recruit/qryMySignRecruitList', 'none'],
  ['API_qryRecruitListByDptId', '/a/biz/recruit/qryRecruitListByDptId', 'fields'],
  ['API_qryRecruitDetailById', '/a/biz/recruit/qryRecruitDetailById', 'fields'],
  ['API_chkRecruit', '/a/biz/recruit/chkRecruit', 'fields'],
  ['API_saveRecruit', '/a/biz/recruit/saveRecruit', 'fields'],
  ['API_saveSignRecruit', '/a/biz/recruit/saveSignRecruit', 'fields'],
  ['API_deleteRecruit', '/a/biz/recruit/deleteRecruit', 'id'],
  ['API_releaseSignCode', '/a/biz/recruit/releaseSignCode', 'id'],
  ['API_qryRecruitIsExistsByUser', '/a/biz/recruitsign/recruitSign/qryRecruitIsExistsByUser', 'fields'],
  ['API_qryRecruitSignById', '/a/biz/recruitsign/recruitSign/qryRecruitSignById', 'fields'],
  ['API_recruitSign', '/a/biz/recruitsign/recruitSign/recruitSign', 'fields'],
  ['API_recruitSignOut', '/a/biz/recruitsign/recruitSign/recruitSignOut', 'fields'],
  ['API_activitySignIn', '/a/biz/recruitpeople/recruitPeople/signIn', 'fields'],
  ['API_recruitOperIsConcern', '/a/biz/recruitoper/recruitOper/recruitOperIsConcern', 'fields'],
  ['API_recruitOperConcern', '/a/biz/recruitoper/recruitOper/recruitOperConcern', 'fields'],
  ['API_recruitOperLeaveMsg', '/a/biz/recruitoper/recruitOper/recruitOperLeaveMsg', 'fields'],
  ['API_qryRecruitOperListByCon', '/a/biz/recruitoper/recruitOper/qryRecruitOperListByCon', 'fields'],
  ['API_recruitOperReplyMsg', '/a/biz/recruitoper/recruitOper/recruitOperReplyMsg', 'fields'],
  ['API_getOrgList', '/a/biz/department/department/qryDepartmentListByCon', 'fields'],
  ['API_getOrgById', '/a/biz/department/department/qryDepartmentById', 'fields'],
  ['API_qryDepartmentById', '/a/biz/department/department/qryDepartmentById', 'id'],
  ['API_saveDepartment', '/a/biz/department/department/saveDepartment', 'fields'],
  ['API_qryMyDepartmentList', '/a/biz/department/department/qryMyDepartmentList', 'none'],
  ['API_qryDepartmentListByConManage', '/a/biz/department/department/qryDepartmentListByConManage', 'fields'],
  ['API_deleteDepartment', '/a/biz/department/department/deleteDepartment', 'id'],
  ['API_verifyDepartment', '/a/biz/department/department/verifyDepartment', 'fields'],
  ['API_qryDepartOperListByCon', '/a/biz/departoper/departOper/qryDepartOperListByCon', 'fields'],
  ['API_qryDepartOperById', '/a/biz/departoper/departOper/qryDepartOperById', 'fields'],
  ['API_saveDepartOper', '/a/biz/departoper/departOper/saveDepartOper', 'fields'],
  ['API_cancelFocus', '/a/biz/departoper/departOper/cancelOperType', 'fields'],
  ['API_getIsOperTypeById', '/a/biz/departoper/departOper/getIsOperTypeById', 'fields'],
  ['API_qryDepartmentAppuserRelByDepartId', '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelByDepartId', 'fields'],
  ['API_saveDepartmentAppuserRel', '/a/biz/departappuserrel/departmentAppuserRel/saveDepartmentAppuserRel', 'fields'],
  ['API_quitDepartment', '/a/biz/departappuserrel/departmentAppuserRel/quitDepartment', 'fields'],
  ['API_qryDepartmentAppuserRelListByCon', '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelListByCon', 'fields'],
  ['API_auditDepartmentAppuserRel', '/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel', 'fields'],
  ['API_qryDepartmentAppuserRelById', '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelById', 'id'],
  ['API_getLoginUserManageDeptList', '/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList', 'none'],
  ['API_qryMyInfos', '/a/biz/member/appuser/qryMyInfos', 'fields'],
  ['API_modifyAppuser', '/a/biz/member/appuser/modifyAppuser', 'fields'],
  ['API_modifyAppuserPasswd', '/a/biz/member/appuser/modifyAppuserPasswd', 'fields'],
  ['API_downAppuserCard', '/a/biz/member/appuser/downAppuserCard', 'none'],
  ['API_qryAppuserListByCon', '/a/biz/member/appuser/qryAppuserListByCon', 'fields'],
  ['API_qryAppuserById', '/a/biz/member/appuser/qryAppuserById', 'id'],
  ['API_deleteAppuser', '/a/biz/member/appuser/deleteAppuser', 'id'],
  ['API_saveNewsOper', '/a/biz/news/newsOper/saveNewsOper', 'fields'],
  ['API_qryNewsMoreById', '/a/biz/news/news/qryNewsMoreById', 'id'],
  ['API_qryNewsOperListByCon', '/a/biz/news/newsOper/qryNewsOperListByCon', 'fields'],
  ['API_qryNewsOperById', '/a/biz/news/newsOper/qryNewsOperById', 'id'],
  ['API_deleteNewsOper', '/a/biz/news/newsOper/deleteNewsOper', 'id'],
  ['API_qryCircleListAsByCon', '/a/biz/circle/qryCircleListByCon', 'pageNumber'],
  ['API_saveFriendsCircleReply', '/a/biz/circle/saveCircleReply', 'fields'],
  ['API_deleteCircleReply', '/a/biz/circle/deleteCircleReply', 'fields'],
  ['API_qryFriendsCircleReplyByCircleId', '/a/biz/circle/qryCircleById', 'id'],
  ['API_saveCircle', '/a/biz/circle/saveCircle', 'fields'],
  ['API_qryCreditNumberRankList', '/a/biz/account/accountLog/qryCreditNumberRankList', 'fields'],
  ['API_subQuestion', '/a/biz/quesfeedback/quesFeedback/subQuestion', 'fields'],
  ['API_qryQuesFeedbackListByCon', '/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackListByCon', 'pageNumber'],
  ['API_qryQuesFeedbackById', '/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackById', 'id'],
  ['API_qryMyTrainLogListByCon', '/a/biz/train/trainLog/qryMyTrainLogListByCon', 'fields'],
  ['API_saveTrainLog', '/a/biz/train/trainLog/saveTrainLog', 'fields'],
  ['API_deleteTrainLog', '/a/biz/train/trainLog/deleteTrainLog', 'id'],
  ['API_qryTrainLogById', '/a/biz/train/trainLog/qryTrainLogById', 'id'],
  ['API_qryDonateInfoListApp', '/a/biz/donate/donateInfo/qryDonateInfoListApp', 'fields'],
  ['API_saveDonateInfo', '/a/biz/donate/donateInfo/saveDonateInfo', 'fields'],
  ['API_qryProjectMatchListByConApp', '/a/biz/project/projectMatch/qryProjectMatchListByConApp', 'pageNumber'],
  ['API_qryProjectMatchById', '/a/biz/project/projectMatch/qryProjectMatchById', 'id'],
  ['API_projectMatchClickCancelLiked', '/a/biz/project/projectMatch/clickCancelLiked', 'fields'],
  ['API_saveProjectMatchUser', '/a/biz/project/projectMatch/saveProjectMatchUser', 'fields'],
  ['API_saveProjectMatch', '/a/biz/project/projectMatch/saveProjectMatch', 'fields'],
  ['API_saveStimulateListApp', '/a/biz/stimulate/stimulateList/saveStimulateListApp', 'fields'],
  ['API_qryStimulateListListByConApp', '/a/biz/stimulate/stimulateList/qryStimulateListListByConApp', 'pageNumber'],
  ['API_qryStimulateListById', '/a/biz/stimulate/stimulateList/qryStimulateListById', 'id'],
  ['API_stimulateListClickCancelLiked', '/a/biz/stimulate/stimulateList/clickCancelLiked', 'fields'],
  ['API_wdrIndexInfo', '/a/biz/recruit/qryWendrIndexInfo', 'none'],
  ['API_wdrRecruit', '/a/biz/recruit/qryWendrRecruit', 'fields'],
  ['API_wdrUserJoinWendrRecruit', '/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit', 'id'],
  ['API_wdrAddPeople', '/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit', 'fields'],
  ['API_wdrActiveAdd', '/a/biz/recruit/addWendrelRecruit', 'fields'],
  ['API_wdrActiveDetail', '/a/biz/recruit/appQryRecruitById', 'id'],
  ['API_wdrBalanceRecruitList', '/a/biz/recruit/qryWendrBalanceRecruitList', 'fields'],
  ['API_wdrAddUserList', '/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo', 'id'],
  ['API_wdrSaveExtendInfo', '/a/biz/recruit/saveWendRelExtendInfo', 'fields'],
  ['API_wdrQryUserInfo', '/a/biz/recruit/qryWendralRecruitUserInfo', 'fields'],
  ['API_wdrUserOperList', '/a/biz/recruit/qryWendrUserOperList', 'fields'],
  ['API_wdrDeptOperList', '/a/biz/recruit/qryWendrDeptOperList', 'fields'],
  ['API_ovkList', '/a/biz/group/tfGroup/qryTfGroupListByCon', 'fields'],
  ['API_ovkMyList', '/a/biz/group/tfGroup/qryMyTfGroupListByCon', 'fields'],
  ['API_ovkAdd', '/a/biz/group/tfGroup/saveTfGroup', 'fields'],
  ['API_ovkQryTfGroupById', '/a/biz/group/tfGroup/qryTfGroupById', 'id'],
  ['API_ovkQryTfGroupPeopleListByCon', '/a/biz/grouppeople/tfGroupPeople/qryTfGroupPeopleListByCon', 'fields'],
  ['API_ovkSaveTfGroupPeople', '/a/biz/grouppeople/tfGroupPeople/saveTfGroupPeople', 'fields'],
  ['API_ovkDeleteTfGroup', '/a/biz/group/tfGroup/deleteTfGroup', 'id'],
  ['API_qryShopCategory', '/a/biz/shop/qryShopCategoryListForIndexPage', 'fields'],
  ['API_qryGoodsList', '/a/biz/shop/qryShopGoodsListForIndexPage', 'fields'],
  ['API_addGoodsToCart', '/a/biz/shop/addGoodsToCart', 'fields'],
  ['API_qryShopGoodsListForCart', '/a/biz/shop/qryShopGoodsListForCart', 'fields'],
  ['API_delGoodsFromCart', '/a/biz/shop/delGoodsFromCart', 'id'],
  ['API_createOrder', '/a/biz/shop/createOrder', 'fields'],
  ['API_qryMyShopOrderList', '/a/biz/shop/qryMyShopOrderList', 'fields'],
  ['API_getExchangeCode', '/a/biz/shop/getExchangeCode', 'orderId'],
  ['API_qryExchangeOrderList', '/a/biz/shop/qryExchangeOrderList', 'fields'],
  ['API_getOrderByCode', '/a/biz/shop/getOrderByCode', 'exchangeCode'],
  ['API_exchangeGoods', '/a/biz/shop/exchangeGoods', 'exchangeCode'],
]

/**
 * The values are picked to tell the two encodings apart: a number, an empty text and a nested
 * object pass through the JSON envelope unchanged, while the login form has to turn each of them
 * into text.
 */
const sampleFields = { a: 1, text: '', nested: { b: [1, 2] } }
/**
 * The args are spread into the operation and body is the reqBody expected from them. Some rules
 * add or ignore values: 'dictionary' turns one type into page 1 of 100 entries, 'pageNumber' adds
 * the page size to the given page, and 'wholeTree' sends id "0" although it is given "anything".
 */
const sample: Record<Rule, { args: unknown[]; body: unknown }> = {
  fields: { args: [sampleFields], body: sampleFields },
  none: { args: [], body: {} },
  id: { args: ['x-1'], body: { id: 'x-1' } },
  certId: { args: ['430102199001011234'], body: { certId: '430102199001011234' } },
  areaId: { args: ['430100'], body: { areaId: '430100' } },
  dictionary: { args: ['political_status'], body: { currPage: 1, pageSize: 100, type: 'political_status' } },
  pageNumber: { args: [2], body: { currPage: 2, pageSize: 10 } },
  wholeTree: { args: ['anything'], body: { id: '0' } },
  orderId: { args: ['o-9'], body: { orderId: 'o-9' } },
  exchangeCode: { args: ['EX12'], body: { exchangeCode: 'EX12' } },
}

/**
 * In a spread a later set silently replaces an equal name from an earlier one. The merged size
 * therefore reveals a clash: 96 + 19 + 11 gives 126 keys only while the three sets share no name.
 */
const all: Record<string, unknown> = { ...api, ...communityApi, ...shoppingApi }

/**
 * Builds what the HTTP client resolves with, not what an operation yields. The envelope is
 * serialised because $request parses the text itself, and both status 200 and rspCode 0 are needed
 * for it to hand out rspData.
 */
function ok(data: unknown = null) {
  return { status: 200, headers: {}, text: JSON.stringify({ rspCode: 0, rspDesc: '', rspData: data }) }
}

/**
 * Gives the first argument of the latest http.request call, which is the output of toHttpRequest.
 * It throws when nothing was sent, so a test fails with a clear message rather than on a property
 * of undefined. A later call hides an earlier one, so a test that compares two requests must read
 * the first before sending the second.
 */
function lastRequest() {
  const call = http.request.mock.calls.at(-1)
  if (!call) throw new Error('nothing was sent')
  return call[0] as { url: string; method: string; json?: { reqHead: unknown; reqBody: unknown }; form?: Record<string, string>; headers?: Record<string, string>; query?: Record<string, unknown> }
}

beforeEach(() => {
  // A new store holds no signed-in user, which is why the expected reqHead is an empty object
  // unless a test sets a user itself.
  setActivePinia(createPinia())
  // The reset clears the recorded calls and also any answer a test put in place, such as the area
  // tree or a map answer. It has to come before the default answer is set, since it would wipe
  // that out too.
  http.request.mockReset()
  http.request.mockResolvedValue(ok({ done: true }))
})

describe('catalogues', () => {
  it('hold 96 + 19 + 11 operations with distinct names, and no name in two sets', () => {
    expect(Object.keys(api)).toHaveLength(96)
    expect(Object.keys(communityApi)).toHaveLength(19)
    expect(Object.keys(shoppingApi)).toHaveLength(11)
    expect(Object.keys(all)).toHaveLength(126)
    expect(cases).toHaveLength(126)
    // Length alone would not notice a row entered twice in place of another; the set of names
    // does.
    expect(new Set(cases.map((c) => c[0])).size).toBe(126)
    // Both lists are sorted, so the order of the rows is free, but an operation without a row or a
    // row without an operation fails. Adding an operation therefore means adding its row and
    // raising the counts above.
    expect(Object.keys(all).sort()).toEqual(cases.map((c) => c[0]).sort())
  })

  it('export every operation by name too', () => {
    // Identity is compared, not shape, so the named export and the catalogue entry must be one and
    // the same function. This covers the main catalogue; the community and shopping sets are not
    // part of the loop.
    for (const [name, fn] of Object.entries(api)) expect((catalogue as Record<string, unknown>)[name]).toBe(fn)
  })

  it.each(cases)('%s posts to %s (%s)', async (name, path, rule) => {
    const fn = all[name] as (...args: unknown[]) => Promise<unknown>
    const { args, body } = sample[rule]
    // The default answer wraps {done: true} in an envelope, so this shows that the operation hands
    // on rspData alone, without rspCode and rspDesc.
    await expect(fn(...args)).resolves.toEqual({ done: true })
    const req = lastRequest()
    // The tests leave the service root as the store starts with it, so the address is the prefix
    // followed by the path from the table, for example '/qv-server/a/logout'.
    expect(req.url).toBe('/qv-server' + path)
    expect(req.method).toBe('POST')
    // $post picks the form by a case-sensitive search for "login" in the path. In this table that
    // matches '/a/login' alone: '/a/logout' does not contain the word, and
    // 'getLoginUserManageDeptList' has a capital L, so both go out as JSON. A new path with
    // lowercase "login" anywhere in it would switch to the form.
    if (name === 'API_login') {
      expect(req.json).toBeUndefined()
      // toForm sends text values: 1 becomes '1' and the nested object its JSON text. The empty
      // text stays, because undefined and null are the values it leaves out.
      expect(req.form).toEqual({ a: '1', text: '', nested: '{"b":[1,2]}' })
    } else {
      expect(req.form).toBeUndefined()
      expect(req.json).toEqual({ reqHead: {}, reqBody: body })
      // a shallow copy, never the caller's own object
      if (rule === 'fields') expect(req.json?.reqBody).not.toBe(sampleFields)
    }
  })
})

describe('the edge cases of the catalogue', () => {
  // The caller names just the page; the size of 10 is added on the way and does not come from the
  // argument.
  it('API_qryCircleListAsByCon with 2 sends page 2 of the store page size', async () => {
    await catalogue.API_qryCircleListAsByCon(2)
    expect(lastRequest().json?.reqBody).toEqual({ currPage: 2, pageSize: 10 })
  })

  it('API_areaTreeDataAll sends {id: "0"} whatever it is given and yields the bare array', async () => {
    const tree = [{ id: '430000', name: '湖南省', children: [] }]
    // This replaces the default answer until the next reset. $request returns rspData without
    // looking at its shape, so a bare array comes through as it is.
    http.request.mockResolvedValue(ok(tree))
    await expect(catalogue.API_areaTreeDataAll({ id: '430100' })).resolves.toEqual(tree)
    expect(lastRequest().json?.reqBody).toEqual({ id: '0' })
  })

  // The two operations share an address but not an argument shape, so they cannot be swapped.
  // $post spreads its fields, and a bare 'd1' handed to it would become {0: 'd', 1: '1'} rather
  // than an id.
  it('API_getOrgById sends the caller object and API_qryDepartmentById wraps a bare id, on one path', async () => {
    await catalogue.API_getOrgById({ id: 'd1' })
    const first = lastRequest()
    await catalogue.API_qryDepartmentById('d1')
    const second = lastRequest()
    expect(first.url).toBe(second.url)
    expect(first.json?.reqBody).toEqual({ id: 'd1' })
    expect(second.json?.reqBody).toEqual({ id: 'd1' })
  })

  // The JSON path does no conversion, unlike toForm, so the type the caller uses is the type that
  // is sent. The strict comparison also rejects an extra key that is present with the value
  // undefined, which toEqual would let pass.
  it('API_qryHomepageList keeps the number 2 a number and texts texts', async () => {
    await catalogue.API_qryHomepageList({ pageNo: 2 })
    expect(lastRequest().json?.reqBody).toStrictEqual({ pageNo: 2 })
    await catalogue.API_qryHomepageList({ pageNo: '3' })
    expect(lastRequest().json?.reqBody).toStrictEqual({ pageNo: '3' })
  })

  it('API_logout sends the envelope as JSON with an empty body; API_login only the two form fields', async () => {
    await catalogue.API_logout()
    const logout = lastRequest()
    expect(logout.json).toEqual({ reqHead: {}, reqBody: {} })
    // The option is called header in $post and reaches the client as headers; toHttpRequest copies
    // it across. An exact comparison shows that no further header is added on this layer.
    expect(logout.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' })

    await catalogue.API_login({ username: '430102199001011234', password: 'Secret#1' })
    const login = lastRequest()
    // The form carries the fields at the top level, with no reqHead or reqBody around them.
    expect(login.form).toEqual({ username: '430102199001011234', password: 'Secret#1' })
    expect(login.json).toBeUndefined()
    expect(login.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
  })

  it('sends the signed-in user name in the head once a user is held', async () => {
    // The name is read when the envelope is built, so the user must be set before the operation is
    // called. The operation gets no argument here, and the body still goes out as an empty object.
    useStore().setUserInfo({ username: '430102199001011234', name: '张三' })
    await catalogue.API_qryMyInfos()
    expect(lastRequest().json).toEqual({ reqHead: { userName: '430102199001011234' }, reqBody: {} })
  })

  // An empty filter such as state '' is part of the request and is not stripped, so a screen that
  // wants a field left out has to omit it itself.
  it('a passed-through operation sends empty texts as given', async () => {
    await communityApi.API_ovkMyList({ state: '', currPage: 1, pageSize: 10 })
    expect(lastRequest().json?.reqBody).toStrictEqual({ state: '', currPage: 1, pageSize: 10 })
  })

  // The wrapper neither checks nor unwraps its argument. A caller that passes a whole record, or
  // an object that already has an id, gets it nested under id.
  it('a wrapped id wraps whatever it is given', async () => {
    await communityApi.API_wdrActiveDetail({ odd: true })
    expect(lastRequest().json?.reqBody).toEqual({ id: { odd: true } })
  })
})

describe('map operations', () => {
  // Map answers have no envelope: success is a status of "1" at the top level, and the whole
  // object is yielded rather than a data field.
  const amapOk = { status: '1', info: 'OK', regeocode: { addressComponent: { province: '湖南省', city: '长沙市', adcode: '430104' } } }

  it.each([
    ['Amap_geocodeRegeo', '/amap/v3/geocode/regeo'],
    ['Amap_inputtips', '/amap/v3/assistant/inputtips'],
    ['Amap_placeAround', '/amap/v3/place/around'],
  ])('%s GETs %s with the key under the caller query', async (name, path) => {
    // The default answer from beforeEach would fail here. It is a service envelope without a
    // status, so $amap would reject it and open the failure dialog.
    http.request.mockResolvedValue({ status: 200, headers: {}, text: JSON.stringify(amapOk) })
    const fn = (mapOperations as unknown as Record<string, (q: Record<string, unknown>) => Promise<unknown>>)[name]!
    await expect(fn({ location: '112.93,28.22', key: 'caller' })).resolves.toEqual(amapOk)
    const req = lastRequest()
    // Parsing without a base throws on a relative address, so this also proves that the operation
    // uses an absolute one. $amap puts the service prefix before any address that does not contain
    // "http".
    expect(new URL(req.url).pathname).toBe(path)
    expect(req.method).toBe('GET')
    // the caller's fields are laid over the key
    expect(req.query).toMatchObject({ location: '112.93,28.22', key: 'caller' })
  })

  it('sends the configured key and, around a point, the fixed place types', async () => {
    // The status is the number 1 here and the text "1" above. $amap compares it as text, so both
    // count as success.
    http.request.mockResolvedValue({ status: 200, headers: {}, text: JSON.stringify({ status: 1, count: '0', pois: [] }) })
    await mapOperations.Amap_placeAround({ location: '112.93,28.22', page: 1, keywords: '' })
    // The exact comparison rules out any further field. toQuery keeps the page as a number and the
    // empty keywords as an empty text, since it leaves out undefined and null but not ''.
    expect(lastRequest().query).toEqual({ key: import.meta.env.VITE_AMAP_KEY, types: PLACE_TYPES, location: '112.93,28.22', page: 1, keywords: '' })
  })
})

describe('operations called by name', () => {
  // One name from each of the four sets is looked up, and identity shows that the lookup returns
  // the catalogue's own function, not a wrapper around it.
  it('resolves names from the catalogues only', () => {
    expect(resolveOperation('API_areaTreeDataAll')).toBe(api.API_areaTreeDataAll)
    expect(resolveOperation('API_wdrIndexInfo')).toBe(communityApi.API_wdrIndexInfo)
    expect(resolveOperation('API_getOrderByCode')).toBe(shoppingApi.API_getOrderByCode)
    expect(resolveOperation('Amap_inputtips')).toBe(mapOperations.Amap_inputtips)
  })

  // Names like 'constructor', 'toString' and 'hasOwnProperty' exist on every ordinary object
  // through its prototype, so a plain property lookup would find a function for them. The list
  // also has a helper of the request layer, a name with code appended, an empty text and values
  // that are no text.
  it.each([
    'API_nothing',
    'constructor',
    '__proto__',
    'toString',
    'API_qryDictList; alert(1)',
    'hasOwnProperty',
    '$post',
    'fileUrl',
    '',
    42,
    undefined,
  ])('refuses %j and sends nothing', async (name) => {
    expect(resolveOperation(name)).toBeUndefined()
    // The refusal has to be a rejected promise. If callOperation threw at once, the error would
    // escape before expect could look at it, and callers that handle failures with catch on the
    // promise would miss it.
    await expect(callOperation(name)).rejects.toThrow('unknown operation')
    expect(http.request).not.toHaveBeenCalled()
  })

  it('callOperation passes the arguments on', async () => {
    // The name is used for the lookup and does not reach the body; the object after it is sent
    // field by field, with numbers left as numbers.
    await callOperation('API_qryDepartOperListByCon', { operType: 3, departId: 'd1', recruitId: 'd1', currPage: 1, pageSize: 5 })
    expect(lastRequest().json?.reqBody).toEqual({ operType: 3, departId: 'd1', recruitId: 'd1', currPage: 1, pageSize: 5 })
  })
})
