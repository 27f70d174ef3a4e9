/*
 * Runs the app services against a fake backend, fake sockets and a storage that imitates a second
 * browser tab, and checks what is left of a chat session once it ends. A session ends here by a
 * 401 reply, by another tab's storage writes or by an unreadable stored member; the tests then
 * look at the socket, the conversation cache, the unread badge, the drafts and the navigation.
 * Replies held back with deferredReply arrive after the change, to show that old answers no longer
 * count. The order of storage write, storage event and clock step is what many cases test, so keep
 * it when editing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Unsubscribe } from '@/platform'
import { on, type ImFrame } from '@/common/bus'
import { resetPushState } from '@/common/push'
import { apiRequest } from '@/common/request'
import { currentMember, SessionMovedError, signIn, syncMember } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { refreshUnread, resetUnread, unread } from '@/common/chat/unread'
import { envelope, ok } from '@test/fake-backend'
import { deferredReply, launchAndOpen, LAUNCH } from '@test/app-run'
import { installFakePlatform, MemoryStorage, type FakePlatform } from '@test/fake-platform'
import { App, resetAppState } from '@/App'
import { getWsState } from './connection'
import { setGlobalNoticeHandler } from './notice-plug'
import { loadMessaging, startAppServices } from './start'

const CONVERSATIONS = '/app/im/message/conversations'
const FRIENDS = '/app/im/friend/list'
/**
 * Sent by member 8 in the conversation with 7, so a live session of member 7 would take it as an
 * incoming message.
 */
const chatFrame = {
  id: 1,
  type: 'message',
  conversationId: 'single_8_7',
  senderId: 8,
  contentType: 1,
  content: 'hi',
}

/** Storage as a browser tab sees it: another tab's writes land in it and are reported. */
class TabStorage extends MemoryStorage {
  private listeners = new Set<(key: string | null) => void>()
  /**
   * Text that does not parse comes back as it is: '{oops' is returned as a string, while 'null'
   * parses to null and not to undefined.
   */
  override getSync<T>(key: string): T | undefined {
    const raw = this.map.get(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // Written as bare text, as the web storage reads it.
      return raw as T
    }
  }
  /**
   * The tab's own setSync does not call these listeners, which is why storeMember has to call
   * syncMember itself.
   */
  onExternalChange(cb: (key: string | null) => void): Unsubscribe {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }
  /** Another tab writes `key` (undefined removes it). */
  otherTab(key: string, value: unknown): void {
    // The value is stored before the listeners run, so a listener that reads the key at once finds
    // the new value.
    this.otherTabUnheard(key, value)
    for (const cb of this.listeners) cb(key)
  }
  /** Another tab's write that this tab has not been told of yet (the event still on its way). */
  otherTabUnheard(key: string, value: unknown): void {
    // Values are stored as JSON text, the form getSync parses; undefined deletes the key so that a
    // later read gives undefined.
    if (value === undefined) this.map.delete(key)
    else this.map.set(key, JSON.stringify(value))
  }
}

/** The second tab: its own storage object over the same origin storage as the first tab's. */
class SecondTab {
  constructor(private readonly first: TabStorage) {}
  signIn(id: number, token: string, heard = true): void {
    // With heard false the storage changes but no listener runs, which leaves this tab with its
    // old member in memory and the new one in storage.
    const write = (key: string, value: unknown) =>
      heard ? this.first.otherTab(key, value) : this.first.otherTabUnheard(key, value)
    // The record goes first, so between the two events storage briefly pairs the new member's
    // record with the old token.
    write(StorageKeys.userInfo, { id, nickName: `member ${id}` })
    write(StorageKeys.token, token)
  }
  signOut(): void {
    this.first.otherTab(StorageKeys.token, undefined)
    this.first.otherTab(StorageKeys.userInfo, undefined)
  }
}

let fake: FakePlatform
let storage: TabStorage
let stop: Unsubscribe
let drawn: ImFrame[]
let messages: ImFrame[]

/**
 * Makes the member current without signIn, so no sign-in side effects mix with what a test
 * measures.
 */
