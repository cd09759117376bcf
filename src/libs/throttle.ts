// `$TnD`: the throttle gate. For one key, `success` runs at most once per the key's time: the first call runs
// and every further call with that key is dropped until that time has passed since the call that ran. Each
// key's time is in the table below, so every caller of a key shares one gate with one time. Gates are app-wide:
// two screens that use one key share one gate.

/** The gate keys in use and their times (ms). */
export const THROTTLE_KEYS = {
  /** a left swipe on a row revealing its action buttons (manager lists, training records) */
  showAction: 1000,
  /** the form row's location row opening the address picker */
  locationpicker: 1000,
  /** sending the registration */
  userRegister: 3000,
  /** a left swipe opening the manager drawer */
  showUerDrawer: 3000,
  /** a right swipe closing the manager drawer */
  hideDrawer: 3000,
  /** opening the city picker */
  changeCity: 1000,
  /** moving the address picker's map to a tapped suggestion or place */
  regionchange: 1000,
} as const

export type ThrottleKey = keyof typeof THROTTLE_KEYS

export interface ThrottleOptions {
  type: 'throttle'
  /** the gate; its time comes from `THROTTLE_KEYS` */
  key: ThrottleKey
  success: () => unknown
}

const closed = new Set<string>()

export function $TnD({ key, success }: ThrottleOptions): void {
  if (closed.has(key)) return
  closed.add(key)
  setTimeout(() => closed.delete(key), THROTTLE_KEYS[key])
  success()
}
