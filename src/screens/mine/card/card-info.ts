// What the volunteer card derives from its record, and the saving of the card pictures.
import { settleAll } from '@/libs/util'
import { http } from '@/platform/http'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { logger } from '@/platform/logger'

/** The volunteer number without blanks, with one blank after every complete group of four characters. */
export function groupedNo(no: unknown): string {
  if (no === undefined || no === null) return ''
  const bare = String(no).replace(/\s+/g, '')
  let out = ''
  for (let i = 0; i < bare.length; i += 4) {
    const group = bare.slice(i, i + 4)
    out += group.length === 4 ? `${group} ` : group
  }
  return out
}

/** The notice printed under the card. */
export const CARD_NOTICE = [
  '电子志愿者证是由志愿Qarvel平台签发的志愿者身份电子证件。',
  '持证人须为志愿Qarvel平台的注册志愿者。',
  '本证仅用于证明持证人在志愿Qarvel平台的志愿者身份。',
  '请妥善保管并按规定使用本证,因不当使用造成的后果由持证人自行承担,平台不承担相关责任。',
  '本证的最终解释权归志愿Qarvel平台运营方志愿服务联合会所有。',
] as const

/** The card picture addresses of the download answer: split at ",", blanks and non-web addresses left out. */
export function cardAddresses(answer: unknown): string[] {
  const id = answer && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined
  if (typeof id !== 'string') return []
  return id
    .split(',')
    .map((s) => s.trim())
    .filter((s) => {
      if (!s) return false
      try {
        const { protocol } = new URL(s, globalThis.location?.href)
        return protocol === 'http:' || protocol === 'https:'
      } catch {
        return false
      }
    })
}

/** Downloads every address side by side and saves each picture; true only when every one was saved. */
export async function saveCardPictures(
  addresses: readonly string[],
  deps: { download?: typeof http.download; save?: typeof saveImageToPhotosAlbum } = {},
): Promise<boolean> {
  const download = deps.download ?? http.download
  const save = deps.save ?? saveImageToPhotosAlbum
  if (!addresses.length) return false
  const results = await settleAll(
    addresses.map(async (url, i) => {
      const answer = await download({ url })
      if (answer.status !== 200) throw new Error(`card picture answered ${answer.status}`)
      await save(answer.blob, `志愿者证-${i + 1}`)
    }),
  )
  const failed = results.filter((r) => r.status === 'rejected')
  for (const r of failed) logger.warn('card picture not saved', r.reason instanceof Error ? r.reason.message : r.reason)
  return failed.length === 0
}
