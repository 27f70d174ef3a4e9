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

/** Opens the browser's file chooser; resolves with at most `count` files, rejects when cancelled. */
export function createWebFilePicker(
  opts: WebFilePickOptions = {},
): (pick: FilePick) => Promise<PickedFile[]> {
  return (pick) => {
    const doc = opts.document ?? document
    const urls = opts.URL ?? URL
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = pick.accept
    input.multiple = pick.count > 1
    // Only the camera: phones open it straight away.
    if (pick.source && pick.source.length === 1 && pick.source[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    doc.body.appendChild(input)
    return new Promise<PickedFile[]>((resolve, reject) => {
      const done = () => input.remove()
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, Math.max(1, pick.count))
        done()
        if (!files.length) return reject(new Error('media: nothing picked'))
        resolve(
          files.map((file) => ({
            path: urls.createObjectURL(file),
            file,
            size: file.size,
            type: pick.accept === 'video/*' ? 'video' : 'image',
          })),
        )
      })
      input.addEventListener('cancel', () => {
        done()
        reject(new Error('media: picking cancelled'))
      })
      input.click()
    })
  }
}
