/*
 * Builds the organisations of the seed, their managers, memberships and message boards. Ten
 * departments are written out by hand and 41 street teams are generated from two tables, all
 * through one helper that supplies the defaults. Memberships, managers and board rows refer to the
 * handwritten departments by id. Rows carry only a county; buildSeed adds province and city to
 * them afterwards.
 */
import type { BoardItem, Department, Membership } from '../state.ts'
import type { SeedClock } from './clock.ts'

/**
 * The part of a department that the seed writes. The omitted fields are not set by these builders,
 * and leaving them out of the type lets rows compile without them.
 */
type Org = Omit<Department, 'provinceName' | 'cityName' | 'countyName' | 'statusMap' | 'propertyMap' | 'regDepartMap'>

/**
 * id, name and county are required by the type; everything else falls back to the values here.
 * Since o is spread last, an empty string passed in wins over a default: d105 clears createDate
 * that way, while d106 omits it and gets the 2020 date. The default status '2' is the approved
 * one.
 */
const org = (o: Partial<Org> & Pick<Org, 'id' | 'name' | 'county'>): Org => ({
  parentId: '',
  status: '2',
  property: '11',
  regDepart: '1',
  headImage: '',
  declaration: '',
  creditNumber: 0,
  peopleNumber: 0,
  sort: 0,
  code: '',
  introduction: '',
  createDate: '2020-01-01 09:00:00',
  legalName: '',
  userMobile: '',
  certId: '',
  email: '',
  unifiedCreditCode: '',
  parentCode: '',
  ...o,
})

