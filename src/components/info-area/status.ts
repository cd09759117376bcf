/** The state of one action of the bar: the text shown and whether it is done. */
export interface ActionStatus {
  text?: string
  value?: unknown
}

/** 0, as a number or a text, is an action not done yet: the normal look. Any other value, or none, greys it. */
export function isNormal(status: ActionStatus | undefined): boolean {
  const v = status?.value
  return v === 0 || v === '0'
}
