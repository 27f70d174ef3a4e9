// Storing a session the backend granted: a storage that refuses it is told, not hidden.
import { SessionStorageError, signIn, type SignInAnswer, type SignInOptions } from '@/common/session'
import { toast } from '@/common/tools'

/** The sign-in or registration succeeded at the backend but the session could not be kept. */
export const STORAGE_FULL_TEXT = '存储空间不足，请清理后重试'

/** Stores the session; false, with the member told and still signed out, when storage refuses it. */
export function signInOrTell(answer: SignInAnswer, opts: SignInOptions): boolean {
  try {
    signIn(answer, opts)
    return true
  } catch (err) {
    if (!(err instanceof SessionStorageError)) throw err
    console.warn('[auth] session not stored:', err.cause instanceof Error ? err.cause.message : err.cause)
    toast(STORAGE_FULL_TEXT)
    return false
  }
}
