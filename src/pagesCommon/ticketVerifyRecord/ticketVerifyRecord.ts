import { platform } from '@/platform'
import { copyText } from '@/common/gestures'
import { formatForumTicketSerial, formatVerifyTime } from '@/common/events/tickets'
import { createPagedList } from '@/common/paged-list'
import { isOk, isRecord, numberOf, rowsOf, textOf } from '@/common/values'
import { listTicketVerifications } from '@/api/ticket'

export const RECORD_PAGE_SIZE = 10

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
  const list = createPagedList<TicketVerification>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const answer = await listTicketVerifications({ pageNum, pageSize })
      if (!isOk(answer)) throw new Error(`records answered ${String(answer.code)}`)
      return rowsOf(answer).filter(isRecord)
    },
  })

  async function onLoad(): Promise<void> {
    platform.ui.showLoading({ title: '加载中...' })
    try {
      await list.loadNext()
    } finally {
      platform.ui.hideLoading()
    }
  }

  async function copyVoucher(row: VerificationRow): Promise<void> {
    await copyText(row.voucherNo, '核销凭证号已复制')
  }

  return { list, onLoad, copyVoucher }
}
