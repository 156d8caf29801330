// Media picker and photo album: choosing images and videos, saving a picture, reading
// a picture's size. In the browser a hidden file input stands in for the phone's picker.
import { intercepted, platformError } from './intercept'
import { noteTempFile } from './tempFiles'

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: MediaSource[]
  /** Crops every picture to exactly this size. */
  crop?: { width: number; height: number }
}

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** Longest recording in seconds (the phone's camera stops there). */
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds. */
  duration: number
  size: number
  width: number
  height: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface MediaImpl {
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(o: ChooseVideoOptions): Promise<ChooseVideoResult>
  saveImageToPhotosAlbum(o: { filePath: string }): Promise<void>
  getImageInfo(src: string): Promise<ImageInfo>
  /** Downloads a picture to a temporary file; rejects unless it answers 200 with an image. */
  downloadImage(url: string): Promise<{ tempFilePath: string }>
}

const cameraOnly = (s?: MediaSource[]) => Array.isArray(s) && s.length === 1 && s[0] === 'camera'

/** Opens the browser's file picker; rejects with "<call>:fail cancel" when nothing is picked. */
function pickFiles(call: string, accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(platformError(`${call}:fail cancel`))
    }
    // Browsers without the cancel event: the window gets focus back once the picker closes.
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : null), 1500)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(platformError('getImageInfo:fail'))
    img.src = src
  })
}

/** Centre crop that fills the target box. */
async function cropTo(file: File, width: number, height: number): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw platformError('chooseImage:fail crop')
    const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight)
    const sw = width / scale
    const sh = height / scale
    ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, 0, 0, width, height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(platformError('chooseImage:fail crop'))), 'image/jpeg', 0.9)
    )
  } finally {
    URL.revokeObjectURL(url)
  }
}

function videoMeta(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const done = () => resolve({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    v.preload = 'metadata'
    v.onloadedmetadata = done
    v.onerror = done
    setTimeout(done, 5000)
    v.src = url
  })
}

