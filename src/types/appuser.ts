// The user record (`appuser`) as the service sends it. Field names are the service's. The store's copy has every
// absent, null or "null" value turned into "" already; the readings screens make of it are in libs/appuser.

/** A code and the text shown for it, beside a coded field ("certTypeMap" beside "certType"). */
export interface CodePair {
  key?: string
  value?: string
}

/** An area node as the tree pickers hold it. */
export interface AreaEntry {
  id: string
  name?: string
}

export interface AppUser {
  // Identity and account
  /** Present once the signed-in user's record has been loaded. */
  id?: string
  /** The login name: the resident identity number typed at login. */
  username?: string
  /** "2": manages one or more organisations; a number or its text. */
  userType?: string | number
  certType?: string
  certTypeMap?: CodePair
  certId?: string
  /** Volunteer number. */
  no?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate?: string
  /** Content of the volunteer card's QR code. */
  qrcode?: string

  // Person
  name?: string
  /** "1" male; every other value counts as female. */
  sex?: string
  sexMap?: CodePair
  birthDateStr?: string
  politicalStatus?: string
  politicalStatusMap?: CodePair
  bloodType?: string
  /** Attachment id of the avatar. */
  photo?: string
  /** Attachment id of the volunteer card's photo. */
  passportPhoto?: string
  declaration?: string

  // Contact and address
  mobile?: string
  email?: string
  emergencyContact?: string
  emergencyPhone?: string
  province?: string
  city?: string
  county?: string
  provinceText?: string
  cityText?: string
  countyText?: string
  detailAddress?: string
  unit?: string

  // Service and standing
  /** Star level, 0 to 5. */
  level?: number | string
  /** Accumulated service hours. */
  creditNumber?: number | string
  /** Points. */
  commonweal?: number | string
  /** Rank. */
  sort?: number | string
  exSkills?: string
  exSkillsMap?: CodePair
  serviceArea?: string
  serviceAreaMap?: CodePair
  relList?: { departName?: string }[]
  studentId?: string
  empSituation?: string
  highDegree?: string
  status?: string

  // Client side: [province, city, county] as ids, or as the tree picker's nodes once its tree has arrived.
  areaInfo?: (string | AreaEntry)[]

  [key: string]: unknown
}

/** What the registration sends: the record's fields plus the code and the password twice. */
export interface RegistrationForm {
  name?: string
  politicalStatus?: string
  certType?: string
  certId?: string
  mobile?: string
  authCode?: string
  passwd?: string
  confirmPwd?: string
  areaInfo?: AreaEntry[]
  unit?: string
  email?: string
  exSkills?: string
  bloodType?: string
  emergencyContact?: string
  emergencyPhone?: string
  province?: string
  city?: string
  county?: string
  [key: string]: unknown
}

/** The mobile number registered for an identity number. */
export interface MobileAnswer {
  mobile?: string
}

/** The volunteer card's pictures: their addresses joined by ",". */
export interface CardPicturesAnswer {
  id?: string
}
