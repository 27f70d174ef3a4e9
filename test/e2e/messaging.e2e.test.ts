import { afterAll, describe, expect, inject, it } from 'vitest'
import { hourStamp, memberTail, signFor } from '../../standin/sign'
import { E2E_SIGNING_PREFIX } from './global-setup'
import { openApp, standinControl, type AppHandle } from './harness'
import { recordedRequests } from './support/helpers'

const MEMBER_PHONE = '13800000001'
const CONVERSATIONS = '/app/im/message/conversations'

interface BuiltNotification {
  title: string
  body: string
  data: unknown
}

/**
 * The recorder runs inside the page, so its list hangs on that page's window. It is optional
 * because it does not exist until the init script has run in the document.
 */
declare global {
  interface Window {
    __builtNotifications?: BuiltNotification[]
  }
}

function readerIdOf(app: AppHandle): number {
  const id = app.session?.reader.id
  if (typeof id !== 'number') throw new Error('the seeded session has no member id')
  return id
}

/** Frames the stand-in delivered to the member's open sockets. */
async function push(readerId: number, frame: unknown): Promise<number> {
  const { delivered } = await standinControl<{ delivered: number }>('POST', 'push', { readerId, frame })
  return delivered
}

/**
 * Counts since the log was last cleared. The path must match exactly, so reads of single
 * conversations or of messages do not count.
 */
async function conversationReads(): Promise<number> {
  const requests = await recordedRequests()
  return requests.filter((r) => r.method === 'GET' && r.path === CONVERSATIONS).length
}

/** A signed call of the member straight to the stand-in, beside the app. */
async function memberCall<T>(app: AppHandle, method: 'GET' | 'POST', pathAndQuery: string): Promise<T> {
  const session = app.session
  if (!session) throw new Error('no seeded session')
  // The signature contains an hour stamp, so it is computed for each call rather than once per
  // test.
  const sign = signFor(E2E_SIGNING_PREFIX, hourStamp(new Date()), memberTail(readerIdOf(app)))
  const res = await fetch(`${inject('standinUrl')}${pathAndQuery}`, {
    method,
    headers: { 'Content-type': 'application/json', Sign: sign, Authorization: `Reader ${session.token}` },
    body: method === 'POST' ? '{}' : undefined,
  })
  const answer = (await res.json()) as { code: number; data: T }
  // The result is judged by the code inside the JSON body, so a refusal carried there fails the
  // test here and not later as missing data.
  if (answer.code !== 200) throw new Error(`${pathAndQuery} answered code ${answer.code}`)
  return answer.data
}

interface ServerConversation {
  conversationId: string
  type: number
  targetId: number
  unreadCount: number
}

/**
 * The badge's expected text: 99 gives "99", while 100 and above give "99+".
 */
function badgeText(total: number): string {
  return total > 99 ? '99+' : String(total)
}

/**
 * The frame is sent in the name of the chat's other side, and its text carries the id, so id 9102
 * can be recognised later as "消息 9102".
 */
function chatFrame(id: number, conversation: ServerConversation): Record<string, unknown> {
  return {
    id,
    conversationId: conversation.conversationId,
    senderId: conversation.targetId,
    senderName: '第二会员',
    contentType: 1,
    content: `消息 ${id}`,
    createTime: '2027-01-01 10:00:00',
  }
}

async function unreadSingleChat(
  app: AppHandle,
): Promise<{ list: ServerConversation[]; chat: ServerConversation }> {
  const list = await memberCall<ServerConversation[]>(app, 'GET', CONVERSATIONS)
  const chat = list.find((c) => c.type === 1)
  if (!chat) throw new Error('the seeded member has no single chat')
  return { list, chat }
}

// A stand-in for the browser's Notification that records what the app built, permission granted.
function recordNotifications(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the test
  // module. It runs anew on each document load, which also empties the list.
  window.__builtNotifications = []
  class RecordingNotification {
    static permission: NotificationPermission = 'granted'
    static requestPermission = async (): Promise<NotificationPermission> => 'granted'
    onclick: (() => void) | null = null
    constructor(title: string, options: NotificationOptions = {}) {
      window.__builtNotifications?.push({ title, body: options.body ?? '', data: options.data })
    }
    close(): void {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true })
}

/**
 * The overridden property must be in place before the event goes out, because a listener reads the
 * state when it is called. The lifecycle mark then proves that the app took the change: exactly
 * one launch, one show and one hide, in that order.
 */
