// Test-only stand-in for the page stack: the harness has one page, and the address picker it opens is a
// panel of the harness (see FormsHarness.vue). Everything else that the loaded modules import is a no-op.
import { ref } from 'vue'

/** The address picker the form asked for, with its eventstamp; null while none is open. */
export const pickerRequest = ref(null)
/** Every url that was opened, in order. */
export const opened = []

function urlOf(options) {
  return typeof options === 'string' ? options : options.url
}

export function navigateTo(options) {
  const url = urlOf(options)
  opened.push(url)
  const [path, query = ''] = url.split('?')
  if (path !== '/pages/location-picker') return false
  pickerRequest.value = { eventstamp: new URLSearchParams(query).get('eventstamp') ?? '' }
  return true
}

export function redirectTo(options) {
  opened.push(urlOf(options))
  return true
}

export function reLaunch(options) {
  opened.push(urlOf(options))
  return true
}

export function navigateBack() {}

export function getCurrentPages() {
  return []
}

// The harness is one page with no page events of its own: panes that listen for them hear nothing.
export function isPageUrl() {
  return true
}
export function useCurrentPage() {
  return undefined
}
export function onLoad() {}
export function onShow() {}
export function onHide() {}
export function onUnload() {}
export function onPullDownRefresh() {}
export function onReachBottom() {}
export function onPageScroll() {}
export function stopPullDownRefresh() {}
