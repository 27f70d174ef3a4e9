import type { Documents } from '../types'

export interface WebDocumentsOptions {
  /** Default: the global document. */
  document?: Document
}

/** A browser has no document viewer: the downloaded file is handed to the browser as a download. */
export function createWebDocuments(opts: WebDocumentsOptions = {}): Documents {
  return {
    async open(path, { fileType, fileName }) {
      if (!/^(blob:|data:|https?:)/i.test(path)) throw new Error('documents: not a downloaded file')
      const doc = opts.document ?? document
      const link = doc.createElement('a')
      link.href = path
      link.download = fileName ?? `document.${fileType}`
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