export function seedDepartments(): Department[] {
  // The approved rows have distinct sort values from 1 to 7, and the others stay at 0. d101 to
  // d104 are the approved ones in 长沙, which with the 41 street teams makes 45; changing a status
  // or county here changes that total. peopleNumber is a figure of its own and is not counted from
  // the memberships.
  const list: Org[] = [
    org({
      id: 'd101', name: '长沙市志愿者协会', county: '430102', property: '11', regDepart: '1', headImage: 'logo-org-1',
      declaration: '汇聚志愿力量,温暖星城长沙', creditNumber: 128640, peopleNumber: 5260, sort: 1, code: 'QV430100001',
      introduction: '长沙市志愿者协会成立于2004年,是由长沙市志愿服务组织和志愿者自愿结成的联合性、非营利性社会组织,承担全市志愿服务的统筹协调、培训指导和项目孵化工作。',
      createDate: '2019-05-20 10:00:00', legalName: '王建国', userMobile: '13907320002', certId: '430203198807211535',
      email: 'csvolunteer@example.com', unifiedCreditCode: '51430100MJJ123456X',
    }),
    org({
      id: 'd102', name: '岳麓区望月湖社区邻里互助服务队', parentId: 'd101', county: '430104', property: '66', regDepart: '3', headImage: 'logo-org-2',
      declaration: '远亲不如近邻,互助温暖你我', creditNumber: 8620, peopleNumber: 236, sort: 6, code: 'QV430104012',
      introduction: '服务队扎根望月湖社区,组织居民开展助老、助残、关爱儿童和环境整治等邻里互助活动,推行"爱心积分"激励机制。',
      createDate: '2020-03-15 09:30:00', legalName: '王建国', userMobile: '13907320002', certId: '430203198807211535',
      email: 'wangyuehu@example.com', parentCode: 'QV430100001',
    }),
    org({
      id: 'd103', name: '天心区青年志愿者服务队', parentId: 'd101', county: '430103', property: '16', regDepart: '2', headImage: 'logo-org-3',
      declaration: '青春在志愿服务中闪光', creditNumber: 15320, peopleNumber: 688, sort: 3, code: 'QV430103005',
      introduction: '由共青团天心区委员会指导成立,主要开展文明城市创建、大型赛会保障、青少年课业辅导等志愿服务。',
      createDate: '2020-06-01 14:00:00', legalName: '陈静', userMobile: '18673100006', email: 'txqingnian@example.com',
    }),
    org({
      id: 'd104', name: '雨花区应急救援志愿服务队', parentId: 'd101', county: '430111', property: '14', regDepart: '1', headImage: 'logo-org-4',
      declaration: '守护生命,救在身边', creditNumber: 21450, peopleNumber: 312, sort: 2, code: 'QV430111003',
      introduction: '队员均取得红十字救护员证书,常年开展应急救护培训、防汛抢险、山地搜救和大型活动医疗保障。',
      createDate: '2019-09-09 09:09:09', legalName: '赵志强', userMobile: '13787000007', email: 'yhrescue@example.com',
    }),
    org({
      id: 'd105', name: '开福区文明交通志愿服务队', parentId: 'd101', county: '430105', property: '15', regDepart: '3', status: '1', headImage: 'logo-org-5',
      declaration: '文明出行,从我做起', peopleNumber: 45, code: '', createDate: '', legalName: '刘洋', userMobile: '15111200005',
      certId: '430105199805124026', email: 'kfjiaotong@example.com',
      introduction: '组织志愿者在重点路口开展文明交通劝导,宣传交通安全知识。',
    }),
    org({
      id: 'd106', name: '长沙县星沙爱心助老协会', parentId: 'd101', county: '430121', property: '12', regDepart: '1', status: '1', headImage: '',
      declaration: '', peopleNumber: 28, legalName: '陈静', userMobile: '18673100006', email: 'xingsha@example.com',
      introduction: '为星沙街道高龄、独居老人提供上门探访、代购代办和心理慰藉服务。',
    }),
    org({
      id: 'd107', name: '浏阳市环保志愿者联合会', parentId: 'd101', county: '430181', property: '13', regDepart: '4', status: '3', headImage: 'logo-org-6',
      declaration: '守护浏阳河', peopleNumber: 60, legalName: '张晓雯', userMobile: '13574100004', email: 'lyhuanbao@example.com',
      introduction: '开展浏阳河流域巡河护河、垃圾分类宣传和植树造林活动。',
    }),
    org({
      id: 'd108', name: '岳阳市红十字志愿服务队', county: '430602', property: '14', regDepart: '1', headImage: 'logo-org-7',
      declaration: '人道 博爱 奉献', creditNumber: 30210, peopleNumber: 920, sort: 4, code: 'QV430600001',
      introduction: '依托岳阳市红十字会,开展应急救护培训、无偿献血宣传、造血干细胞捐献宣传和困难群众帮扶。',
      createDate: '2018-05-08 09:00:00', legalName: '刘芳', userMobile: '13607300003', email: 'yyredcross@example.com',
    }),
    org({
      id: 'd109', name: '株洲市助残志愿者协会', county: '430211', property: '12', regDepart: '1', headImage: '',
      declaration: '让爱无障碍', creditNumber: 9870, peopleNumber: 410, sort: 5, code: 'QV430200002',
      introduction: '为残障人士提供出行陪伴、康复训练协助和就业技能培训。', createDate: '2020-12-03 10:00:00', legalName: '周婷',
    }),
    org({
      id: 'd110', name: '湘潭市大学生志愿者联盟', county: '430302', property: '16', regDepart: '2', headImage: 'logo-org-5',
      declaration: '行走的青春,奉献的力量', creditNumber: 7620, peopleNumber: 1530, sort: 7, code: 'QV430300003',
      introduction: '联合湘潭大学、湖南科技大学等高校志愿者组织,开展支教、义诊、红色文化宣讲。', createDate: '2021-04-10 10:00:00',
    }),
  ]
  // The cast covers the fields that Org leaves out, so the compiler will not warn code that reads
  // them from a seeded row.
  return list as Department[]
}

/**
 * Each pair also has a membership with status '2' in seedMemberships (m1, m2 and m13), so a
 * manager is a member of the department too. Add both when adding a manager.
 */
