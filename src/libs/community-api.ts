// The community programmes' operations: neighbourhood help (API_wdr…) and team-up groups (API_ovk…).
// Each is one $post whose promise is handed back unchanged.
import { $post } from './ajax'
import type { Answer, PageAnswer } from '@/types/page'
import type {
  HelpActivity,
  HelpRecord,
  HelpSummary,
  ParticipantsAnswer,
  SettlementResult,
} from '@/types/help-activity'
import type { TfGroup, TfGroupPeople } from '@/types/tf-group'

/** The caller's object is the body. */
function passed<D = unknown>(path: string) {
  // The spread gives $post a fresh object, so the caller's own object is not handed on, and a call
  // without an argument sends {}. Paging fields and ids must already be in the caller's object.
  return (data?: object): Promise<Answer<D>> => $post<D>(path, { ...(data ?? {}) })
}
/** A bare id, wrapped as {id}. */
function wrappedId<D = unknown>(path: string) {
  // The value is neither checked nor converted: '7' gives { id: '7' }, and an object passed by
  // mistake would end up nested under id.
  return (value: unknown): Promise<Answer<D>> => $post<D>(path, { id: value })
}
/** No argument; the body is {}. */
function empty<D = unknown>(path: string) {
  // Whatever the returned function is called with is ignored, so an event object from a tap
  // handler cannot reach the body.
  return (): Promise<Answer<D>> => $post<D>(path, {})
}

// Neighbourhood help
export const API_wdrIndexInfo = empty<HelpSummary>('/a/biz/recruit/qryWendrIndexInfo')
export const API_wdrRecruit = passed<PageAnswer<HelpActivity>>('/a/biz/recruit/qryWendrRecruit')
/**
 * Posts to the same path as API_wdrAddPeople; this one takes the bare id, the other a whole body
 * that must carry its own fields.
 */
export const API_wdrUserJoinWendrRecruit = wrappedId('/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit')
export const API_wdrAddPeople = passed('/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit')
/**
 * Without a type argument the answer's data is unknown, so a caller has to narrow it before use.
 */
export const API_wdrActiveAdd = passed('/a/biz/recruit/addWendrelRecruit')
/**
 * The type argument only informs the compiler; the answer is not checked against it here.
 */
export const API_wdrActiveDetail = wrappedId<HelpActivity>('/a/biz/recruit/appQryRecruitById')
export const API_wdrBalanceRecruitList = passed<PageAnswer<HelpActivity>>('/a/biz/recruit/qryWendrBalanceRecruitList')
export const API_wdrAddUserList = wrappedId<ParticipantsAnswer>('/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo')
export const API_wdrSaveExtendInfo = passed('/a/biz/recruit/saveWendRelExtendInfo')
export const API_wdrQryUserInfo = passed<SettlementResult>('/a/biz/recruit/qryWendralRecruitUserInfo')
export const API_wdrUserOperList = passed<PageAnswer<HelpRecord>>('/a/biz/recruit/qryWendrUserOperList')
export const API_wdrDeptOperList = passed<PageAnswer<HelpRecord>>('/a/biz/recruit/qryWendrDeptOperList')

// Team-up groups
export const API_ovkList = passed<PageAnswer<TfGroup>>('/a/biz/group/tfGroup/qryTfGroupListByCon')
/**
 * Has the same row type as API_ovkList and differs from it in the path alone.
 */
export const API_ovkMyList = passed<PageAnswer<TfGroup>>('/a/biz/group/tfGroup/qryMyTfGroupListByCon')
export const API_ovkAdd = passed('/a/biz/group/tfGroup/saveTfGroup')
export const API_ovkQryTfGroupById = wrappedId<TfGroup>('/a/biz/group/tfGroup/qryTfGroupById')
export const API_ovkQryTfGroupPeopleListByCon = passed<PageAnswer<TfGroupPeople>>('/a/biz/grouppeople/tfGroupPeople/qryTfGroupPeopleListByCon')
export const API_ovkSaveTfGroupPeople = passed('/a/biz/grouppeople/tfGroupPeople/saveTfGroupPeople')
export const API_ovkDeleteTfGroup = wrappedId('/a/biz/group/tfGroup/deleteTfGroup')

/**
 * Holds the same functions as the single exports; a new operation has to be entered here as well
 * to be reachable through this object.
 */
export const communityApi = {
  API_wdrIndexInfo,
  API_wdrRecruit,
  API_wdrUserJoinWendrRecruit,
  API_wdrAddPeople,
  API_wdrActiveAdd,
  API_wdrActiveDetail,
  API_wdrBalanceRecruitList,
  API_wdrAddUserList,
  API_wdrSaveExtendInfo,
  API_wdrQryUserInfo,
  API_wdrUserOperList,
  API_wdrDeptOperList,
  API_ovkList,
  API_ovkMyList,
  API_ovkAdd,
  API_ovkQryTfGroupById,
  API_ovkQryTfGroupPeopleListByCon,
  API_ovkSaveTfGroupPeople,
  API_ovkDeleteTfGroup,
}
