/*
 * Registers the account routes: login and logout, sign-up, password recovery, password change and
 * the login log. Handlers check their input step by step and throw ServiceError with a message for
 * the user at the first failure, so the order of checks decides which message comes back. Sign-up
 * and recovery take two calls: one issues an SMS code under a purpose and a username, the next
 * redeems it under the same pair. Login failures, users, sessions and the log live in the shared
 * state. Routes made with r.user receive the signed-in user; those made with r.open do not.
 */
import type { Context } from 'hono'
import { ServiceError } from '../envelope.ts'
import { remoteAddress } from '../net.ts'
import { hashPassword, verifyPassword } from '../password.ts'
import type { ServiceModule } from '../registry.ts'
import { findArea } from '../seed/areas.ts'
import { birthDateOf, sexOf } from '../seed/people.ts'
import { endSession, endSessionsOf, startSession } from '../session.ts'
import { issueCode, maskMobile, redeemCode } from '../sms.ts'
import { nextId, type Rec, type State, type User } from '../state.ts'
import { isIdentityNumber, isMobile, limit, noteTime, nowText, recentTimes, records, required, text } from '../util.ts'
import { dictText, userView } from '../views.ts'

/**
 * With five failures on record inside the window, the sixth try is refused before its password is
 * looked at, even if it is right.
 */
const MAX_FAILURES = 5
const LOCK_MS = 15 * 60_000

/**
 * Too many wrong passwords for one account lock it for a while; so do too many from one caller, over whatever
 * accounts it tries, so one password cannot be tried on every account.
 */
function checkLock(state: State, username: string, caller: string, perCaller: number, now: number): void {
  if (recentTimes(state.loginFailuresByCaller, caller, LOCK_MS, now).length >= perCaller) throw new ServiceError('登录失败次数过多,请15分钟后再试')
  if (recentTimes(state.loginFailures, username, LOCK_MS, now).length >= MAX_FAILURES) throw new ServiceError('密码错误次数过多,请15分钟后再试')
}

/**
 * Counts under both keys that checkLock reads, with the same window. Tries refused by the lock do
 * not come through here, so they do not prolong it.
 */
function noteFailure(state: State, username: string, caller: string, now: number): void {
  noteTime(state.loginFailures, username, LOCK_MS, now)
  noteTime(state.loginFailuresByCaller, caller, LOCK_MS, now)
}

/** Who asks, by the socket's address: what a caller may spend is counted by it. */
export const callerOf = (c: Context): string => remoteAddress(c) ?? 'unknown'

/**
 * Made at the first login with an unknown name and then kept in the module, so later ones pay for
 * the verification alone.
 */
let dummy: string | undefined
const dummyHash = () => (dummy ??= hashPassword('no account has this password'))

/**
 * Both ends are allowed: 6 and 20 characters pass, 5 and 21 do not. The value comes back
 * unchanged, so callers can wrap the read of the field.
 */
export function checkPassword(value: string): string {
  if (value.length < 6 || value.length > 20) throw new ServiceError('密码长度应为6-20位')
  return value
}