/** Only web pictures or our own files are downloaded; other schemes (data:, file:, javascript:) are refused. */
export function downloadableUrl(url: string, base = typeof location !== 'undefined' ? location.href : 'http://localhost/'): URL | null {
  let u: URL
  try {
    u = new URL(url, base)
  } catch {
    return null
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
}

/** Picture types of the temporary files downloaded this run, for the saved file's name. */
const downloadedTypes = new Map<string, string>()

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

function savedName(filePath: string): string {
  const type = downloadedTypes.get(filePath)
  if (type || filePath.startsWith('blob:')) return `heyu-${Date.now()}.${EXTENSIONS[type ?? ''] ?? 'png'}`
  return filePath.split('/').pop()?.split('?')[0] || 'image.jpg'
}

export const browserMedia: MediaImpl = {
  async chooseImage(o) {
    const count = Math.max(1, Math.floor(o.count ?? 9))
    const files = (await pickFiles('chooseImage', 'image/*', count > 1, cameraOnly(o.sourceType))).slice(0, count)
    const tempFiles: ChosenFile[] = []
    for (const f of files) {
      const blob = o.crop ? await cropTo(f, o.crop.width, o.crop.height) : f
      tempFiles.push({ path: URL.createObjectURL(blob), size: blob.size, name: f.name, type: blob.type || f.type })
    }
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async chooseVideo(o) {
    const [file] = await pickFiles('chooseVideo', 'video/*', false, cameraOnly(o.sourceType))
    const tempFilePath = URL.createObjectURL(file)
    const meta = await videoMeta(tempFilePath)
    return { tempFilePath, size: file.size, ...meta }
  },
  async saveImageToPhotosAlbum({ filePath }) {
    // The browser's downloads stand in for the album.
    const a = document.createElement('a')
    a.href = filePath
    a.download = savedName(filePath)
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  async getImageInfo(src) {
    const img = await loadImage(src)
    return { width: img.naturalWidth, height: img.naturalHeight, path: src }
  },
  async downloadImage(url) {
    const u = downloadableUrl(url)
    if (!u) throw platformError('downloadFile:fail invalid url')
    let res: Response
    try {
      res = await fetch(u.href)
    } catch (e) {
      throw platformError('downloadFile:fail ' + (e instanceof Error ? e.message : String(e)))
    }
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
    if (res.status !== 200) throw platformError('downloadFile:fail status ' + res.status)
    if (!type.startsWith('image/')) throw platformError('downloadFile:fail not an image')
    const blob = new Blob([await res.arrayBuffer()], { type })
    const tempFilePath = URL.createObjectURL(blob)
    downloadedTypes.set(tempFilePath, type)
    // Part of the file cache, like every download: counted in its size and gone when it is cleared.
    noteTempFile(tempFilePath, blob.size)
    return { tempFilePath }
  }
}

let impl: MediaImpl = browserMedia

export function setMediaImpl(i: MediaImpl | null): void {
  impl = i ?? browserMedia
}

export const chooseImage = (o: ChooseImageOptions = {}) => intercepted('chooseImage', o, (a) => impl.chooseImage(a))
export const chooseVideo = (o: ChooseVideoOptions = {}) => intercepted('chooseVideo', o, (a) => impl.chooseVideo(a))
export const saveImageToPhotosAlbum = (o: { filePath: string }) => intercepted('saveImageToPhotosAlbum', o, (a) => impl.saveImageToPhotosAlbum(a))
export const getImageInfo = (src: string) => impl.getImageInfo(src)
export const downloadImage = (url: string) => impl.downloadImage(url)

export interface PreviewChoice {
  /** The chosen entry of itemList. */
  tapIndex: number
  /** The picture that was pressed. */
  index: number
}

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its index or its address. */
  current?: number | string
  /** Entries offered on a long press; choosing one closes the preview and answers it. */
  longPressActions?: { itemList: string[]; success(choice: PreviewChoice): void }
}

export interface PreviewImpl {
  previewImage(o: PreviewOptions): void
}

const startIndex = (o: PreviewOptions): number => {
  if (typeof o.current === 'number') return Math.min(Math.max(0, Math.floor(o.current)), Math.max(0, o.urls.length - 1))
  const i = typeof o.current === 'string' ? o.urls.indexOf(o.current) : -1
  return i < 0 ? 0 : i
}

/** Vant's full-screen preview; a long press offers the actions in an action sheet. */
export const browserPreview: PreviewImpl = {
  previewImage(o) {
    void import('./previewHost').then((m) => m.openPreview(o, startIndex(o)))
  }
}

let previewImpl: PreviewImpl = browserPreview

export function setPreviewImpl(i: PreviewImpl | null): void {
  previewImpl = i ?? browserPreview
}

/** Full-screen preview of a list of pictures. */
export const previewImage = (o: PreviewOptions): void => previewImpl.previewImage(o)
/** A JPEG frame of a video at `atSeconds`, as a local address; rejects when the video cannot be drawn. */
export function getVideoSnapshot(src: string, atSeconds = 1): Promise<string> {
  return new Promise((resolve, reject) => {
    const v = document.createElement('video')
    v.muted = true
    v.preload = 'auto'
    const fail = () => reject(platformError('getVideoSnapshot:fail'))
    v.onerror = fail
    v.onloadedmetadata = () => {
      v.currentTime = Math.min(atSeconds, Number.isFinite(v.duration) ? v.duration / 2 : 0)
    }
    v.onseeked = () => {
      const canvas = document.createElement('canvas')
      canvas.width = v.videoWidth
      canvas.height = v.videoHeight
      const ctx = canvas.getContext('2d')
      if (!ctx || !canvas.width) return fail()
      ctx.drawImage(v, 0, 0)
      canvas.toBlob((b) => (b ? resolve(URL.createObjectURL(b)) : fail()), 'image/jpeg', 0.8)
    }
    v.src = src
  })
}

/** A local path for a file the page got from a file input (Vant's uploader). */
export const localPath = (file: Blob): string => URL.createObjectURL(file)

/** Length in seconds and size in pixels of a video, read by a video element. */
export const getVideoInfo = (path: string): Promise<{ duration: number; width: number; height: number }> => videoMeta(path)
