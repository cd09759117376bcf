// Where the pictures come from: one allowed source opens at once; with both, an action sheet asks first. The
// picker opens straight from the tap (the sheet's choice is a tap too), as browsers open a file chooser only then.
import { ref, type Ref } from 'vue'
import { pickImages, type ImageSource } from '@/platform/media'
import { logger } from '@/platform/logger'

export const SOURCE_ACTIONS: Array<{ name: string; source: ImageSource }> = [
  { name: '拍照', source: 'camera' },
  { name: '从相册选择', source: 'album' },
]

export interface Picker {
  sheetShown: Ref<boolean>
  /** Starts a pick of at most `count` pictures. */
  start(count: number): void
  /** The sheet's choice. */
  choose(action: { source?: ImageSource }): void
}

export function usePicker(sources: () => readonly ImageSource[], picked: (blobs: Blob[]) => void): Picker {
  const sheetShown = ref(false)
  let count = 1

  function open(source: ImageSource): void {
    pickImages({ source, count }).then(
      (blobs) => {
        if (blobs.length) picked(blobs)
      },
      (err: unknown) => logger.warn('no picture picked', err instanceof Error ? err.message : err),
    )
  }

  function start(n: number): void {
    count = Math.max(1, Math.floor(n))
    const allowed = sources().filter((s) => s === 'album' || s === 'camera')
    const list = allowed.length ? allowed : (['album', 'camera'] as ImageSource[])
    if (list.length === 1 || list[0] === list[1]) open(list[0]!)
    else sheetShown.value = true
  }

  function choose(action: { source?: ImageSource }): void {
    sheetShown.value = false
    if (action.source) open(action.source)
  }

  return { sheetShown, start, choose }
}
