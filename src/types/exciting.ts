// The incentive list's entry (`stimulateList`).

export interface StimulateEntry {
  id?: string
  orgName?: string
  desc?: string
  /** attachment id of the cover */
  pic?: string
  address?: string
  linkMan?: string
  linkPhone?: string
  /** sent as plain text, shown as HTML */
  details?: string
  likeNum?: number | string
  /** the signed-in user's like: "1" liked, "0" not */
  stimulateListUserStatus?: string
  [key: string]: unknown
}
