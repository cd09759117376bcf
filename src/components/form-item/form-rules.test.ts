/*
 * Checks how row descriptors, flat or grouped, become one flat list of validation rules. Order
 * matters because the result is compared position by position.
 */
import { describe, expect, it } from 'vitest'
import { rulesOf } from './form-rules'
import type { FormRowDescriptor } from './types'

const notnull = (errorMsg: string) => ({ checkType: 'notnull', checkRule: '', errorMsg })

describe('rulesOf', () => {
  // The middle row has no rule and leaves no gap: three rows give two entries, each carrying its
  // row's key as the name.
  it('takes one rule per row with a rule, named by the row key, in row order', () => {
    const form: FormRowDescriptor[] = [
      { name: '姓名', key: 'name', type: 'input', rule: notnull('姓名不能为空') },
      { name: '备注', key: 'remark', type: 'textarea' },
      { name: '手机', key: 'mobile', type: 'input', rule: { checkType: 'phoneno', checkRule: '', errorMsg: '手机号码不正确' } },
    ]
    expect(rulesOf(form)).toEqual([
      { name: 'name', ...notnull('姓名不能为空') },
      { name: 'mobile', checkType: 'phoneno', checkRule: '', errorMsg: '手机号码不正确' },
    ])
  })

  it('walks groups in order', () => {
    const form: FormRowDescriptor[][] = [
      [{ key: 'a', rule: notnull('A') }],
      [
        { key: 'b', rule: notnull('B') },
        { key: 'c', rule: notnull('C') },
      ],
    ]
    // Groups leave no trace in the result; only their order survives.
    expect(rulesOf(form).map((r) => r.name)).toEqual(['a', 'b', 'c'])
  })
})
