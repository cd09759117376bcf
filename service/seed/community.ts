/*
 * Builds the seed rows for neighbourhood help activities and team-up groups, together with the
 * people attached to both. The builders take the same SeedClock, so windows, sign-ups and join
 * dates keep their distance from the reset moment. Activities and sign-ups are separate arrays
 * joined only by id, as are groups and their people, so an id changed in one must be changed in
 * the other. buildSeed later fills the blank province and city of the activities from their
 * county.
 */
import { gcj02ToBd09, round6 } from '../geo.ts'
import type { Recruit, Rec, SignUp, State } from '../state.ts'
import type { SeedClock } from './clock.ts'

/**
 * Converted and rounded once at module load, so the activities share one identical point. map
 * yields number[], hence the cast back to a pair.
 */
const [LON, LAT] = gcj02ToBd09(112.938814, 28.228209).map(round6) as [number, number]

/** Help activities of the neighbourhood programme: every phase, a full one, and more than one page of them. */
export function seedHelpActivities(clock: SeedClock): Recruit[] {
  // extra is spread last so that it can override a default, as settled does for w406 and voided
  // for w407. createDate is the sign-up start with its trailing clock time swapped for 08:00:00.
  // That relies on the clock's strings ending in hh:mm:ss, because replace leaves a string without
  // that ending unchanged.
  const h = (
    id: string,
    title: string,
    recDesc: string,
    rec: [string, string],
    act: [string, string],
    demandNum: string,
    points: string,
    hours: string,
    extra: Partial<Recruit> = {},
  ): Recruit => ({
    id, type: '1', status: '2', wendrel: true, title, recDesc, demandNum, departId: 'd102',
    category: '1', county: '430104', province: '', city: '', location: '长沙市岳麓区望月湖社区', lon: LON, lat: LAT,
    linkMan: '王建国', linkPhone: '13907320002', picPath: '', logoPic: '',
    recStartTime: rec[0], recEndTime: rec[1], actStartTime: act[0], actEndTime: act[1],
    oneRewPoints: points, oneRewTime: hours, createBy: 'u-manager', createDate: rec[0].replace(/\d\d:\d\d:\d\d$/, '08:00:00'),
    settled: false, voided: false, pics: [], signRadiusList: [],
    ...extra,
  })
  // at() serves where the hour of day matters, rel() where the distance from the reset does. w404
  // runs from one hour before the reset to five hours after it, so it is under way whatever time
  // the reset comes. w403 closes at hour 0 of yesterday: 0 counts as a given hour, so it means
  // midnight and not the current hour.
  return [
    // sign-up not open yet
    h('w401', '帮独居老人采购年货', '为社区三位独居老人代购年货并送货上门。', [clock.at(5, 9), clock.at(7, 18)], [clock.at(9, 9), clock.at(9, 12)], '3', '10', '2'),
    // sign-up open
    h('w402', '楼道杂物清理', '清理3栋、5栋楼道堆放的杂物,消除消防隐患。', [clock.at(-1, 9), clock.at(2, 18)], [clock.at(3, 14), clock.at(3, 17)], '6', '5', '3'),
    // sign-up closed, help not begun
    h('w403', '陪伴社区儿童写作业', '放学后在社区活动室陪伴双职工家庭的孩子完成作业。', [clock.at(-4, 9), clock.at(-1, 0)], [clock.at(1, 16), clock.at(1, 18)], '4', '8', '2'),
    // helping now
    h('w404', '帮邻居照看花草', '为外出探亲的邻居浇花、照看阳台绿植。', [clock.at(-5, 9), clock.at(-2, 18)], [clock.rel(-1), clock.rel(5)], '2', '3', '1'),
    // finished, waiting for settlement
    h('w405', '为行动不便老人代取快递', '每天傍晚为社区行动不便的老人代取快递、代缴水电费。', [clock.at(-12, 9), clock.at(-10, 18)], [clock.at(-8, 17), clock.at(-8, 19)], '4', '6', '2'),
    // settled
    h('w406', '社区义剪服务', '邀请理发师志愿者为老人和残障居民免费理发。', [clock.at(-20, 9), clock.at(-18, 18)], [clock.at(-15, 9), clock.at(-15, 12)], '5', '10', '3', { settled: true, pics: ['circle-1', 'circle-2'] }),
    // voided
    h('w407', '雨天送伞', '雨天在地铁站口为居民借用爱心伞。', [clock.at(-9, 9), clock.at(-7, 18)], [clock.at(-6, 7), clock.at(-6, 9)], '5', '4', '1', { voided: true }),
    // sign-up opens in exactly four days
    h('w408', '周末社区读书角值守', '周末在社区读书角整理图书、登记借阅。', [clock.rel(96), clock.rel(144)], [clock.rel(168), clock.rel(171)], '4', '6', '3'),
    // sign-up opens in under four days
    h('w409', '搬运社区捐赠物资', '将居民捐赠的衣物、书籍搬运到社区仓库并分类。', [clock.rel(29), clock.rel(77)], [clock.rel(101), clock.rel(104)], '5', '8', '3'),
    // sign-up open, more than four days left
    h('w410', '教老人用智能手机', '教社区老人使用手机挂号、视频通话和防范电信诈骗。', [clock.at(-1, 9), clock.at(6, 18)], [clock.at(7, 9), clock.at(7, 11)], '6', '6', '2'),
    // sign-up open, every place taken
    h('w411', '垃圾分类桶边督导', '早晚高峰在垃圾投放点引导居民分类投放。', [clock.at(-2, 9), clock.at(2, 20)], [clock.at(3, 7), clock.at(3, 9)], '2', '4', '2'),
    // sign-up open, the volunteer has a place
    h('w412', '接送双职工家庭孩子', '放学时段帮忙把孩子从学校接到社区托管点。', [clock.at(-2, 9), clock.at(1, 20)], [clock.at(2, 16), clock.at(2, 18)], '3', '5', '2'),
    // finished, waiting for settlement
    h('w413', '消防通道清理', '清理小区消防通道上停放的电动车和杂物。', [clock.at(-14, 9), clock.at(-12, 18)], [clock.at(-10, 9), clock.at(-10, 12)], '4', '5', '3'),
  ]
}

