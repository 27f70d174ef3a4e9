import { randomBytes } from 'node:crypto'
import { createSeedFiles, createSeedMembers, type SeedMember } from './seed'

export interface TokenRecord {
  memberId: number
  issuedAt: number
}

/** One recorded HTTP request; secrets are reduced to whether they were sent. */
export interface RecordedRequest {
  at: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | boolean>
  authorization: boolean
  sign: boolean
  /** null when the request was answered before the sign was checked. */
  signValid: boolean | null
  memberId: number | null
  code: number | null
}

/** One text frame a member's socket sent (pings are answered, not recorded). */
export interface RecordedFrame {
  at: number
  readerId: number
  frame: unknown
}

/** A file served under `/files/`, the app's image and file base. */
export interface StoredFile {
  contentType: string
  body: Buffer
}

/** What the next answers of a path do instead of the handler: refuse with an envelope, or drop the connection. */
export type Refusal =
  | { kind: 'refuse'; code: number; msg: string }
  /** `taken`: the backend runs the call first, only its answer is lost. */
  | { kind: 'drop'; taken?: boolean }

export interface StandinState {
  members: SeedMember[]
  /** Keyed by the path below `/files/`, as the records store it ("avatar/1.png"). */
  files: Map<string, StoredFile>
  tokens: Map<string, TokenRecord>
  /** Tokens whose next answer carries a renewal header. */
  renewNext: Set<string>
  requests: RecordedRequest[]
  frames: RecordedFrame[]
  /** Added to the wall clock; lets browser tests that move the page clock keep signs valid. */
  clockOffsetMs: number
  /** By request path: the refusals still to come, next first. */
  refusals: Map<string, Refusal[]>
  /** By request path: how long each of the next answers is held back (ms), next first. */
  holds: Map<string, number[]>
}

const MAX_RECORDS = 2000

export function createState(): StandinState {
  return {
    members: createSeedMembers(),
    files: new Map(Object.entries(createSeedFiles())),
    tokens: new Map(),
    renewNext: new Set(),
    requests: [],
    frames: [],
    clockOffsetMs: 0,
    refusals: new Map(),
    holds: new Map(),
  }
}

/** How long the next answer to `path` is held back (ms), taken off the list; 0 when it is not. */
export function takeHold(state: StandinState, path: string): number {
  const list = state.holds.get(path)
  if (!list || list.length === 0) return 0
  const next = list.shift() ?? 0
  if (list.length === 0) state.holds.delete(path)
  return next
}

/** The refusal due for the next request to `path`, taken off the list; null when none. */
export function takeRefusal(state: StandinState, path: string): Refusal | null {
  const list = state.refusals.get(path)
  if (!list || list.length === 0) return null
  const next = list.shift() ?? null
  if (list.length === 0) state.refusals.delete(path)
  return next
}

export function now(state: StandinState): number {
  return Date.now() + state.clockOffsetMs
}

export function findMemberById(state: StandinState, id: number): SeedMember | undefined {
  return state.members.find((m) => m.reader.id === id)
}

export function findMemberByPhone(state: StandinState, phone: string): SeedMember | undefined {
  return state.members.find((m) => m.reader.phone === phone)
}

export function issueToken(state: StandinState, member: SeedMember): string {
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, { memberId: member.reader.id, issuedAt: now(state) })
  return token
}

export function memberForToken(state: StandinState, token: string | null): SeedMember | undefined {
  if (!token) return undefined
  const record = state.tokens.get(token)
  return record ? findMemberById(state, record.memberId) : undefined
}

export function forgetToken(state: StandinState, token: string): boolean {
  state.renewNext.delete(token)
  return state.tokens.delete(token)
}

/** Appends to a bounded log so a long dev session does not grow without end. */
export function record<T>(list: T[], entry: T): void {
  list.push(entry)
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS)
}