/** The area path [province, city, county] named by ids, or a failure. */
export function areaPath(state: State, body: Rec, message: string): { province: string; city: string; county: string } {
  let ids = [text(body, 'province'), text(body, 'city'), text(body, 'county')]
  if (!ids.every(Boolean)) {
    // The registration also sends the chosen nodes as areaInfo.
    const nodes = records(body, 'areaInfo')
    // The nodes must come in the order province, city, county, since they are read by position.
    // With another number of nodes the incomplete ids stay and go on to the check below.
    if (nodes.length === 3) ids = nodes.map((n) => String(n.id ?? ''))
  }
  const county = findArea(state.areas, ids[2] ?? '')
  // The county's own path must start with the given province and city. With a path of 430000,
  // 430100, 430104, county 430104 is refused when sent with city 430600, so a stored area cannot
  // mix branches of the tree.
  if (!county || county.path.length !== 3 || county.path[0]?.id !== ids[0] || county.path[1]?.id !== ids[1]) {
    throw new ServiceError(message)
  }
  return { province: ids[0]!, city: ids[1]!, county: ids[2]! }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** An e-mail address as stored: empty, or of the usual form and length. */
export function checkEmail(value: string): string {
  if (value && !EMAIL.test(value)) throw new ServiceError('请输入正确的邮箱')
  return limit(value, 60, '邮箱不能超过60个字符')
}

/** A field whose value must be an item of its dictionary, or empty. */
export function dictField(state: State, body: Rec, key: string, type: string): string {
  const v = text(body, key)
  // A code without a text in the dictionary counts as unknown. Empty skips the lookup because
  // these fields are optional.
  if (v && !dictText(state, type, v)) throw new ServiceError('所选项目不存在')
  return v
}

export const account: ServiceModule = (r) => {
  // The login form comes form-encoded, without the envelope.
  r.open(
    '/a/login',
    async ({ state, c, settings }) => {
      let form: Record<string, unknown>
      try {
        form = await c.req.parseBody()
      } catch {
        throw new ServiceError('请求格式错误')
      }
      // A form value can also be a file or be absent; anything but text becomes empty and gets the
      // same message as a blank field.
      const username = typeof form.username === 'string' ? form.username.trim() : ''
      const password = typeof form.password === 'string' ? form.password.trim() : ''
      if (!username || !password) throw new ServiceError('请输入账号和密码')
      // One reading of the clock serves the lock check and the failure note, so both measure the
      // window from the same moment.
      const now = Date.now()
      const caller = callerOf(c)
      // Comes before the lookup and the hashing, so a locked name or caller costs no password
      // check and learns nothing about the account.
      checkLock(state, username, caller, settings.loginFailuresPerCaller, now)
      const user = state.users.find((u) => u.username === username)
      // An unknown account costs the same hashing, so timing does not tell which accounts exist.
      if (!user) verifyPassword(password, dummyHash())
      if (!user || !verifyPassword(password, user.passwordHash)) {
        // Names without an account are counted as well, so the lock behaves alike for both and
        // does not reveal which exist.
        noteFailure(state, username, caller, now)
        throw new ServiceError('账号或密码错误')
      }
      // The caller's count stays: one right password among many wrong ones forgives none of them.
      state.loginFailures.delete(username)
      startSession(c, state, user, settings)
      return userView(state, user)
    },
    { raw: true },
  )

  r.open('/a/logout', ({ state, c }) => {
    endSession(c, state)
    return null
  })

  r.open('/member/reg/sendMsgCode', ({ state, body, c, settings }) => {
    const certId = required(body, 'certId', '请输入证件号码')
    const mobile = required(body, 'mobile', '请输入手机号码')
    if (!isIdentityNumber(certId)) throw new ServiceError('证件号码不正确')
    if (!isMobile(mobile)) throw new ServiceError('手机号码不正确')
    if (state.users.some((u) => u.username === certId)) throw new ServiceError('该证件号码已注册,请直接登录')
    // Purpose, certId and mobile are the values the register route hands to redeemCode later;
    // change them in both places together.
    issueCode(state, settings, 'register', certId, mobile, callerOf(c))
    return null
  })

  r.open('/member/reg/register', ({ state, body, settings }) => {
    const name = limit(required(body, 'name', '请输入姓名'), 20, '姓名不能超过20个字')
    // A missing type means '1', the one type whose number is validated as an identity number and
    // yields sex and birth date below.
    const certType = text(body, 'certType') || '1'
    if (!dictText(state, 'cert_type', certType)) throw new ServiceError('证件类型不正确')
    // An identity number may end in the check character X. Stored in upper case, it is found by
    // userByCertId whichever case is typed there.
    const certId = required(body, 'certId', '请输入证件号码').toUpperCase()
    if (certType === '1' ? !isIdentityNumber(certId) : certId.length > 30) throw new ServiceError('证件号码格式不正确')
    const mobile = required(body, 'mobile', '请输入手机号码')
    if (!isMobile(mobile)) throw new ServiceError('请输入正确的手机号码')
    const passwd = checkPassword(required(body, 'passwd', '密码不能为空'))
    if (passwd !== text(body, 'confirmPwd')) throw new ServiceError('两次输入密码不相同')
    const email = checkEmail(text(body, 'email'))
    const emergencyPhone = text(body, 'emergencyPhone')
    if (emergencyPhone && !isMobile(emergencyPhone)) throw new ServiceError('请输入正确的紧急联系人电话')
    const politicalStatus = dictField(state, body, 'politicalStatus', 'political_status')
    const bloodType = dictField(state, body, 'bloodType', 'blood_type')
    const exSkills = dictField(state, body, 'exSkills', 'ex_skills')
    const area = areaPath(state, body, '请选择单位/学校归属地')
    // Asked again although the code route asked already: the same number may have been registered
    // between the two calls.
    if (state.users.some((u) => u.username === certId)) throw new ServiceError('该证件号码已注册,请直接登录')
    // Runs after the checks above, so a mistake in one of those fields is reported before the code
    // is touched.
    redeemCode(state, settings, 'register', certId, required(body, 'authCode', '验证码不能为空'), mobile)
    const id = nextId(state, 'u')
    // The volunteer number joins county, year and the counter padded to six digits: 430104, 2030
    // and 42 give 4301042030000042. The counter is read after nextId has run. Padding does not
    // cut, so a counter above 999999 makes the number longer.
    const user: User = {
      id,
      username: certId,
      passwordHash: hashPassword(passwd),
      name,
      userType: '1',
      certType,
      certId,
      no: `${area.county}${new Date().getFullYear()}${String(state.seq).padStart(6, '0')}`,
      createDate: nowText(),
      qrcode: '',
      sex: certType === '1' ? sexOf(certId) : '',
      birthDateStr: certType === '1' ? birthDateOf(certId) : '',
      politicalStatus,
      bloodType,
      photo: '',
      passportPhoto: '',
      declaration: '',
      mobile,
      email,
      emergencyContact: limit(text(body, 'emergencyContact'), 20, '紧急联系人不能超过20个字'),
      emergencyPhone,
      ...area,
      detailAddress: '',
      unit: limit(text(body, 'unit'), 50, '学校/工作单位不能超过50个字'),
      level: 0,
      creditNumber: 0,
      commonweal: 0,
      sort: 0,
      exSkills,
      serviceArea: '',
      studentId: '',
      empSituation: '',
      highDegree: '',
      status: '2',
    }
    // Set after the literal because it is built from the number assigned inside it.
    user.qrcode = `QARVEL-VOL:${String(user.no)}`
    state.users.push(user)
    return null
  })

  // Shared by the three recovery routes below. Sign-up stores the certId as the username, so that
  // is the field searched.
  const userByCertId = (state: State, certId: string): User => {
    if (!certId) throw new ServiceError('请输入证件号码')
    const user = state.users.find((u) => u.username === certId.toUpperCase())
    if (!user) throw new ServiceError('该证件号码未注册')
    return user
  }

  // Anyone may ask, so the number comes back masked: enough to recognise, not to harvest.
  r.open('/member/reg/qryMobileByCertId', ({ state, body }) => ({
    mobile: maskMobile(userByCertId(state, text(body, 'certId')).mobile),
  }))

  r.open('/member/reg/sendMsgCodeByCertId', ({ state, body, c, settings }) => {
    const user = userByCertId(state, text(body, 'certId'))
    // The code goes to the mobile on record, not to one from the request, so knowing a certId is
    // not enough to receive it.
    issueCode(state, settings, 'recover', user.username, user.mobile, callerOf(c))
    return null
  })

  r.open('/member/reg/findAppuserPasswd', ({ state, body, settings }) => {
    const user = userByCertId(state, text(body, 'certId'))
    const passwd = checkPassword(required(body, 'newPasswd', '密码不能为空'))
    // Must come before the new hash is stored: a refused code throws here and leaves the old
    // password in force.
    redeemCode(state, settings, 'recover', user.username, required(body, 'authCode', '验证码不能为空'))
    user.passwordHash = hashPassword(passwd)
    endSessionsOf(state, user.id)
    return null
  })

  r.user('/a/biz/member/appuser/modifyAppuserPasswd', ({ state, user, body }) => {
    const old = required(body, 'passwd', '请输入原密码')
    const passwd = checkPassword(required(body, 'newPasswd', '请输入新密码'))
    if (passwd !== text(body, 'confirmPwd')) throw new ServiceError('两次输入密码不相同')
    // Being signed in is not enough; the old password is asked for again. The account is the
    // session's user, so the body cannot name another one.
    if (!verifyPassword(old, user.passwordHash)) throw new ServiceError('原密码不正确')
    user.passwordHash = hashPassword(passwd)
    // Every session opened with the old password ends, this one too: the client's logout that follows may
    // never arrive, and the old login must not outlive the change.
    endSessionsOf(state, user.id)
    return null
  })

  r.user('/a/biz/userlogininfo/saveUserLoginInfo', ({ state, user, body }) => {
    state.loginLog.push({
      userId: user.id,
      appVersion: limit(text(body, 'appVersion'), 40, '版本号过长'),
      machineVersion: limit(text(body, 'machineVersion'), 80, '设备型号过长'),
      systemVersion: limit(text(body, 'systemVersion'), 80, '系统版本过长'),
      systemType: limit(text(body, 'systemType'), 20, '系统类型过长'),
      loginDate: nowText(),
    })
    // One log for all users, capped at 200 entries: at 201 the splice drops the oldest one.
    if (state.loginLog.length > 200) state.loginLog.splice(0, state.loginLog.length - 200)
    return null
  })
}