export const SEED_MANAGERS = [
  { deptId: 'd101', userId: 'u-manager' },
  { deptId: 'd102', userId: 'u-manager' },
  { deptId: 'd108', userId: 'u-manager2' },
]

export function seedMemberships(clock: SeedClock): Membership[] {
  // No hour is passed, so the date takes the current whole hour: after a reset at 14:25, a row
  // with -2 is dated 14:00 two days ago.
  const m = (id: string, departId: string, userId: string, status: string, days: number): Membership => ({
    id, departId, userId, status, remarks: '', createDate: clock.at(days),
  })
  // A user appears at most once per department, so a lookup by the two ids finds one row. Status
  // varies by row, and one user can hold different ones: u-volunteer has '2' in d102 and d103 but
  // '1' in d104. Code asking for members must therefore check status and not just the presence of
  // a row.
  return [
    m('m1', 'd101', 'u-manager', '2', -900),
    m('m2', 'd102', 'u-manager', '2', -800),
    m('m3', 'd102', 'u-volunteer', '2', -400),
    m('m4', 'd103', 'u-volunteer', '2', -300),
    m('m5', 'd104', 'u-volunteer', '1', -2),
    m('m6', 'd102', 'u-zhang', '1', -1),
    m('m7', 'd103', 'u-zhang', '2', -200),
    m('m8', 'd102', 'u-liu', '1', -3),
    m('m9', 'd102', 'u-chen', '2', -500),
    m('m10', 'd101', 'u-chen', '2', -600),
    m('m11', 'd104', 'u-zhao', '2', -700),
    m('m12', 'd101', 'u-zhao', '2', -650),
    m('m13', 'd108', 'u-manager2', '2', -1000),
    m('m14', 'd103', 'u-liu', '3', -20),
  ]
}

export function seedDepartOpers(clock: SeedClock): BoardItem[] {
  // operType is a number here, whereas the news reactions use strings, so a strict comparison
  // written for one fails on the other.
  const b = (id: string, targetId: string, userId: string, operType: number, message: string, days: number, parentId = '', replyToUser = ''): BoardItem => ({
    id, targetId, userId, operType, message, parentId, replyToUser, createDate: clock.at(days, 3),
  })
  // Type 1 rows have an empty message. do4 is the one reply: its parentId points to do3 and
  // replyToUser to the author of do3, so those three values must change together.
  return [
    b('do1', 'd101', 'u-volunteer', 1, '', -30),
    b('do2', 'd102', 'u-zhang', 1, '', -10),
    b('do3', 'd101', 'u-zhang', 3, '请问协会近期有面向大学生的志愿服务培训吗?', -6),
    b('do4', 'd101', 'u-manager', 4, '有的,每月第二个周六在协会培训室开展通用培训,欢迎报名。', -5, 'do3', 'u-zhang'),
    b('do5', 'd101', 'u-liu', 3, '想了解一下加入协会需要什么条件?', -3),
    b('do6', 'd101', 'u-chen', 3, '上次的助老活动组织得很好,点赞!', -2),
    b('do7', 'd101', 'u-zhao', 3, '应急救护培训可以面向社区居民开放吗?', -1),
    b('do8', 'd101', 'u-volunteer', 3, '期待下一次橘子洲的文明引导活动。', 0),
    b('do9', 'd102', 'u-chen', 3, '社区的爱心积分可以兑换什么?', -4),
  ]
}

