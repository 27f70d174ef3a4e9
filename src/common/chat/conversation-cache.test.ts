/*
 * Runs the conversation cache against a fake platform, so that storage contents, requests sent and
 * published unread totals can all be checked. The `fake` platform and the `unreadEvents` list are
 * shared state, replaced before each test. A refresh test usually signs in, seeds the cache,
 * programs the backend reply, awaits the refresh and then compares storage with the events
 * collected. The lookup, mute and ringing tests need no backend: they seed storage, call the
 * function and check its result. The avatar helpers at the end are checked as plain input and
 * output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listImConversations, type ImConversation } from '@/api/im'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { on, type BusEvents } from '../bus'
import {
  getAvatarText,
  getCachedConversation,
  isConversationMuted,
  loadConversationNoticeSettings,
  matchConversationEntry,
  patchConversationCache,
  readConversationCache,
  resolveAvatarUrl,
  setConversationLoader,
  shouldPlayIncomingSound,
  type ConversationKeys,
  type ImConversationCacheEntry,
} from './conversation-cache'
import { StorageKeys } from '../storage-keys'

const CONVERSATIONS = '/app/im/message/conversations'
const CACHE = StorageKeys.imConversationCache

/**
 * Reassigned for every test, so helpers must read it when they are called and must not keep an
 * earlier instance or its storage.
 */
let fake: FakePlatform
/**
 * Payloads in the order they were published. An empty list is how tests prove that a refresh left
 * the badge alone.
 */
let unreadEvents: BusEvents['im_unread_changed'][]

/**
 * A refresh needs both values: the token lets it start, and the member id is compared again once
 * the answer arrives. The default id 1 fits the `single_1_7` style of conversation id, in which 7
 * is then the peer.
 */
function signIn(reader: Record<string, unknown> = { id: 1 }) {
  fake.storage.setSync(StorageKeys.token, 'tok-cache')
  fake.storage.setSync(StorageKeys.userInfo, reader)
}

/**
 * Takes `unknown` so that tests can seed partial entries, such as one with only a conversation id
 * and an unread count.
 */
function cache(list: unknown) {
  fake.storage.setSync(CACHE, list)
}

/**
 * Reads storage directly instead of through `readConversationCache`, which would filter out
 * non-record items and hide them from an assertion. A missing cache also comes back as an empty
 * list here, so tests that must tell the two apart call `getSync` themselves.
 */
function cached(): ImConversationCacheEntry[] {
  return fake.storage.getSync<ImConversationCacheEntry[]>(CACHE) ?? []
}

/**
 * `fields` is spread last, so a test can override any default, for example blank the name with
 * `targetName: ''`.
 */
function single(peer: number, fields: Partial<ImConversation> = {}): ImConversation {
  return {
    id: peer,
    type: 1,
    targetId: peer,
    conversationId: `single_1_${peer}`,
    targetName: `会员${peer}`,
    ...fields,
  }
}

/**
 * The record id deliberately differs from the target id: `group(5)` has id 105 and target 5.
 * Mixing the two up while building a cache entry would therefore show in the expected values.
 */
function group(id: number, fields: Partial<ImConversation> = {}): ImConversation {
  return {
    id: 100 + id,
    type: 2,
    targetId: id,
    conversationId: `group_${id}`,
    targetName: `群${id}`,
    ...fields,
  }
}

/** A reply the test releases when it wants. */
function deferred() {
  // The promise executor runs synchronously, so the real resolver has replaced this empty function
  // before `deferred` returns. The initial value only gives the variable something to hold until
  // then.
  let release: (reply: FakeReply) => void = () => {}
  const reply = new Promise<FakeReply>((resolve) => (release = resolve))
  return { reply, release }
}

