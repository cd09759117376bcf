/*
 * Builds the sample activities with their sign-ups, sign-in records and board messages. Dates are
 * written as day offsets and turned into times by the SeedClock passed in, so the data keep their
 * place around the clock's day whenever they are seeded. DRAFTS is the base table: seedRecruits
 * expands it, and the other seed functions refer to its ids as plain text that nothing checks.
 * Places are kept once and converted by bd, so an activity and the sign-ins made there share the
 * same coordinates.
 */
import { gcj02ToBd09, gcj02ToWgs84, round6 } from '../geo.ts'
import type { BoardItem, Recruit, SignRecord, SignUp } from '../state.ts'
import type { SeedClock } from './clock.ts'

/** Places in GCJ-02 (as the map shows them); records keep BD-09. */
const PLACES = {
  wangyuehu: { name: '长沙市岳麓区望月湖社区服务中心', gcj: [112.938814, 28.228209] },
  juzizhou: { name: '长沙市岳麓区橘子洲头景区', gcj: [112.962337, 28.185276] },
  wuyi: { name: '长沙市芙蓉区五一广场', gcj: [112.977059, 28.196046] },
  helong: { name: '长沙市天心区贺龙体育中心', gcj: [112.987885, 28.183206] },
  xiangjiang: { name: '长沙市天心区湘江风光带南湖路段', gcj: [112.968412, 28.170521] },
  library: { name: '长沙市芙蓉区长沙图书馆', gcj: [113.001347, 28.196752] },
  yueyanglou: { name: '岳阳市岳阳楼区岳阳楼景区', gcj: [113.095862, 29.380171] },
  hospital: { name: '长沙市雨花区湖南省人民医院马王堆院区', gcj: [113.026513, 28.207413] },
  // The home list's further activities around Changsha.
  yuelushan: { name: '长沙市岳麓区岳麓山风景名胜区东门', gcj: [112.9478, 28.1865] },
  kaifusi: { name: '长沙市开福区开福寺', gcj: [112.9878, 28.2296] },
  railway: { name: '长沙市芙蓉区长沙火车站', gcj: [113.0135, 28.1957] },
  tianxinge: { name: '长沙市天心区天心阁', gcj: [112.9819, 28.1908] },
  southStation: { name: '长沙市雨花区长沙南站', gcj: [113.0648, 28.1475] },
  xingsha: { name: '长沙县星沙文化公园', gcj: [113.0817, 28.2539] },
  meixihu: { name: '长沙市岳麓区梅溪湖国际文化艺术中心', gcj: [112.8858, 28.1986] },
  tongguan: { name: '长沙市望城区铜官窑古镇', gcj: [112.8367, 28.4533] },
} as const

/**
 * Taken from the table's keys, so a draft that names an unknown place fails type checking.
 */
type PlaceKey = keyof typeof PLACES

/**
 * The BD-09 point of a place, as the records keep it. Recruits, sign points, sign-in records and
 * SIGN_IN_POINT all get theirs here, so equal places give equal numbers.
 */
const bd = (p: PlaceKey) => {
  // Longitude comes first in gcj. The table's "as const" makes it a pair of fixed length, so both
  // parts are known to be numbers.
  const [lon, lat] = PLACES[p].gcj
  const [x, y] = gcj02ToBd09(lon, lat)
  return { lon: round6(x), lat: round6(y) }
}

/**
 * The sign point of the running sign-in activity, in all three systems, for end-to-end tests that
 * place the browser there (the browser reports WGS-84).
 */
export const SIGN_IN_POINT = (() => {
  // This must be the place of draft r301, the activity SIGN_IN_ACTIVITY names. If that draft
  // moves, change the key here and in the bd call below.
  const [lon, lat] = PLACES.wangyuehu.gcj
  const [wlon, wlat] = gcj02ToWgs84(lon, lat)
  // The radius repeats r301's own '1000' as a number; nothing links the two, so change them
  // together.
  return { gcj02: { lon, lat }, bd09: bd('wangyuehu'), wgs84: { lon: round6(wlon), lat: round6(wlat) }, radius: 1000 }
})()

/** The running sign-in activity and its released code. */
export const SIGN_IN_ACTIVITY = { id: 'r301', signCode: '135790' }

/**
 * The short form of an activity, holding only what differs between samples. seedRecruits fills in
 * the rest, including defaults for the optional fields.
 */