// Street-level teams of the city association, so the public list of 长沙 has several pages.
const STREET_TEAMS: [county: string, countyName: string, streets: string[]][] = [
  ['430102', '芙蓉区', ['定王台街道', '文艺路街道', '火星街道', '马王堆街道', '东湖街道']],
  ['430103', '天心区', ['坡子街街道', '城南路街道', '裕南街街道', '南托街道', '桂花坪街道']],
  ['430104', '岳麓区', ['橘子洲街道', '西湖街道', '咸嘉湖街道', '观沙岭街道', '梅溪湖街道']],
  ['430105', '开福区', ['湘雅路街道', '东风路街道', '四方坪街道', '伍家岭街道']],
  ['430111', '雨花区', ['侯家塘街道', '左家塘街道', '圭塘街道', '砂子塘街道', '洞井街道']],
  ['430112', '望城区', ['高塘岭街道', '丁字湾街道', '月亮岛街道', '乌山街道']],
  ['430121', '长沙县', ['星沙街道', '湘龙街道', '泉塘街道', '榔梨街道']],
  ['430181', '浏阳市', ['淮川街道', '集里街道', '关口街道', '荷花街道']],
  ['430182', '宁乡市', ['玉潭街道', '白马桥街道', '城郊街道', '历经铺街道', '金洲镇']],
]

/**
 * Kinds are handed out in rotation by position, so their order and number decide the name and
 * property of every generated team. Adding one would rename most teams.
 */
const TEAM_KINDS: [property: string, suffix: string, work: string, motto: string][] = [
  ['11', '社区志愿服务队', '社区服务', '服务社区,从身边做起'],
  ['12', '助老志愿服务队', '助老助残', '陪伴是最长情的告白'],
  ['13', '环保志愿服务队', '环境保护', '绿水青山,人人有责'],
  ['14', '应急志愿服务队', '应急救援', '平时服务,急时应急'],
  ['15', '文明交通志愿服务队', '文明交通劝导', '文明出行,安全回家'],
  ['16', '文化教育志愿服务队', '文化教育', '以文化人,以教育人'],
  ['66', '邻里互助服务队', '邻里互助', '邻里守望,互帮互助'],
]

/** Approved teams under the city association, 41 of them, so that 长沙 lists 45 approved organisations. */
export function seedStreetTeams(): Department[] {
  const teams: Org[] = []
  for (const [county, countyName, streets] of STREET_TEAMS) {
    for (const street of streets) {
      // The team's running number, read before the push and not restarted per district. It gives
      // the ids d201 to d241 and sort values 11 to 51, after the handwritten departments.
      // Inserting a street in the middle therefore shifts the id of every team behind it.
      const i = teams.length
      // The last team (i = 40) gets kind 40 % 7 = 5, the one with property '16'.
      const [property, suffix, work, motto] = TEAM_KINDS[i % TEAM_KINDS.length]!
      // Everything varies by remainders of i, not by chance, so each reset yields the same teams.
      // Credit stays within 800 to 9799 and people within 20 to 419; i = 40 gives 800 + 1760 =
      // 2560 and 20 + 280 = 300. Days stop at 27, so the date exists in every month: i = 40
      // becomes 2022-05-14. Logo and motto are blanked on different cycles, so i = 4 lacks a logo,
      // i = 5 a motto, and i = 29 both.
      teams.push(org({
        id: `d${201 + i}`,
        name: `${countyName}${street}${suffix}`,
        parentId: 'd101',
        county,
        property,
        regDepart: String((i % 4) + 1),
        // Every fifth team has no logo of its own.
        headImage: i % 5 === 4 ? '' : `logo-org-${(i % 7) + 1}`,
        declaration: i % 6 === 5 ? '' : motto,
        creditNumber: 800 + ((i * 7919) % 9000),
        peopleNumber: 20 + ((i * 37) % 400),
        sort: 11 + i,
        code: `QV${county}${String(101 + i)}`,
        introduction: `服务队扎根${countyName}${street},常年组织辖区居民开展${work}志愿服务。`,
        createDate: `2022-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')} 10:00:00`,
        legalName: '王建国',
        userMobile: `1390732${String(1000 + i)}`,
        email: `team${201 + i}@example.com`,
        parentCode: 'QV430100001',
      }))
    }
  }
  // Same cast as in seedDepartments, for the same omitted fields.
  return teams as Department[]
}