/**
 * Lets pending promise callbacks run, then waits for one timer turn, so that a refresh has got as
 * far as waiting for its held-back reply. It depends on real timers; under fake ones the zero
 * timeout would not fire by itself.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  fake = installFakePlatform()
  // Plugged in again for each test because one test below sets the loader to null, and that
  // setting is not part of the fake platform object.
  setConversationLoader(listImConversations)
  unreadEvents = []
  on('im_unread_changed', (payload) => unreadEvents.push(payload))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loadConversationNoticeSettings', () => {
  it('sends nothing while no loader is plugged in', async () => {
    setConversationLoader(null)
    // With a token stored, the missing loader is what stops the refresh, not the earlier check for
    // a session.
    fake.storage.setSync(StorageKeys.token, 'tok')
    await loadConversationNoticeSettings()
    expect(fake.backend.calls).toEqual([])
    expect(unreadEvents).toEqual([])
  })

  it('sends nothing and emits nothing without a stored token', async () => {
    fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
    // The seeded unread count of 4 shows that a refresh without a token does not publish a total
    // from the old cache either.
    cache([{ conversationId: 'single_1_7', unread: 4 }])
    await loadConversationNoticeSettings()
    expect(fake.backend.calls).toEqual([])
    expect(unreadEvents).toEqual([])
    expect(cached()).toEqual([{ conversationId: 'single_1_7', unread: 4 }])
  })

  it('stores the server list and emits the unread total', async () => {
    signIn()
    // The total is summed over both kinds of conversation: 3 for the single chat plus 2 for the
    // group gives 5.
    const server = [single(7, { unreadCount: 3 }), group(5, { unreadCount: 2 })]
    fake.backend.on('GET', CONVERSATIONS, ok(server))
    await loadConversationNoticeSettings()
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(1)
    expect(unreadEvents).toHaveLength(1)
    expect(unreadEvents[0].total).toBe(5)
    // The event carries the same entries that were written to storage, so listeners need not read
    // the cache again.
    expect(unreadEvents[0].list).toEqual(cached())
    expect(cached().map((e) => e.conversationId)).toEqual(['single_1_7', 'group_5'])
  })

  it('writes every field of a single chat and a group from the server', async () => {
    signIn()
    // The two records take different branches. The single chat sends `unreadCount` and a relative
    // avatar path, which gets the image base in front; the group sends `unread`, which is used
    // when `unreadCount` is absent, and a full address, which stays as it is. Target 7 becomes the
    // `readerId` of the single chat, while target 5 becomes the `groupId` of the group.
    const server = [
      single(7, {
        targetAvatar: '/avatar/7.png',
        lastMessage: '你好',
        unreadCount: 1,
        isPinned: 1,
        isMuted: 0,
        memberCount: 2,
      }),
      group(5, { targetAvatar: 'https://cdn.example/g5.png', unread: 4, isMuted: 1, memberCount: 12 }),
    ]
    fake.backend.on('GET', CONVERSATIONS, ok(server))
    await loadConversationNoticeSettings()
    // The strict comparison also fails on additional keys whose value is undefined, so a field
    // added to the built entry has to be added here too.
    expect(cached()).toStrictEqual([
      {
        id: 7,
        type: 'single',
        conversationId: 'single_1_7',
        readerId: 7,
        groupId: '',
        targetId: 7,
        name: '会员7',
        targetName: '会员7',
        avatar: '会',
        avatarUrl: 'http://img.test/avatar/7.png',
        targetAvatar: '/avatar/7.png',
        memberCount: 2,
        unread: 1,
        lastMessage: '你好',
        isPinned: true,
        isMuted: false,
      },
      {
        id: 105,
        type: 'group',
        conversationId: 'group_5',
        readerId: '',
        groupId: 5,
        targetId: 5,
        name: '群5',
        targetName: '群5',
        avatar: '群',
        avatarUrl: 'https://cdn.example/g5.png',
        targetAvatar: 'https://cdn.example/g5.png',
        memberCount: 12,
        unread: 4,
        lastMessage: '',
        isPinned: false,
        isMuted: true,
      },
    ])
  })

  it('keeps cached names, avatars and extra fields, and drops conversations the server no longer lists', async () => {
    signIn()
    cache([
      { conversationId: 'gone_1', name: '旧的' },
      {
        conversationId: 'single_1_7',
        name: 'Alice',
        targetName: 'Alice',
        avatarUrl: 'http://img.test/a.png',
        targetAvatar: 'a.png',
        lastMessage: '上次',
        memberCount: 2,
        color: '#ff8800',
        groupId: '',
        readerId: 7,
      },
      { conversationId: 'group_5', readerId: 'kept', color: '#00aa00' },
    ])
    // The blank server name falls back to the cached "Alice", and the letter avatar follows it.
    // `gone_1` disappears because the result is built from the server's records only. Unread
    // counts are not carried over from the cache: no count from the server means 0.
    fake.backend.on('GET', CONVERSATIONS, ok([single(7, { targetName: '' }), group(5)]))
    await loadConversationNoticeSettings()
    const [alice, group5] = cached()
    expect(cached()).toHaveLength(2)
    expect(alice).toMatchObject({
      name: 'Alice',
      targetName: 'Alice',
      avatar: 'A',
      avatarUrl: 'http://img.test/a.png',
      targetAvatar: 'a.png',
      lastMessage: '上次',
      memberCount: 2,
      color: '#ff8800',
      unread: 0,
    })
    // For a group, `readerId` comes from the cached entry while `groupId` is taken from the
    // server's target, so the old "kept" value survives beside the new 5.
    expect(group5).toMatchObject({ color: '#00aa00', readerId: 'kept', groupId: 5 })
  })

  it('names a conversation without a name anywhere "未命名会话" with the letter avatar "新"', async () => {
    signIn()
    fake.backend.on('GET', CONVERSATIONS, ok([{ id: 1, type: 1, targetId: 9, conversationId: 'single_1_9' }]))
    await loadConversationNoticeSettings()
    // The letter avatar is worked out from the known name, not from the placeholder. Otherwise it
    // would be "未", the first character of the placeholder. `targetName` stays empty, so the
    // placeholder is not stored as if it were a real name.
    expect(cached()[0]).toMatchObject({
      name: '未命名会话',
      targetName: '',
      avatar: '新',
      avatarUrl: '',
      memberCount: 0,
    })
  })

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['an object', { rows: [] }],
    ['a text', 'none'],
  ])('takes %s as an empty list', async (_n, data) => {
    signIn()
    cache([{ conversationId: 'single_1_7', unread: 2 }])
    // Code 200 marks the answer as accepted, so data that is not a list counts as "no
    // conversations": it empties the cache and publishes a total of 0. The refused replies in the
    // next table must leave both untouched.
    fake.backend.on('GET', CONVERSATIONS, { body: { code: 200, data } })
    await loadConversationNoticeSettings()
    expect(cached()).toEqual([])
    expect(unreadEvents).toEqual([{ total: 0, list: [] }])
  })

  it.each<[string, FakeReply]>([
    ['code 500', envelope(500, '服务器错误')],
    ['a dead session', envelope(401, '')],
    ['no answer', { networkError: true }],
    ['a refusal code', envelope(403, '无权访问')],
    ['an answer that is no envelope', { body: 'maintenance' }],
  ])('keeps the cache and emits nothing when the refresh meets %s', async (_n, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    const before = [{ conversationId: 'single_1_7', unread: 2 }]
    cache(before)
    fake.backend.on('GET', CONVERSATIONS, reply)
    // The refresh must resolve even on a network failure, because it handles its own errors and
    // callers get no rejection to deal with.
    await expect(loadConversationNoticeSettings()).resolves.toBeUndefined()
    expect(cached()).toEqual(before)
    expect(unreadEvents).toEqual([])
  })

  it('logs a refused refresh without the headers of its answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    fake.backend.on('GET', CONVERSATIONS, {
      status: 401,
      headers: { Authorization: 'Reader secret-token-in-a-401-answer' },
      body: '',
    })
    await loadConversationNoticeSettings()
    // Without this check the next one would pass trivially if nothing had been logged at all.
    expect(warn).toHaveBeenCalled()
    // Serialising every logged argument also finds the token when it sits deep inside an object.
    // The refresh reduces a failed answer to its status code, code and message before logging it.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-in-a-401-answer')
  })

  it('never lets an older answer overwrite the list and total of a newer one', async () => {
    signIn()
    const first = deferred()
    // Replies are handed out in request order, so the first refresh gets the held-back one and the
    // second an immediate one.
    const answers = [first.reply, Promise.resolve(ok([single(7, { unreadCount: 9 })]))]
    fake.backend.on('GET', CONVERSATIONS, () => answers.shift() ?? ok([]))
    const older = loadConversationNoticeSettings()
    const newer = loadConversationNoticeSettings()
    await newer
    first.release(ok([single(7, { unreadCount: 1 }), group(5, { unreadCount: 1 })]))
    await older
    // The newer refresh is applied first and records its higher number, so the older answer is
    // dropped when it arrives. Had it been applied, a second total of 1 + 1 = 2 would follow the
    // 9, and the cache would hold two entries.
    expect(unreadEvents.map((e) => e.total)).toEqual([9])
    expect(cached().map((e) => e.unread)).toEqual([9])
  })

  it('applies answers that arrive in order, the newest last', async () => {
    signIn()
    const first = deferred()
    const second = deferred()
    const answers = [first.reply, second.reply]
    fake.backend.on('GET', CONVERSATIONS, () => answers.shift() ?? ok([]))
    const older = loadConversationNoticeSettings()
    const newer = loadConversationNoticeSettings()
    // Only a newer answer that has already been applied blocks an older one; a newer request still
    // under way does not. The first answer is therefore published as 1 before the second replaces
    // it with 6.
    first.release(ok([single(7, { unreadCount: 1 })]))
    await older
    second.release(ok([single(7, { unreadCount: 6 })]))
    await newer
    expect(unreadEvents.map((e) => e.total)).toEqual([1, 6])
    expect(cached()[0].unread).toBe(6)
  })

  it.each<[string, () => void]>([
    ['the member signed out', () => fake.storage.removeSync(StorageKeys.token)],
    [
      'another member signed in',
      () => {
        fake.storage.setSync(StorageKeys.token, 'tok-other')
        fake.storage.setSync(StorageKeys.userInfo, { id: 2 })
      },
    ],
  ])('drops an answer that arrives after %s', async (_n, change) => {
    signIn()
    const pending = deferred()
    fake.backend.on('GET', CONVERSATIONS, () => pending.reply)
    const refresh = loadConversationNoticeSettings()
    // The request has to be waiting for its answer before the session changes. The test is about a
    // late answer, not about a refresh that starts without a session.
    await settle()
    change()
    // With the cache removed, any write by the late answer would be visible in storage.
    fake.storage.removeSync(CACHE)
    pending.release(ok([single(7, { unreadCount: 3 })]))
    await refresh
    // Read directly because `cached()` would turn both a missing cache and a wrongly written empty
    // list into the same value.
    expect(fake.storage.getSync(CACHE)).toBeUndefined()
    expect(unreadEvents).toEqual([])
  })

  // The refresh compares the member id and the session epoch, not the token text, so a token
  // renewed by the answer itself must not make that answer look like one for another session.
  it('keeps an answer whose own header renewed the token', async () => {
    signIn()
    fake.backend.on('GET', CONVERSATIONS, {
      headers: { token: 'renewed-token-of-the-same-member' },
      body: { code: 200, data: [single(7, { unreadCount: 2 })] },
    })
    await loadConversationNoticeSettings()
    expect(unreadEvents.map((e) => e.total)).toEqual([2])
  })
})

describe('matchConversationEntry', () => {
  const singleEntry = { type: 'single', conversationId: 'single_1_7', readerId: 7, targetId: 7 }
  const groupEntry = { type: 'group', conversationId: 'group_5', groupId: 5, targetId: 5 }
  // Keys and fields are compared as text, so the key "5" finds the number 5. A `targetId` counts
  // only for the matching kind, since a group and a member may share a number: `group_5` with
  // target 5 and no type is still recognised as a group, so reader 5 does not match it. Empty keys
  // must be skipped, or an empty key would equal an empty field and match unrelated entries.
  it.each<[string, unknown, ConversationKeys, boolean]>([
    ['the conversation id', singleEntry, { conversationId: 'single_1_7' }, true],
    ['another conversation id', singleEntry, { conversationId: 'single_1_8' }, false],
    ['the group id', groupEntry, { groupId: '5' }, true],
    ['a group by its targetId', { type: 2, targetId: 5 }, { groupId: 5 }, true],
    ['a group by its conversation id', { conversationId: 'group_5' }, { groupId: 5 }, true],
    [
      'not a single chat by its targetId for a group key',
      { type: 'single', targetId: 5 },
      { groupId: 5 },
      false,
    ],
    ['the reader id', singleEntry, { readerId: '7' }, true],
    ['a single chat by its targetId', { type: 'single', targetId: 7 }, { readerId: 7 }, true],
    ['not a group by its targetId for a reader key', groupEntry, { readerId: 5 }, false],
    [
      'a group known by its conversation id only',
      { conversationId: 'group_5', targetId: 5 },
      { readerId: 5 },
      false,
    ],
    [
      'empty keys are skipped',
      { conversationId: '', groupId: '', readerId: '' },
      { conversationId: '', readerId: '' },
      false,
    ],
    ['no keys at all', singleEntry, {}, false],
    ['not an entry', null, { conversationId: 'single_1_7' }, false],
  ])('%s', (_n, entry, keys, expected) => {
    expect(matchConversationEntry(entry, keys)).toBe(expected)
  })

  it('finds the first matching cached entry', () => {
    // Both entries match reader 7, so list order alone decides which one is returned.
    cache([
      { conversationId: 'a', readerId: 7, name: 'first' },
      { conversationId: 'b', readerId: 7, name: 'second' },
    ])
    expect(getCachedConversation({ readerId: 7 })?.name).toBe('first')
    expect(getCachedConversation({ readerId: 8 })).toBeNull()
  })
})

describe('isConversationMuted', () => {
  const mutedSingle7 = {
    type: 'single',
    conversationId: 'single_1_7',
    readerId: 7,
    targetId: 7,
    isMuted: true,
  }
  const loudSingle7 = { ...mutedSingle7, isMuted: false }
  const mutedGroup5 = { type: 'group', conversationId: 'group_5', groupId: 5, targetId: 5, isMuted: true }
  const loudGroup5 = { ...mutedGroup5, isMuted: false }

  // A flag on the frame wins over the cache, even when it is 0. Otherwise the conversation's keys
  // are looked up: with own id 1, both `single_7_1` and `single_1_7` give peer 7, while `x_1_7`
  // gives no peer and so no match. For a group the sender is left out of the keys; if it were
  // included, an unmuted single chat listed first would hide the muted group behind it.
  it.each<[string, unknown[], unknown, boolean]>([
    ['nothing given', [mutedSingle7], undefined, false],
    [
      'a frame carrying isMuted 0 over a muted entry',
      [mutedSingle7],
      { conversationId: 'single_1_7', isMuted: 0 },
      false,
    ],
    ['a frame carrying isMuted 1', [], { conversationId: 'single_1_9', isMuted: 1 }, true],
    ['a frame carrying isMuted "1"', [], { isMuted: '1' }, true],
    ['a frame carrying muted true', [loudSingle7], { conversationId: 'single_1_7', muted: true }, true],
    ['a frame carrying muted 0', [mutedSingle7], { conversationId: 'single_1_7', muted: 0 }, false],
    ['a single chat muted in the cache', [mutedSingle7], { conversationId: 'single_1_7', senderId: 7 }, true],
    ['a single chat by its sender only', [mutedSingle7], { senderId: 7 }, true],
    ['a conversation id of no known shape', [mutedSingle7], { conversationId: 'x_1_7', type: 1 }, false],
    [
      'the peer read from "single_7_1"',
      [{ readerId: 7, isMuted: 1 }],
      { conversationId: 'single_7_1' },
      true,
    ],
    [
      'the peer read from "single_1_7"',
      [{ readerId: 7, isMuted: 1 }],
      { conversationId: 'single_1_7' },
      true,
    ],
    [
      'a group muted in the cache',
      [mutedGroup5],
      { conversationId: 'group_5', groupId: 5, senderId: 7 },
      true,
    ],
    [
      'a group by the number in its conversation id',
      [mutedGroup5],
      { conversationId: 'group_5', type: 2 },
      true,
    ],
    ['an unknown conversation', [mutedSingle7], { conversationId: 'single_1_9', senderId: 9 }, false],
    ['an empty cache', [], { conversationId: 'single_1_7', senderId: 7 }, false],
    // The sender's own single chat says nothing about a group.
    [
      'an unmuted group whose sender is muted one to one',
      [mutedSingle7, loudGroup5],
      { type: 2, conversationId: 'group_5', groupId: 5, senderId: 7 },
      false,
    ],
    [
      'a muted group whose sender is listed first, unmuted',
      [loudSingle7, mutedGroup5],
      { type: 2, conversationId: 'group_5', groupId: 5, senderId: 7 },
      true,
    ],
    [
      'a group frame with the group unknown and the sender muted',
      [mutedSingle7],
      { conversationId: 'group_5', senderId: 7 },
      false,
    ],
  ])('%s', (_n, list, frame, expected) => {
    // The own id tells which of the two numbers in a single chat's conversation id is the peer. No
    // token is needed for this lookup.
    fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
    cache(list)
    expect(isConversationMuted(frame)).toBe(expected)
  })

  it('is not muted when the cache cannot be read', () => {
    vi.spyOn(fake.storage, 'getSync').mockImplementation(() => {
      throw new Error('storage broken')
    })
    // Unreadable storage counts as "not muted", so a storage failure does not throw into the code
    // handling a frame.
    expect(isConversationMuted({ conversationId: 'single_1_7', senderId: 7 })).toBe(false)
  })
})

describe('patchConversationCache', () => {
  it('changes the flags of every matching entry and leaves the others', () => {
    cache([
      { conversationId: 'group_5', groupId: 5, isMuted: false, isPinned: true, color: 'red' },
      { conversationId: 'single_1_7', readerId: 7, isMuted: false, isPinned: false },
    ])
    // The flag 1 is stored as true. `isPinned` is not in the patch, so the entry keeps its own
    // value, and the empty `readerId` is ignored as a key.
    patchConversationCache({ conversationId: 'group_5', groupId: 5, readerId: '', isMuted: 1 })
    expect(cached()).toEqual([
      { conversationId: 'group_5', groupId: 5, isMuted: true, isPinned: true, color: 'red' },
      { conversationId: 'single_1_7', readerId: 7, isMuted: false, isPinned: false },
    ])
  })

  // A stub stores its keys as text, so group 9 becomes "9", and it is a group exactly when a group
  // id was given. Only the flags in the patch are set: the single chat gets `isPinned: false` from
  // 0 and no `isMuted`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a group',
      { groupId: 9, isMuted: true },
      { type: 'group', conversationId: '', groupId: '9', readerId: '', isMuted: true },
    ],
    [
      'a single chat',
      { conversationId: 'single_1_8', readerId: 8, isPinned: 0 },
      { type: 'single', conversationId: 'single_1_8', groupId: '', readerId: '8', isPinned: false },
    ],
  ])('appends a stub for %s the cache does not know', (_n, patch, stub) => {
    cache([{ conversationId: 'single_1_7', readerId: 7 }])
    patchConversationCache(patch)
    expect(cached()).toEqual([{ conversationId: 'single_1_7', readerId: 7 }, stub])
  })

  it('appends nothing when every key is empty', () => {
    cache([{ conversationId: 'single_1_7' }])
    // A stub without any key could not be found again by a later lookup, so at least one non-empty
    // key is required to append one.
    patchConversationCache({ conversationId: '', groupId: '', readerId: '', isMuted: 1 })
    expect(cached()).toEqual([{ conversationId: 'single_1_7' }])
  })

  it('does nothing when what is stored is not a list', () => {
    fake.storage.setSync(CACHE, { not: 'a list' })
    patchConversationCache({ groupId: 5, isMuted: 1 })
    expect(fake.storage.getSync(CACHE)).toEqual({ not: 'a list' })
    // A missing cache is treated like a stored non-list: the patch returns before writing, so it
    // does not create a cache holding nothing but a stub.
    fake.storage.removeSync(CACHE)
    patchConversationCache({ groupId: 5, isMuted: 1 })
    expect(fake.storage.getSync(CACHE)).toBeUndefined()
  })

  it('is read back by the mute lookup', () => {
    fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
    cache([{ type: 'group', conversationId: 'group_5', groupId: 5, isMuted: false }])
    const frame = { type: 2, conversationId: 'group_5', groupId: 5, senderId: 7, contentType: 1 }
    expect(isConversationMuted(frame)).toBe(false)
    // The patch knows only the group id while the frame also carries the conversation id. Both
    // must reach the same entry for the new flag to take effect.
    patchConversationCache({ groupId: 5, isMuted: true })
    expect(isConversationMuted(frame)).toBe(true)
    expect(readConversationCache()[0].isMuted).toBe(true)
  })
})

describe('shouldPlayIncomingSound', () => {
  // The base frame rings by itself, so each variation in the table changes the one thing being
  // tested.
  const text = { conversationId: 'single_1_7', type: 1, senderId: 7, contentType: 1, content: 'hi' }
  const groupText = { conversationId: 'group_5', type: 2, groupId: 5, senderId: 7, contentType: 1 }

  // Content types 1, 2 and 4 ring, also when sent as text. Any other type rings only with a
  // forwarded bundle in `extra`, given as an object or as JSON text; text that does not parse
  // counts as having none. Status 0, a listed frame type, a mute flag or the own sender id
  // silences a frame whatever its content. The cast is needed because `map` yields plain arrays,
  // not tuples.
  it.each<[string, unknown, boolean]>([
    ['a text from the peer', text, true],
    ['an image', { ...text, contentType: 2 }, true],
    ['a voice clip', { ...text, contentType: '4' }, true],
    ['a video', { ...text, contentType: 5 }, false],
    ['a system notice', { ...text, contentType: 3 }, false],
    [
      'a forwarded bundle as JSON text',
      { ...text, contentType: 6, extra: '{"forwardBundle":{"title":"记录"}}' },
      true,
    ],
    [
      'a forwarded bundle as an object',
      { ...text, contentType: 5, extra: { forwardBundle: { title: 't' } } },
      true,
    ],
    ['unreadable extra', { ...text, contentType: 6, extra: '{oops' }, false],
    ['a recalled message', { ...text, status: 0 }, false],
    ['a live status', { ...text, status: 1 }, true],
    ['the own message echoed back', { ...text, senderId: 1 }, false],
    ['the own message with the id as text', { ...text, senderId: '1' }, false],
    ...(['typing', 'typing_stop', 'pong', 'connected', 'error', 'group_announcement'].map((type) => [
      `a "${type}" frame`,
      { ...text, type },
      false,
    ]) as [string, unknown, boolean][]),
    [
      'a customer-service message',
      { type: 'cs_message', csSessionId: 3, senderId: 50, contentType: 1 },
      true,
    ],
    ['a frame that is not JSON', 'plain text', false],
    ['no frame', undefined, false],
    ['a frame muted by its own flag', { ...text, isMuted: 1 }, false],
    ['a group message', groupText, true],
  ])('%s rings: %s', (_n, frame, rings) => {
    fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
    // With an empty cache, only the frame's own flag can mute it here; cached flags are covered by
    // the next table.
    cache([])
    expect(shouldPlayIncomingSound(frame)).toBe(rings)
  })

  // Both group cases list the sender's single chat first, with the opposite flag. Matching by
  // sender 7 would stop at that entry and reverse the result; the keys of `groupText` pass over it
  // and reach `group_5`.
  it.each<[string, unknown[], unknown, boolean]>([
    [
      'a muted single chat stays silent',
      [{ readerId: 7, conversationId: 'single_1_7', isMuted: true }],
      text,
      false,
    ],
    [
      'an unmuted single chat rings',
      [{ readerId: 7, conversationId: 'single_1_7', isMuted: false }],
      text,
      true,
    ],
    [
      'a muted group stays silent though the sender is not muted',
      [
        { type: 'single', readerId: 7, conversationId: 'single_1_7', isMuted: false },
        { type: 'group', groupId: 5, conversationId: 'group_5', isMuted: true },
      ],
      groupText,
      false,
    ],
    [
      'an unmuted group rings though the sender is muted one to one',
      [
        { type: 'single', readerId: 7, conversationId: 'single_1_7', isMuted: true },
        { type: 'group', groupId: 5, conversationId: 'group_5', isMuted: false },
      ],
      groupText,
      true,
    ],
  ])('%s', (_n, list, frame, rings) => {
    fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
    cache(list)
    expect(shouldPlayIncomingSound(frame)).toBe(rings)
  })

  it('rings for a message from anyone while no own id is stored', () => {
    fake.storage.setSync(StorageKeys.userInfo, {})
    // With no own id, the sender check is skipped. Sender 1 therefore rings here, although the
    // same sender is silent in the table above, where the member is 1.
    expect(shouldPlayIncomingSound({ ...text, senderId: 1 })).toBe(true)
  })

  it('takes readerId as the own id when id is missing', () => {
    // The peer of the base frame, 7, becomes the member, so the frame is now an echo of the
    // member's own message.
    fake.storage.setSync(StorageKeys.userInfo, { readerId: 7 })
    expect(shouldPlayIncomingSound(text)).toBe(false)
  })
})

describe('getAvatarText', () => {
  // The name is trimmed and searched for its first Chinese character or Latin letter, passing over
  // digits and punctuation: "123李" gives "李" and "_Bob" gives "B". Letter case is kept. Names with
  // no such character, including emoji only, fall back to "新".
  it.each<[unknown, string]>([
    ['张三', '张'],
    ['  alice ', 'a'],
    ['123李', '李'],
    ['_Bob', 'B'],
    ['   ', '新'],
    ['', '新'],
    ['12345', '新'],
    ['😀🎉', '新'],
    [undefined, '新'],
  ])('%j gives %s', (name, text) => {
    expect(getAvatarText(name)).toBe(text)
  })
})

describe('resolveAvatarUrl', () => {
  // Relative paths go under the image base with repeated slashes collapsed, while an empty path
  // stays empty and does not become the bare base. Schemes are recognised in any letter case and
  // the address is returned unchanged. Local folders must match as whole names: `/tmp/a.png` is
  // local, but `/tmpfile/a.png` and `_docs/a.png` merely start alike and go under the base.
  it.each<[string, string]>([
    ['', ''],
    ['/avatar/1.png', 'http://img.test/avatar/1.png'],
    ['avatar/1.png', 'http://img.test/avatar/1.png'],
    ['//avatar//1.png', 'http://img.test/avatar/1.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['http://cdn.example//a.png', 'http://cdn.example//a.png'],
    ['blob:http://app/1', 'blob:http://app/1'],
    ['Data:image/png;base64,AA', 'Data:image/png;base64,AA'],
    ['file:///x.png', 'file:///x.png'],
    ['wxfile://tmp/a.png', 'wxfile://tmp/a.png'],
    ['/storage/emulated/0/a.png', '/storage/emulated/0/a.png'],
    ['/tmp/a.png', '/tmp/a.png'],
    ['/sdcard/a.png', '/sdcard/a.png'],
    ['/var/a.png', '/var/a.png'],
    ['_doc/a.png', '_doc/a.png'],
    ['_downloads/a.png', '_downloads/a.png'],
    ['_www/a.png', '_www/a.png'],
    ['/tmpfile/a.png', 'http://img.test/tmpfile/a.png'],
    ['_docs/a.png', 'http://img.test/_docs/a.png'],
  ])('%j gives %j', (path, url) => {
    expect(resolveAvatarUrl(path)).toBe(url)
  })
})
