// 理赔流程及说明 — sample text; the operator's text goes here.
import type { ClaimsText } from './types'

/**
 * The numbers are part of the text. structure.test.ts expects each heading to start with its
 * position, two unnumbered lines under the first and five numbered ones under the second.
 */
export const claimsText: ClaimsText = {
  report: {
    lead: '发生保险事故后,请于48小时内向保险公司报案,逾期报案可能影响理赔。',
    steps: [
      {
        heading: '1.报案电话',
        lines: ['保险公司全国客服热线:400-000-0000(24小时)', '平台服务电话:0731-0000000(工作日 9:00-17:00)'],
      },
      {
        heading: '2.报案时请说明',
        lines: [
          '1.出险志愿者的姓名和身份证号码;',
          '2.出险的时间、地点和经过;',
          '3.受伤部位及就诊医院;',
          '4.保单号码(可在平台“我的”页面的保险信息中查看);',
          '5.报案人的姓名和联系电话。',
        ],
      },
    ],
  },
  documentsLead: '请填写理赔申请书,并按申请的保险金类别准备以下材料:',
}
