// One picture to the file service, with its progress, and what its answer means for the tile. The answer is read
// by the request layer's upload rule (code 0 gives the id; -999 ends the session; any other code shows the
// service's message), except a 413, which the screen words itself.
import { useStore } from '@/store'
import { http } from '@/platform/http'
import { logger } from '@/platform/logger'
import { readUploadAnswer, REQUEST_TIMEOUT, ServiceFailure } from '@/libs/ajax'

export type UploadOutcome =
  | { kind: 'done'; id: string }
  /** HTTP 413: the file service refused the size */
  | { kind: 'too-large' }
  /** the service answered and said no; its message has been shown */
  | { kind: 'refused' }
  /** no usable answer: the transfer failed or the answer was unreadable */
  | { kind: 'transport' }

const log = logger.scope('upload')

export async function sendPicture(file: Blob, onProgress?: (percent: number) => void): Promise<UploadOutcome> {
  let res: { status: number; text: string }
  try {
    res = await http.upload({
      url: useStore().UPLOADURL,
      file,
      name: 'file',
      timeout: REQUEST_TIMEOUT,
      onProgress: onProgress ? (p) => onProgress(p.progress) : undefined,
    })
  } catch (err) {
    log.warn('upload failed', err instanceof Error ? err.message : err)
    return { kind: 'transport' }
  }
  if (res.status === 413) return { kind: 'too-large' }
  try {
    const data = await readUploadAnswer<{ id?: unknown } | null | undefined>(res.status, res.text)
    const id = data?.id
    if ((typeof id === 'string' && id !== '') || typeof id === 'number') return { kind: 'done', id: String(id) }
    log.warn('upload answer without an id')
    return { kind: 'refused' }
  } catch (err) {
    return err instanceof ServiceFailure ? { kind: 'refused' } : { kind: 'transport' }
  }
}
