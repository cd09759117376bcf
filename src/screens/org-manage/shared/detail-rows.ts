// What the manager's detail pages show under their header: figures, and groups of rows.

export interface ProfileFigure {
  key: string
  value: string
  caption: string
}

export interface InfoRow {
  /** the field shown, for tests and styles */
  key: string
  /** the control kit's icon name */
  icon: string
  label: string
  value: string
  /** a tap dials the value (the row shows an arrow) */
  dial?: boolean
}

export type InfoGroup = InfoRow[]
