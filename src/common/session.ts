import { readonly, reactive } from 'vue'
import { platform } from '@/platform'
import { StorageKeys } from './storage-keys'
import { isUnreadableMember, readerIdOf, readerOf } from './stored-member'

/** A number or a numeric text as the backend sends it. */
export type Num = number | string

/** The signed-in member record, kept under `userInfo`. */
export interface Reader {
  id?: Num
  readerId?: Num
  phone?: string
  nickName?: string
  readerName?: string
  avatar?: string
  profileBackground?: string
  gender?: Num
  remark?: string
  inviteCode?: string
  gradeId?: Num
  gradeDate?: string
  isDealer?: Num
  isProxyReader?: Num
  province?: string
  city?: string
  county?: string
  regionName?: string
  permFlag?: string
  activePrivate?: Num
  voucher?: Num
  mallConsumeVoucher?: Num
  rewardVoucher?: Num
  salaryVoucher?: Num
  salaryReleaseVoucher?: Num
  subsidyVoucher?: Num
  receptionMoney?: Num
  salaryVirtualMoney?: Num
  tradeVirtualMoney?: Num
  teaOil?: Num
  productValue?: Num
  rewardMoney?: Num
  chatSendButtonEnabled?: Num
  [field: string]: unknown
}

/** The session token: opaque text, stored bare. */
export type AuthToken = string

/** `data` of the wallet figures call. */
export interface WalletFigures {
  /** A text holding the energy peptide total, possibly with words around it. */
  voucher?: string | number
  mallVoucher?: Num
  virtualMoney?: Num
  /** Fee percent, energy peptide to energy value. */
  commission?: Num
  /** Fee percent, energy value to energy peptide. */
  virtualCommission?: Num
}

export { readerAuthorization } from './call-shape'

export function getToken(): AuthToken {
  const value = platform.storage.getSync(StorageKeys.token)
  return typeof value === 'string' ? value : ''
}

export function hasToken(): boolean {
  return getToken() !== ''
}

export function setToken(token: AuthToken): void {
  platform.storage.setSync(StorageKeys.token, token)
  syncMember()
}

/** The stored member record; an empty record when none (also accepts a record stored as JSON text). */
export function getReader(): Reader {
  return readerOf(platform.storage.getSync(StorageKeys.userInfo))
}

/** The member's own id: `id`, else `readerId`, else 0. */
export function ownReaderId(reader: Reader = getReader()): number {
  return readerIdOf(reader)
}

/** Replaces the stored record whole. */
export function setReader(reader: Reader): void {
  platform.storage.setSync(StorageKeys.userInfo, reader)
  syncMember()
}

/** Merges saved fields into the stored record; every other field stays. */
export function mergeReader(fields: Partial<Reader>): Reader {
  const merged = { ...getReader(), ...fields }
  setReader(merged)
  return merged
}

/** Stores a new session (a login, a registration, an activation, an account switch). */
export function storeSession(token: AuthToken, reader: Reader): void {
  setToken(token)
  setReader(reader)
}

/** Drops the local session: `Token` and `userInfo`. */
export function clearSession(): void {
  epoch++
  platform.storage.removeSync(StorageKeys.token)
  platform.storage.removeSync(StorageKeys.userInfo)
  syncMember()
}

/**
 * Whether a `userInfo` is stored that does not read as a member record with an id (not JSON,
 * null, no id). A token beside one is no session: every call would be signed with a zero id.
 */
export function storedMemberUnreadable(): boolean {
  try {
    return isUnreadableMember(platform.storage.getSync(StorageKeys.userInfo))
  } catch {
    return true
  }
}

/** The shown name: the nickname, else the account name. */
export function readerDisplayName(reader: Reader): string {
  return String(reader.nickName || reader.readerName || '')
}

/** Whether `permFlag` carries a flag among others. */
export function hasPermFlag(reader: Reader, flag: string): boolean {
  const text = typeof reader.permFlag === 'string' ? reader.permFlag : ''
  return text.includes(flag)
}

/** The first decimal number in a figure's text; 0 when it holds none. */
export function figureAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const m = /\d+(?:\.\d+)?/.exec(typeof value === 'string' ? value : '')
  return m ? Number(m[0]) : 0
}

// ---------------------------------------------------------------------------
// The signed-in member, shared by every page.

