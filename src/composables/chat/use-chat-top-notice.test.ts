/*
 * Checks the in-page message banner: which frames it announces, how it queues and times them, and
 * what name, text and route a notice gets. Some tests call `isNoticeEligible` or `buildTopNotice`
 * directly, while the others create a banner, emit bus frames and step a fake clock. The platform
 * is set up afresh before each test with a session and one friend, 105. Creating a banner waits
 * for that friend list, so names are in place before the first frame. The scope is stopped after
 * each test, which removes the banner's listeners and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { emit, listenerCount, type ImFrame } from '@/common/bus'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import {
  buildTopNotice,
  isNoticeEligible,
  useChatTopNotice,
  type ChatTopNoticeOptions,
} from './use-chat-top-notice'

const FRIENDS = '/app/im/friend/list'
/**
 * The signed-in member's id, also the first number in the conversation ids that `text` builds.
 */
const ME = 1

let fake: FakePlatform

/** Fake timeouts only: `flush` still needs the real setImmediate. */
function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
}
let stopScope: (() => void) | null = null

/** Chat frames carry their conversation type as a number. */
function frame(fields: Record<string, unknown>): ImFrame {
  return fields as ImFrame
}

/**
 * An eligible text frame by default. `text(5)` comes from sender 105 in `single_1_105`, the one
 * friend in the list; other numbers give strangers. `extra` is spread last, so a case can override
 * any field.
 */
function text(id: number, extra: Record<string, unknown> = {}): ImFrame {
  return frame({
    id,
    type: 1,
    conversationId: `single_${ME}_${100 + id}`,
    senderId: 100 + id,
    senderName: `发送者${id}`,
    contentType: 1,
    content: `消息${id}`,
    status: 1,
    ...extra,
  })
}

async function create(options: ChatTopNoticeOptions = {}) {
  // Stands in for the page: the banner registers its `dispose` on the scope that creates it, so
  // stopping the scope acts like leaving the page.
  const scope = effectScope()
  const notice = scope.run(() => useChatTopNotice(options))
  if (!notice) throw new Error('no notice')
  stopScope = () => scope.stop()
  // Lets the friend list request started on creation settle, so that names from it can be relied
  // on.
  await flush()
  return notice
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.storage.setSync(StorageKeys.userInfo, { id: ME })
  fake.backend.on('GET', FRIENDS, ok([{ friendId: 105, friendName: '原名', friendRemark: '备注五' }]))
})

afterEach(() => {
  // A test may have stopped its scope already and set this to null, hence the optional call.
  stopScope?.()
  stopScope = null
  vi.useRealTimers()
})

