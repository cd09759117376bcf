/*
 * Drives $formChecker with small rule lists: single check types first, then the walk through a
 * list, malformed rules and the shared predicates. The checker is one object that keeps `error`
 * and `errors` between calls, so both are cleared before each test. The malformed rules are run
 * under two environments, because they are expected to throw in development and tests but to be
 * skipped in a release build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $formChecker, isArray, isIdCard, isMobile, isNumber, MalformedRuleError, type ValidationRule } from './form-checker'

/**
 * The rule's name "v" must match the key of the record that `passes` builds, or the checker would
 * find no value. The test defaults to the empty text for types that need none.
 */
const rule = (checkType: string, checkRule: ValidationRule['checkRule'] = '', errorMsg = 'bad'): ValidationRule => ({
  name: 'v',
  checkType,
  checkRule,
  errorMsg,
})
/**
 * Walks a list of one rule and returns the verdict; the message of a failure stays in
 * $formChecker.error for the caller to read.
 */
const passes = (r: ValidationRule, v: unknown) => $formChecker.check({ v }, [r])

beforeEach(() => {
  // A passing check does not clear an earlier failure, so without this reset a test could read the
  // message of the one before it.
  $formChecker.error = ''
  $formChecker.errors = {}
})

describe('check types', () => {
  // A count of '3' means exactly three, '2,' at least two and '2,4' two to four. For "int" it
  // counts the digits after the first: '0,5' takes one to six digits, so '1234567' fails, and '2'
  // takes '123' but not '12'. For "betweenD" the form counts as well as the range: '100' lies
  // within '1,200' but has three digits and fails.
  it.each<[string, ValidationRule['checkRule'], unknown, boolean]>([
    // string: a count of characters, no line breaks
    ['string', '3', 'abc', true],
    ['string', '3', 'ab', false],
    ['string', '3', 'abcd', false],
    ['string', '2,', 'abcdef', true],
    ['string', '2,', 'a', false],
    ['string', '2,4', '志愿者', true],
    ['string', '2,4', '志愿者服务队', false],
    ['string', '2,4', 'a\nb', false],
    ['string', '1,', 123, true],
    // int: optional "-", 1-9, then a count of further digits
    ['int', '0,5', '12', true],
    ['int', '0,5', '-7', true],
    ['int', '0,5', '0', false],
    ['int', '0,5', '012', false],
    ['int', '0,5', '1234567', false],
    ['int', '2', '123', true],
    ['int', '2', '12', false],
    ['int', '0,', '1.5', false],
    ['int', '0,', 42, true],
    // between: converts to a number and lies in the range
    ['between', '1,10', '5', true],
    ['between', '1,10', '1', true],
    ['between', '1,10', '10', true],
    ['between', '1,10', '11', false],
    ['between', '1,10', 'abc', false],
    ['between', '1,10', '2.5', true],
    ['between', '-5,5', -3, true],
    // betweenD: 1 to 99 / -1 to -99, no leading zero, in the range
    ['betweenD', '1,99', '5', true],
    ['betweenD', '1,99', '99', true],
    ['betweenD', '1,200', '100', false],
    ['betweenD', '1,99', '05', false],
    ['betweenD', '1,99', '0', false],
    ['betweenD', '-99,99', '-12', true],
    ['betweenD', '1,10', '20', false],
    ['betweenD', '1,10', '2.5', false],
    // betweenF: has a fractional part and lies in the range
    ['betweenF', '0,10', '3.5', true],
    ['betweenF', '-20,0', '-12.75', true],
    ['betweenF', '0,10', '7', false],
    ['betweenF', '0,20', '12', false],
    ['betweenF', '0,10', '12.5', false],
    ['betweenF', '0,10', '1.2.3', false],
    ['betweenF', '0,10', 3.5, true],
    // same / notsame compare as text
    ['same', '5', 5, true],
    ['same', 5 as unknown as string, '5', true],
    ['same', 'abc', 'abc', true],
    ['same', 'abc', 'abd', false],
    ['same', '5', '5.0', false],
    ['notsame', '5', 5, false],
    ['notsame', 'abc', 'abd', true],
    // email
    ['email', '', 'a.b-c+d@example.com', true],
    ['email', '', "o'neil@mail.example.cn", true],
    ['email', '', 'user@localhost', false],
    ['email', '', 'a..b@example.com', false],
    ['email', '', '@example.com', false],
    ['email', '', 'a@example..com', false],
    ['email', '', 'a b@example.com', false],
    // phoneno
    ['phoneno', '', '13800138000', true],
    ['phoneno', '', 13800138000, true],
    ['phoneno', '', '1380013800', false],
    ['phoneno', '', '138001380000', false],
    ['phoneno', '', '23800138000', false],
    ['phoneno', '', '+8613800138000', false],
    ['phoneno', '', '1380013800a', false],
    // idcard
    ['idcard', '', '43010219900101123X', true],
    ['idcard', '', '430102199001011234', true],
    ['idcard', '', '43010219900101123x', false],
    ['idcard', '', '430102900101123', false],
    ['idcard', '', '430102199000001234', true],
    ['idcard', '', '430102199012311234', true],
    ['idcard', '', '430102199013011234', false],
    ['idcard', '', '430102199001321234', false],
    ['idcard', '', '030102199001011234', false],
    ['idcard', '', '430102099001011234', false],
    ['idcard', '', '4301021990010112345', false],
    // zipcode
    ['zipcode', '', '410000', true],
    ['zipcode', '', '41000', false],
    ['zipcode', '', '4100000', false],
    ['zipcode', '', '41000a', false],
    // reg: unanchored
    ['reg', '^a\\d+$', 'a12', true],
    ['reg', '\\d', 'x1y', true],
    ['reg', '^\\d+$', 'x1y', false],
    // in: part of a text, or an element of a list
    ['in', 'abcdef', 'cd', true],
    ['in', 'abcdef', 'xy', false],
    ['in', ['1', '2'], '2', true],
    ['in', ['1', '2'], '3', false],
    ['in', ['1', '2'], 'ab', false],
    // notnull
    ['notnull', '', ' ', true],
    ['notnull', '', '0', true],
    ['notnull', '', [], false],
    ['notnull', '', ['a'], true],
    ['notnull', '', 7, true],
    ['notnull', '', { a: 1 }, true],
    // objArrNotnull
    ['objArrNotnull', 'name,phone', [{ name: 'a', phone: '1' }, { name: 'b', phone: '2' }], true],
    ['objArrNotnull', 'name,phone', [{ name: 'a', phone: '1' }, { name: 'b' }], false],
    ['objArrNotnull', 'name,phone', [{ name: 'a', phone: '' }], false],
    ['objArrNotnull', 'name,phone', [{ name: 'a', phone: 0 }], false],
    ['objArrNotnull', 'name,phone', [{ name: 'a', phone: false }], false],
    ['objArrNotnull', 'name,phone', [{ name: 'a', phone: [] }], false],
    ['objArrNotnull', 'name,phone', [{ name: 'a', phone: null }], false],
    ['objArrNotnull', 'name,phone', [{ name: '0', phone: ' ' }], true],
    ['objArrNotnull', 'name,phone', [null], false],
    ['objArrNotnull', 'name,phone', [], false],
    ['objArrNotnull', 'name,phone', 'not a list', false],
    // an unknown check type passes
    ['nosuchtype', '', 'anything', true],
  ])('%s (%j) of %j → %s', (type, checkRule, value, expected) => {
    expect(passes(rule(type, checkRule), value)).toBe(expected)
  })

  // Several of these tests would accept an empty value on their own: '0,' allows no characters,
  // '-10,10' contains 0 and '0' equals 0 as text. Even the unknown type, which passes other
  // values, must fail here, so emptiness has to be judged before the type.
  it.each<[string, string]>([
    ['notnull', ''],
    ['same', '0'],
    ['string', '0,'],
    ['int', '0,'],
    ['between', '-10,10'],
    ['phoneno', ''],
    ['nosuchtype', ''],
  ])('an empty value fails "%s" whatever its test', (type, checkRule) => {
    // The numbers 0 and NaN and the value false count as empty, just as absent values and the
    // empty text do.
    for (const v of [undefined, null, '', 0, Number.NaN, false]) {
      expect(passes(rule(type, checkRule, `empty ${String(v)}`), v)).toBe(false)
      // The message names the value, so a message left over from the previous round of the loop
      // would not match.
      expect($formChecker.error).toBe(`empty ${String(v)}`)
    }
  })

  it('the text "0" passes "notnull" but not "int" or "betweenD"', () => {
    // The text "0" is not empty, unlike the number 0. "int" still refuses it because its first
    // digit must be 1 to 9, and "betweenD" refuses it although 0 lies within -10 to 10.
    expect(passes(rule('notnull'), '0')).toBe(true)
    expect(passes(rule('int', '0,'), '0')).toBe(false)
    expect(passes(rule('betweenD', '-10,10'), '0')).toBe(false)
  })
})

