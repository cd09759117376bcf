// Pictures on the device: picking one from the camera or the album (compressed), previewing pictures, and saving a
// picture to the album.
//
// Natively the camera plugin picks and the media plugin saves to the album. The web build picks with a file input
// (the camera through its `capture` hint), previews with the kit's image preview and, having no album, saves a
// picture by downloading it.
import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera'
import { Media } from '@capacitor-community/media'
import { logger } from '@/platform/logger'

const log = logger.scope('media')

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** Where the user may take the picture from; both by default. */
  sourceType?: ImageSource[]
  /** The longer side of the compressed picture, in px. */
  maxSide?: number
  /** JPEG quality of the compressed picture, 0 to 1. */
  quality?: number
}

export interface PickedImage {
  /** An address a picture element (or the cropper) can show; revoke it with `releaseImage` when done. */
  path: string
  blob: Blob
}

export const DEFAULT_MAX_SIDE = 1600
export const DEFAULT_QUALITY = 0.8

export class ImageReadError extends Error {
  override name = 'ImageReadError'
}

const isNative = () => Capacitor.isNativePlatform()

/** The size a picture of w×h takes when its longer side may be at most `max`. */
export function fitWithin(w: number, h: number, max: number): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, max / Math.max(w, h))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new ImageReadError('the picture could not be read'))
    img.src = src
  })
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new ImageReadError('the picture could not be encoded'))), type, quality)
  })
}

/** Re-encodes a picture as JPEG with its longer side at most `maxSide` (also drops what the file carried besides). */
export async function compressImage(file: Blob, maxSide = DEFAULT_MAX_SIDE, quality = DEFAULT_QUALITY): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight, maxSide)
    if (!width) throw new ImageReadError('the picture has no size')
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new ImageReadError('no canvas to draw on')
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(img, 0, 0, width, height)
    return await canvasBlob(canvas, 'image/jpeg', quality)
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * Web: opens the browser's file chooser. It must be called straight from the user's tap (browsers open the
 * chooser only then). Resolves with the files chosen, none when the user closes the chooser without one.
 */
function pickFilesOnWeb(sources: ImageSource[], multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    // Only the camera: ask the browser for it. With the album as well, the phone offers both.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function pickFileOnWeb(sources: ImageSource[]): Promise<File | null> {
  return (await pickFilesOnWeb(sources, false))[0] ?? null
}

async function pickOnNative(sources: ImageSource[], maxSide: number, quality: number): Promise<Blob | null> {
  const source =
    sources.length === 1 ? (sources[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos) : CameraSource.Prompt
  try {
    const photo = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Uri,
      quality: Math.round(quality * 100),
      width: maxSide,
      height: maxSide,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    if (!photo.webPath) return null
    const res = await fetch(photo.webPath)
    return await res.blob()
  } catch (err) {
    // Closing the camera or the album without a picture rejects as well.
    log.info('no picture taken', err instanceof Error ? err.message : err)
    return null
  }
}

/**
 * Lets the user take one picture from the camera or the album and answers it compressed; null when the user
 * picks none. Rejects with an ImageReadError when the chosen file is not a picture that can be read.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<PickedImage | null> {
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[])
  const maxSide = options.maxSide ?? DEFAULT_MAX_SIDE
  const quality = options.quality ?? DEFAULT_QUALITY
  let blob: Blob | null
  if (isNative()) {
    blob = await pickOnNative(sources, maxSide, quality)
  } else {
    const file = await pickFileOnWeb(sources)
    if (!file) return null
    blob = await compressImage(file, maxSide, quality)
  }
  if (!blob) return null
  return { path: URL.createObjectURL(blob), blob }
}

export interface PickImagesOptions {
  /** Where the pictures come from; a screen that allows both asks the user first. */
  source: ImageSource
  /** At most this many pictures are answered (the album may offer several at once); 1 by default. */
  count?: number
}

async function blobOf(webPath: string | undefined): Promise<Blob | null> {
  if (!webPath) return null
  const res = await fetch(webPath)
  return await res.blob()
}

async function pickManyOnNative(source: ImageSource, count: number): Promise<Blob[]> {
  try {
    if (source === 'camera') {
      const photo = await Camera.takePhoto({ quality: 100, correctOrientation: true })
      const blob = await blobOf(photo.webPath)
      return blob ? [blob] : []
    }
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: count > 1,
      limit: count > 1 ? count : 0,
      quality: 100,
      correctOrientation: true,
    })
    const blobs = await Promise.all(results.slice(0, count).map((r) => blobOf(r.webPath)))
    return blobs.filter((b): b is Blob => b !== null)
  } catch (err) {
    // Closing the camera or the album without a picture rejects as well.
    log.info('no picture taken', err instanceof Error ? err.message : err)
    return []
  }
}

/**
 * Lets the user take up to `count` pictures from one source and answers them as taken, in the order chosen
 * (none when the user picks none). The caller downscales them with `compressImage` before it sends them.
 */
export async function pickImages({ source, count = 1 }: PickImagesOptions): Promise<Blob[]> {
  const max = Math.max(1, Math.floor(count))
  if (isNative()) return pickManyOnNative(source, max)
  const files = await pickFilesOnWeb([source], source === 'album' && max > 1)
  return files.slice(0, max)
}

/** Lets go of a picked picture's address. */
export function releaseImage(image: PickedImage | null | undefined): void {
  if (image?.path.startsWith('blob:')) URL.revokeObjectURL(image.path)
}

export interface PreviewOptions {
  urls: string[]
  /** The address (or the position) shown first. */
  current?: string | number
}

/** Shows pictures full screen, swiping between them. */
export function previewImage({ urls, current }: PreviewOptions): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  if (!list.length) return
  const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current ?? ''))
  showImagePreview({ images: list, startPosition: Math.min(Math.max(0, start), list.length - 1), closeOnPopstate: true })
}

const ALBUM_NAME = '志愿Qarvel'

function toDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

/** Android keeps pictures by album: the app's own album, made at its first use. */
async function androidAlbum(): Promise<string> {
  const find = async () => {
    const [{ albums }, { path }] = await Promise.all([Media.getAlbums(), Media.getAlbumsPath()])
    return albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(path))?.identifier
  }
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM_NAME })
  const made = await find()
  if (!made) throw new Error('the album could not be made')
  return made
}

function extensionOf(blob: Blob): string {
  const sub = /^image\/(png|jpe?g|gif|webp)/.exec(blob.type)?.[1]
  return sub === 'jpeg' || !sub ? 'jpg' : sub
}

/**
 * Saves a picture to the phone's album. The web build has no album: the picture is downloaded under `name`
 * (without extension). Rejects when it could not be saved.
 */
export async function saveImageToPhotosAlbum(blob: Blob, name: string): Promise<void> {
  const base = name.replace(/[^\w\u4e00-\u9fa5-]/g, '_').slice(0, 60) || 'picture'
  if (isNative()) {
    const path = await toDataUrl(blob)
    if (Capacitor.getPlatform() === 'android') {
      await Media.savePhoto({ path, albumIdentifier: await androidAlbum(), fileName: base })
    } else {
      await Media.savePhoto({ path })
    }
    return
  }
  const url = URL.createObjectURL(blob)
  try {
    const link = document.createElement('a')
    link.href = url
    link.download = `${base}.${extensionOf(blob)}`
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } finally {
    // The browser has taken the file once the click ran; give it a moment before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}
