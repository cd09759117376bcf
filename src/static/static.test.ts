/*
 * Resolves picture names and glyphs against the real tables, with nothing mocked, so a listed
 * picture that loses its SVG file fails here.
 */
import { describe, expect, it } from 'vitest'
import { isStaticPicture, staticPicture } from './pictures'
import { codePointOf, glyphIcon } from './icon-font'

describe('the pictures supplied with the app', () => {
  it.each(['/static/home.png', '/static/home-on.png', '/static/tuan.png', '/static/tuan-on.png', '/static/sign.png', '/static/user.png', '/static/user-on.png', '../static/org/org-photo.png', '../static/img.jpg', '/splash/splash.jpg'])(
    '%s is one of ours',
    (name) => {
      expect(isStaticPicture(name)).toBe(true)
      expect(staticPicture(name)).not.toBe(name)
    },
  )

  // The first two hold a colon, which the name pattern doesn't accept. "/static/none.png" fits the
  // pattern but has no file, so the lookup falls back to the reference.
  it.each(['https://cdn.example.com/static/home.png', 'blob:http://x/1', '/qv-server/a/sftp/sysAtta/downLoad?id=1', '/static/none.png', ''])(
    '%s is left as it is',
    (ref) => {
      expect(staticPicture(ref)).toBe(ref)
    },
  )
})

describe('the icon font', () => {
  // "e608" is four hex digits and is parsed as 0xe608; "ab" is too short for that and too long for
  // a single character.
  it.each([
    ['\ue786', 'setting-o'],
    ['U+E786', 'setting-o'],
    ['e608', 'arrow-left'],
    ['\ue655', 'arrow'],
    ['', undefined],
    ['\ue000', undefined],
    ['ab', undefined],
  ])('%j draws as %j', (glyph, name) => {
    expect(glyphIcon(glyph)).toBe(name)
  })

  it('reads a code point written out or as a character', () => {
    expect(codePointOf('\ue61c')).toBe(0xe61c)
    expect(codePointOf('&#xe61c;')).toBe(0xe61c)
  })
})