function storeMember(id: number, token: string): void {
  storage.setSync(StorageKeys.token, token)
  storage.setSync(StorageKeys.userInfo, { id, nickName: `member ${id}` })
  syncMember()
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The TabStorage is installed over the fake platform's own storage before the resets and
  // syncMember, so they meet the empty tab storage and no member of an earlier test survives in
  // memory.
  fake = installFakePlatform()
  storage = new TabStorage()
  installPlatform({ storage })
  resetAppState()
  resetPushState()
  resetUnread()
  syncMember()
  stop = startAppServices()
  // As after the first render: the messaging half is in.
  await loadMessaging()
  drawn = []
  messages = []
  // Stands in for the banner and records the frames handed to it, so an empty drawn list means
  // that no frame reached the banner.
  setGlobalNoticeHandler({ handle: (frame) => drawn.push(frame), hide: () => {} })
  on('im_message', (frame) => messages.push(frame))
  fake.backend.on('GET', FRIENDS, ok([]))
})

afterEach(() => {
  stop()
  // Timers still waiting, such as a socket delay, are dropped while the fake clock is installed,
  // so they cannot reach into the next test.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a forced re-login ends the chat session', () => {
  it('401: the socket closes for good, the cache goes, a pushed frame draws nothing, a late answer is dropped', async () => {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([{ conversationId: 'single_8_7', targetId: 8, unreadCount: 1 }]))
    const socket = await launchAndOpen(fake)
    expect(storage.getSync(StorageKeys.imConversationCache)).toHaveLength(1)

    // The badge request leaves while the session is alive and its answer is held back; stepping
    // the clock by 0 lets the request go out before the 401 arrives.
    const late = deferredReply()
    fake.backend.on('GET', CONVERSATIONS, () => late.reply)
    const badge = refreshUnread()
    await vi.advanceTimersByTimeAsync(0)
    fake.backend.on('GET', '/app/some/call', envelope(401))
    // The call rejects on the 401; the rejection is swallowed because the test is about its side
    // effects.
    await apiRequest({ url: '/app/some/call' }).catch(() => undefined)

    expect(socket.closedByClient).not.toBeNull()
    expect(getWsState()).toBe('disconnected')
    expect(storage.getSync(StorageKeys.imConversationCache)).toBeUndefined()
    expect(currentMember.signedIn).toBe(false)
    expect(unread.total).toBe(0)

    // Applied to the badge, this answer would raise the total from 0 to 5, so a total of 0 shows
    // it was dropped.
    late.answer(ok([{ conversationId: 'single_8_7', targetId: 8, unreadCount: 5 }]))
    await badge
    expect(unread.total).toBe(0)

    socket.serverSend(chatFrame)
    expect(drawn).toEqual([])
    expect(messages).toEqual([])
    // A reconnection timer due within a minute would fire here and add a second connection.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.sockets.connections).toHaveLength(1)
  })
})

describe('signing in again after the session ended', () => {
  // Leaves member 7 signed out with a closed first socket and one stored draft. The socket list
  // then holds one entry, so a new session's socket is at index 1.
  async function endedBy401() {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([]))
    const first = await launchAndOpen(fake)
    storage.setSync(StorageKeys.imDraftMap, { single_7_8: 'half a sentence' })
    fake.backend.on('GET', '/app/some/call', envelope(401))
    await apiRequest({ url: '/app/some/call' }).catch(() => undefined)
    expect(first.closedByClient).not.toBeNull()
    // The member's typed drafts are not lost to a dead session.
    expect(storage.getSync(StorageKeys.imDraftMap)).toEqual({ single_7_8: 'half a sentence' })
  }

  it('the same member: a fresh socket with the new token, the drafts kept', async () => {
    await endedBy401()
    // The second socket is expected without moving the clock; the 1000 ms step afterwards shows
    // that no delayed connect adds a third.
    signIn({ authToken: 'tok-7b', reader: { id: 7 } }, { bindPush: false })
    const sockets = fake.sockets.connections
    expect(sockets).toHaveLength(2)
    expect(sockets[1].url).toContain('token=tok-7b')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
    expect(storage.getSync(StorageKeys.imDraftMap)).toEqual({ single_7_8: 'half a sentence' })
  })

  it('another member: the old member’s drafts go before the new socket opens', async () => {
    await endedBy401()
    signIn({ authToken: 'tok-9', reader: { id: 9 } }, { bindPush: false })
    // Checked before the clock moves, so the drafts are gone already when signIn returns, while
    // the new socket may take up to 200 ms.
    expect(storage.getSync(StorageKeys.imDraftMap)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    const sockets = fake.sockets.connections
    expect(sockets).toHaveLength(2)
    expect(sockets[1].url).toContain('token=tok-9')
  })
})