/**
 * Each sign-up is dated inside the sign-up window of its activity: hp1 is from yesterday 10:00,
 * and w402 opened yesterday at 09:00. Moving a window means moving these days with it.
 */
export function seedHelpSignUps(clock: SeedClock): SignUp[] {
  // points and time are added only when points is given, so other rows lack both keys. The test is
  // against undefined, so hp8 keeps its '0' and '0'.
  const s = (id: string, recruitId: string, userId: string, days: number, points?: string, time?: string): SignUp => ({
    id, recruitId, userId, status: '2', createDate: clock.at(days, 10), ...(points !== undefined ? { points, time } : {}),
  })
  // These rows decide how full an activity is. w411 wants 2 people and has hp10 and hp11, so no
  // place is left; w412 wants 3 and has one. Only sign-ups of the settled w406 carry points, hp7
  // getting the full 10 points and 3 hours.
  return [
    s('hp1', 'w402', 'u-zhang', -1),
    s('hp2', 'w403', 'u-volunteer', -3),
    s('hp3', 'w403', 'u-chen', -3),
    s('hp4', 'w404', 'u-chen', -4),
    s('hp5', 'w405', 'u-volunteer', -11),
    s('hp6', 'w405', 'u-zhang', -11),
    s('hp7', 'w406', 'u-volunteer', -19, '10', '3'),
    s('hp8', 'w406', 'u-chen', -19, '0', '0'),
    s('hp9', 'w407', 'u-volunteer', -8),
    s('hp10', 'w411', 'u-zhang', -1),
    s('hp11', 'w411', 'u-chen', -1),
    s('hp12', 'w412', 'u-volunteer', -1),
    s('hp13', 'w413', 'u-volunteer', -13),
    s('hp14', 'w413', 'u-chen', -13),
  ]
}

/**
 * This array outlives a reset, so buildSeed copies each row; otherwise a change to a member's
 * points would carry over into the next seed.
 */
export const WENDREL_MEMBERS: State['wendrelMembers'] = [
  { userId: 'u-volunteer', deptId: 'd102', userType: '0', points: 46 },
  { userId: 'u-chen', deptId: 'd102', userType: '0', points: 22 },
  { userId: 'u-zhang', deptId: 'd102', userType: '0', points: 8 },
  { userId: 'u-manager', deptId: 'd102', userType: '1', points: 120 },
]

