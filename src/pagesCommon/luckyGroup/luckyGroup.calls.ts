// The lucky game's first calls, sent with its tap: today's sessions, the past ones and the winners.
// (The member record is read afresh by the page itself: its answer is stored for the session.)

import { platform } from '@/platform'
import { localDate } from '@/common/events/lucky'
import { declarePageCalls } from '@/common/page-calls'
import { listGroupBuyingSessions, listGroupBuyingWinners } from '@/api/lucky'

export const HISTORY_PAGE_SIZE = 20

export const pageCalls = declarePageCalls(() => ({
  today: () => listGroupBuyingSessions({ activeDate: localDate(platform.timers.now()) }),
  history: () => listGroupBuyingSessions({ pageNum: 1, pageSize: HISTORY_PAGE_SIZE }),
  winners: listGroupBuyingWinners,
}))