describe('the walk', () => {
  // The mobile number is too short and the email is absent, so two of the four rules fail, with a
  // passing one between them. That shows which failure is reported.
  const data = { name: '张三', mobile: '123', certId: '43010219900101123X' }
  const rules: ValidationRule[] = [
    { name: 'name', checkType: 'notnull', checkRule: '', errorMsg: '请输入姓名' },
    { name: 'mobile', checkType: 'phoneno', checkRule: '', errorMsg: '请输入正确的手机号码' },
    { name: 'certId', checkType: 'idcard', checkRule: '', errorMsg: '请输入正确的身份证号' },
    { name: 'email', checkType: 'email', checkRule: '', errorMsg: '请输入正确的邮箱' },
  ]

  it('stops at the first failing rule and reports it', () => {
    expect($formChecker.check(data, rules)).toBe(false)
    expect($formChecker.error).toBe('请输入正确的手机号码')
    // Compares by identity: `errors` holds the failing rule object itself, not a copy or a list.
    expect($formChecker.errors).toBe(rules[1])
  })

  it('is true when every rule passes', () => {
    expect($formChecker.check({ ...data, mobile: '13800138000', email: 'a@b.cn' }, rules)).toBe(true)
    // The text is empty because of the reset before the test, not because a pass clears it.
    expect($formChecker.error).toBe('')
  })

  it('keeps the last failure after a later passing check', () => {
    expect($formChecker.check(data, rules)).toBe(false)
    // Passes without touching the stored failure, so callers must decide by the returned value and
    // read `error` only after false.
    expect($formChecker.check({ name: 'x' }, [rules[0]!])).toBe(true)
    expect($formChecker.error).toBe('请输入正确的手机号码')
    expect($formChecker.errors).toBe(rules[1])
  })

  it('an empty rule list is true and leaves error alone', () => {
    // A marker that would be lost if check cleared `error` on entry.
    $formChecker.error = 'earlier'
    expect($formChecker.check(data, [])).toBe(true)
    expect($formChecker.error).toBe('earlier')
  })

  it('an "objArrNotnull" failure reports its message and a pass lets the walk go on', () => {
    const people = [
      { name: 'people', checkType: 'objArrNotnull', checkRule: 'name,phone', errorMsg: '请填写联系人' },
      { name: 'title', checkType: 'notnull', checkRule: '', errorMsg: '请输入标题' },
    ]
    // The second person has no phone, so the list rule fails before the title is looked at.
    expect($formChecker.check({ people: [{ name: 'a', phone: '1' }, { name: 'b' }], title: 't' }, people)).toBe(false)
    expect($formChecker.error).toBe('请填写联系人')
    // Now the list is complete and the title empty; getting the title's message proves that the
    // walk went on past the list rule.
    expect($formChecker.check({ people: [{ name: 'a', phone: '1' }], title: '' }, people)).toBe(false)
    expect($formChecker.error).toBe('请输入标题')
  })

  it('tolerates absent data as an empty record', () => {
    // With no data the name reads as absent, so the rule fails with its own message instead of the
    // call throwing.
    expect($formChecker.check(undefined, [rules[0]!])).toBe(false)
    expect($formChecker.error).toBe('请输入姓名')
  })
})

