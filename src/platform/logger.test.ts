/*
 * Pins down what redaction removes and what it leaves, from the inside out. Free texts go through
 * redactText first, as pairs of inputs that must change and near misses that must not. Then redact
 * is run over nested values, where a key name can decide the mask by itself and a text under an
 * ordinary key still gets scanned. The last group spies on the console to show that logger methods
 * send their arguments through the same redaction. Expected values are written out in full, so a
 * rule that becomes too greedy fails as surely as one that misses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger, redact, redactText, REDACTED } from '@/platform/logger'

const R = REDACTED

describe('redactText', () => {
  // Each row is a label, an input and the exact result. The mask keeps the quoting it found:
  // "signCode":123456 becomes a bare mark, while a quoted or escaped-quoted value keeps its quotes
  // around the mark. The password with a space in it shows that a quoted value is taken up to its
  // closing quote, not to the first blank.
  it.each([
    ['identity number', '用户 110101199003071234 登录', `用户 ${R} 登录`],
    ['identity number ending in X', 'id 11010119900307123X end', `id ${R} end`],
    ['identity number ending in x', '11010119900307123x', R],
    ['mobile number', '手机 13812345678 已绑定', `手机 ${R} 已绑定`],
    ['mobile inside Chinese text', '请拨打13812345678联系', `请拨打${R}联系`],
    ['code after 验证码', '验证码123456已发送', `验证码${R}已发送`],
    ['code after 签到码 and a colon', '签到码：654321', `签到码：${R}`],
    ['code after 兑换码 是', '兑换码是 112233', `兑换码是 ${R}`],
    ['code after the word code', 'code 987654 sent', `code ${R} sent`],
    ['lon,lat pair', 'at 112.938814,28.228209 now', `at ${R} now`],
    ['lon, lat pair with a space', 'pos 113.1, 28.2', `pos ${R}`],
    ['negative coordinates', '-73.98,40.75', R],
    ['password in JSON text', '{"username":"a","password":"s3cret word"}', `{"username":"${R}","password":"${R}"}`],
    ['password in escaped JSON', '{\\"password\\":\\"abc\\"}', `{\\"password\\":\\"${R}\\"}`],
    ['password in a form body', 'username=110101199003071234&password=abc%26d', `username=${R}&password=${R}`],
    ['new password key', 'newPassword=abc', `newPassword=${R}`],
    ['smsCode in JSON', '{"smsCode":"123456"}', `{"smsCode":"${R}"}`],
    ['signCode as a number', '{"signCode":123456}', `{"signCode":${R}}`],
    ['latitude key', '{"latitude":28.1,"longitude":112.9}', `{"latitude":${R},"longitude":${R}}`],
    ['location text', '{"location":"112.9,28.2"}', `{"location":"${R}"}`],
    [
      'positions under compound names',
      '{"signCode":"1","signStartLon":112.945332,"signStartLat":28.234156}',
      `{"signCode":"${R}","signStartLon":${R},"signStartLat":${R}}`,
    ],
    ['a compound position in a query', 'signEndLng=112.9&userLatitude=28.2', `signEndLng=${R}&userLatitude=${R}`],
    ['a certificate number of any kind', '{"certId":"H12345678","certType":"4"}', `{"certId":"${R}","certType":"4"}`],
    ['an address', '{"detailAddress":"麓山南路2号","unit":"湖南大学"}', `{"detailAddress":"${R}","unit":"湖南大学"}`],
  ])('redacts %s', (_name, input, output) => {
    expect(redactText(input)).toBe(output)
  })

  // Near misses, each one step outside a pattern. The time stamp has 13 digits, so the mobile
  // rule's "1 and ten more" is followed by another digit and fails; 10018005 has eight digits
  // where a code needs exactly six. In rspCode and adcode, letters stand directly before "code",
  // so it does not count as a name of its own.
  it.each([
    ['a plain message', 'App Launch'],
    ['the answer code', '{"rspCode":-999,"rspDesc":"登录失效"}'],
    ['a six-digit answer code', 'rspCode: 100001'],
    ['an area code', '{"adcode":"430100","areaCode":"430000"}'],
    ['a service date-time', '2024-05-01 10:00:00'],
    ['a millisecond time stamp', 'at 1715000000000'],
    ['a version', 'version 1.0.18 code 10018005'],
    ['a service address', 'POST http://127.0.0.1:8080/qv-server/a/biz/recruit/saveRecruit 200'],
    ['a six-digit number without a code word', 'count 123456'],
    ['a number starting with 2 of 11 digits', '23812345678'],
    ['a 12-digit number', '138123456789'],
    ['integers separated by a comma', 'page 1,10'],
    ['words that merely end in the letters of a position', '{"isFlat":true,"salon":"a","translate":2}'],
  ])('keeps %s', (_name, input) => {
    expect(redactText(input)).toBe(input)
  })
})

describe('redact', () => {
  // Values such as 'x', '1' and '5551234' fit no text pattern, so their masks can come from the
  // key alone.
  it('masks secret keys at any depth and in arrays, whatever their case', () => {
    const out = redact({
      reqHead: { userName: '110101199003071234' },
      reqBody: {
        PassWord: 'x',
        confirmPassword: 'y',
        list: [{ mobile: '13812345678', name: '张三' }, { idCard: '1' }, { certId: 'H12345678', detailAddress: '麓山南路2号', emergencyPhone: '5551234' }],
        Lat: 28.2,
        lon: 112.9,
        position: { lat: 1, lon: 2 },
        exchangeCode: 'ABC',
        code: '111',
        rspCode: 0,
        title: '志愿活动',
      },
    })
    // A secret key hides its whole value without walking into it, so position turns into one mark,
    // not an object with two masked numbers. The name, title and rspCode entries prove that their
    // neighbours stay readable.
    expect(out).toEqual({
      reqHead: { userName: R },
      reqBody: {
        PassWord: R,
        confirmPassword: R,
        list: [{ mobile: R, name: '张三' }, { idCard: R }, { certId: R, detailAddress: R, emergencyPhone: R }],
        Lat: R,
        lon: R,
        position: R,
        exchangeCode: R,
        code: R,
        rspCode: 0,
        title: '志愿活动',
      },
    })
  })

  // Values that no text rule would catch, so only the key decides.
  it.each(['code', 'smsCode', 'signCode', 'SignCode', 'exchangeCode', 'verifyCode', 'validCode', 'checkCode', 'authCode', 'captcha'])(
    'masks %s as an object key, nested and in arrays',
    (key) => {
      const value = 'x7'
      expect(redact({ [key]: value, a: { b: { [key]: value } }, list: [{ [key]: value }] })).toEqual({
        [key]: R,
        a: { b: { [key]: R } },
        list: [{ [key]: R }],
      })
    },
  )

  // The compound-name rule looks at the key in its original case: signStartLon ends in a
  // capitalised Lon after a small letter, while isFlat and salon have no such capital.
  // Lower-casing the key before that test would lose the difference.
  it('masks positions sent under compound names, and leaves words that only end in those letters', () => {
    expect(redact({ signStartLon: 112.94, signStartLat: 28.23, signEndLng: 1, userLatitude: 2, isFlat: true, salon: 'a' })).toEqual({
      signStartLon: R,
      signStartLat: R,
      signEndLng: R,
      userLatitude: R,
      isFlat: true,
      salon: 'a',
    })
  })

  // remark is no secret key, so the string itself is scanned and only the number inside it goes.
  it('scans the texts under ordinary keys', () => {
    expect(redact({ remark: '联系 13812345678' })).toEqual({ remark: `联系 ${R}` })
  })

  // The object is met again both directly and through an array; each time it is still being
  // walked, so a marker takes its place and the recursion ends.
  it('survives circular structures', () => {
    const a: Record<string, unknown> = { name: 'a' }
    a.self = a
    a.list = [a]
    expect(redact(a)).toEqual({ name: 'a', self: '[circular]', list: ['[circular]'] })
  })

  // An object is remembered only while its own branch is being walked. Once a is done, shared is
  // forgotten, so b prints it in full; remembering it for the whole call would mislabel it as
  // circular.
  it('prints a shared object twice when it is not a cycle', () => {
    const shared = { v: 1 }
    expect(redact({ a: shared, b: shared })).toEqual({ a: { v: 1 }, b: { v: 1 } })
  })

  // An error's message and stack are not enumerable, so copying its keys alone would lose them.
  // The stack usually repeats the message, which is why the number is looked for there too, and
  // the added password checks that extra fields are masked by key.
  it('keeps an error readable, with its message redacted', () => {
    const err = Object.assign(new Error('bad mobile 13812345678'), { password: 'p' })
    const out = redact(err) as Record<string, unknown>
    expect(out.name).toBe('Error')
    expect(out.message).toBe(`bad mobile ${R}`)
    expect(out.password).toBe(R)
    expect(String(out.stack)).not.toContain('13812345678')
  })

  it('leaves primitives as they are', () => {
    expect(redact(42)).toBe(42)
    expect(redact(null)).toBe(null)
    expect(redact(undefined)).toBe(undefined)
    expect(redact(true)).toBe(true)
  })

  // A Map comes out as a plain object, with its keys tested like those of any object.
  it('masks secret keys of a Map', () => {
    expect(redact(new Map<string, unknown>([['password', 'x'], ['id', 7]]))).toEqual({ password: R, id: 7 })
  })
})

describe('logger', () => {
  // Puts the real console methods back, so each test counts its own calls.
  afterEach(() => vi.restoreAllMocks())

  it.each(['info', 'warn', 'error', 'debug'] as const)('%s writes the redacted arguments with a source tag', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined)
    logger[level]('login', { username: '110101199003071234', password: 'x' }, 'sms 验证码 123456')
    expect(spy).toHaveBeenCalledTimes(1)
    // The tag comes first, then each argument redacted separately and in its original order.
    expect(spy.mock.calls[0]).toEqual(['[qv]', 'login', { username: R, password: R }, `sms 验证码 ${R}`])
  })

  // The scope's tag replaces the default one: [qv:ajax] stands alone, without [qv] before it.
  it('scoped loggers carry their own tag', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    logger.scope('ajax').warn('request failed')
    expect(spy).toHaveBeenCalledWith('[qv:ajax]', 'request failed')
  })

  it('never hands the caller object itself to the console', () => {
    const spy = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const body = { password: 'x' }
    logger.info(body)
    // Index 1 is the first caller argument, as index 0 holds the tag. The next check makes sure
    // that masking worked on a copy and left the caller's password in place.
    expect(spy.mock.calls[0]?.[1]).not.toBe(body)
    expect(body.password).toBe('x')
  })
})
