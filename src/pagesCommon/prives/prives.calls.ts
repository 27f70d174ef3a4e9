// The privacy page's first call, sent with its tap: the notice.

import { declarePageCalls } from '@/common/page-calls'
import { getPrivacyNotice } from '@/api/settings'

export const pageCalls = declarePageCalls(() => ({ notice: getPrivacyNotice }))
