import { getSelfInfo } from '@/api/member'
import { setReader, type Reader } from './session'

/**
 * Refreshes the stored member record from the backend, replacing it whole.
 * Resolves with the new record, or null when the answer was not a success.
 */
export async function refreshReader(): Promise<Reader | null> {
  const answer = await getSelfInfo()
  const record = answer.code === 200 ? answer.data?.selfInfo : undefined
  if (!record || typeof record !== 'object') return null
  setReader(record)
  return record
}
