// The app's icon font, glyph by code point, drawn with the control kit's icons. Screens name a glyph by its
// code point (a one-character text such as "\ue786", or "U+E786"); `glyphIcon` gives the kit's icon name.

const BY_CODE_POINT: Readonly<Record<number, string>> = {
  0xe601: 'share-o', // forward
  0xe602: 'plus', // add
  0xe604: 'arrow', // next
  0xe608: 'arrow-left', // back
  0xe610: 'user-o', // author
  0xe613: 'chat-o', // message board
  0xe614: 'like-o', // follow / like, not yet
  0xe619: 'info-o', // about, version
  0xe61a: 'lock', // change password
  0xe61b: 'good-job-o', // like, not yet
  0xe61c: 'apps-o', // manager drawer
  0xe61d: 'contact-o', // contact person
  0xe61f: 'phone-o', // contact phone
  0xe620: 'clock-o', // duration
  0xe621: 'good-job', // liked
  0xe622: 'like', // followed / liked
  0xe624: 'calendar-o', // date and time
  0xe62a: 'label-o', // tag
  0xe62b: 'location-o', // place
  0xe62e: 'star', // star, filled
  0xe62f: 'star-o', // star, empty
  0xe632: 'photo-o', // picture placeholder
  0xe636: 'description-o', // description
  0xe637: 'cluster-o', // organisation
  0xe639: 'manager-o', // male
  0xe641: 'shield-o', // insurance
  0xe648: 'eye-o', // characters shown
  0xe64c: 'eye-o', // read count
  0xe655: 'arrow', // row arrow
  0xe657: 'edit', // publish
  0xe658: 'user-circle-o', // female
  0xe659: 'phone-o', // telephone
  0xe65a: 'records-o', // registration agreement
  0xe65e: 'comment-o', // comment, message
  0xe667: 'delete-o', // clear cache
  0xe66c: 'bookmark-o', // project name
  0xe677: 'like-o', // follow block
  0xe67d: 'question-o', // forgotten password
  0xe682: 'closed-eye', // characters hidden
  0xe6a1: 'apps-o', // type
  0xe6a5: 'shield-o', // privacy
  0xe6c9: 'arrow-double-left', // previous year
  0xe786: 'setting-o', // settings
  0xe86d: 'orders-o', // kind
  0xe870: 'arrow-left', // previous month
  0xe871: 'arrow-double-right', // next year
}

/** The code point a glyph is named by: a one-character text, or "U+E786" / "e786" written out. */
export function codePointOf(glyph: string): number | undefined {
  const text = glyph.trim()
  if (!text) return undefined
  const written = /^(?:U\+|\\u|&#x)?([0-9a-f]{4,5});?$/i.exec(text)
  if (written && text.length > 1) return parseInt(written[1]!, 16)
  const cp = text.codePointAt(0)
  return cp !== undefined && [...text].length === 1 ? cp : undefined
}

/** The kit's icon name for a glyph of the app's font, or undefined for an empty or unknown glyph. */
export function glyphIcon(glyph: string | undefined | null): string | undefined {
  if (!glyph) return undefined
  const cp = codePointOf(glyph)
  return cp === undefined ? undefined : BY_CODE_POINT[cp]
}
