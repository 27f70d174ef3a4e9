// The grade page's first calls, sent with its tap: the member's grade and progress.

import { declarePageCalls } from '@/common/page-calls'
import { getGradeProgress, getSelfGrade } from '@/api/team'

export const pageCalls = declarePageCalls(() => ({ grade: getSelfGrade, progress: getGradeProgress }))
