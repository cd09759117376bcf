// One volunteer as the manager's detail shows it. Opened from the audit, the page holds an application: the
// record is the applicant's, with the membership's state put into it, while the id that names the application
// is the page's own, never the record's (which is the user's).
import { codeLabel, sameText, shownText } from '@/libs/values'
import type { AppUser } from '@/types/appuser'
import type { Membership } from '@/types/organization'
import type { InfoGroup, ProfileFigure } from '../shared/detail-rows'

export const VOLUNTEER_PHOTO_FALLBACK = '../static/mine/photo.jpg'

/** Opened with the list's status "1", the page shows an application; otherwise a volunteer. */
export function opensApplication(status: string | undefined): boolean {
  return status === '1'
}

/** The applicant's record with the membership's state in place of the user's own. */
export function applicantOf(answer: Membership | null | undefined): AppUser {
  const user = answer?.userExtendInfo
  const record: AppUser = user && typeof user === 'object' ? { ...user } : {}
  record.status = answer?.status === undefined || answer.status === null ? undefined : String(answer.status)
  record.statusMap = answer?.statusMap ?? undefined
  return record
}

/**
 * The audit bar stands for an application awaiting review only: a volunteer opened from the query has a
 * `status` of the user record's own, and its id names a user, not an application.
 */
export function showsAuditBar(status: string | undefined, record: AppUser | undefined): boolean {
  return opensApplication(status) && sameText(record?.status, '1')
}

export function volunteerArea(u: AppUser | undefined): string {
  return shownText(u?.provinceText) + shownText(u?.cityText) + shownText(u?.countyText)
}

export function volunteerFigures(u: AppUser | undefined): ProfileFigure[] {
  return [
    { key: 'creditNumber', value: shownText(u?.creditNumber), caption: '信用时数' },
    { key: 'sort', value: shownText(u?.sort), caption: '个人排名' },
  ]
}

export function volunteerRows(u: AppUser | undefined): InfoGroup[] {
  const t = (v: unknown) => shownText(v)
  return [
    [
      { key: 'certType', icon: 'idcard', label: '证件类型', value: codeLabel(u?.certTypeMap) },
      { key: 'certId', icon: 'certificate', label: '证件号码', value: t(u?.certId) },
      { key: 'no', icon: 'label-o', label: '志愿者编号', value: t(u?.no) },
      { key: 'mobile', icon: 'phone-o', label: '手机号码', value: t(u?.mobile), dial: true },
      { key: 'createDate', icon: 'clock-o', label: '注册时间', value: t(u?.createDate) },
    ],
    [
      { key: 'politicalStatus', icon: 'flag-o', label: '政治面貌', value: codeLabel(u?.politicalStatusMap) },
      { key: 'sex', icon: 'user-o', label: '性别', value: codeLabel(u?.sexMap) },
      { key: 'birthDate', icon: 'calendar-o', label: '出生日期', value: t(u?.birthDateStr) },
      { key: 'detailAddress', icon: 'location-o', label: '详细地址', value: t(u?.detailAddress) },
      { key: 'unit', icon: 'hotel-o', label: '学校/工作单位', value: t(u?.unit) },
    ],
    [
      { key: 'email', icon: 'envelop-o', label: '邮箱', value: t(u?.email) },
      { key: 'emergencyContact', icon: 'contact-o', label: '紧急联系人', value: t(u?.emergencyContact) },
      { key: 'emergencyPhone', icon: 'phone-circle-o', label: '紧急联系电话', value: t(u?.emergencyPhone) },
    ],
    [
      { key: 'exSkills', icon: 'star-o', label: '擅长领域', value: codeLabel(u?.exSkillsMap) },
      { key: 'serviceArea', icon: 'service-o', label: '服务领域', value: codeLabel(u?.serviceAreaMap) },
    ],
    [{ key: 'relList', icon: 'cluster-o', label: '所属组织', value: '' }],
  ]
}

/** The organisations the volunteer belongs to, one line each; none when the service left the list out. */
export function organisationLines(u: AppUser | undefined): string[] {
  const list = u?.relList
  return Array.isArray(list) ? list.map((r) => shownText(r?.departName)) : []
}
