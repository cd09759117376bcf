/*
 * Builds the seeded user records from a fixed table. seedUsers walks PEOPLE, looks each county
 * code up in the area tree for the three address ids, takes a password hash from seedHash and
 * reads the birth date out of the username, which also becomes certId. The area tree must
 * therefore exist before the call. Only the hash cache outlives a call; the records are new
 * objects each time.
 */
import { hashPassword } from '../password.ts'
import type { AreaNode, User } from '../state.ts'
import { findArea } from './areas.ts'
import { DEMO_LOGINS } from './users.ts'

// Hashing is slow on purpose; the seed's hashes are made once per process and reused by every reset.
const hashes = new Map<string, string>()
/**
 * Looks the user up by id, not by username, so a row can log in only if its id also stands in
 * DEMO_LOGINS. The refusal comes before the cache is read: with demoAccounts false a demo user
 * gets 'locked' even when an earlier call stored a real hash.
 */
function seedHash(userId: string, demoAccounts: boolean): string {
  const demo = DEMO_LOGINS.find((d) => d.id === userId)
  // Users without a demo login, and the demo accounts unless asked for, have no password that could ever match.
  if (!demo || !demoAccounts) return 'locked'
  // The key is the user id alone, which holds while the demo passwords are constants; a password
  // changed at run time would keep its old hash.
  let h = hashes.get(userId)
  if (!h) {
    h = hashPassword(demo.password)
    hashes.set(userId, h)
  }
  return h
}

/**
 * One row of the table. Without userType the user gets '1'. The username has to be a full identity
 * number, since the birth date is parsed from it.
 */
interface Person {
  id: string
  username: string
  name: string
  sex: '1' | '2'
  mobile: string
  county: string
  userType?: string
  politicalStatus: string
  exSkills: string
  serviceArea: string
  bloodType: string
  unit: string
  declaration: string
  level: number
  creditNumber: number
  commonweal: number
  sort: number
  photo: string
  passportPhoto?: string
  createDate: string
  no: string
  email: string
  emergencyContact: string
  emergencyPhone: string
  detailAddress: string
}

/**
 * The first three rows take their usernames from DEMO_LOGINS by position but their hashes by id,
 * so the two orders must stay in step. In each row, no joins the county code, the year of
 * createDate and sort padded to six digits, as in 430104, 2023 and 000018. Nothing derives or
 * checks this, so change the parts together.
 */