async function hidePage(app: AppHandle): Promise<void> {
  await app.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect
    .poll(() => app.page.evaluate(() => document.documentElement.dataset.appLifecycle))
    .toBe('launch show hide')
}

/**
 * Push answers 0 until the app has connected, so the poll repeats until one socket takes the
 * frame. Two open sockets would answer 2 and not pass.
 */
async function waitForSocket(app: AppHandle): Promise<number> {
  const readerId = readerIdOf(app)
  // A pong is dropped by the app: delivering one only tells that the socket is open.
  await expect.poll(() => push(readerId, { type: 'pong' }), { timeout: 15_000 }).toBe(1)
  return readerId
}

/** The seeded conversation whose count alone is above the badge's cap. */
const CROWDED_CONVERSATION = 'group_4'

describe('messaging connection', () => {
  // The read below changes the stand-in's seed for the files after this one.
  afterAll(() => standinControl('POST', 'reset'))

  it('a signed-in member gets a socket; a chat frame re-reads the conversations and the unread total follows', async () => {
    const app = await openApp({ session: { phone: MEMBER_PHONE } })
    // Below the "99+" cap, so the badge shows the three more.
    await memberCall(app, 'POST', `/app/im/message/read?conversationId=${CROWDED_CONVERSATION}`)
    // An init script affects only documents loaded after it is added, and openApp has already
    // loaded one, hence the reload.
    await app.context.addInitScript(recordNotifications)
    await app.page.reload()
    const readerId = await waitForSocket(app)
    const { list, chat } = await unreadSingleChat(app)
    // Summed from the server's own list, read after the crowded conversation was marked as read,
    // so the badge is compared with a figure the app did not compute.
    const total = list.reduce((sum, c) => sum + c.unreadCount, 0)
    // Guards the later comparison: a total of 96 ends at "99", but 97 would end at "99+" and no
    // longer prove that three were added.
    expect(total + 3).toBeLessThan(100)
    const badge = app.page.locator('.k-tabbar__badge')
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe(badgeText(total))

    // From now on the list answers three more unread in the chat, as after new messages; the app
    // learns of them only by reading the list again.
    await app.page.route(
      (url) => url.pathname === CONVERSATIONS,
      async (route) => {
        const response = await route.fetch()
        const answer = (await response.json()) as { data: ServerConversation[] }
        // The three are added to a fresh server answer each time, so repeated reads keep giving
        // total + 3 instead of growing.
        for (const c of answer.data) if (c.conversationId === chat.conversationId) c.unreadCount += 3
        await route.fulfill({ response, json: answer })
      },
    )
    // Without this, conversation reads from before the push would already satisfy the count below.
    await standinControl('DELETE', 'requests')
    expect(await push(readerId, chatFrame(9101, chat))).toBe(1)
    await expect.poll(() => conversationReads(), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe(badgeText(total + 3))
    // In the foreground no system notification is made.
    expect(await app.page.evaluate(() => window.__builtNotifications ?? null)).toEqual([])
    await app.close()
  })

  it('with the page hidden the same frame becomes one system notification', async () => {
    const app = await openApp({ session: { phone: MEMBER_PHONE } })
    await app.context.addInitScript(recordNotifications)
    await app.page.reload()
    const readerId = await waitForSocket(app)
    const { chat } = await unreadSingleChat(app)
    // Hidden only after the socket is known to be open, so the frame meets a connected app in the
    // background.
    await hidePage(app)

    const frame = chatFrame(9102, chat)
    // Delivered twice within 10 s: one notification.
    expect(await push(readerId, frame)).toBe(1)
    // Both pushes reach the socket, so a single notification means that the app itself dropped the
    // repeat.
    expect(await push(readerId, frame)).toBe(1)
    await expect
      .poll(() => app.page.evaluate(() => window.__builtNotifications ?? []), { timeout: 10_000 })
      .toHaveLength(1)
    // The poll stops as soon as it sees one entry. This second read compares the whole list,
    // including the link, whose readerId is the other side's id and not the signed-in member's.
    const built = await app.page.evaluate(() => window.__builtNotifications ?? [])
    expect(built).toEqual([
      {
        title: '第二会员',
        body: '消息 9102',
        data: {
          url:
            `/pagesChat/chat/chat?readerId=${chat.targetId}&conversationId=${encodeURIComponent(chat.conversationId)}` +
            `&type=single&name=${encodeURIComponent('第二会员')}`,
          conversationId: chat.conversationId,
          type: '',
        },
      },
    ])
    await app.close()
  })
})