interface Draft {
  id: string
  /**
   * '1' is a recruiting activity and '2' a sign-in activity. The type decides the hour the
   * activity starts and whether it gets a sign point.
   */
  type: '1' | '2'
  /**
   * In DRAFTS the entries at '2' and '3' name an auditor and those at '0' and '1' do not. The
   * types do not enforce this, so set audit when changing a status. Only '3' gets a text in
   * remarks.
   */
  status: '0' | '1' | '2' | '3'
  title: string
  departId: string
  county: string
  place: PlaceKey
  category: string
  demandNum: string
  picPath: string
  recDesc: string
  linkMan: string
  linkPhone: string
  /**
   * First and last day of recruiting as offsets, negative for the past. It opens at hour 9 and
   * closes at hour 18: [-5, 10] runs from 9:00 five days back to 18:00 ten days ahead.
   */
  rec: [number, number]
  /**
   * Start day, end day and length in hours. A length of 0, or none, means that the activity lasts
   * until hour 23 of the end day.
   */
  act: [number, number, number?]
  /**
   * The day offset for both creation, at hour 10, and the audit, at hour 15.
   */
  createdDays: number
  /**
   * Falls back to '3' when left out, as the recruiting drafts do.
   */
  openType?: string
  signBegTime?: string
  signEndTime?: string
  /**
   * Whole number as text, without decimals: seedRecruits appends ".00", so '500' becomes '500.00'.
   * It is read only for type '2', where leaving it out means '1000'.
   */
  radius?: string
  /**
   * The auditor's name. Without it both auditPerson and auditTime come out blank.
   */
  audit?: string
}

/**
 * The offsets set the stage each sample is in. For example, r209 is wholly past, with recruiting
 * from -40 to -32 and the activity on -30, while r301 has closed recruiting on -2 and runs from -1
 * to 30. Before changing an id, a place or an offset, look at the seed functions below, whose
 * entries are chosen to fit these.
 */
