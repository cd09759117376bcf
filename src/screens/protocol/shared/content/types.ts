// The form of the platform's fixed texts. The operator replaces a text by replacing its content file; the pages
// draw whatever the file holds, as plain text.

export interface ProtocolHeading {
  /** 1 at 42 rpx, 2 at 36 rpx, 3 at 32 rpx */
  level: 1 | 2 | 3
  text: string
}

/** A paragraph, or a third-level heading dividing the paragraphs of a part. Items are paragraphs of their own. */
export type ProtocolItem = string | { h3: string }

/** A part: at most one heading, then its paragraphs. */
export interface ProtocolPart {
  heading?: ProtocolHeading
  items: ProtocolItem[]
}

export type ProtocolText = readonly ProtocolPart[]
