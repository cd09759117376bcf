import type { BoardItem, Department, Membership } from '../state.ts'
import type { SeedClock } from './clock.ts'

type Org = Omit<Department, 'provinceName' | 'cityName' | 'countyName' | 'statusMap' | 'propertyMap' | 'regDepartMap'>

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
  return list as Department[]
}

export const SEED_MANAGERS = [
  { deptId: 'd101', userId: 'u-manager' },
  { deptId: 'd102', userId: 'u-manager' },
  { deptId: 'd108', userId: 'u-manager2' },
]

export function seedMemberships(clock: SeedClock): Membership[] {
  const m = (id: string, departId: string, userId: string, status: string, days: number): Membership => ({
    id, departId, userId, status, remarks: '', createDate: clock.at(days),
  })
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
  const b = (id: string, targetId: string, userId: string, operType: number, message: string, days: number, parentId = '', replyToUser = ''): BoardItem => ({
    id, targetId, userId, operType, message, parentId, replyToUser, createDate: clock.at(days, 3),
  })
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
