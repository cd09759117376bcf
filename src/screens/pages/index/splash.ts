// The splash clock of the launch page: the consent and the countdown from 1000 ms, the system splash closed at
// 3000 ms, a tick a second from 6, and the version check at the tick after 0 (8000 ms, or 2000 ms after an early
// skip). The launch banner query runs at once; its first picture becomes the next start's splash.
import { computed, ref } from 'vue'
import { closeSplash } from '@/platform/runtime'
import { API_qryHomepageList } from '@/libs/api'
import type { PageTimers } from '@/platform/page-timers'
import { cacheSplash } from '@/libs/splash-picture'

export const SPLASH_SECONDS = 6

export interface SplashOptions {
  timers: PageTimers
  /** runs once, at the countdown's tick after it reached 0 */
  onCountdownEnd: () => void
}

export function useSplash({ timers, onCountdownEnd }: SplashOptions) {
  const time = ref(SPLASH_SECONDS)
  const showSplash = computed(() => time.value > 0)
  /** true from 1000 ms after load: the consent panel, where it is drawn, is then visible */
  const privacyModal = ref(false)

  function countDown(): void {
    timers.every(1000, (stop) => {
      if (time.value === 0) {
        stop()
        onCountdownEnd()
      } else {
        time.value -= 1
      }
    })
  }

  function skip(): void {
    time.value = 0
  }

  function qryHomepageList(): void {
    timers.later(1000, () => {
      privacyModal.value = true
      countDown()
    })
    timers.later(3000, () => void closeSplash())
    API_qryHomepageList({ pageNo: '0' }).then(
      (answer) => {
        const list = answer?.bannerList
        const first: unknown = Array.isArray(list) ? list[0] : undefined
        if (first && typeof first === 'object') void cacheSplash(first as { image?: unknown })
      },
      // The request layer has shown its message; the splash goes on with its picture.
      () => undefined,
    )
  }

  return { time, showSplash, privacyModal, countDown, skip, qryHomepageList }
}
