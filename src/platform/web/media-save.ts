// Image and video saves in a browser tab: a browser has no album, so a save is a download.

export interface WebImageSaveOptions {
  /** Default: the global document. */
  document?: Document
}

/** The file name of a saved image: the path's last segment when it names an image, else "image.png". */
export function savedImageName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : 'image.png'
}

/** The file name of a saved video: the path's last segment when it names a video, else "video.mp4". */
export function savedVideoName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(mp4|mov|m4v|webm)$/i.test(last) ? last : 'video.mp4'
}

interface DownloadKind {
  accepts: RegExp
  refusal: string
  name(path: string): string
}

const IMAGE_DOWNLOAD: DownloadKind = {
  accepts: /^(blob:|data:image\/|https?:)/i,
  refusal: 'media: not an image address',
  name: savedImageName,
}

const VIDEO_DOWNLOAD: DownloadKind = {
  accepts: /^(blob:|data:video\/|https?:)/i,
  refusal: 'media: not a video address',
  name: savedVideoName,
}

/** A browser has no album: the file becomes a download by a hidden link. */
function createWebDownloadSave(
  kind: DownloadKind,
  opts: WebImageSaveOptions,
): (path: string) => Promise<void> {
  return async (path: string) => {
    if (!kind.accepts.test(path)) throw new Error(kind.refusal)
    const doc = opts.document ?? document
    const link = doc.createElement('a')
    link.href = path
    link.download = kind.name(path)
    link.rel = 'noopener'
    link.style.display = 'none'
    doc.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
  }
}

export function createWebImageSave(opts: WebImageSaveOptions = {}): (path: string) => Promise<void> {
  return createWebDownloadSave(IMAGE_DOWNLOAD, opts)
}

export function createWebVideoSave(opts: WebImageSaveOptions = {}): (path: string) => Promise<void> {
  return createWebDownloadSave(VIDEO_DOWNLOAD, opts)
}
