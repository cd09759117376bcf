/*
 * Checks the pure functions behind the activity detail without mounting anything: records go in,
 * and the action bar, information rows and log lines come out. The bar is covered by a table of
 * status, type and checker, while the rows are compared as whole groups so that their order and
 * spacing count too.
 */
import { describe, expect, it } from 'vitest'
import type { Recruit } from '@/types/recruit'
import { actionBar, infoGroups, logLines } from './detail'

const STATUS_TEXT: Record<string, string> = { '0': '草稿', '1': '待审核', '2': '审核通过', '3': '审核拒绝' }
/**
 * The cast lets a numeric status through, because the table also holds 1 and 2 as numbers, which
 * must give the same bar as their text forms.
 */
const record = (status: string | number, type: string, checker?: string): Recruit => ({
  id: 'r1',
  type,
  status: status as string,
  checker,
  statusMap: { key: String(status), value: STATUS_TEXT[String(status)] },
})

// status × type × checker → the bar's last element, and whether "生成签到" is there.
const BAR: [string | number, string, string | undefined, string, boolean][] = [
  ['0', '1', '0', 'continue:继续提交', true],
  ['0', '2', '1', 'continue:继续提交', false],
  ['1', '1', '1', 'review:审核', true],
  ['1', '2', '1', 'review:审核', false],
  [1, '2', '1', 'review:审核', false],
  ['1', '1', '0', 'status:待审核:grey', true],
  ['1', '2', undefined, 'status:待审核:grey', false],
  ['2', '1', '1', 'status:审核通过:primary', true],
  ['2', '2', '0', 'signCode:签到码', false],
  [2, '2', '1', 'signCode:签到码', false],
  ['3', '1', '1', 'status:审核拒绝:grey', true],
  ['3', '2', '1', 'status:审核拒绝:grey', false],
]

/**
 * Folds the last element into one string so a table row can state kind, text and colour together:
 * an unapproved status with the text 待审核 becomes "status:待审核:grey".
 */
function shown(r: Recruit, type: string): string {
  const { last } = actionBar(r, type)
  return last.kind === 'status' ? `status:${last.text}:${last.approved ? 'primary' : 'grey'}` : `${last.kind}:${last.text}`
}

describe('the action bar', () => {
  it.each(BAR)('status %j, type %s, checker %j: %s, generate %s', (status, type, checker, last, generate) => {
    expect(shown(record(status, type, checker), type)).toBe(last)
    expect(actionBar(record(status, type, checker), type).generate).toBe(generate)
  })

  // An empty record matches none of the status branches and falls through to the plain status,
  // while type 1 alone is enough to keep generate true.
  it('before the record comes: an empty status text in grey', () => {
    expect(actionBar({}, '1')).toEqual({ generate: true, last: { kind: 'status', text: '', approved: false } })
  })
})

describe('the information rows', () => {
  const SIGN_IN: Recruit = {
    id: 'r301', type: '2', title: '义诊签到', deptName: '服务队', openTypeName: '所有志愿者', categoryName: '助老助残', linkMan: '王建国',
    linkPhone: '13907320002', provinceName: '湖南省', cityName: '长沙市', countyName: '岳麓区', location: '望月湖', actStartTime: '2030-01-01 08:00:00',
    actEndTime: '2030-01-02 18:00:00', signBegTime: '08:00', signEndTime: '18:00',
    signRadiusList: [{ location: '服务中心', typeName: '活动地点', radius: '1000.00' }, { location: '公园', typeName: '集合点', radius: '500' }],
  }

  it('a sign-in activity: the facts, the windows with their spaces, and every point with kind and radius', () => {
    const groups = infoGroups(SIGN_IN, '2')
    expect(groups.map((g) => g.map((r) => r.text))).toEqual([
      ['义诊签到', '服务队', '所有志愿者', '助老助残', '王建国', '13907320002', '湖南省长沙市岳麓区', '望月湖'],
      ['2030-01-01 08:00:00       开始活动', '2030-01-02 18:00:00       结束活动'],
      ['08:00      开始签到', '18:00      结束签到'],
      ['服务中心', '活动地点', '1000.00米', '公园', '集合点', '500米'],
    ])
    // Index 5 is the phone row, the one row in the group of facts that carries a number to dial.
    expect(groups[0]![5]).toMatchObject({ dial: '13907320002' })
    // Tones come from the words 开始 and 结束 in the text, so of all these rows only the two activity
    // times and the two sign times are coloured.
    expect(groups.flat().filter((r) => r.tone !== 'plain').map((r) => r.tone)).toEqual(['start', 'end', 'start', 'end'])
  })

  it('a recruiting activity: the head counts beside the wanted number, 0 signed up when the service leaves it out', () => {
    // The short times a and b show that this kind joins time and label directly, without the
    // padding used for a sign-in activity.
    const groups = infoGroups({ id: 'r1', type: '1', demandNum: '30', recStartTime: 'a', recEndTime: 'b' }, '1')
    expect(groups).toHaveLength(3)
    expect(groups[0]![1]).toMatchObject({ text: '30', aside: '已报名0人' })
    expect(groups[1]!.map((r) => [r.text, r.tone])).toEqual([
      ['a开始招募', 'start'],
      ['b结束招募', 'end'],
    ])
  })

  it('none before the record has an id, and no point rows for a sign-in activity without points', () => {
    expect(infoGroups({}, '2')).toEqual([])
    // An empty point list drops the fourth group altogether instead of leaving an empty one.
    expect(infoGroups({ ...SIGN_IN, signRadiusList: [] }, '2')).toHaveLength(3)
  })

  it('the log shows only the lines whose field is there', () => {
    // An empty auditPerson is dropped just like the audit time that is absent.
    expect(logLines({ createByName: '王建国', createDate: '2030-01-01 10:00:00', auditPerson: '' })).toEqual(['发布人:王建国', '发布时间:2030-01-01 10:00:00'])
  })
})