describe('eligibility', () => {
  it.each<[string, unknown, boolean]>([
    ['a text', text(1), true],
    ['an image', text(1, { contentType: 2 }), true],
    ['a voice message', text(1, { contentType: '4' }), true],
    ['a recalled text', text(1, { status: 0 }), false],
    ['a typing frame', { type: 'typing', contentType: 1 }, false],
    ['a pong', { type: 'pong', contentType: 1 }, false],
    ['a connected frame', { type: 'connected', contentType: 1 }, false],
    ['an error frame', { type: 'error', contentType: 1 }, false],
    ['a video', text(1, { contentType: 5 }), false],
    ['a system notice', text(1, { contentType: 3 }), false],
    [
      'a video carrying a bundle',
      text(1, { contentType: 5, extra: '{"forwardBundle":{"title":"t"}}' }),
      true,
    ],
    ['a notice carrying a bundle object', text(1, { contentType: 3, extra: { forwardBundle: {} } }), true],
    ['a customer-service message', text(1, { type: 'customer_service_message' }), false],
    ['a cs message', text(1, { type: 'cs_message' }), false],
    ['no frame', null, false],
  ])('%s → %s', (_n, frame, eligible) => {
    expect(isNoticeEligible(frame)).toBe(eligible)
  })

  it.each<[string, ImFrame, boolean]>([
    ['its own isMuted', text(1, { isMuted: 1 }), true],
    ['its own muted', text(1, { muted: true, contentType: 2 }), true],
    [
      'a muted cached group, image',
      { ...text(1, { contentType: 2 }), conversationId: 'group_7', groupId: 7 },
      true,
    ],
    ['an unmuted frame', text(2), false],
  ])('a frame muted by %s is announced: %s', async (_n, frame, muted) => {
    useFakeClock()
    // The frame for `group_7` carries no mute mark of its own, so only this cached entry can
    // silence it.
    fake.storage.setSync(StorageKeys.imConversationCache, [
      { conversationId: 'group_7', groupId: 7, isMuted: true },
    ])
    const notice = await create()
    notice.notifyOtherConversationMessage(frame)
    // Even a notice without delay goes through a timer. Without this step the banner would be
    // hidden for muted and unmuted frames alike, and the muted cases would prove nothing.
    await vi.advanceTimersByTimeAsync(1)
    expect(notice.topNotice.visible).toBe(!muted)
  })

  it("skips the host's own frames", async () => {
    useFakeClock()
    const notice = await create({ shouldIgnore: (f) => f.conversationId === text(1).conversationId })
    emit('im_message', text(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(notice.topNotice.visible).toBe(false)
    // A frame from `single_1_102` passes the same test, which shows that only the host's
    // conversation `single_1_101` is held back.
    emit('im_message', text(2))
    await vi.advanceTimersByTimeAsync(1)
    expect(notice.topNotice).toMatchObject({ visible: true, content: '消息2' })
  })
})

describe('queue', () => {
  it('two frames 100 ms apart: the first at once, the second 240 ms after it came', async () => {
    useFakeClock()
    const notice = await create()
    emit('im_message', text(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(notice.topNotice).toMatchObject({ visible: true, content: '消息1' })
    await vi.advanceTimersByTimeAsync(100)
    emit('im_message', text(2))
    // A frame that arrives while a card is showing hides that card at once and starts the gap
    // timer.
    expect(notice.topNotice.visible).toBe(false)
    // The fields stay while the card slides out.
    expect(notice.topNotice.content).toBe('消息1')
    // One millisecond short of the 240 ms gap; the next step completes it and brings up the second
    // card.
    await vi.advanceTimersByTimeAsync(239)
    expect(notice.topNotice.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(notice.topNotice).toMatchObject({ visible: true, content: '消息2' })
    // The display time counts from when the second card appeared, so it is still up at 4199 ms and
    // gone at 4200.
    await vi.advanceTimersByTimeAsync(4199)
    expect(notice.topNotice.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(notice.topNotice.visible).toBe(false)
  })

  // Leaves the second notice showing and the third in the queue. Frame 2 hides frame 1 and starts
  // the 240 ms gap. Frame 3 comes 50 ms later, finds that timer pending and only joins the queue.
  // The remaining 190 ms complete the gap.
  async function threeQuick(notice: Awaited<ReturnType<typeof create>>) {
    emit('im_message', text(1))
    await vi.advanceTimersByTimeAsync(0)
    emit('im_message', text(2))
    await vi.advanceTimersByTimeAsync(50)
    emit('im_message', text(3))
    await vi.advanceTimersByTimeAsync(190)
    expect(notice.topNotice).toMatchObject({ visible: true, content: '消息2' })
  }

  it('a third frame waiting behind the second is dropped when the second ends', async () => {
    useFakeClock()
    const notice = await create()
    await threeQuick(notice)
    // When a card runs out its display time, it hides with the queue dropped, so notice 3 goes
    // with it.
    await vi.advanceTimersByTimeAsync(4200)
    expect(notice.topNotice.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(notice.topNotice.visible).toBe(false)
    expect(notice.topNotice.content).toBe('消息2')
  })

  it('a fourth frame before that end brings the third up next', async () => {
    useFakeClock()
    const notice = await create()
    await threeQuick(notice)
    await vi.advanceTimersByTimeAsync(1000)
    // Arriving while card 2 is still up, this frame hides it but keeps the queue, now 3 and 4.
    // After the gap the oldest, 3, is taken first.
    emit('im_message', text(4))
    expect(notice.topNotice.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(240)
    expect(notice.topNotice).toMatchObject({ visible: true, content: '消息3' })
  })

  it('hiding with the queue dropped forgets the waiting notices', async () => {
    useFakeClock()
    const notice = await create()
    emit('im_message', text(1))
    await vi.advanceTimersByTimeAsync(0)
    emit('im_message', text(2))
    // Frame 2 has just started the gap timer. Hiding without an argument clears that timer and the
    // queue, so nothing appears in the following 5000 ms.
    notice.hideTopNotice()
    await vi.advanceTimersByTimeAsync(5000)
    expect(notice.topNotice.visible).toBe(false)
  })

  it('leaves no timer or listener running after the page goes', async () => {
    useFakeClock()
    const notice = await create()
    // Taken after creation, so this banner's own listener is included and one fewer is expected
    // later.
    const before = listenerCount('im_message')
    emit('im_message', text(1))
    await vi.advanceTimersByTimeAsync(0)
    // Leaves the gap timer pending when the scope stops, so there is a timer for the disposal to
    // clear.
    emit('im_message', text(2))
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    stopScope?.()
    stopScope = null
    expect(vi.getTimerCount()).toBe(0)
    expect(listenerCount('im_message')).toBe(before - 1)
    expect(listenerCount('im_friend_remark_updated')).toBe(0)
    // A direct call bypasses the removed listener; the banner has to turn it away by its own
    // disposed flag.
    notice.notifyOtherConversationMessage(text(3))
    expect(vi.getTimerCount()).toBe(0)
    expect(notice.topNotice.visible).toBe(false)
  })
})

describe('notice texts', () => {
  const names = new Map([['105', '备注五']])
  it.each<[string, ImFrame, { name: string; content: string }]>([
    ['a friend with a remark', text(5), { name: '备注五', content: '消息5' }],
    [
      'the peer from the conversation id',
      text(5, { senderId: undefined }),
      { name: '备注五', content: '消息5' },
    ],
    ['a stranger by sender name', text(6), { name: '发送者6', content: '消息6' }],
    [
      'the frame remark before the sender name',
      text(6, { friendRemark: '好友备注' }),
      { name: '好友备注', content: '消息6' },
    ],
    ['nickName last', text(6, { senderName: '', nickName: '昵称' }), { name: '昵称', content: '消息6' }],
    ['no name at all', text(6, { senderName: '' }), { name: '新消息', content: '消息6' }],
    ['an image', text(6, { contentType: 2 }), { name: '发送者6', content: '[图片]' }],
    ['a voice message', text(6, { contentType: 4 }), { name: '发送者6', content: '[语音]' }],
    [
      'a bundle without title',
      text(6, { extra: '{"forwardBundle":{}}' }),
      { name: '发送者6', content: '聊天记录' },
    ],
    [
      'a bundle with title',
      text(6, { extra: { forwardBundle: { title: '群记录' } } }),
      { name: '发送者6', content: '群记录' },
    ],
    ['an empty text', text(6, { content: '' }), { name: '发送者6', content: '收到一条新消息' }],
    [
      'a group without names or cache',
      { ...text(7), conversationId: 'group_9' },
      { name: '群聊', content: '消息7' },
    ],
    [
      'a group by name',
      frame({ ...text(7), type: 2, groupId: 9, groupName: '读书会' }),
      { name: '读书会', content: '消息7' },
    ],
  ])('%s', (_n, frame, expected) => {
    expect(buildTopNotice(frame, names)).toMatchObject(expected)
  })

  it('takes a group name and avatar from the cached conversation', () => {
    // The frame names no group but has a sender name, 发送者7. The expected name, picture and member
    // count therefore have to come from this cached entry, and the avatar letter 缓 from the cached
    // name.
    fake.storage.setSync(StorageKeys.imConversationCache, [
      {
        conversationId: 'group_9',
        groupId: 9,
        name: '缓存群',
        avatarUrl: 'http://cdn.test/g.png',
        memberCount: 12,
      },
    ])
    const notice = buildTopNotice({ ...text(7), conversationId: 'group_9' }, new Map())
    expect(notice).toMatchObject({ name: '缓存群', avatarUrl: 'http://cdn.test/g.png', avatar: '缓' })
    expect(notice.url).toContain('&memberCount=12')
  })

  it('uses a new remark after im_friend_remark_updated', async () => {
    useFakeClock()
    const notice = await create()
    expect(notice.friendNames().get('105')).toBe('备注五')
    fake.backend.on('GET', FRIENDS, ok([{ friendId: 105, friendName: '原名', friendRemark: '新备注' }]))
    // The event only triggers a reload and its payload is not read. The new name comes from the
    // changed list reply above.
    emit('im_friend_remark_updated', { readerId: 105, name: '新备注' })
    // The name is looked up when a frame is queued, so the reload must finish before the next
    // frame is emitted.
    await flush()
    emit('im_message', text(5))
    await vi.advanceTimersByTimeAsync(0)
    expect(notice.topNotice.name).toBe('新备注')
  })

  it.each([
    ['a refused friend list', envelope(403, '无权限')],
    ['a failed friend list', { networkError: true }],
  ])('%s keeps the previous names', async (_n, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const notice = await create()
    // Set only after creation, so the first load has already filled the map that the failing
    // reload must leave alone.
    fake.backend.on('GET', FRIENDS, reply)
    emit('im_friend_remark_updated', { readerId: 105, name: 'x' })
    await flush()
    expect(notice.friendNames().get('105')).toBe('备注五')
  })

  it('calls nothing without a session', async () => {
    // Removed before creation, because the banner asks for the friend list as soon as it is made.
    fake.storage.removeSync(StorageKeys.token)
    await create()
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(0)
  })
})

describe('routes', () => {
  it('builds the single route in key order, every text encoded', () => {
    // A relative picture path comes out as a full address. The space in the remark 张 三 must turn
    // into %20, and the avatar is its first character.
    const frame = text(5, { senderAvatar: 'a/5.png' })
    const { url, color, avatarUrl } = buildTopNotice(frame, new Map([['105', '张 三']]))
    expect(avatarUrl).toBe('http://img.test/a/5.png')
    expect(url).toBe(
      '/pagesChat/chat/chat?readerId=105&conversationId=single_1_105&type=single' +
        `&name=%E5%BC%A0%20%E4%B8%89&avatar=%E5%BC%A0&avatarUrl=${encodeURIComponent('http://img.test/a/5.png')}` +
        `&color=${encodeURIComponent('#3478F6')}`,
    )
    // 105 sums to 150: index 0; the banner colour comes from the sender id as well.
    expect(color).toBe('#3478F6')
  })

  it('builds the group route in key order, colour of the conversation', () => {
    const group = frame({
      ...text(7),
      type: 2,
      groupId: 9,
      conversationId: 'group_9',
      groupName: '读书会',
      memberCount: 5,
    })
    const notice = buildTopNotice(group, new Map())
    // A group without a picture keeps an empty `avatarUrl=` in its route, and `memberCount` comes
    // last.
    expect(notice.url).toBe(
      '/pagesChat/groupChat/groupChat?groupId=9&conversationId=group_9&type=group' +
        '&name=%E8%AF%BB%E4%B9%A6%E4%BC%9A&avatar=%E8%AF%BB&avatarUrl=' +
        `&color=${encodeURIComponent('#18A058')}&memberCount=5`,
    )
  })

  it('a name with an emoji and a broken surrogate builds and opens its route', async () => {
    useFakeClock()
    const notice = await create()
    emit('im_message', text(6, { senderName: '😀小明\uD83D' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(notice.topNotice.name).toBe('😀小明\uD83D')
    expect(notice.topNotice.url).toContain('&name=%F0%9F%98%80%E5%B0%8F%E6%98%8E&avatar=%F0%9F%98%80&')
    notice.openTopNotice()
    await flush()
    expect(notice.topNotice.visible).toBe(false)
    // Opening hides the card but leaves its fields, so the url can still be compared here.
    expect(fake.nav.urls()).toEqual([notice.topNotice.url])
  })

  it('opens nothing without a route, and never an address outside the table', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const notice = await create()
    notice.openTopNotice()
    // The first call found an empty url and returned early. This one has a url, but its page is
    // not in the route table, so it ends in a warning and no navigation.
    notice.topNotice.url = '/pagesNowhere/x/x?a=1'
    notice.openTopNotice()
    await flush()
    expect(fake.nav.calls).toEqual([])
  })
})
