import { platform } from '@/platform'
import type { SelfTicket, TicketType } from '@/common/events/records'
import { toast } from '@/common/tools'
import { isRecord } from '@/common/values'
import { getSelfTicket } from '@/api/ticket'

/** The member's holding of one kind; an empty one when the call fails or brings none. */
export async function readHolding(ticketType: TicketType): Promise<SelfTicket> {
  try {
    const answer = await getSelfTicket({ ticketType })
    return isRecord(answer.data) ? answer.data : {}
  } catch {
    return {}
  }
}

/** Puts a voucher number on the clipboard, then toasts; nothing without a number. */
export async function copyVoucherNumber(voucherNo: string, copiedText: string): Promise<void> {
  if (voucherNo === '') return
  try {
    await platform.clipboard.setText(voucherNo)
    toast(copiedText)
  } catch (err) {
    console.warn('[ticket] copy failed', err instanceof Error ? err.message : err)
  }
}
