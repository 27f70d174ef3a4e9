/*
 * Installs a document opener that logs what it opens in a record shared with the test.
 */
import { installPlatform } from '@/platform'

export interface FakeDocuments {
  opened: { path: string; fileType: string }[]
  /** The next opening fails. */
  failNext: boolean
}

export function installFakeDocuments(): FakeDocuments {
  const record: FakeDocuments = { opened: [], failNext: false }
  installPlatform({
    documents: {
      open: async (path, { fileType }) => {
        if (record.failNext) {
          // Reset before the throw, so one setting fails one opening, which `opened` never lists.
          record.failNext = false
          throw new Error('no viewer')
        }
        record.opened.push({ path, fileType })
      },
    },
  })
  return record
}
