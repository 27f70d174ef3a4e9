// The grade log's first call, sent with its tap: the member's promotions and demotions.

import { declarePageCalls } from '@/common/page-calls'
import { listGradeLog } from '@/api/team'

export const pageCalls = declarePageCalls(() => ({ log: listGradeLog }))
