// The address form's first call, sent with its tap: the address it edits (none when it adds one).

import { numberOf } from '@/common/values'
import { queryText } from '@/common/navigation'
import { declarePageCalls, type PageQuery } from '@/common/page-calls'
import { getReaderAddress } from '@/api/address'

/** 1 adds an address, 2 edits one. */
export function formTypeOf(query: PageQuery | undefined): number {
  return numberOf(queryText(query, 'type'), 1) || 1
}

/** The id of the address the form edits; '' when it adds one. */
export function editedIdOf(query: PageQuery | undefined): string {
  return formTypeOf(query) === 2 ? queryText(query, 'id') : ''
}

export const pageCalls = declarePageCalls((query) => ({
  address: () => {
    const id = editedIdOf(query)
    return id ? getReaderAddress(id) : Promise.resolve(null)
  },
}))