const DRAFTS: Draft[] = [
  {
    id: 'r201', type: '1', status: '2', title: '橘子洲景区文明旅游引导', departId: 'd101', county: '430104', place: 'juzizhou', category: '1',
    demandNum: '30', picPath: 'cover-1', linkMan: '王建国', linkPhone: '13907320002', rec: [-5, 10], act: [12, 12, 6], createdDays: -6, audit: '王建国',
    recDesc: '在橘子洲景区主要游览线路开展文明旅游劝导、游客咨询引导和环境保护宣传。要求年满18周岁,身体健康,能连续服务4小时,活动当天统一着志愿者服装。',
  },
  {
    id: 'r202', type: '1', status: '2', title: '望月湖社区独居老人探访陪伴', departId: 'd102', county: '430104', place: 'wangyuehu', category: '3',
    demandNum: '12', picPath: 'cover-2', linkMan: '陈静', linkPhone: '18673100006', rec: [-3, 6], act: [8, 8, 3], createdDays: -4, audit: '王建国',
    recDesc: '每两人一组上门探访社区独居老人,陪伴聊天、检查家中用电安全、协助整理房间。要求有耐心、善沟通,会说长沙话者优先。',
  },
  {
    id: 'r203', type: '1', status: '2', title: '湘江风光带净滩行动', departId: 'd103', county: '430103', place: 'xiangjiang', category: '2',
    demandNum: '40', picPath: 'cover-3', linkMan: '张晓雯', linkPhone: '13574100004', rec: [-7, 3], act: [5, 5, 4], createdDays: -8, audit: '王建国',
    recDesc: '沿湘江风光带南湖路段捡拾垃圾、清理滩涂漂浮物,并向市民宣传垃圾分类知识。活动提供手套、垃圾钳和饮用水。',
  },
  {
    id: 'r204', type: '1', status: '2', title: '长沙马拉松赛事服务志愿者招募', departId: 'd101', county: '430103', place: 'helong', category: '6',
    demandNum: '200', picPath: 'cover-4', linkMan: '王建国', linkPhone: '13907320002', rec: [-10, 20], act: [25, 25, 8], createdDays: -11, audit: '王建国',
    recDesc: '负责赛道补给站、存取衣区、起终点引导等岗位服务。需参加赛前岗位培训,服务时间为比赛当日6:00至14:00。',
  },
  {
    id: 'r205', type: '1', status: '1', title: '暑期儿童安全教育课堂', departId: 'd102', county: '430104', place: 'wangyuehu', category: '4',
    demandNum: '8', picPath: 'cover-5', linkMan: '王建国', linkPhone: '13907320002', rec: [1, 15], act: [18, 18, 2], createdDays: -1,
    recDesc: '面向社区6至12岁儿童开展防溺水、防诈骗、交通安全等主题课堂,志愿者负责授课协助和秩序维护。',
  },
  {
    id: 'r206', type: '1', status: '0', title: '无偿献血宣传服务', departId: 'd101', county: '430102', place: 'wuyi', category: '1',
    demandNum: '15', picPath: 'cover-6', linkMan: '王建国', linkPhone: '13907320002', rec: [3, 13], act: [15, 15, 5], createdDays: 0,
    recDesc: '在五一广场献血屋周边开展无偿献血知识宣传,引导市民参与献血。',
  },
  {
    id: 'r207', type: '1', status: '3', title: '图书馆阅读推广志愿服务', departId: 'd102', county: '430102', place: 'library', category: '4',
    demandNum: '10', picPath: 'cover-7', linkMan: '陈静', linkPhone: '18673100006', rec: [-2, 8], act: [10, 10, 4], createdDays: -3, audit: '王建国',
    recDesc: '协助图书馆开展亲子阅读、图书整理和读者引导服务。',
  },
  {
    id: 'r208', type: '1', status: '2', title: '岳阳楼景区讲解服务', departId: 'd108', county: '430602', place: 'yueyanglou', category: '4',
    demandNum: '20', picPath: 'cover-8', linkMan: '刘芳', linkPhone: '13607300003', rec: [-4, 9], act: [11, 11, 6], createdDays: -5, audit: '刘芳',
    recDesc: '为游客提供岳阳楼历史文化讲解服务,需提前参加讲解培训并通过考核。',
  },
  {
    id: 'r209', type: '1', status: '2', title: '社区垃圾分类宣传', departId: 'd102', county: '430104', place: 'wangyuehu', category: '2',
    demandNum: '10', picPath: 'cover-2', linkMan: '陈静', linkPhone: '18673100006', rec: [-40, -32], act: [-30, -30, 4], createdDays: -41, audit: '王建国',
    recDesc: '入户发放垃圾分类宣传册,在投放点指导居民正确分类。',
  },
  {
    id: 'r301', type: '2', status: '2', title: '望月湖社区周末义诊服务签到', departId: 'd102', county: '430104', place: 'wangyuehu', category: '3',
    demandNum: '20', picPath: 'cover-5', linkMan: '王建国', linkPhone: '13907320002', rec: [-10, -2], act: [-1, 30, 0], createdDays: -12, audit: '王建国',
    openType: '3', signBegTime: '00:00', signEndTime: '23:59', radius: '1000',
    recDesc: '配合社区卫生服务中心开展周末义诊,志愿者负责测量血压、引导就诊和健康宣传。到达服务点后凭签到码签到,服务结束后签退。',
  },
  {
    id: 'r302', type: '2', status: '1', title: '五一广场文明交通劝导签到', departId: 'd101', county: '430102', place: 'wuyi', category: '1',
    demandNum: '16', picPath: 'cover-6', linkMan: '王建国', linkPhone: '13907320002', rec: [-3, 2], act: [3, 10, 0], createdDays: -1,
    openType: '2', signBegTime: '07:30', signEndTime: '09:30', radius: '500',
    recDesc: '早高峰时段在五一广场周边路口劝导行人和非机动车遵守交通信号。',
  },
  {
    id: 'r303', type: '2', status: '0', title: '湘江夜间巡河签到', departId: 'd101', county: '430103', place: 'xiangjiang', category: '2',
    demandNum: '10', picPath: '', linkMan: '王建国', linkPhone: '13907320002', rec: [2, 6], act: [7, 20, 0], createdDays: 0,
    openType: '1', signBegTime: '19:00', signEndTime: '21:00', radius: '200',
    recDesc: '沿湘江东岸巡查,劝阻夜间野泳和垂钓,发现险情及时报告。',
  },
  // Approved recruiting activities across Changsha, so the public list has more than one page.
  {
    id: 'r210', type: '1', status: '2', title: '岳麓山登山步道环保清洁', departId: 'd103', county: '430104', place: 'yuelushan', category: '2',
    demandNum: '25', picPath: 'cover-3', linkMan: '张晓雯', linkPhone: '13574100004', rec: [-2, 9], act: [14, 14, 4], createdDays: -2, audit: '王建国',
    recDesc: '沿岳麓山登山步道捡拾垃圾,劝导游客文明登山、垃圾带走。活动提供手套和垃圾袋。',
  },
  {
    id: 'r211', type: '1', status: '2', title: '开福寺周边文明祭祀宣传', departId: 'd101', county: '430105', place: 'kaifusi', category: '1',
    demandNum: '12', picPath: 'cover-6', linkMan: '王建国', linkPhone: '13907320002', rec: [-6, 4], act: [6, 6, 3], createdDays: -7, audit: '王建国',
    recDesc: '在开福寺周边发放文明祭祀倡议书,劝导香客安全用火、文明祈福。',
  },
  {
    id: 'r212', type: '1', status: '2', title: '长沙火车站春运旅客引导', departId: 'd101', county: '430102', place: 'railway', category: '6',
    demandNum: '60', picPath: 'cover-4', linkMan: '王建国', linkPhone: '13907320002', rec: [-9, 12], act: [20, 20, 8], createdDays: -10, audit: '王建国',
    recDesc: '在长沙火车站进站口和候车大厅为旅客提供问询、引导和重点旅客帮扶服务。',
  },
  {
    id: 'r213', type: '1', status: '2', title: '天心阁历史文化讲解', departId: 'd103', county: '430103', place: 'tianxinge', category: '4',
    demandNum: '8', picPath: 'cover-7', linkMan: '张晓雯', linkPhone: '13574100004', rec: [-1, 10], act: [16, 16, 4], createdDays: -1, audit: '王建国',
    recDesc: '为游客讲解天心阁及长沙古城墙的历史文化,需熟悉长沙地方史。',
  },
  {
    id: 'r214', type: '1', status: '2', title: '长沙南站应急救护驻点服务', departId: 'd104', county: '430111', place: 'southStation', category: '5',
    demandNum: '10', picPath: '', linkMan: '赵磊', linkPhone: '13873100005', rec: [-4, 7], act: [9, 9, 6], createdDays: -5, audit: '王建国',
    recDesc: '在长沙南站应急救护驻点协助处置旅客突发伤病,要求持有红十字救护员证。',
  },
  {
    id: 'r215', type: '1', status: '2', title: '星沙文化公园敬老义剪', departId: 'd101', county: '430121', place: 'xingsha', category: '3',
    demandNum: '6', picPath: 'cover-5', linkMan: '王建国', linkPhone: '13907320002', rec: [-3, 5], act: [7, 7, 3], createdDays: -9, audit: '王建国',
    recDesc: '为公园晨练的老人提供免费理发服务,欢迎有理发手艺的志愿者报名。',
  },
  {
    id: 'r216', type: '1', status: '2', title: '梅溪湖亲子自然课堂', departId: 'd103', county: '430104', place: 'meixihu', category: '4',
    demandNum: '15', picPath: 'cover-1', linkMan: '张晓雯', linkPhone: '13574100004', rec: [-5, 8], act: [13, 13, 3], createdDays: -3, audit: '王建国',
    recDesc: '带领亲子家庭在梅溪湖公园认识植物和鸟类,志愿者负责分组带队和安全看护。',
  },
  {
    id: 'r217', type: '1', status: '2', title: '铜官窑古镇游客服务', departId: 'd101', county: '430112', place: 'tongguan', category: '6',
    demandNum: '20', picPath: 'cover-8', linkMan: '王建国', linkPhone: '13907320002', rec: [-8, 11], act: [19, 19, 7], createdDays: -12, audit: '王建国',
    recDesc: '在铜官窑古镇游客中心提供咨询、寻人寻物和文明游览引导服务。',
  },
]

