// The server operation catalogue: every operation is one $post of one path with a body built from its argument.
import { $amap, $post, type PageAnswer } from './ajax'
import { session } from './session'
import { settings } from '@/store/settings'
import type { AreaNode } from '@/store'
import { communityApi } from './community-api'
import { shoppingApi } from './shopping-api'

export type { Page, PageAnswer, Rec, RequestEnvelope, ResponseEnvelope } from './ajax'

export type { AdminPageAnswer, Answer, ListAnswer } from '@/types/page'

// Body rules. Each returns the operation, typed with the answer it yields.

/** A shallow copy of the caller's object. */
function fields<D = unknown>(path: string) {
  // D is only asserted: nothing at run time carries the type to $post, so a wrong type argument on
  // an export below misleads callers without any error. A missing or null argument gives {}.
  // Because the copy is shallow, nested objects in the body are still the caller's own. Paging is
  // not filled in either: a list operation built with this rule sends currPage and pageSize only
  // if the caller put them in the object.
  return (data?: object): Promise<Answer<D>> => $post<D>(path, { ...(data ?? {}) })
}
/** No argument; the body is {}. */
function none<D = unknown>(path: string) {
  // The returned function declares no parameter, so arguments handed over by callOperation are
  // dropped rather than sent. A fresh object is made on each call, so no two requests share a
  // body.
  return (): Promise<Answer<D>> => $post<D>(path, {})
}
/** One bare value sent as {id}. */
function id<D = unknown>(path: string) {
  // The value is wrapped as it is, without conversion or a check for undefined. Pass the bare
  // value, not an object: 7 gives { id: 7 }, while { id: 7 } would give { id: { id: 7 } }.
  return (value: unknown): Promise<Answer<D>> => $post<D>(path, { id: value })
}
/**
 * Works like id but under the key certId, which the two pre-login operations built from it send.
 * The value is not checked or trimmed here, so callers have to do that first.
 */
function certId<D = unknown>(path: string) {
  return (value: unknown): Promise<Answer<D>> => $post<D>(path, { certId: value })
}
/**
 * Same wrapping as id, with the value under areaId instead. The key is the only difference, so
 * swapping one rule for the other changes the request without a type error.
 */
function areaId<D = unknown>(path: string) {
  return (value: unknown): Promise<Answer<D>> => $post<D>(path, { areaId: value })
}
/** A dictionary type, asked for in one page of 100. */
function dictionary<D = unknown>(path: string) {
  // currPage is fixed at 1 and no argument changes it, so callers cannot reach a second page
  // through this rule. With a page size of 100 honoured by the server, a type holding 130 entries
  // would yield 100 of them.
  return (type: string): Promise<Answer<D>> => $post<D>(path, { currPage: 1, pageSize: 100, type })
}
/** A page number, with the store's page size. */
function pageNumber<D = unknown>(path: string) {
  // session() is read inside the returned function, at each call and not while this module loads.
  // The store therefore need not be ready at import time, and a changed page size applies from the
  // next request. With a page size of 20, page 3 sends { currPage: 3, pageSize: 20 }. The page
  // number itself goes through unchecked.
  return (page: number): Promise<Answer<D>> => $post<D>(path, { currPage: page, pageSize: session().pageSize() })
}
/** The whole tree from the root, whatever the argument. */
function wholeTree<D = unknown>(path: string) {
  // The rest parameter lets callers pass arguments without a type error, so this can stand in
  // where an operation taking an id is expected. The id is the text '0', not the number 0.
  return (..._ignored: unknown[]): Promise<Answer<D>> => $post<D>(path, { id: '0' })
}

// The answers the operations yield, one record type per service record.
import type { AdminPageAnswer, Answer, ListAnswer } from '@/types/page'
import type { AppUser, CardPicturesAnswer, MobileAnswer } from '@/types/appuser'
import type { AppUpdateAnswer } from '@/types/app-update'
import type { DictItem } from '@/types/dict'
import type { HomepageAnswer, MemberNumAnswer } from '@/types/homepage'
import type { News, NewsComment, NewsOperInfo } from '@/types/news'
import type { ImpProject } from '@/types/imp-project'
import type {
  ConcernAnswer,
  ConcernState,
  Recruit,
  RecruitSignResult,
  RecruitSignStart,
  RecruitSignState,
  SignCodeAnswer,
} from '@/types/recruit'
import type { BoardItem } from '@/types/board'
import type {
  Department,
  FollowState,
  ManagedDepartmentsAnswer,
  Membership,
  MembershipRow,
} from '@/types/organization'
import type { Circle, CircleInteractions } from '@/types/moments'
import type { RankRow } from '@/types/rank'
import type { QuesFeedback } from '@/types/feedback'
import type { TrainLog } from '@/types/train-log'
import type { DonateInfo } from '@/types/donate'
import type { ProjectMatch } from '@/types/service-match'
import type { StimulateEntry } from '@/types/exciting'
import type { LikeAnswer } from '@/types/like'
import type { InputTipsAnswer, PlaceAroundAnswer, RegeoAnswer } from '@/types/amap'

