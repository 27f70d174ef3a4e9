import { copyText, withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import type { PeptideVerifyRecord } from '@/common/shop/peptide-verify'
import { isOk, recordsOf, textOf } from '@/common/values'
import { listPeptideVerifyRecords } from '@/api/shop'

export const RECORD_PAGE_SIZE = 10

/** The member's peptide verifications, page by page. */
export function createPeptideRecordPage() {
  const list = createPagedList<PeptideVerifyRecord>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const answer = await listPeptideVerifyRecords({ pageNum, pageSize })
      if (!isOk(answer)) throw new Error(`verify records answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })

  return {
    list,
    // The first page under the loading indicator.
    onLoad: () => withLoading('加载中...', () => list.loadNext()),
    copyVoucherNo: (record: PeptideVerifyRecord) => copyText(textOf(record.verifyNo), '凭证号已复制'),
  }
}
