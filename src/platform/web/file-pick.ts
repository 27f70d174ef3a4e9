// Picking files in a browser tab through a hidden file input; each file becomes a blob: address.

import type { MediaSource, PickedFile } from '../types'

export interface WebFilePickOptions {
  /** Default: the global document. */
  document?: Document
  /** Default: the global URL (object addresses). */
  URL?: Pick<typeof URL, 'createObjectURL'>
}

export interface FilePick {
  accept: 'image/*' | 'video/*'
  count: number
  source?: MediaSource[]
}

export const PICK_CANCELLED_MESSAGE = 'media: picking cancelled'

/** Only the camera: phones open it straight away. */
export function isCameraOnly(source: MediaSource[] | undefined): boolean {
  return source !== undefined && source.length === 1 && source[0] === 'camera'
}

/** Opens the browser's file chooser; resolves with the chosen files, rejects when cancelled or empty. */
export function chooseFiles(
  doc: Document,
  pick: { accept: string; multiple: boolean; camera: boolean },
): Promise<File[]> {
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = pick.accept
  input.multiple = pick.multiple
  if (pick.camera) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  ;(doc.body ?? doc.documentElement).appendChild(input)
  return new Promise<File[]>((resolve, reject) => {
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (!files.length) return reject(new Error('media: nothing picked'))
      resolve(files)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error(PICK_CANCELLED_MESSAGE))
    })
    input.click()
  })
}

/** Opens the browser's file chooser; resolves with at most `count` files, rejects when cancelled. */
export function createWebFilePicker(
  opts: WebFilePickOptions = {},
): (pick: FilePick) => Promise<PickedFile[]> {
  return async (pick) => {
    const urls = opts.URL ?? URL
    const files = await chooseFiles(opts.document ?? document, {
      accept: pick.accept,
      multiple: pick.count > 1,
      camera: isCameraOnly(pick.source),
    })
    return files.slice(0, Math.max(1, pick.count)).map((file) => ({
      path: urls.createObjectURL(file),
      file,
      size: file.size,
      type: pick.accept === 'video/*' ? 'video' : 'image',
    }))
  }
}
