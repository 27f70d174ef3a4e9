// The held cabins' first call, sent with its tap.

import { declarePageCalls } from '@/common/page-calls'
import { listMyReadingPrograms } from '@/api/cabins'

export const pageCalls = declarePageCalls(() => ({ cabins: listMyReadingPrograms }))
