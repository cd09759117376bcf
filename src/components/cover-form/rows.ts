// The rows of a cover form: each without a label tag, its glyph and placeholder only, and one rule; the cover's
// own rule comes last, so a form with every row filled but no cover names the cover.
import { rulesOf, type FormRowDescriptor, type ValidationRule } from '@/components/form-item'

export function coverRow(
  name: string,
  key: string,
  type: string,
  subType: string | undefined,
  icon: string | undefined,
  checkType: string,
  errorMsg: string,
): FormRowDescriptor {
  return { name, key, type, subType, icon, noTag: true, rule: { checkType, checkRule: '', errorMsg } }
}

/** The rows' rules in row order, then the cover's. */
export function coverRules(rows: readonly FormRowDescriptor[]): ValidationRule[] {
  return [...rulesOf([...rows]), { name: 'pic', checkType: 'notnull', checkRule: '', errorMsg: '封面图不能为空' }]
}
