import type { FormDescriptors, FormRowDescriptor, FormRowRule } from './types'

export type ValidationRule = FormRowRule & { name: string }

function isGrouped(form: FormDescriptors): form is FormRowDescriptor[][] {
  return form.some((row) => Array.isArray(row))
}

/**
 * The rules of a form in row order (groups in order): {name: the row's key} and the fields of its rule.
 * Pages append rules of values that no row shows after these.
 */
export function rulesOf(form: FormDescriptors): ValidationRule[] {
  const rows: FormRowDescriptor[] = isGrouped(form) ? form.flat() : form
  return rows
    .filter((row) => row.rule)
    .map((row) => ({ name: row.key ?? '', ...row.rule }))
}
