// The one button under a group's detail: what it reads and whether a tap opens the disclaimer. The first row
// whose condition holds decides; until the record has arrived every flag is false, so it reads "已拼团".
export interface JoinFacts {
  ended: boolean
  /** the user started the group */
  canEdit: boolean
  /** the user may join (not a member yet) */
  canJoin: boolean
  /** members counted from the member query */
  members: number
  /** members sought, a number or its digits */
  demandNum: unknown
}

export interface JoinButton {
  text: string
  /** orange and tappable: a tap opens the disclaimer */
  open: boolean
}

export function joinButton(facts: JoinFacts): JoinButton {
  const sought = Number(facts.demandNum)
  const full = facts.members >= (Number.isFinite(sought) ? sought : 0)
  if (facts.ended) return { text: '活动已结束', open: false }
  if (facts.canEdit) return { text: '不能参与本人发布的活动', open: false }
  if (facts.canJoin && full) return { text: '已报满', open: false }
  if (facts.canJoin) return { text: '我要拼团', open: true }
  return { text: '已拼团', open: false }
}