// Login and logout
export const API_login = fields<AppUser>('/a/login')
export const API_logout = none('/a/logout')

// Registration and password recovery, before login
export const API_sendMsgCode = fields('/member/reg/sendMsgCode')
export const API_qryMobileByCertId = certId<MobileAnswer>('/member/reg/qryMobileByCertId')
export const API_sendMsgCodeByCertId = certId('/member/reg/sendMsgCodeByCertId')
export const API_findAppuserPasswd = fields('/member/reg/findAppuserPasswd')
export const API_register = fields('/member/reg/register')

// Home counter
export const API_qryMemberNum = areaId<MemberNumAnswer>('/api/home/qryMemberNum')

// System data and published content
export const API_qryAppIsUpdate = fields<AppUpdateAnswer>('/a/api/appUpdate/qryAppIsUpdate')
export const API_qryDictList = dictionary<PageAnswer<DictItem>>('/a/api/sys/dict/qryDictList')
export const API_areaTreeDataAll = wholeTree<AreaNode[]>('/a/api/sys/area/treeDataAll')
/**
 * Takes the id of the node to ask for, unlike API_areaTreeDataAll, which sends '0' to a different
 * path whatever it is given. Both are typed with AreaNode[], so the compiler will not notice if
 * one is used in place of the other.
 */
export const API_areaTreeData = id<AreaNode[]>('/a/api/sys/area/treeData')
export const API_qryNewsListByCon = fields<PageAnswer<News>>('/a/api/biz/news/qryNewsListByCon')
export const API_qryNewsById = id<News>('/a/api/biz/news/qryNewsById')
export const API_qryMyCardInfo = id<AppUser>('/a/api/biz/member/appuser/qryMyCardInfo')
export const API_qryHomepageList = fields<HomepageAnswer>('/a/api/biz/homepage/homepage/qryHomepageList')
export const API_qryImpProjectsListByCon = fields<PageAnswer<ImpProject>>('/a/api/biz/projects/impProjectsApi/qryImpProjectsListByCon')
export const API_qryImpProjectsById = id<ImpProject>('/a/api/biz/projects/impProjectsApi/qryImpProjectsById')

// Activities
export const API_appQryValidRctListByCon = fields<PageAnswer<Recruit>>('/a/biz/recruit/appQryValidRctListByCon')
/**
 * Although the name ends in ById, this takes an object, not a bare value. Called by name with 7,
 * where no type check applies, the spread of a number has no keys and the body would be {}.
 */
export const API_appQryRecruitById = fields<Recruit>('/a/biz/recruit/appQryRecruitById')
export const API_qryRecruitList = none<ListAnswer<Recruit>>('/a/biz/recruit/qryRecruitList')
/**
 * The body holds no currPage or pageSize, so although the answer is typed as a page, the caller
 * has no say in which page comes back or how long it is. The same goes for the other page answers
 * built with none.
 */
