// The manager's menu of one organisation: four groups of two entries, each a page for this organisation.

export interface MenuEntry {
  name: string
  icon: string
  /** the page path with its query, for the organisation `id` */
  path: (id: string) => string
}

export interface MenuGroup {
  title: string
  entries: readonly MenuEntry[]
}

const q = encodeURIComponent

export const MENU: readonly MenuGroup[] = [
  {
    title: '活动发布',
    entries: [
      { name: '招募活动', icon: '../static/org/menu-1.png', path: (id) => `/org-manage/new-activity?type=1&parentId=${q(id)}` },
      { name: '签到活动', icon: '../static/org/menu-2.png', path: (id) => `/org-manage/new-activity?type=2&parentId=${q(id)}` },
    ],
  },
  {
    title: '活动管理',
    entries: [
      { name: '招募管理', icon: '../static/org/menu-3.png', path: (id) => `/org-manage/activity-list?type=1&parentId=${q(id)}` },
      { name: '签到管理', icon: '../static/org/menu-4.png', path: (id) => `/org-manage/activity-list?type=2&parentId=${q(id)}` },
    ],
  },
  {
    title: '审核管理',
    entries: [
      { name: '志愿者审核', icon: '../static/org/menu-5.png', path: (id) => `/org-manage/vol-list?parentId=${q(id)}&status=1` },
      { name: '组织审核', icon: '../static/org/menu-6.png', path: (id) => `/org-manage/org-list?parentId=${q(id)}&status=1` },
    ],
  },
  {
    title: '信息查询',
    entries: [
      { name: '志愿者查询', icon: '../static/org/menu-7.png', path: (id) => `/org-manage/vol-list?parentId=${q(id)}` },
      { name: '组织查询', icon: '../static/org/menu-8.png', path: (id) => `/org-manage/org-list?parentId=${q(id)}` },
    ],
  },
]

/** The entries that open a new form, which must start blank. */
export const opensNewForm = (path: string): boolean => path.includes('new')