/**
 * Gives one record per draft, in the order of DRAFTS. Each call makes new objects, down to the
 * sign point list, so changing a record later does not alter the table.
 */
export function seedRecruits(clock: SeedClock): Recruit[] {
  return DRAFTS.map((d) => {
    // Used for the activity and for its sign point, so the sign-in radius is centred on the point
    // the record shows.
    const p = bd(d.place)
    // The hours are added to a start at 9: r201 with [12, 12, 6] ends at 9 + 6 = 15 on day 12. The
    // largest length in the table is 8, so the sum stays within the day. r301 with [-1, 30, 0]
    // takes the other branch and ends at hour 23 of day 30.
    const [actStart, actEndDays, actHours] = d.act
    // A recruiting activity runs from 9:00 for its hours; a sign-in activity runs whole days.
    const actEnd = actHours ? clock.at(actEndDays, 9 + actHours) : clock.at(actEndDays, 23)
    // A sign-in activity gets exactly one sign point, whose id comes from its own: r302 gives
    // r302-p1 with radius 500.00. A recruiting activity gets an empty list. Its start hour is 9,
    // to match the end worked out above, where a sign-in activity starts at hour 0.
    return {
      id: d.id,
      type: d.type,
      status: d.status,
      title: d.title,
      demandNum: d.demandNum,
      departId: d.departId,
      category: d.category,
      county: d.county,
      province: '',
      city: '',
      location: PLACES[d.place].name,
      lon: p.lon,
      lat: p.lat,
      linkMan: d.linkMan,
      linkPhone: d.linkPhone,
      recDesc: d.recDesc,
      picPath: d.picPath,
      logoPic: '',
      recStartTime: clock.at(d.rec[0], 9),
      recEndTime: clock.at(d.rec[1], 18),
      actStartTime: clock.at(actStart, d.type === '2' ? 0 : 9),
      actEndTime: actEnd,
      openType: d.openType ?? '3',
      signBegTime: d.signBegTime ?? '',
      signEndTime: d.signEndTime ?? '',
      signRadiusList:
        d.type === '2'
          ? [{ id: `${d.id}-p1`, location: PLACES[d.place].name, lon: p.lon, lat: p.lat, type: '3', radius: `${d.radius ?? '1000'}.00` }]
          : [],
      createBy: 'u-manager',
      createDate: clock.at(d.createdDays, 10),
      auditPerson: d.audit ?? '',
      auditTime: d.audit ? clock.at(d.createdDays, 15) : '',
      remarks: d.status === '3' ? '活动时间与馆内安排冲突,请调整后重新提交' : '',
    }
  })
}