export const API_qryMyRecruitList = none<PageAnswer<Recruit>>('/a/biz/recruit/qryMyRecruitList')
export const API_qryMySignRecruitList = none<PageAnswer<Recruit>>('/a/biz/recruit/qryMySignRecruitList')
export const API_qryRecruitListByDptId = fields<PageAnswer<Recruit>>('/a/biz/recruit/qryRecruitListByDptId')
export const API_qryRecruitDetailById = fields<Recruit>('/a/biz/recruit/qryRecruitDetailById')
export const API_chkRecruit = fields('/a/biz/recruit/chkRecruit')
export const API_saveRecruit = fields('/a/biz/recruit/saveRecruit')
export const API_saveSignRecruit = fields('/a/biz/recruit/saveSignRecruit')
export const API_deleteRecruit = id('/a/biz/recruit/deleteRecruit')
export const API_releaseSignCode = id<SignCodeAnswer>('/a/biz/recruit/releaseSignCode')
export const API_qryRecruitIsExistsByUser = fields<RecruitSignState>('/a/biz/recruitsign/recruitSign/qryRecruitIsExistsByUser')
export const API_qryRecruitSignById = fields<RecruitSignStart>('/a/biz/recruitsign/recruitSign/qryRecruitSignById')
export const API_recruitSign = fields<RecruitSignResult>('/a/biz/recruitsign/recruitSign/recruitSign')
export const API_recruitSignOut = fields('/a/biz/recruitsign/recruitSign/recruitSignOut')
export const API_activitySignIn = fields('/a/biz/recruitpeople/recruitPeople/signIn')
export const API_recruitOperIsConcern = fields<ConcernState>('/a/biz/recruitoper/recruitOper/recruitOperIsConcern')
export const API_recruitOperConcern = fields<ConcernAnswer>('/a/biz/recruitoper/recruitOper/recruitOperConcern')
export const API_recruitOperLeaveMsg = fields('/a/biz/recruitoper/recruitOper/recruitOperLeaveMsg')
export const API_qryRecruitOperListByCon = fields<PageAnswer<BoardItem>>('/a/biz/recruitoper/recruitOper/qryRecruitOperListByCon')
export const API_recruitOperReplyMsg = fields('/a/biz/recruitoper/recruitOper/recruitOperReplyMsg')

// Organisations
export const API_getOrgList = fields<PageAnswer<Department>>('/a/biz/department/department/qryDepartmentListByCon')
export const API_getOrgById = fields<Department>('/a/biz/department/department/qryDepartmentById')
/**
 * Posts to the same path as API_getOrgById, but the calling convention differs: here 5 is passed
 * and { id: 5 } is sent, while API_getOrgById needs { id: 5 } from the caller. Swapping them
 * without changing the argument sends { id: { id: 5 } } in one direction and {} in the other.
 */
export const API_qryDepartmentById = id<Department>('/a/biz/department/department/qryDepartmentById')
export const API_saveDepartment = fields('/a/biz/department/department/saveDepartment')
export const API_qryMyDepartmentList = none<PageAnswer<Department>>('/a/biz/department/department/qryMyDepartmentList')
export const API_qryDepartmentListByConManage = fields<PageAnswer<Department>>('/a/biz/department/department/qryDepartmentListByConManage')
export const API_deleteDepartment = id('/a/biz/department/department/deleteDepartment')
export const API_verifyDepartment = fields('/a/biz/department/department/verifyDepartment')
export const API_qryDepartOperListByCon = fields<PageAnswer<BoardItem>>('/a/biz/departoper/departOper/qryDepartOperListByCon')
export const API_qryDepartOperById = fields('/a/biz/departoper/departOper/qryDepartOperById')
export const API_saveDepartOper = fields('/a/biz/departoper/departOper/saveDepartOper')
/**
 * The exported name differs from the last part of the path, cancelOperType. Lookup by name goes by
 * the export, so searching for the path's own name in the catalogue finds nothing.
 */
export const API_cancelFocus = fields('/a/biz/departoper/departOper/cancelOperType')
export const API_getIsOperTypeById = fields<FollowState>('/a/biz/departoper/departOper/getIsOperTypeById')
export const API_qryDepartmentAppuserRelByDepartId = fields<Membership>('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelByDepartId')
export const API_saveDepartmentAppuserRel = fields<Membership>('/a/biz/departappuserrel/departmentAppuserRel/saveDepartmentAppuserRel')
export const API_quitDepartment = fields('/a/biz/departappuserrel/departmentAppuserRel/quitDepartment')
/**
 * Typed with AdminPageAnswer, not the PageAnswer that most lists here use, so code reading the
 * rows has to follow that type. API_qryAppuserListByCon is typed the same way.
 */
export const API_qryDepartmentAppuserRelListByCon = fields<AdminPageAnswer<MembershipRow>>('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelListByCon')
export const API_auditDepartmentAppuserRel = fields('/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel')
export const API_qryDepartmentAppuserRelById = id<Membership>('/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelById')
export const API_getLoginUserManageDeptList = none<ManagedDepartmentsAnswer>('/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList')

