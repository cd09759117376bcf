// One sub-organisation as its detail page shows it: two figures and two lists of its registration data.
import { codeLabel, sameText, shownText } from '@/libs/values'
import { DEPARTMENT_STATUS, type Department } from '@/types/organization'
import type { InfoGroup, ProfileFigure } from '../shared/detail-rows'

export function orgFigures(d: Department | undefined): ProfileFigure[] {
  return [
    { key: 'creditNumber', value: shownText(d?.creditNumber), caption: '信用时数' },
    { key: 'sort', value: shownText(d?.sort), caption: '排名' },
  ]
}

export function orgRows(d: Department | undefined): InfoGroup[] {
  const t = (v: unknown) => shownText(v)
  return [
    [
      { key: 'code', icon: 'qr', label: '组织编码', value: t(d?.code) },
      { key: 'legalName', icon: 'contact-o', label: '联系人', value: t(d?.legalName) },
      // Registration sends the contact's number as `mobile`; it comes back as `userMobile`.
      { key: 'userMobile', icon: 'phone-o', label: '手机号码', value: t(d?.userMobile), dial: true },
      { key: 'certId', icon: 'idcard', label: '证件号', value: t(d?.certId) },
      { key: 'email', icon: 'envelop-o', label: '邮箱', value: t(d?.email) },
    ],
    [
      { key: 'unifiedCreditCode', icon: 'certificate', label: '统一信用代码', value: t(d?.unifiedCreditCode) },
      { key: 'regDepart', icon: 'hotel-o', label: '登记部门', value: codeLabel(d?.regDepartMap) },
      { key: 'property', icon: 'label-o', label: '服务类型', value: codeLabel(d?.propertyMap) },
      { key: 'peopleNumber', icon: 'friends-o', label: '现有人数', value: t(d?.peopleNumber) },
    ],
  ]
}

/** "审核" for any organisation awaiting review, however the page was opened. */
export function awaitsReview(d: Department | undefined): boolean {
  return sameText(d?.status, DEPARTMENT_STATUS.awaitingReview)
}
