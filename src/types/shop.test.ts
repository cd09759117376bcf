/*
 * Builds an exchange QR text and checks which scanned texts are accepted as one. The builder's
 * output is fed back to the check, so the two must change together.
 */
import { describe, expect, it } from 'vitest'
import { exchangeQrText, isExchangeQrText } from './shop'

describe('the exchange QR text', () => {
  it('holds the code and the goods id unencoded, and is read back as an exchange text', () => {
    const text = exchangeQrText('AB12 34', 'g-9')
    expect(text).toBe('/points-shopping/scan-res?code=AB12 34&id=g-9')
    expect(isExchangeQrText(text)).toBe(true)
  })

  // Only code must have a value, so 'id=' passes while 'code=' fails. Key order is free, but a
  // repeated or foreign key fails. The trailing '&' row fails because splitting leaves an empty
  // last pair, whose key '' is neither code nor id.
  it.each([
    ['/points-shopping/scan-res?code=X1&id=7', true],
    ['/points-shopping/scan-res?id=7&code=X1', true],
    ['/points-shopping/scan-res?code=X1', false],
    ['/points-shopping/scan-res?code=X1&id=', true],
    ['/points-shopping/scan-res?code=X1&code=X2&id=7', false],
    ['/points-shopping/scan-res?code=X1&id=7&id=8', false],
    ['/points-shopping/scan-res?code=X1&id=7&', false],
    ['/points-shopping/scan-res?code&id=7', false],
    ['/points-shopping/scan-res?code=X1&id=7#/pages/login', false],
    ['/points-shopping/scan-res?code=X1?next=/pages/login&id=7', false],
    ['/points-shopping/scan-res?code=&id=7', false],
    ['/points-shopping/scan-res?id=7', false],
    ['/points-shopping/scan-res?code=X1&id=7&next=/pages/login', false],
    ['/points-shopping/scan-res', false],
    ['/points-shopping/scan-res/x?code=X1', false],
    ['https://example.com/points-shopping/scan-res?code=X1', false],
    ['/pages/webview?code=X1', false],
    ['', false],
    [undefined, false],
  ])('%j is an exchange text: %j', (text, ok) => {
    expect(isExchangeQrText(text)).toBe(ok)
  })
})