// Users
export const API_qryMyInfos = fields<AppUser>('/a/biz/member/appuser/qryMyInfos')
export const API_modifyAppuser = fields('/a/biz/member/appuser/modifyAppuser')
export const API_modifyAppuserPasswd = fields('/a/biz/member/appuser/modifyAppuserPasswd')
export const API_downAppuserCard = none<CardPicturesAnswer>('/a/biz/member/appuser/downAppuserCard')
export const API_qryAppuserListByCon = fields<AdminPageAnswer<AppUser>>('/a/biz/member/appuser/qryAppuserListByCon')
export const API_qryAppuserById = id<AppUser>('/a/biz/member/appuser/qryAppuserById')
export const API_deleteAppuser = id('/a/biz/member/appuser/deleteAppuser')

// News operations
export const API_saveNewsOper = fields('/a/biz/news/newsOper/saveNewsOper')
export const API_qryNewsMoreById = id<NewsOperInfo>('/a/biz/news/news/qryNewsMoreById')
export const API_qryNewsOperListByCon = fields<PageAnswer<NewsComment>>('/a/biz/news/newsOper/qryNewsOperListByCon')
export const API_qryNewsOperById = id<NewsComment>('/a/biz/news/newsOper/qryNewsOperById')
export const API_deleteNewsOper = id('/a/biz/news/newsOper/deleteNewsOper')

// Moments
export const API_qryCircleListAsByCon = pageNumber<PageAnswer<Circle>>('/a/biz/circle/qryCircleListByCon')
export const API_saveFriendsCircleReply = fields('/a/biz/circle/saveCircleReply')
/**
 * Takes an object, whereas the other delete operations in this module take a bare id. A caller has
 * to build the body's keys itself.
 */
export const API_deleteCircleReply = fields('/a/biz/circle/deleteCircleReply')
/**
 * Takes the bare id that the path's qryCircleById expects, and types the answer as
 * CircleInteractions, not as the Circle rows of API_qryCircleListAsByCon.
 */
export const API_qryFriendsCircleReplyByCircleId = id<CircleInteractions>('/a/biz/circle/qryCircleById')
export const API_saveCircle = fields('/a/biz/circle/saveCircle')

// Other records
export const API_qryCreditNumberRankList = fields<PageAnswer<RankRow>>('/a/biz/account/accountLog/qryCreditNumberRankList')
export const API_subQuestion = fields('/a/biz/quesfeedback/quesFeedback/subQuestion')
export const API_qryQuesFeedbackListByCon = pageNumber<PageAnswer<QuesFeedback>>('/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackListByCon')
export const API_qryQuesFeedbackById = id<QuesFeedback>('/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackById')
export const API_qryMyTrainLogListByCon = fields<PageAnswer<TrainLog>>('/a/biz/train/trainLog/qryMyTrainLogListByCon')
export const API_saveTrainLog = fields('/a/biz/train/trainLog/saveTrainLog')
export const API_deleteTrainLog = id('/a/biz/train/trainLog/deleteTrainLog')
export const API_qryTrainLogById = id<TrainLog>('/a/biz/train/trainLog/qryTrainLogById')
export const API_qryDonateInfoListApp = fields<PageAnswer<DonateInfo>>('/a/biz/donate/donateInfo/qryDonateInfoListApp')
export const API_saveDonateInfo = fields('/a/biz/donate/donateInfo/saveDonateInfo')
export const API_qryProjectMatchListByConApp = pageNumber<PageAnswer<ProjectMatch>>('/a/biz/project/projectMatch/qryProjectMatchListByConApp')
export const API_qryProjectMatchById = id<ProjectMatch>('/a/biz/project/projectMatch/qryProjectMatchById')
export const API_projectMatchClickCancelLiked = fields<LikeAnswer>('/a/biz/project/projectMatch/clickCancelLiked')
export const API_saveProjectMatchUser = fields('/a/biz/project/projectMatch/saveProjectMatchUser')
export const API_saveProjectMatch = fields('/a/biz/project/projectMatch/saveProjectMatch')
export const API_saveStimulateListApp = fields('/a/biz/stimulate/stimulateList/saveStimulateListApp')
export const API_qryStimulateListListByConApp = pageNumber<PageAnswer<StimulateEntry>>('/a/biz/stimulate/stimulateList/qryStimulateListListByConApp')
export const API_qryStimulateListById = id<StimulateEntry>('/a/biz/stimulate/stimulateList/qryStimulateListById')
export const API_stimulateListClickCancelLiked = fields<LikeAnswer>('/a/biz/stimulate/stimulateList/clickCancelLiked')

