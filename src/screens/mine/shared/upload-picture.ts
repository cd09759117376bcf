// Uploads one picture to the file service (multipart, field "file") for the pages that read the answer
// themselves: code 0 gives the file id; an expired login goes to the login page like every other call
// (and the call never settles); any other answer, and a failed transport, is a failure for the page to tell.
import { useStore } from '@/store'
import { http } from '@/platform/http'
import { logger } from '@/platform/logger'
import { LOGIN_EXPIRED, REQUEST_TIMEOUT, answerCode, onLoginExpired, parseEnvelope } from '@/libs/ajax'
import { API_modifyAppuser } from '@/libs/api'
import { showLoading, toast } from '@/platform/feedback'

export type UploadOutcome = { ok: true; id: string } | { ok: false }

export async function uploadPicture(file: Blob): Promise<UploadOutcome> {
  let res: { status: number; text: string }
  try {
    res = await http.upload({ url: useStore().UPLOADURL, file, name: 'file', timeout: REQUEST_TIMEOUT })
  } catch (err) {
    logger.warn('picture upload failed', err instanceof Error ? err.message : err)
    return { ok: false }
  }
  const envelope = parseEnvelope(res.text)
  const code = answerCode(envelope?.rspCode)
  if (code === LOGIN_EXPIRED) {
    onLoginExpired()
    return new Promise<UploadOutcome>(() => undefined)
  }
  const data = envelope?.rspData as { id?: unknown } | undefined
  const id = data && typeof data === 'object' ? data.id : undefined
  if (res.status === 200 && code === 0 && (typeof id === 'string' || typeof id === 'number') && String(id) !== '') {
    return { ok: true, id: String(id) }
  }
  logger.warn('picture upload refused', res.status, code)
  return { ok: false }
}

/**
 * Uploads a cropped picture and stores its id in the user's record under `field`, telling the user how it went.
 * True when both went through; the page then reloads the record.
 */
export async function saveUserPicture(picture: Blob, field: 'photo' | 'passportPhoto'): Promise<boolean> {
  showLoading('上传中...')
  const answer = await uploadPicture(picture)
  if (!answer.ok) {
    toast({ title: '上传失败', icon: 'none' })
    return false
  }
  try {
    await API_modifyAppuser({ [field]: answer.id })
  } catch {
    // The request layer's dialog tells why; the old picture stays.
    return false
  }
  toast({ title: '修改头像成功', icon: 'success' })
  return true
}