interface MemberState {
  token: AuthToken
  reader: Reader
  /** `id`, else `readerId`, else 0. */
  id: number
  signedIn: boolean
}

const member = reactive<MemberState>({ token: '', reader: {}, id: 0, signedIn: false })

/** Counts session changes (signed in or out, another member); answers of an older count are stale. */
let epoch = 0

/** The session's change count: a call notes it and drops its answer when it has moved on. */
export function sessionEpoch(): number {
  return epoch
}

/** Another tab stored or ended a session: answers of calls made before are stale. */
export function sessionChangedElsewhere(): void {
  epoch++
  syncMember()
}

/** A call was stopped: the stored session is another member's (or ended) since this tab synced. */
export class SessionMovedError extends Error {
  constructor() {
    super('session: the stored session changed in another tab')
    this.name = 'SessionMovedError'
  }
}

/**
 * The token a call of this tab may send: the stored one while it is this tab's member's (a token
 * renewed in another tab for the same member is taken over). When another tab stored another
 * member's session or ended it, nothing is sent: the app layer is told and `SessionMovedError` thrown.
 */
export function sendableToken(): AuthToken {
  const stored = getToken()
  if (stored === member.token || member.token === '') return stored
  if (stored !== '' && ownReaderId(getReader()) === member.id) {
    syncMember()
    return stored
  }
  hooks.changedElsewhere?.()
  throw new SessionMovedError()
}

/** Whether the session is still the one `noted` was taken in. */
export function isSessionCurrent(noted: number): boolean {
  return noted === epoch
}

/** The signed-in member as stored; written only by `signIn`, `signOut` and `syncMember`. */
export const currentMember = readonly(member)

/** Reads `Token` and `userInfo` again into `currentMember` (boot, another tab, a merge). */
export function syncMember(): void {
  const token = getToken()
  const reader = getReader()
  const id = ownReaderId(reader)
  member.token = token
  member.reader = reader
  member.id = id
  member.signedIn = token !== ''
}

/** What a login, activation or registration answer carries. */
export interface SignInAnswer {
  authToken?: unknown
  reader?: Reader | null
}

export interface SessionHooks {
  /** A session for another member than the running one was stored. */
  memberChanged?(readerId: number): void
  /** Binds the push client id to the new session. */
  bindPush?(): Promise<void>
  /** The session ended. */
  signedOut?(): void
  /** A call found the stored session changed by another tab before this tab followed it. */
  changedElsewhere?(): void
}

let hooks: SessionHooks = {}

/** The app layer plugs in what a new or ended session means for the chat session and push. */
export function setSessionHooks(next: SessionHooks): void {
  hooks = next
}

export interface SignInOptions {
  /** Bind the push client id to the new session (unawaited; a failure is logged). */
  bindPush: boolean
  /** Leave the running chat session alone (registration does not tell the app layer). */
  keepChat?: boolean
}

/** A session that storage refused to keep (full, or not writable): the member stays signed out. */
export class SessionStorageError extends Error {
  constructor(cause: unknown) {
    super('session: storage refused the new session', { cause })
    this.name = 'SessionStorageError'
  }
}

/**
 * Stores a new session (the record first, then the token) and tells the app layer.
 * The push binding runs unawaited when asked for. Throws `SessionStorageError`, leaving no
 * half-stored session behind, when storage refuses it.
 */
export function signIn(answer: SignInAnswer, opts: SignInOptions): void {
  const reader: Reader = answer.reader ?? {}
  epoch++
  try {
    setReader(reader)
    setToken(typeof answer.authToken === 'string' ? answer.authToken : String(answer.authToken ?? ''))
  } catch (err) {
    try {
      clearSession()
    } catch {
      syncMember()
    }
    throw new SessionStorageError(err)
  }
  if (!opts.keepChat) hooks.memberChanged?.(member.id)
  if (opts.bindPush && hooks.bindPush) {
    hooks
      .bindPush()
      .catch((err: unknown) =>
        console.warn('bind push client id failed:', err instanceof Error ? err.message : err),
      )
  }
}

/** Ends the local session: `Token` and `userInfo` go, `currentMember` is signed out. */
export function signOut(): void {
  clearSession()
  syncMember()
  hooks.signedOut?.()
}
