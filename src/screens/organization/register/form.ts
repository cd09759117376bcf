// The organisation registration form: its twelve rows, its rules in row order, and the body it sends.
import { rulesOf, type FormRowDescriptor, type ValidationRule } from '@/components/form-item'
import type { AreaPath } from '@/types/organization'

const notnull = (errorMsg: string) => ({ checkType: 'notnull', checkRule: '', errorMsg })

export const ROWS: readonly FormRowDescriptor[] = [
  { name: '组织名称', key: 'name', type: 'input', subType: 'text', rule: notnull('组织名称不能为空') },
  { name: '上级机构编码', key: 'parentCode', type: 'input', subType: 'number' },
  { name: '组织统一信用代码', key: 'unifiedCreditCode', type: 'input', subType: 'text' },
  { name: '服务类型', key: 'property', type: 'selector', subType: 'dept_proty', rule: notnull('服务类型不能为空') },
  { name: '组织目前注册人数', key: 'peopleNumber', type: 'input', subType: 'number', rule: notnull('当前注册人数不能为空') },
  { name: '登记部门', key: 'regDepart', type: 'selector', subType: 'reg_depart', rule: notnull('登记部门不能为空') },
  { name: '联系人\u3000姓\u3000名', key: 'legalName', type: 'input', subType: 'text', rule: notnull('联系人姓名不能为空') },
  { name: '手机号码', key: 'mobile', type: 'input', subType: 'number', rule: { checkType: 'phoneno', checkRule: '', errorMsg: '请输入正确的手机号码' } },
  { name: '证件号码', key: 'certId', type: 'input', subType: 'idcard', rule: { checkType: 'idcard', checkRule: '', errorMsg: '证件号码格式不正确' } },
  { name: '邮\u3000\u3000箱', key: 'email', type: 'input', subType: 'text', rule: notnull('邮箱不能为空') },
  { name: '所属地区或 领 域', key: 'areaInfo', type: 'areacascader', rule: notnull('所属地区或领域不能为空') },
  { name: '组织介绍', key: 'introduction', type: 'textarea', rule: notnull('组织介绍不能为空') },
]

export const RULES: readonly ValidationRule[] = rulesOf([...ROWS])

export const AREA_INCOMPLETE = '所属地区信息不完整'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The area row's ids; null unless both the province and the city are chosen (a county may be missing). */
export function areaOf(value: unknown): AreaPath | null {
  const area = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  if (!present(area.province) || !present(area.city)) return null
  const path: AreaPath = { province: String(area.province), city: String(area.city) }
  if (present(area.county)) path.county = String(area.county)
  return path
}

/** What the registration sends: the area's ids first, then every field of the form that holds a value. */
export function registrationBody(data: Record<string, unknown>, area: AreaPath): Record<string, unknown> {
  const body: Record<string, unknown> = { ...area }
  for (const row of ROWS) {
    const key = row.key as string
    if (present(data[key])) body[key] = data[key]
  }
  return body
}
