/*
 * Exercises the session store against a fake platform: reading and merging the stored member
 * record, parsing figures, and signing in and out. Storage holds the lasting state, while
 * `currentMember` is a module-level mirror that changes only when the session code syncs it. The
 * tests therefore check both sides, and the sign-in group resyncs the mirror before each case
 * because it outlives the platform installed for a single test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getReaderGiftCards } from '@/api/member'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import {
  currentMember,
  figureAmount,
  getReader,
  getToken,
  hasPermFlag,
  mergeReader,
  ownReaderId,
  setSessionHooks,
  signIn,
  signOut,
  storeSession,
  syncMember,
} from './session'
import { flush } from '@test/flush'
import { StorageKeys } from './storage-keys'
import { numberOf } from './values'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the stored member record', () => {
  it('reads as an empty record when none is stored, or when the stored value is no record', () => {
    expect(getReader()).toEqual({})
    // An array is an object to JavaScript but not a member record, so it must read as empty too.
    fake.storage.setSync(StorageKeys.userInfo, ['x'])
    expect(getReader()).toEqual({})
  })

  it('accepts a record stored as JSON text', () => {
    fake.storage.setSync(StorageKeys.userInfo, JSON.stringify({ id: 5, nickName: 'a' }))
    expect(getReader()).toEqual({ id: 5, nickName: 'a' })
  })

  // A blank `id` counts as absent, so `{ id: '', readerId: '9' }` falls through to 9, and numeric
  // texts come back as numbers.
  it.each<[Record<string, unknown>, number]>([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ readerId: 9 }, 9],
    [{ id: '', readerId: '9' }, 9],
    [{}, 0],
  ])('own id of %j is %d', (reader, id) => {
    expect(ownReaderId(reader)).toBe(id)
  })

  it('a merge keeps every other field', () => {
    storeSession('tok', { id: 1, nickName: 'a', avatar: 'x.png' })
    mergeReader({ nickName: 'b' })
    expect(getReader()).toEqual({ id: 1, nickName: 'b', avatar: 'x.png' })
  })

  it.each<[unknown, boolean]>([
    ['yardSeller', true],
    ['admin,yardSeller,dealer', true],
    ['admin', false],
    [undefined, false],
  ])('permFlag %j allows calorie transfers: %s', (permFlag, allowed) => {
    // The flag is searched for inside the whole text, so its place among the commas does not
    // matter.
    expect(hasPermFlag({ permFlag: permFlag as string }, 'yardSeller')).toBe(allowed)
  })
})

describe('numbers and figures', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('numberOf(%j) = %d', (value, n) => {
    expect(numberOf(value)).toBe(n)
  })

  // The first decimal number in the text is taken: '可用 1288.50 能量肽' matches '1288.50' and gives
  // 1288.5, while a text without digits gives 0.
  it.each<[unknown, number]>([
    ['123.45', 123.45],
    ['可用 1288.50 能量肽', 1288.5],
    ['暂无', 0],
    ['', 0],
    [undefined, 0],
    [7, 7],
  ])('the wallet figure %j reads as %d', (text, n) => {
    expect(figureAmount(text)).toBe(n)
  })

  it('the wallet figures call appends the gift quantity as a path segment', async () => {
    // A quantity of 0 must still appear as the last path segment, so dropping falsy values would
    // miss this route; the empty query checked below shows that it is not sent there as well.
    fake.backend.on('GET', '/app/VexTar/ReaderVoucher/getReaderGiftCards/0', ok({ voucher: '可用 12.5' }))
    const answer = await getReaderGiftCards({ giftQuantity: 0 })
    expect(figureAmount(answer.data?.voucher)).toBe(12.5)
    expect(fake.backend.lastCall()?.rawQuery).toBe('')
  })
})

describe('signing in and out', () => {
  const hooks = { memberChanged: vi.fn(), bindPush: vi.fn(() => Promise.resolve()), signedOut: vi.fn() }

  beforeEach(() => {
    // Clearing resets the call counts but keeps the implementations, so `bindPush` still returns
    // the promise that `signIn` attaches its `catch` to.
    Object.values(hooks).forEach((hook) => hook.mockClear())
    setSessionHooks(hooks)
    // The outer setup has already installed this test's platform, so this replaces whatever member
    // the previous test left in the mirror.
    syncMember()
  })

  it('signIn stores the record before the token and the member follows', () => {
    const writes: string[] = []
    const setSync = fake.storage.setSync.bind(fake.storage)
    // The real `setSync` is bound before the spy replaces it; calling it through `fake.storage`
    // inside the mock would recurse. Passing the write on keeps storage filled for the later
    // reads.
    vi.spyOn(fake.storage, 'setSync').mockImplementation((key, value) => {
      writes.push(key)
      setSync(key, value)
    })
    signIn({ authToken: 'tok-1', reader: { readerId: '31', nickName: 'a' } }, { bindPush: false })
    expect(writes).toEqual([StorageKeys.userInfo, StorageKeys.token])
    expect(getToken()).toBe('tok-1')
    expect(currentMember).toMatchObject({ token: 'tok-1', id: 31, signedIn: true })
    expect(currentMember.reader).toEqual({ readerId: '31', nickName: 'a' })
  })

  // The two hooks are independent: `keepChat` alone silences `memberChanged`, and `bindPush` alone
  // decides the binding. Both are called before `signIn` returns, so the counts need no waiting.
  it.each<[string, { bindPush: boolean; keepChat?: boolean }, number, number]>([
    ['a login', { bindPush: true }, 1, 1],
    ['an activation', { bindPush: false }, 1, 0],
    ['a registration', { bindPush: false, keepChat: true }, 0, 0],
  ])('%s tells the app layer what it asks for', (_name, opts, changed, bound) => {
    signIn({ authToken: 't', reader: { id: 8 } }, opts)
    expect(hooks.memberChanged).toHaveBeenCalledTimes(changed)
    if (changed) expect(hooks.memberChanged).toHaveBeenCalledWith(8)
    expect(hooks.bindPush).toHaveBeenCalledTimes(bound)
  })

  it('a failing push binding is logged, the session stays', async () => {
    hooks.bindPush.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn({ authToken: 't', reader: { id: 8 } }, { bindPush: true })
    // `signIn` does not await the binding, so the rejection reaches its handler only after pending
    // promise callbacks have run.
    await flush()
    expect(warn).toHaveBeenCalledWith('bind push client id failed:', 'offline')
    expect(currentMember.signedIn).toBe(true)
  })

  // A missing token is turned into '' before the text conversion, since `String(undefined)` would
  // store a non-empty token and count as signed in.
  it('an answer without a record or token stores an empty session, not "undefined"', () => {
    signIn({}, { bindPush: false })
    expect(getToken()).toBe('')
    expect(currentMember).toMatchObject({ token: '', id: 0, signedIn: false, reader: {} })
  })

  it('signOut drops token and record and tells the app layer', () => {
    signIn({ authToken: 't', reader: { id: 8 } }, { bindPush: false })
    signOut()
    // The keys are removed, not overwritten with empty values, hence `undefined` here although
    // `getToken` would answer ''.
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    expect(currentMember).toMatchObject({ token: '', id: 0, signedIn: false, reader: {} })
    expect(hooks.signedOut).toHaveBeenCalledTimes(1)
  })

  it('the member follows merges, token writes and a resync after another writer', () => {
    signIn({ authToken: 't', reader: { id: 8, nickName: 'a' } }, { bindPush: false })
    mergeReader({ nickName: 'b' })
    expect(currentMember.reader.nickName).toBe('b')
    // Writing straight to storage skips `setReader` and its sync, as another tab would, so the
    // mirror keeps id 8 until `syncMember` reads storage again.
    fake.storage.setSync(StorageKeys.userInfo, { id: 9 })
    expect(currentMember.id).toBe(8)
    syncMember()
    expect(currentMember.id).toBe(9)
  })

  it('is read-only to callers', () => {
    signIn({ authToken: 't', reader: { id: 8 } }, { bindPush: false })
    // Vue's readonly proxy ignores the write and warns instead of throwing; the spy keeps the
    // console quiet and proves that the attempt was noticed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(currentMember as { token: string }).token = 'forged'
    expect(currentMember.token).toBe('t')
    expect(warn).toHaveBeenCalled()
  })
})
