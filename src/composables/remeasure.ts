// Controls that measure themselves (carousels, sticky tabs, swipe rows) measure once when they mount. In a pane
// or page that is hidden at that moment they measure 0 and stay broken until the window is resized. This
// measures them again whenever their element's size changes (hidden → shown included) and when the page is
// shown again.
import { onBeforeUnmount, watch, type ComponentPublicInstance, type Ref } from 'vue'
import { onShow } from '@/platform/navigation'

type Target = HTMLElement | ComponentPublicInstance | null | undefined

function elementOf(target: Target): Element | null {
  if (!target) return null
  if (target instanceof Element) return target
  const el = (target as ComponentPublicInstance).$el as unknown
  return el instanceof Element ? el : null
}

export function useRemeasure(target: Ref<Target>, remeasure: () => void): void {
  let observer: ResizeObserver | undefined
  let lastWidth = -1
  let lastHeight = -1

  function observe(el: Element | null): void {
    observer?.disconnect()
    observer = undefined
    if (!el || typeof ResizeObserver === 'undefined') return
    lastWidth = -1
    lastHeight = -1
    observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect
      if (!rect) return
      const changed = rect.width !== lastWidth || rect.height !== lastHeight
      lastWidth = rect.width
      lastHeight = rect.height
      // A hidden element reports 0: nothing to measure until it is shown.
      if (changed && rect.width > 0) remeasure()
    })
    observer.observe(el)
  }

  watch(() => elementOf(target.value), observe, { immediate: true, flush: 'post' })
  onShow(() => remeasure())
  onBeforeUnmount(() => observer?.disconnect())
}