describe('another tab ends or replaces the session', () => {
  it('signed out there: signed out here, no socket, no badge, no reconnection', async () => {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([{ conversationId: 'single_8_7', targetId: 8, unreadCount: 3 }]))
    const socket = await launchAndOpen(fake)
    await refreshUnread()
    expect(unread.total).toBe(3)

    storage.otherTab(StorageKeys.token, undefined)
    storage.otherTab(StorageKeys.userInfo, undefined)
    // Both writes have been reported by now; the zero step runs the work they queued before the
    // state is read.
    await vi.advanceTimersByTimeAsync(0)

    expect(currentMember.signedIn).toBe(false)
    expect(socket.closedByClient).not.toBeNull()
    expect(unread.total).toBe(0)
    expect(storage.getSync(StorageKeys.imConversationCache)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.sockets.connections).toHaveLength(1)
  })

  it('another member there: a fresh chat session of that member, the old member’s late answer dropped', async () => {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([]))
    const first = await launchAndOpen(fake)
    // Two held answers tell the sessions apart: 50 unread belongs to member 7's request, 1 to
    // member 9's.
    const late = deferredReply()
    fake.backend.on('GET', CONVERSATIONS, () => late.reply)
    const oldBadge = refreshUnread()
    await vi.advanceTimersByTimeAsync(0)

    // A sign-in writes the record, then the token.
    storage.otherTab(StorageKeys.userInfo, { id: 9, nickName: 'member 9' })
    storage.otherTab(StorageKeys.token, 'tok-9')
    const fresh = deferredReply()
    // The handler is swapped before the clock moves, so member 9's request gets fresh while member
    // 7's, already sent, stays tied to late.
    fake.backend.on('GET', CONVERSATIONS, () => fresh.reply)
    await vi.advanceTimersByTimeAsync(0)
    expect(currentMember.id).toBe(9)
    expect(first.closedByClient).not.toBeNull()

    late.answer(ok([{ conversationId: 'single_8_7', targetId: 8, unreadCount: 50 }]))
    await vi.advanceTimersByTimeAsync(0)
    // The old answer arrives first and must leave the total at 0; fresh then makes it 1, neither
    // 50 nor 51.
    expect(unread.total).toBe(0)
    fresh.answer(ok([{ conversationId: 'single_1_9', targetId: 1, unreadCount: 1 }]))
    await oldBadge
    expect(unread.total).toBe(1)
    // Later reads of the list get a plain answer, such as one made when the new socket opens; the
    // total must stay 1 and not add up to 2.
    fake.backend.on('GET', CONVERSATIONS, ok([{ conversationId: 'single_1_9', targetId: 1, unreadCount: 1 }]))

    await vi.advanceTimersByTimeAsync(200)
    const sockets = fake.sockets.connections
    expect(sockets).toHaveLength(2)
    expect(sockets[1].url).toContain('token=tok-9')
    sockets[1].serverOpen()
    await vi.advanceTimersByTimeAsync(0)
    expect(unread.total).toBe(1)
    // Frames of the old socket reach nothing.
    first.serverSend(chatFrame)
    expect(messages).toEqual([])
  })

  it('a change of some other key is not a session change', async () => {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([]))
    const socket = await launchAndOpen(fake)
    // This write is reported like a sign-in would be, so the key alone has to tell the app that
    // the session stands.
    storage.otherTab(StorageKeys.imDraftMap, { a: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(socket.closedByClient).toBeNull()
    expect(getWsState()).toBe('connected')
  })
})

