// What the request layer reads of the app's state at each call: addresses, the signed-in user, the page size,
// and where an expired login leads. The store registers these getters when it is defined, so the request layer
// and the catalogues never import the store (which imports them).
import { BASE_PATH, PAGE_SIZE, settings } from '@/store/settings'

export interface SessionReader {
  /** service root + prefix, e.g. "https://svc.example/qv-server" */
  servicePrefix(): string
  uploadUrl(): string
  aMapKey(): string
  /** the signed-in user's login name, or undefined while no user is held */
  userName(): string | undefined
  pageSize(): number
  /** marks Home as the active tab for when the tab host opens again */
  loginExpired(): void
}

// Until the store is defined: the build's own addresses, no user.
const unbound: SessionReader = {
  servicePrefix: () => settings.apiRoot + BASE_PATH,
  uploadUrl: () => settings.apiRoot + BASE_PATH + '/a/sftp/sysAtta/upload',
  aMapKey: () => settings.aMapKey,
  userName: () => undefined,
  pageSize: () => PAGE_SIZE,
  loginExpired: () => undefined,
}
let reader: SessionReader = unbound

export function bindSession(next: SessionReader): void {
  reader = next
}

export function session(): SessionReader {
  return reader
}