/** The app frame's catalogue as one object, for the entry to install. */
export const api = {
  API_login,
  API_logout,
  API_sendMsgCode,
  API_qryMobileByCertId,
  API_sendMsgCodeByCertId,
  API_findAppuserPasswd,
  API_register,
  API_qryMemberNum,
  API_qryAppIsUpdate,
  API_qryDictList,
  API_areaTreeDataAll,
  API_areaTreeData,
  API_qryNewsListByCon,
  API_qryNewsById,
  API_qryMyCardInfo,
  API_qryHomepageList,
  API_qryImpProjectsListByCon,
  API_qryImpProjectsById,
  API_appQryValidRctListByCon,
  API_appQryRecruitById,
  API_qryRecruitList,
  API_qryMyRecruitList,
  API_qryMySignRecruitList,
  API_qryRecruitListByDptId,
  API_qryRecruitDetailById,
  API_chkRecruit,
  API_saveRecruit,
  API_saveSignRecruit,
  API_deleteRecruit,
  API_releaseSignCode,
  API_qryRecruitIsExistsByUser,
  API_qryRecruitSignById,
  API_recruitSign,
  API_recruitSignOut,
  API_activitySignIn,
  API_recruitOperIsConcern,
  API_recruitOperConcern,
  API_recruitOperLeaveMsg,
  API_qryRecruitOperListByCon,
  API_recruitOperReplyMsg,
  API_getOrgList,
  API_getOrgById,
  API_qryDepartmentById,
  API_saveDepartment,
  API_qryMyDepartmentList,
  API_qryDepartmentListByConManage,
  API_deleteDepartment,
  API_verifyDepartment,
  API_qryDepartOperListByCon,
  API_qryDepartOperById,
  API_saveDepartOper,
  API_cancelFocus,
  API_getIsOperTypeById,
  API_qryDepartmentAppuserRelByDepartId,
  API_saveDepartmentAppuserRel,
  API_quitDepartment,
  API_qryDepartmentAppuserRelListByCon,
  API_auditDepartmentAppuserRel,
  API_qryDepartmentAppuserRelById,
  API_getLoginUserManageDeptList,
  API_qryMyInfos,
  API_modifyAppuser,
  API_modifyAppuserPasswd,
  API_downAppuserCard,
  API_qryAppuserListByCon,
  API_qryAppuserById,
  API_deleteAppuser,
  API_saveNewsOper,
  API_qryNewsMoreById,
  API_qryNewsOperListByCon,
  API_qryNewsOperById,
  API_deleteNewsOper,
  API_qryCircleListAsByCon,
  API_saveFriendsCircleReply,
  API_deleteCircleReply,
  API_qryFriendsCircleReplyByCircleId,
  API_saveCircle,
  API_qryCreditNumberRankList,
  API_subQuestion,
  API_qryQuesFeedbackListByCon,
  API_qryQuesFeedbackById,
  API_qryMyTrainLogListByCon,
  API_saveTrainLog,
  API_deleteTrainLog,
  API_qryTrainLogById,
  API_qryDonateInfoListApp,
  API_saveDonateInfo,
  API_qryProjectMatchListByConApp,
  API_qryProjectMatchById,
  API_projectMatchClickCancelLiked,
  API_saveProjectMatchUser,
  API_saveProjectMatch,
  API_saveStimulateListApp,
  API_qryStimulateListListByConApp,
  API_qryStimulateListById,
  API_stimulateListClickCancelLiked,
}

// Map operations over the AMap web services. Positions are GCJ-02 texts "lon,lat".

/** The place types that the search around a point asks for. */
export const PLACE_TYPES = '120000|130000|150000|070000|990000|190000'

/** An absolute AMap address: `$amap` takes an address containing "http" as it is. */
function aMapUrl(path: string): string {
  // Read at each call, so a changed setting applies to the next map request. The paths passed in
  // begin with a slash and are simply appended, so the root should not end with one.
  const root = settings.aMapRoot
  // The test looks for "http" anywhere in the root, matching what $amap looks for, so such a root
  // skips the resolving below.
  if (root.includes('http')) return root + path
  // The typeof test is needed because merely naming an undeclared global throws a ReferenceError
  // outside a browser-like environment.
  const base = typeof location !== 'undefined' ? location.href : undefined
  // Resolves against the current page: a root of '/amap' becomes the page's origin followed by
  // '/amap' and the path. A root without the leading slash would instead resolve relative to the
  // page's own directory. With no location, the relative text is returned and $amap has to deal
  // with it.
  return base ? new URL(root + path, base).href : root + path
}

