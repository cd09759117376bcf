// 其他相关说明 — sample text; the operator's text goes here.
import type { PlanText } from './types'

export const planGText: PlanText = [
  {
    heading: '定点医院',
    parts: [
      {
        lines: [
          '意外医疗保险金和住院日额津贴仅对在二级及以上公立医院的治疗给付,以下情形可放宽:',
          '1.紧急情况下就近在其他医院急救的,病情稳定后须转入二级及以上公立医院;',
          '2.在乡镇卫生院接受的初步处理,可凭转诊证明一并申请。',
        ],
      },
    ],
  },
]