describe('a tab keeps the member it started with', () => {
  const relaunches = () => fake.nav.calls.filter((c) => c.kind === 'reLaunch').map((c) => c.url)

  it.each<[string, (tab: SecondTab) => void, boolean, number]>([
    ['another member signs in there', (tab) => tab.signIn(9, 'tok-9'), true, 9],
    ['the member signs out there', (tab) => tab.signOut(), false, 0],
  ])('%s: this tab relaunches to the home tab as what is stored', async (_name, act, signedIn, id) => {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([]))
    await launchAndOpen(fake)
    // Opens a page above the home tab, so the single route left at the end proves that the page
    // stack was replaced.
    await fake.nav.navigateTo('/pagesCommon/exchange/exchange')
    act(new SecondTab(storage))
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunches()).toEqual(['/pages/index/index'])
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(currentMember).toMatchObject({ signedIn, id })
  })

  it('the same member’s token renewed there is taken over without a relaunch', async () => {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([]))
    await launchAndOpen(fake)
    fake.backend.on('GET', '/app/some/call', ok())
    // No event is fired, so the renewed token can reach the header only if it is read from storage
    // when the call is made.
    new SecondTab(storage).signIn(7, 'tok-7-renewed', false)
    await apiRequest({ url: '/app/some/call' })
    expect(fake.backend.callsTo('/app/some/call')[0].header.Authorization).toBe('Reader tok-7-renewed')
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunches()).toEqual([])
  })

  it('a call made before this tab heard of another member’s sign-in is never sent as that member', async () => {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([]))
    await launchAndOpen(fake)
    fake.backend.on('POST', '/app/VexTar/ReaderVirtual/CurrencyConversion', ok())
    // Storage now holds member 9 while this tab still acts for member 7; sending with the stored
    // token would convert currency on the wrong member's account.
    new SecondTab(storage).signIn(9, 'tok-9', false)
    const sent = apiRequest({ url: '/app/VexTar/ReaderVirtual/CurrencyConversion', method: 'POST' })
    await expect(sent).rejects.toThrow(SessionMovedError)
    expect(fake.backend.callsTo('/app/VexTar/ReaderVirtual/CurrencyConversion')).toEqual([])
    // Looks over the calls to all addresses, so a background request signed with the new token
    // before the tab has followed would fail the test too.
    expect(fake.backend.calls.filter((c) => c.header.Authorization === 'Reader tok-9')).toEqual([])
    // The stopped call has the tab follow at once, without waiting for the storage event.
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunches()).toEqual(['/pages/index/index'])
    expect(currentMember.id).toBe(9)
  })
})

describe('an unreadable stored member', () => {
  // Each raw value fails in its own way: one does not parse, one parses to null, and the object
  // and the list parse but carry no id.
  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['a record without an id', '{"__proto__":{}}'],
    ['a list', '[7]'],
  ])('%s beside a token: signed out and sent to the login sheet once', async (_name, raw) => {
    storage.setSync(StorageKeys.token, 'tok-7')
    // Writes to the map directly, because setSync could encode the text and turn the broken record
    // into a readable string.
    storage.map.set(StorageKeys.userInfo, raw)
    syncMember()
    const expired: unknown[] = []
    const logins: unknown[] = []
    on('session_expired', () => expired.push(1))
    on('login', (p) => logins.push(p))

    // Launch, show and an API call each meet the same bad record, yet together they may end the
    // session once.
    App.onLaunch(LAUNCH)
    App.onShow(LAUNCH)
    await apiRequest({ url: '/app/some/call' }).catch(() => undefined)
    // 1500 ms passes the 1000 ms re-login delay, so the login event has been emitted and a second
    // one from the same moment would show as well.
    await vi.advanceTimersByTimeAsync(1500)

    expect(storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(currentMember.signedIn).toBe(false)
    expect(fake.sockets.connections).toEqual([])
    expect(expired).toHaveLength(1)
    expect(logins).toEqual([{ msg: '请先登录' }])
    // No call went out signed with a zero id.
    expect(fake.backend.calls.filter((c) => c.header.Authorization)).toEqual([])
  })

  // The counterpart to the cases above: with a usable record, launching keeps the member and opens
  // one socket, so the check does not sign out valid members.
  it('a readable record keeps the session', async () => {
    storeMember(7, 'tok-7')
    fake.backend.on('GET', CONVERSATIONS, ok([]))
    App.onLaunch(LAUNCH)
    await vi.advanceTimersByTimeAsync(0)
    expect(currentMember.signedIn).toBe(true)
    expect(fake.sockets.connections).toHaveLength(1)
  })
})