describe('malformed rules', () => {
  // Placed after a malformed rule, this one shows whether the walk got past it: an empty b brings
  // its message, a filled b lets the check pass.
  const good = { name: 'b', checkType: 'notnull', checkRule: '', errorMsg: 'b is needed' }
  // The rules are typed unknown because several do not fit ValidationRule. The "(" is an unclosed
  // group, which RegExp refuses to compile.
  const malformed: [string, unknown][] = [
    ['no errorMsg', { name: 'a', checkType: 'notnull', checkRule: '' }],
    ['no name', { checkType: 'notnull', checkRule: '', errorMsg: 'x' }],
    ['an empty checkType', { name: 'a', checkType: '', checkRule: '', errorMsg: 'x' }],
    ['a "between" without a range', { name: 'a', checkType: 'between', checkRule: '', errorMsg: 'x' }],
    ['a "string" without a count', { name: 'a', checkType: 'string', checkRule: 'abc', errorMsg: 'x' }],
    ['a "reg" with a broken pattern', { name: 'a', checkType: 'reg', checkRule: '(', errorMsg: 'x' }],
    ['not a record', null],
  ]

  it.each(malformed)('%s throws in development and tests', (_what, bad) => {
    // The value of a is filled, so the throw comes from the form of the rule and not from an empty
    // field.
    expect(() => $formChecker.check({ a: 'x', b: '' }, [bad, good])).toThrow(MalformedRuleError)
  })

  it.each(malformed)('%s throws even when its value is empty', (_what, bad) => {
    // The record has no value at all, which would normally just fail the rule. The form of a rule
    // must therefore be checked before its value, or the mistake would pass as an ordinary false.
    expect(() => $formChecker.check({}, [bad])).toThrow(MalformedRuleError)
  })

  describe('in a release build', () => {
    beforeEach(() => {
      // DEV and MODE are both changed, as either could mark a development or test run. The stubs
      // come after the import, so they work only if the checker reads the environment during the
      // call.
      vi.stubEnv('DEV', false)
      vi.stubEnv('MODE', 'production')
      // Keeps whatever is written to console.error out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
    })
    afterEach(() => {
      // Undoes the environment stubs, which restoreAllMocks does not cover; left in place, later
      // tests would run as a release build.
      vi.unstubAllEnvs()
      vi.restoreAllMocks()
    })

    it.each(malformed)('%s is skipped and the later rules still run', (_what, bad) => {
      // The false comes from the good rule with its empty b; the call with b filled returns true,
      // so a skipped rule does not count as a failure.
      expect($formChecker.check({ a: 'x', b: '' }, [bad, good])).toBe(false)
      expect($formChecker.error).toBe('b is needed')
      expect($formChecker.check({ a: 'x', b: 'y' }, [bad, good])).toBe(true)
    })
  })
})