const PEOPLE: Person[] = [
  {
    id: 'u-volunteer', username: DEMO_LOGINS[0].username, name: '李思远', sex: '1', mobile: '13807310001', county: '430104',
    politicalStatus: '03', exSkills: '6', serviceArea: '1', bloodType: '1', unit: '湖南大学', declaration: '奉献一份爱心,收获一份快乐',
    level: 3, creditNumber: 126.5, commonweal: 860, sort: 18, photo: 'avatar-1', passportPhoto: 'passport-1', createDate: '2023-03-12 09:21:45',
    no: '4301042023000018', email: 'lisiyuan@example.com', emergencyContact: '李建华', emergencyPhone: '13907310101', detailAddress: '麓山南路2号',
  },
  {
    id: 'u-manager', username: DEMO_LOGINS[1].username, name: '王建国', sex: '1', mobile: '13907320002', county: '430103', userType: '2',
    politicalStatus: '01', exSkills: '2', serviceArea: '3', bloodType: '4', unit: '长沙市志愿者协会', declaration: '志愿服务,从身边做起',
    level: 5, creditNumber: 486, commonweal: 2350, sort: 2, photo: 'avatar-2', createDate: '2021-06-01 10:00:00',
    no: '4301032021000002', email: 'wangjianguo@example.com', emergencyContact: '王丽', emergencyPhone: '13707320202', detailAddress: '芙蓉中路三段569号',
  },
  {
    id: 'u-manager2', username: DEMO_LOGINS[2].username, name: '刘芳', sex: '2', mobile: '13607300003', county: '430602', userType: '2',
    politicalStatus: '01', exSkills: '4', serviceArea: '6', bloodType: '2', unit: '岳阳市红十字会', declaration: '人道 博爱 奉献',
    level: 4, creditNumber: 302, commonweal: 1280, sort: 7, photo: 'avatar-3', createDate: '2022-01-15 14:30:00',
    no: '4306022022000007', email: 'liufang@example.com', emergencyContact: '刘强', emergencyPhone: '13607300303', detailAddress: '岳阳楼区洞庭南路18号',
  },
  {
    id: 'u-zhang', username: '430304199211080024', name: '张晓雯', sex: '2', mobile: '13574100004', county: '430104',
    politicalStatus: '03', exSkills: '1', serviceArea: '3', bloodType: '3', unit: '中南大学湘雅医学院', declaration: '用专业守护健康',
    level: 2, creditNumber: 58, commonweal: 320, sort: 46, photo: 'avatar-4', createDate: '2024-02-20 16:05:12',
    no: '4301042024000046', email: 'zhangxiaowen@example.com', emergencyContact: '张伟', emergencyPhone: '13574100404', detailAddress: '桐梓坡路172号',
  },
  {
    id: 'u-liu', username: '430105199805124026', name: '刘洋', sex: '2', mobile: '15111200005', county: '430105',
    politicalStatus: '13', exSkills: '5', serviceArea: '5', bloodType: '4', unit: '长沙市开福区第一中学', declaration: '让文化走进社区',
    level: 1, creditNumber: 12, commonweal: 80, sort: 203, photo: '', createDate: '2025-09-03 08:40:00',
    no: '4301052025000203', email: 'liuyang@example.com', emergencyContact: '刘军', emergencyPhone: '15111200505', detailAddress: '湘江中路一段52号',
  },
  {
    id: 'u-chen', username: '430121199302145722', name: '陈静', sex: '2', mobile: '18673100006', county: '430121',
    politicalStatus: '02', exSkills: '3', serviceArea: '2', bloodType: '1', unit: '湖南金州律师事务所', declaration: '法律援助,温暖人心',
    level: 3, creditNumber: 96, commonweal: 540, sort: 31, photo: 'avatar-5', createDate: '2023-11-11 11:11:11',
    no: '4301212023000031', email: 'chenjing@example.com', emergencyContact: '陈刚', emergencyPhone: '18673100606', detailAddress: '星沙大道98号',
  },
  {
    id: 'u-zhao', username: '430111199007183213', name: '赵志强', sex: '1', mobile: '13787000007', county: '430111',
    politicalStatus: '01', exSkills: '8', serviceArea: '6', bloodType: '4', unit: '长沙市雨花区应急救援队', declaration: '一方有难,八方支援',
    level: 4, creditNumber: 210, commonweal: 990, sort: 9, photo: 'avatar-6', createDate: '2022-07-07 07:07:07',
    no: '4301112022000009', email: 'zhaozhiqiang@example.com', emergencyContact: '赵敏', emergencyPhone: '13787000707', detailAddress: '韶山中路421号',
  },
  // Known only to 岳阳市红十字志愿服务队: the managers of other organisations never see her.
  {
    id: 'u-sun', username: '430602199406201520', name: '孙丽娜', sex: '2', mobile: '13974000008', county: '430602',
    politicalStatus: '03', exSkills: '1', serviceArea: '6', bloodType: '2', unit: '岳阳市中心医院', declaration: '守护生命,传递温暖',
    level: 1, creditNumber: 8, commonweal: 40, sort: 260, photo: '', createDate: '2026-01-08 15:20:00',
    no: '4306022026000260', email: 'sunlina@example.com', emergencyContact: '孙伟', emergencyPhone: '13974000808', detailAddress: '岳阳楼区巴陵中路66号',
  },
]

/**
 * Cuts year, month and day out by position: 430102199503154212 gives 1995-03-15. Only the shape is
 * tested, 17 digits and then a digit or a capital X; a small x or any other length gives an empty
 * string.
 */
export function birthDateOf(certId: string): string {
  return /^\d{17}[\dX]$/.test(certId) ? `${certId.slice(6, 10)}-${certId.slice(10, 12)}-${certId.slice(12, 14)}` : ''
}

/**
 * The seventeenth character decides, odd for '1' and even for '2': 430102199503154212 has 1 there
 * and gives '1'. A shorter text counts as 0 and a non-digit as NaN, so both give '2'.
 */
export function sexOf(certId: string): '1' | '2' {
  return Number(certId[16] ?? 0) % 2 === 1 ? '1' : '2'
}

export function seedUsers(areas: AreaNode[], demoAccounts: boolean): User[] {
  return PEOPLE.map((p) => {
    // An unknown county leaves an empty path, and so three empty ids, instead of stopping the
    // seed.
    const path = findArea(areas, p.county)?.path ?? []
    // Relies on the path running from the province down.
    const [province, city, county] = path
    return {
      id: p.id,
      username: p.username,
      passwordHash: seedHash(p.id, demoAccounts),
      name: p.name,
      userType: p.userType ?? '1',
      certType: '1',
      certId: p.username,
      no: p.no,
      createDate: p.createDate,
      qrcode: `QARVEL-VOL:${p.no}`,
      sex: p.sex,
      birthDateStr: birthDateOf(p.username),
      politicalStatus: p.politicalStatus,
      bloodType: p.bloodType,
      photo: p.photo,
      passportPhoto: p.passportPhoto ?? '',
      declaration: p.declaration,
      mobile: p.mobile,
      email: p.email,
      emergencyContact: p.emergencyContact,
      emergencyPhone: p.emergencyPhone,
      province: province?.id ?? '',
      city: city?.id ?? '',
      county: county?.id ?? '',
      detailAddress: p.detailAddress,
      unit: p.unit,
      level: p.level,
      creditNumber: p.creditNumber,
      commonweal: p.commonweal,
      sort: p.sort,
      exSkills: p.exSkills,
      serviceArea: p.serviceArea,
      studentId: '',
      empSituation: '',
      highDegree: '',
      status: '2',
    } as User
  })
}
