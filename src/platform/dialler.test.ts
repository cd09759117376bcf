/*
 * Checks the cleaning of a phone value by itself, then the call flow around it: clean, ask, dial.
 * The dialog and the URL opener are mocked, so a test sets the user's answer and reads which
 * address would be opened. Their calls are cleared after each test, which the "not called" checks
 * depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { modal } from './feedback'
import { openURL } from './runtime'
import { dialNumber, makePhoneCall, telAddress } from './dialler'

vi.mock('./feedback', () => ({ modal: vi.fn() }))
vi.mock('./runtime', () => ({ openURL: vi.fn(async () => true) }))

afterEach(() => vi.clearAllMocks())

describe('the dialled number', () => {
  it.each([
    ['13907320002', '13907320002'],
    [' 139 0732 0002 ', '13907320002'],
    ['0731-8888-6666', '073188886666'],
    ['+86 139-0732-0002', '+8613907320002'],
    ['139+0732', '1390732'],
    ['13907320002;ext=1', '139073200021'],
    ['javascript:alert(1)', '1'],
    ['13907320002?body=x#y', '13907320002'],
    [13907320002, '13907320002'],
    ['', ''],
    ['无', ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => '110' }, ''],
  ])('%j dials %j', (phone, number) => {
    // A plus sign counts only in front, so "139+0732" loses it. The 1 of ";ext=1" is a digit and
    // joins the number. An object is refused before its toString is ever used.
    expect(dialNumber(phone)).toBe(number)
    expect(telAddress(phone)).toBe(number ? `tel:${number}` : null)
  })
})

describe('makePhoneCall', () => {
  it('asks first and dials the cleaned number on confirm', async () => {
    vi.mocked(modal).mockResolvedValue({ confirm: true, cancel: false })
    await expect(makePhoneCall('139-0732-0002')).resolves.toBe(true)
    // The user is shown the cleaned number, the same digits that are dialled.
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '13907320002' }))
    expect(openURL).toHaveBeenCalledWith('tel:13907320002')
  })

  it('dials nothing when the user cancels', async () => {
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true })
    await expect(makePhoneCall('13907320002')).resolves.toBe(false)
    expect(openURL).not.toHaveBeenCalled()
  })

  it('neither asks nor dials a number without digits', async () => {
    await expect(makePhoneCall('联系人未留电话')).resolves.toBe(false)
    expect(modal).not.toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
  })
})