export function seedGroups(clock: SeedClock): Rec[] {
  // start is [days, hour], and the end is that hour plus hours: g504 gives 19 + 2 = 21:00. A sum
  // above 23 would roll over into the next day.
  const g = (id: string, createBy: string, status: number, name: string, desc: string, march: string, demandNum: number, start: [number, number], hours: number, headPic: string, remarks = ''): Rec => ({
    id, createBy, status, name, desc, march, demandNum, headPic, remarks, type: '1',
    linkMan: '', linkPhone: '', startTime: clock.at(...start), endTime: clock.at(start[0], start[1] + hours), createDate: clock.at(start[0] - 5, 10),
  })
  const list = [
    g('g501', 'u-zhang', 1, '周末岳麓山登山捡垃圾', '边登山边捡拾垃圾,守护岳麓山', '08:30岳麓山东门集合,沿登山步道至云麓宫,沿途捡拾垃圾,12:00下山在东门分类投放后解散。', 10, [3, 8], 4, 'group-1'),
    g('g502', 'u-volunteer', 0, '橘子洲骑行宣传低碳出行', '骑行宣传绿色低碳生活方式', '14:00橘子洲大桥东桥头集合,骑行至橘子洲头沿途发放低碳出行宣传单,17:00返回起点合影留念。', 8, [6, 14], 3, 'group-2'),
    g('g503', 'u-chen', 1, '敬老院元宵包饺子', '和老人们一起过个热闹的元宵', '09:00在星沙福利院门口集合,分组与老人包饺子、煮元宵,表演文艺节目,11:30共进午餐后结束。', 3, [4, 9], 3, 'group-3'),
    g('g504', 'u-zhao', 1, '湘江夜跑护河宣传', '夜跑同时宣传湘江保护', '19:30杜甫江阁集合,沿湘江风光带慢跑5公里,途中向市民宣传禁渔和防溺水知识,21:00结束。', 15, [-3, 19], 2, 'group-4'),
    g('g505', 'u-volunteer', 2, '社区图书漂流站整理', '整理社区图书漂流站的图书', '10:00望月湖社区活动中心集合,清点、消毒、分类漂流站图书,登记新捐图书,12:00结束。', 6, [9, 10], 2, 'group-2', '活动时间与社区安排冲突,请调整后重新提交'),
    g('g506', 'u-volunteer', 1, '梅溪湖公园植树护绿', '一起为梅溪湖公园补种树苗', '09:00梅溪湖公园北门集合,领取工具后分组补种树苗、浇水培土,为新树挂牌认养,11:30合影后解散。', 12, [5, 9], 3, 'group-1'),
  ]
  const contact: Record<string, [string, string]> = {
    'u-zhang': ['张晓雯', '13574100004'], 'u-volunteer': ['李思远', '13807310001'], 'u-chen': ['陈静', '18673100006'], 'u-zhao': ['赵志强', '13787000007'],
  }
  // Contacts are filled from the creator after the rows exist, by changing them in place. A
  // creator with no entry in contact gets two empty strings, where destructuring undefined would
  // throw.
  for (const row of list) {
    const [man, phone] = contact[row.createBy as string] ?? ['', '']
    row.linkMan = man
    row.linkPhone = phone
  }
  return list
}

export function seedGroupPeople(clock: SeedClock): State['groupPeople'] {
  const p = (id: string, groupId: string, userId: string, days: number) => ({ id, groupId, userId, createDate: clock.at(days, 12) })
  // Every group has a row for its creator; g502 and g505 have no other. g503 has three rows
  // against a demandNum of 3, which makes it the full one.
  return [
    p('gp1', 'g501', 'u-zhang', -5),
    p('gp2', 'g501', 'u-chen', -2),
    p('gp3', 'g503', 'u-chen', -5),
    p('gp4', 'g503', 'u-zhang', -3),
    p('gp5', 'g503', 'u-zhao', -2),
    p('gp6', 'g504', 'u-zhao', -8),
    p('gp7', 'g504', 'u-volunteer', -6),
    p('gp8', 'g506', 'u-volunteer', -10),
    p('gp9', 'g506', 'u-zhang', -1),
    p('gp10', 'g502', 'u-volunteer', -11),
    p('gp11', 'g505', 'u-volunteer', -14),
  ]
}
