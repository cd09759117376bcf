import { buildSeed } from './seed/index.ts'

export type Rec = Record<string, unknown>

export interface User extends Rec {
  id: string
  username: string
  /** "scrypt$salt$hash"; never answered. */
  passwordHash: string
  name: string
  mobile: string
  /** "2": runs one or more organisations. */
  userType: string
  province: string
  city: string
  county: string
  creditNumber: number
  commonweal: number
}

export interface StoredFile {
  id: string
  name: string
  type: string
  bytes: Uint8Array
  ownerId?: string
}

export interface AreaNode {
  id: string
  name: string
  children?: AreaNode[]
}

export interface DictItem {
  id: string
  type: string
  value: string
  label: string
  name: string
  sort: number
}

export interface Banner {
  id: string
  /** A picture id; answered as an address on this service unless `byId`. */
  picture: string
  /** Answered as the attachment id itself, as the real service does for some rows. */
  byId?: boolean
  imageHref: string
  title: string
}

export interface Department extends Rec {
  id: string
  name: string
  parentId: string
  status: string
  property: string
  headImage: string
}

export interface Membership {
  id: string
  departId: string
  userId: string
  /** "1" awaiting review, "2" member, "3" rejected */
  status: string
  remarks: string
  createDate: string
}

export interface BoardItem {
  id: string
  /** the organisation or activity */
  targetId: string
  userId: string
  /** 1 follow, 3 message, 4 reply */
  operType: number
  message: string
  parentId: string
  replyToUser: string
  createDate: string
}

/** A row of the service-hours ranking, as the leaderboard reads it. */
export interface RankRow {
  objId: string
  objName: string
  /** attachment id of the logo or photo; may be empty */
  objPhoto: string
  objCreditNums: number
  objDesc: string
}

export interface Recruit extends Rec {
  id: string
  type: string
  status: string
  title: string
  departId: string
  lon: number
  lat: number
  actStartTime: string
  actEndTime: string
  /** a help activity of the neighbourhood programme */
  wendrel?: boolean
  deleted?: boolean
}

export interface SignUp {
  id: string
  recruitId: string
  userId: string
  /** "1" awaiting review, "2" accepted, "3" not accepted */
  status: string
  createDate: string
  /** settlement of a help activity */
  points?: string
  time?: string
}

export interface SignRecord {
  id: string
  recruitId: string
  userId: string
  signStartDate: string
  signStartLon: number
  signStartLat: number
  signEndDate?: string
  signEndLon?: number
  signEndLat?: number
}

export interface NewsOper {
  id: string
  newsId: string
  userId: string
  /** "0" read, "1" follow, "3" comment, "4" reply, "5" like */
  operType: string
  message: string
  parentId: string
  replyToUser: string
  createDate: string
}

export interface CircleReply {
  id: string
  circleId: string
  userId: string
  /** "1" like, "2" comment */
  replyType: string
  content: string
  toUserId: string
  createDate: string
}

export interface CartLine {
  id: string
  userId: string
  goodsId: string
  number: number
  pointValue: number
  price: number
}

export interface ShopOrder {
  id: string
  userId: string
  goodsId: string
  goodsNum: number
  orderPointValue: number
  /** "0" placed, "1" code issued, "2" redeemed */
  orderStatus: string
  payTime: string
  exchangeCode?: string
  exchangeDate?: string
  exchangedBy?: string
}

export interface SmsCode {
  code: string
  mobile: string
  certId: string
  purpose: 'register' | 'recover'
  sentAt: number
  expiresAt: number
  attempts: number
}

export interface UpdateSettings {
  /** "0" current, "1" new application, "2" resource package */
  isUpdate: string
  openUrl: string
  /** which resource package hotUrl names; "missing" names an address that answers 404 */
  package: 'signed' | 'tampered' | 'unsigned' | 'missing'
  /** answer `isUpdate` as a number, as some service versions do */
  asNumber?: boolean
}

export interface Session {
  userId: string
  startedAt: number
  seenAt: number
}

export interface State {
  /** The demo accounts take their published passwords (kept across resets). */
  demoAccounts: boolean
  users: User[]
  /** session token → whose it is and when it began and was last used (ms) */
  sessions: Map<string, Session>
  files: Map<string, StoredFile>
  seq: number
  areas: AreaNode[]
  dicts: DictItem[]
  banners: Record<string, Banner[]>
  adList: Banner[]
  departments: Department[]
  /** organisation id → ids of the users who run it */
  managers: { deptId: string; userId: string }[]
  memberships: Membership[]
  departOpers: BoardItem[]
  /** the service-hours ranking by "objType-rankType" ("1-1" organisations of the month … "2-2" volunteers of the year) */
  rankings: Map<string, RankRow[]>
  recruits: Recruit[]
  signUps: SignUp[]
  recruitFollows: { recruitId: string; userId: string }[]
  recruitBoard: BoardItem[]
  signRecords: SignRecord[]
  /** activity id → released sign code */
  signCodes: Map<string, string>
  news: Rec[]
  newsOpers: NewsOper[]
  circles: Rec[]
  circleReplies: CircleReply[]
  feedback: Rec[]
  trainLogs: Rec[]
  donations: Rec[]
  impProjects: Rec[]
  projectMatches: Rec[]
  projectMatchLikes: Set<string>
  projectMatchUsers: Rec[]
  stimulates: Rec[]
  stimulateLikes: Set<string>
  groups: Rec[]
  groupPeople: { id: string; groupId: string; userId: string; createDate: string }[]
  /** neighbourhood-help programme: members and their roles */
  wendrelMembers: { userId: string; deptId: string; userType: string; points: number }[]
  shopCategories: Rec[]
  goods: Rec[]
  cart: CartLine[]
  orders: ShopOrder[]
  sms: SmsCode[]
  /** recent failures by account and by caller (wrong passwords) and by user (wrong sign codes), as timestamps */
  loginFailures: Map<string, number[]>
  loginFailuresByCaller: Map<string, number[]>
  signCodeFailures: Map<string, number[]>
  /**
   * Text-message budgets, kept apart from the codes so that a voided or replaced code forgives nothing:
   * codes sent and wrong codes by key ("account:…", "mobile:…", "caller:…", "all"), and locks until a time.
   */
  codeSends: Map<string, number[]>
  codeFailures: Map<string, number[]>
  codeLocks: Map<string, number>
  loginLog: Rec[]
  update: UpdateSettings
  /** bytes above which an upload is refused with HTTP 413 */
  uploadLimit: number
  /** test switch: the circle offers no activity to share */
  circleActivitiesEmpty: boolean
}

export function createState(options: { demoAccounts?: boolean } = {}): State {
  return buildSeed(new Date(), { demoAccounts: options.demoAccounts ?? false })
}

/** Puts the seed back in place, in the same object, so every holder of the state sees it. Sessions and budgets end too. */
export function resetState(state: State): void {
  Object.assign(state, buildSeed(new Date(), { demoAccounts: state.demoAccounts }))
}

export function nextId(state: State, prefix: string): string {
  state.seq += 1
  return `${prefix}${state.seq}`
}