describe('shared tests', () => {
  // The check letter must be a capital X, and absent values give false instead of throwing.
  it.each([
    ['43010219900101123X', true],
    ['43010219900101123x', false],
    ['430102199000001234', true],
    [undefined, false],
    [null, false],
  ])('isIdCard(%j) → %s', (v, expected) => expect(isIdCard(v)).toBe(expected))

  it.each([
    ['13800138000', true],
    ['123', false],
    [null, false],
  ])('isMobile(%j) → %s', (v, expected) => expect(isMobile(v)).toBe(expected))

  // A falsy value comes back unchanged, so the result is not always a boolean: 0 gives 0 and null
  // gives null. Use it as a condition, not in a comparison with false.
  it.each<[unknown, unknown]>([
    [[], true],
    [[1], true],
    [{ length: 1 }, false],
    ['abc', false],
    [0, 0],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('isArray(%j) → %j', (v, expected) => expect(isArray(v)).toBe(expected))

  // Goes by whether the value converts to a number, not by its type: the text '2.5' counts, while
  // NaN does not although its type is number.
  it.each<[unknown, boolean]>([
    ['5', true],
    ['2.5', true],
    ['abc', false],
    [Number.NaN, false],
  ])('isNumber(%j) → %s', (v, expected) => expect(isNumber(v)).toBe(expected))
})
