import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { copyText, withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import type { PeptideVerifyRecord } from '@/common/shop/peptide-verify'
import { isOk, recordsOf, textOf } from '@/common/values'
import { listPeptideVerifyRecords } from '@/api/shop'
import { pageCalls, RECORD_PAGE_SIZE } from './recordList.calls'

export { RECORD_PAGE_SIZE }

/** The member's peptide verifications, page by page. */
export function createPeptideRecordPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const list = createPagedList<PeptideVerifyRecord>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // The first page comes under the loader, which ends with the call, closed page or not.
      const opening =
        pageNum === 1 ? calls?.first('records', (call) => withLoading('加载中...', call)) : undefined
      const answer = await (opening ?? listPeptideVerifyRecords({ pageNum, pageSize }))
      if (!isOk(answer)) throw new Error(`verify records answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })

  return {
    list,
    onLoad(query: Query = {}, started?: StartedCalls) {
      calls = pageCalls.take(query, started)
      return list.loadNext()
    },
    copyVoucherNo: (record: PeptideVerifyRecord) => copyText(textOf(record.verifyNo), '凭证号已复制'),
  }
}
