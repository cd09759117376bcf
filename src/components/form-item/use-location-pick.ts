import { shownText } from '@/libs/values'
import { watch, type Ref } from 'vue'
import { globalEvents } from '@/platform/event-channel'
import { navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/feedback'
import { gcj02ToBd09 } from '@/platform/coordinates'
import { $TnD } from '@/libs/throttle'
import type { ChooseLocationPayload, PickedLocation } from './types'

export const LOCATION_PICKER = '/pages/location-picker'

/** Turns the address picker's message (GCJ-02) into the kept location (BD-09); null when unusable. */
export function pickedFrom(payload: ChooseLocationPayload | undefined | null): PickedLocation | null {
  if (!payload || typeof payload !== 'object') return null
  const lonG = Number(payload.longitude)
  const latG = Number(payload.latitude)
  if (!Number.isFinite(lonG) || !Number.isFinite(latG)) return null
  const [lon, lat] = gcj02ToBd09(lonG, latG)
  const picked: PickedLocation = { name: shownText(payload.name), lon, lat, address: shownText(payload.address) }
  if (payload.id !== undefined && payload.id !== null) picked.id = shownText(payload.id)
  return picked
}

/**
 * The location row's link to the address picker page: opens it keyed by the row's instance name and
 * listens, while the row is a location row, for the place chosen there.
 */
export function useLocationPick(
  name: Ref<string>,
  active: Ref<boolean>,
  onPicked: (value: PickedLocation) => void,
) {
  watch(
    [active, name],
    ([isLocation, key], _old, onCleanup) => {
      if (!isLocation) return
      const event = 'chooseLocation' + key
      const handler = (payload: unknown) => {
        hideLoading()
        const picked = pickedFrom(payload as ChooseLocationPayload)
        if (picked) onPicked(picked)
      }
      globalEvents.on(event, handler)
      onCleanup(() => globalEvents.off(event, handler))
    },
    { immediate: true },
  )

  function openPicker() {
    $TnD({
      type: 'throttle',
      key: 'locationpicker',
      success: () => {
        // No mask: should the indicator ever outlive the picker, it must not lock the form.
        showLoading('加载中...', false)
        let opened = false
        try {
          opened = navigateTo({
            url: `${LOCATION_PICKER}?eventstamp=${encodeURIComponent(name.value)}`,
            animationType: 'slide-in-bottom',
          })
        } finally {
          if (!opened) hideLoading()
        }
      },
    })
  }

  return { openPicker }
}
