// The Mine tab's menu and its star rule.

/** A menu entry: its icon picture, its text and the page it opens. */
export interface MenuEntry {
  src: string
  name: string
  path?: string
}

const listPath = (type: string, title: string) => `/mine/common-list?type=${type}&title=${encodeURIComponent(title)}`

export function mineMenus(): { myNotice: MenuEntry[]; myService: MenuEntry[] } {
  return {
    myNotice: [{ src: '../static/mine/base-info.png', name: '基本信息', path: '/mine/user-info' }],
    myService: [
      { src: '../static/mine/registered-activity.png', name: '已报名活动', path: listPath('join', '已报名活动') },
      { src: '../static/mine/signed-activity.png', name: '已签到活动', path: listPath('sign', '已签到活动') },
      { src: '../static/mine/joined-organization.png', name: '已加入组织', path: listPath('org', '已加入组织') },
      { src: '../static/mine/tuan.png', name: '我的Tessaly', path: '/tuan/activity-my-list' },
      { src: '../static/mine/mine-comment.png', name: '我有话说', path: '/feedback/index' },
      { src: '../static/mine/mine-attention.png', name: '培训记录登记', path: '/mine/train' },
    ],
  }
}

/** How many of the five stars are filled: star n when `level` − n > −1; a missing or empty level fills none. */
export function filledStars(level: unknown): number {
  if (level === undefined || level === null || level === '') return 0
  const n = Number(level)
  if (!Number.isFinite(n)) return 0
  let filled = 0
  for (let star = 1; star <= 5; star++) if (n - star > -1) filled = star
  return filled
}
