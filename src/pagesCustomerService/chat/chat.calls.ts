// The customer-service room's first calls, sent with its tap: the session it opens (whose id the
// history pages by) and whether a service agent is online.

import { queryText } from '@/common/navigation'
import { declarePageCalls, type PageQuery } from '@/common/page-calls'
import { getServiceOnline, openServiceSession, type ServiceClientType } from '@/api/customer-service'

/** The desk and scene a room opened with `query` talks to. */
export function serviceSceneOf(query: PageQuery | undefined): {
  clientType: ServiceClientType
  scene: string
} {
  return {
    clientType: queryText(query, 'clientType').toUpperCase() === 'B' ? 'B' : 'C',
    scene: queryText(query, 'scene') || 'APP',
  }
}

export const pageCalls = declarePageCalls((query) => ({
  session: () => openServiceSession(serviceSceneOf(query)),
  online: getServiceOnline,
}))
