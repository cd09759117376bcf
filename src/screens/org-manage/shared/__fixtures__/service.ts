// What the manager's activity screens read from the service, for their tests: the dictionaries, the area tree,
// the organisations the manager runs, and two activities as the service answers them.
import type { Answers } from '@/test/service'
import type { Recruit } from '@/types/recruit'

/**
 * The tests use these both as keys of their answers and to pick out the requests sent, so a
 * changed path needs changing only here. `lookups` answers just the first three groups of data
 * (`dict`, `tree`, `depts`); a test that reads, saves, checks or deletes an activity adds its own
 * answer.
 */
export const PATHS = {
  dict: '/a/api/sys/dict/qryDictList',
  tree: '/a/api/sys/area/treeDataAll',
  depts: '/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList',
  list: '/a/biz/recruit/qryRecruitListByDptId',
  detail: '/a/biz/recruit/qryRecruitDetailById',
  save: '/a/biz/recruit/saveRecruit',
  saveSign: '/a/biz/recruit/saveSignRecruit',
  check: '/a/biz/recruit/chkRecruit',
  remove: '/a/biz/recruit/deleteRecruit',
  code: '/a/biz/recruit/releaseSignCode',
} as const

/**
 * Pairs of code and label by dictionary type. The codes match the records below: category '3' is
 * 助老助残 in both. The radius codes are whole numbers while some points of the record carry
 * '1000.00', so a form has to convert before it finds the label.
 */
const DICTS: Record<string, [string, string][]> = {
  recruit_category: [['1', '社区服务'], ['2', '环境保护'], ['3', '助老助残']],
  sign_member_type: [['1', '仅本组织成员'], ['3', '所有志愿者']],
  sign_radius_type: [['1', '集合点'], ['3', '活动地点']],
  sign_radius: [['500', '500米'], ['1000', '1000米']],
  recruit_status: [['0', '草稿'], ['1', '待审核'], ['2', '审核通过'], ['3', '审核拒绝']],
}

/**
 * Three levels, province, city and county, with the ids the records carry: 430000, 430100 and
 * 430104. A second county leaves something else to choose.
 */
export const TREE = [
  {
    id: '430000',
    name: '湖南省',
    children: [{ id: '430100', name: '长沙市', children: [{ id: '430102', name: '芙蓉区' }, { id: '430104', name: '岳麓区' }] }],
  },
]

/**
 * Both records belong to d102, the second entry, so a form that simply took the first organisation
 * would show the wrong one.
 */
export const DEPTS = [
  { deptId: 'd101', deptName: '长沙市志愿者协会', headImage: '' },
  { deptId: 'd102', deptName: '望月湖邻里互助服务队', headImage: '' },
]

/** An approved sign-in activity with two points, every field there. */
export const SIGN_RECORD: Recruit = {
  id: 'r301', type: '2', status: '2', statusMap: { key: '2', value: '审核通过' }, checker: '0', title: '义诊签到',
  departId: 'd102', deptName: '望月湖邻里互助服务队', category: '3', categoryName: '助老助残', province: '430000', city: '430100',
  county: '430104', provinceName: '湖南省', cityName: '长沙市', countyName: '岳麓区', location: '望月湖社区服务中心',
  lon: 112.951, lat: 28.234, linkMan: '王建国', linkPhone: '13907320002', recDesc: '义诊签到说明。', picPath: 'cover-5',
  actStartTime: '2030-01-01 08:00:00', actEndTime: '2030-01-31 18:00:00', openType: '3', openTypeName: '所有志愿者',
  signBegTime: '08:00', signEndTime: '18:00', demandNum: '20', recStartTime: '2029-12-20 09:00:00', recEndTime: '2029-12-30 18:00:00',
  signRadiusList: [
    { id: 'sp1', location: '一号点', lon: 112.951, lat: 28.234, type: '3', typeName: '活动地点', radius: '1000.00' },
    { id: 'sp2', location: '二号点', lon: 112.952, lat: 28.235, type: '1', typeName: '集合点', radius: '500.00' },
    { id: 'sp3', location: '三号点', lon: 112.953, lat: 28.236, type: '3', typeName: '活动地点', radius: '500' },
  ],
  createByName: '王建国', createDate: '2029-12-01 10:00:00',
}

/** A recruiting activity awaiting review that the user may review. */
export const WAITING_RECORD: Recruit = {
  id: 'r205', type: '1', status: '1', statusMap: { key: '1', value: '待审核' }, checker: '1', title: '暑期儿童安全教育课堂',
  departId: 'd102', deptName: '望月湖邻里互助服务队', category: '1', province: '430000', city: '430100', county: '430104',
  location: '望月湖', lon: 112.95, lat: 28.23, linkMan: '王建国', linkPhone: '13907320002', recDesc: '课堂。', picPath: 'cover-1',
  demandNum: '8', joinNum: 0, recStartTime: '2030-01-01 09:00:00', recEndTime: '2030-01-08 18:00:00',
  actStartTime: '2030-01-10 09:00:00', actEndTime: '2030-01-10 12:00:00', openType: '3', signRadiusList: [],
}

/** The lookups every form needs; a test adds the operations it exercises. */
export function lookups(): Answers {
  return {
    // Type 'sign_radius' gives two rows, the first with value '500' and 500米 as both `label` and
    // `name`. A type not in `DICTS` gives an empty list instead of an error.
    [PATHS.dict]: (body) => ({
      page: { count: 1, list: (DICTS[String(body.type)] ?? []).map(([value, label]) => ({ value, label, name: label })) },
    }),
    // The tree and the organisations are handed out as they are, not copied, so a test must not
    // change them in place.
    [PATHS.tree]: () => TREE,
    [PATHS.depts]: () => ({ departList: DEPTS }),
  }
}
