// The wallet's first calls, sent with its tap: the first log page of the tab its query opens on,
// and the calorie balance.

import type { ApiResponse } from '@/common/envelope'
import { queryText } from '@/common/navigation'
import { declarePageCalls, type PageQuery } from '@/common/page-calls'
import type { WalletTabId } from '@/common/wallet/value-kinds'
import { getYardBalance } from '@/api/account'
import {
  listOilLog,
  listProductValueLog,
  listReaderVoucherLog,
  listVirtualGiftRecords,
  listVoucherReleaseLog,
  listYardLog,
} from '@/api/wallet'

export const WALLET_LOG_PAGE_SIZE = 10

const TAB_IDS: readonly WalletTabId[] = ['point', 'energy', 'yard', 'teaOil', 'voucher', 'productValue']

/** The tab the query opens on: its `type`, else the first. */
export function walletTabOf(query: PageQuery | undefined): WalletTabId {
  const type = queryText(query, 'type')
  return TAB_IDS.find((id) => id === type) ?? TAB_IDS[0]
}

/** One page of a tab's log (the energy-peptide log carries the balances' summary too). */
export function walletLogCall(
  id: WalletTabId,
  pageNum: number,
  pageSize: number,
): Promise<ApiResponse<unknown>> {
  switch (id) {
    case 'point':
      return listReaderVoucherLog({ pageNum, pageSize })
    case 'energy':
      return listVirtualGiftRecords({ pageNum, pageSize })
    case 'yard':
      return listYardLog({ pageNum, pageSize })
    case 'teaOil':
      return listOilLog({ pageNum, pageSize })
    case 'voucher':
      return listVoucherReleaseLog({ pageNum, pageSize })
    case 'productValue':
      return listProductValueLog({ pageNo: pageNum, pageSize })
  }
}

export const pageCalls = declarePageCalls((query) => ({
  log: () => walletLogCall(walletTabOf(query), 1, WALLET_LOG_PAGE_SIZE),
  yard: getYardBalance,
}))