/**
 * location is the one key the type demands. It is longitude first, then latitude; swapping them
 * still type-checks, since it is plain text. The query object is handed on without a copy.
 */
export const Amap_geocodeRegeo = (query: { location: string } & Record<string, unknown>): Promise<RegeoAnswer> =>
  $amap<RegeoAnswer>(aMapUrl('/v3/geocode/regeo'), query)
/**
 * No key is required by the type and no default is added, so what the caller passes is what $amap
 * receives.
 */
export const Amap_inputtips = (query: Record<string, unknown>): Promise<InputTipsAnswer> =>
  $amap<InputTipsAnswer>(aMapUrl('/v3/assistant/inputtips'), query)
/**
 * The order of the spread matters: the default comes first so that a caller's own types replaces
 * it as a whole, not adding to it. A query with types: '150000' searches that one type only. A
 * types key present with the value undefined also overrides the default.
 */
export const Amap_placeAround = (query: Record<string, unknown>): Promise<PlaceAroundAnswer> =>
  $amap<PlaceAroundAnswer>(aMapUrl('/v3/place/around'), { types: PLACE_TYPES, ...query })

/**
 * The keys are the exported names themselves, which resolveOperation compares with the text it is
 * given. A new map operation has to be added here to be callable by name, and must keep the Amap_
 * prefix.
 */
export const mapOperations = { Amap_geocodeRegeo, Amap_inputtips, Amap_placeAround }

// Operations called by name. A name given as text is looked up in the catalogues only, never evaluated.

export type Operation = (...args: never[]) => Promise<unknown>
// Read at call time, so this module's own declarations are done before the list is built.
const catalogues = (): readonly object[] => [api, mapOperations, communityApi, shoppingApi]

/** The operation of that name in one of the catalogues, or undefined. */
export function resolveOperation(name: unknown): ((...args: unknown[]) => Promise<unknown>) | undefined {
  // The pattern is anchored at both ends and wants at least one word character after the prefix,
  // so 'API_login' passes while 'API_', 'api_login' and 'API_login()' do not. A catalogue entry
  // without one of the two prefixes cannot be reached by name, even if it is a function.
  if (typeof name !== 'string' || !/^(API_|Amap_)\w+$/.test(name)) return undefined
  // The order of the list decides between duplicates: if two catalogues hold a function of the
  // same name, the earlier one wins and the later is never reached this way.
  for (const catalogue of catalogues()) {
    // Only a catalogue's own keys count, not what it inherits from its prototype. An operation
    // that is exported above but not listed in the api object is therefore not found, so adding
    // one means adding it in both places.
    if (Object.prototype.hasOwnProperty.call(catalogue, name)) {
      const fn = (catalogue as Record<string, unknown>)[name]
      // A value that is not a function does not end the search; the loop goes on to the next
      // catalogue. The cast drops the parameter types, so arguments given through a looked-up
      // operation are not checked by the compiler.
      if (typeof fn === 'function') return fn as (...args: unknown[]) => Promise<unknown>
    }
  }
  // Reached when the name is well formed but no catalogue holds a function for it. Callers must
  // test for undefined before calling; callOperation turns it into a rejection.
  return undefined
}

/** Calls the operation of that name; an unknown name rejects without calling anything. */
export function callOperation<T = unknown>(name: unknown, ...args: unknown[]): Promise<T> {
  const fn = resolveOperation(name)
  // A rejected promise is returned instead of throwing, so a caller that handles failures with
  // catch on the promise also gets this one. String() is explicit because a symbol would throw
  // inside a template, and undefined yields "unknown operation: undefined".
  if (!fn) return Promise.reject(new Error(`unknown operation: ${String(name)}`))
  // The arguments are passed on in order and the operation's own body rule shapes them:
  // callOperation('API_qryNewsById', 7) posts { id: 7 }. T is the caller's claim about the answer
  // and is not checked against the type the operation declares.
  return fn(...args) as Promise<T>
}
