import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { copyText, withLoading } from '@/common/gestures'
import { formatForumTicketSerial, formatVerifyTime } from '@/common/events/tickets'
import { createPagedList } from '@/common/paged-list'
import { isOk, isRecord, numberOf, rowsOf, textOf } from '@/common/values'
import { listTicketVerifications } from '@/api/ticket'
import { pageCalls, RECORD_PAGE_SIZE } from './ticketVerifyRecord.calls'

export { RECORD_PAGE_SIZE }

/** One verification record as the backend lists it. */
export interface TicketVerification {
  verifyNo?: string
  id?: number | string
  verifyCount?: number | string
  createTime?: string
  verifyTime?: string
  ticketId?: number | string
  remark?: string
  [field: string]: unknown
}

export interface VerificationRow {
  key: string
  voucherNo: string
  count: number
  time: string
  serial: string
  remark: string
}

/** A record as its row shows it: a count of 0 or none shows as 1, `createTime` before `verifyTime`. */
export function verificationRow(record: TicketVerification, index: number): VerificationRow {
  const voucherNo = textOf(record.verifyNo)
  return {
    key: voucherNo || textOf(record.id) || `row-${index}`,
    voucherNo,
    count: numberOf(record.verifyCount) || 1,
    time: formatVerifyTime(textOf(record.createTime) || record.verifyTime),
    serial: formatForumTicketSerial(record.ticketId),
    remark: textOf(record.remark).trim(),
  }
}

/** The member's ticket verification records, page by page. */
export function createTicketVerifyRecordPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const list = createPagedList<TicketVerification>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // The first page comes under the loader, which ends with the call, closed page or not.
      const opening =
        pageNum === 1 ? calls?.first('records', (call) => withLoading('加载中...', call, false)) : undefined
      const answer = await (opening ?? listTicketVerifications({ pageNum, pageSize }))
      if (!isOk(answer)) throw new Error(`records answered ${String(answer.code)}`)
      return rowsOf(answer).filter(isRecord)
    },
  })

  function onLoad(query: Query = {}, started?: StartedCalls): Promise<void> {
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  async function copyVoucher(row: VerificationRow): Promise<void> {
    await copyText(row.voucherNo, '核销凭证号已复制')
  }

  return { list, onLoad, copyVoucher }
}
