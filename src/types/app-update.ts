// The version check's answer.

/** `isUpdate`: up to date, a new package to install from `openUrl`, a resource package at `hotUrl`. */
export const UPDATE_KIND = Object.freeze({ current: '0', installer: '1', resources: '2' } as const)

export interface AppUpdateAnswer {
  isUpdate?: string | number | null
  openUrl?: string
  hotUrl?: string
  [key: string]: unknown
}