/**
 * Sign-ups for the recruiting drafts. recruitId must be an id from DRAFTS.
 */
export function seedSignUps(clock: SeedClock): SignUp[] {
  const s = (id: string, recruitId: string, userId: string, status: string, days: number): SignUp => ({
    id, recruitId, userId, status, createDate: clock.at(days, 11),
  })
  // Each offset lies inside the recruiting window of its activity, so keep that when adding one or
  // moving a window. p7, for example, is at -35, between -40 and -32 for r209, and comes before
  // the sign-in record s1 at -30.
  return [
    s('p1', 'r201', 'u-volunteer', '1', -1),
    s('p2', 'r201', 'u-zhang', '2', -4),
    s('p3', 'r201', 'u-chen', '2', -3),
    s('p4', 'r204', 'u-volunteer', '2', -8),
    s('p5', 'r204', 'u-zhao', '2', -9),
    s('p6', 'r202', 'u-chen', '1', -2),
    s('p7', 'r209', 'u-volunteer', '2', -35),
    s('p8', 'r203', 'u-zhang', '2', -6),
  ]
}

/**
 * Two finished visits, each with both a start and an end.
 */
export function seedSignRecords(clock: SeedClock): SignRecord[] {
  // One point serves both records because r209 and r301 are both held at wangyuehu. Moving either
  // draft would leave its record at the old place.
  const p = bd('wangyuehu')
  // The times follow the drafts: s1 lasts from 9 to 13, the four hours r209 is given on day -30,
  // and s2 falls on day -1, the first day of r301.
  return [
    {
      id: 's1', recruitId: 'r209', userId: 'u-volunteer', signStartDate: clock.at(-30, 9), signStartLon: p.lon, signStartLat: p.lat,
      signEndDate: clock.at(-30, 13), signEndLon: p.lon, signEndLat: p.lat,
    },
    {
      id: 's2', recruitId: 'r301', userId: 'u-chen', signStartDate: clock.at(-1, 9), signStartLon: p.lon, signStartLat: p.lat,
      signEndDate: clock.at(-1, 12), signEndLon: p.lon, signEndLat: p.lat,
    },
  ]
}

/**
 * Questions and answers on the activities' boards; targetId holds the activity's id.
 */
export function seedRecruitBoard(clock: SeedClock): BoardItem[] {
  // The last two arguments are for replies only; a message that starts a thread leaves them blank.
  const b = (id: string, targetId: string, userId: string, operType: number, message: string, days: number, parentId = '', replyToUser = ''): BoardItem => ({
    id, targetId, userId, operType, message, parentId, replyToUser, createDate: clock.at(days, 2),
  })
  // ro2 answers ro1, so it names that message as its parent and that message's author, u-zhang, as
  // the user replied to. The questions carry operType 3 and the answer 4. ro1 and ro2 get the same
  // day and hour, so it is their order in this list, not the date, that puts the question first.
  return [
    b('ro1', 'r201', 'u-zhang', 3, '请问活动当天几点集合?', -3),
    b('ro2', 'r201', 'u-manager', 4, '早上8:30在橘子洲景区南门游客中心集合。', -3, 'ro1', 'u-zhang'),
    b('ro3', 'r201', 'u-chen', 3, '需要自带水杯吗?', -2),
    b('ro4', 'r202', 'u-volunteer', 3, '我可以周末两天都参加吗?', -1),
  ]
}
