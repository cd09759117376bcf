/** A line of an entry's information card. */
export interface InfoLine {
  /** the glyph in front of the label, by code point */
  glyph: string
  label: string
  value: string
}
