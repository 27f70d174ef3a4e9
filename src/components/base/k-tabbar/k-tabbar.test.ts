// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, on, type BusEventName } from '@/common/bus'
import { setConversationLoader } from '@/common/chat/conversation-cache'
import { StorageKeys } from '@/common/storage-keys'
import { resetUnread, unread } from '@/common/chat/unread'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { badgeText, createTabbar, TABBAR_TABS } from './k-tabbar'
import KTabbar from './k-tabbar.vue'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const im = vi.hoisted(() => ({ listImConversations: vi.fn() }))
vi.mock('@/api/im', () => im)

/**
 * The three events a bar subscribes to in mount; the listener counts below are taken over this
 * list.
 */
const EVENTS: BusEventName[] = ['im_unread_changed', 'im_friend_event', 'im_unread_refresh']

let fake: FakePlatform
let wrapper: VueWrapper | null = null

/**
 * Takes unknown data so that a test can also answer with something that is not a list.
 */
function conversations(data: unknown) {
  im.listImConversations.mockResolvedValue({ code: 200, msg: '', data })
}

/**
 * A recount asks the server only when a token is stored, so tests that expect a request call this
 * before mounting.
 */
function signIn() {
  fake.storage.setSync(StorageKeys.token, 'tok-1')
}

beforeEach(() => {
  fake = installFakePlatform()
  // The total is shared by the whole app, not held per bar; without the reset a count from one
  // test would show in the next.
  resetUnread()
  im.listImConversations.mockReset()
  setConversationLoader(() => im.listImConversations())
  conversations([])
})

afterEach(() => {
  // Takes down a view held in `wrapper` together with its bus listeners; setting null keeps the
  // next run from unmounting it again.
  wrapper?.unmount()
  wrapper = null
})

/** A mounted bar's controller, on tab `index`. */
async function mountedBar(index = 0) {
  const bar = createTabbar({ index: () => index })
  bar.mount()
  // mount starts the first load without waiting for it, so the flush lets that load settle before
  // a test acts.
  await flushPromises()
  return bar
}

describe('badge text', () => {
  // The text "7" gives no badge because badgeText accepts numbers only. The cut lies between 99,
  // shown as it is, and 100, shown as "99+".
  it.each<[unknown, string]>([
    [0, ''],
    [Number.NaN, ''],
    ['7', ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%s shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('unread total from im_unread_changed', () => {
  it.each<[string, unknown, string]>([
    ['total 0', { total: 0, list: [] }, ''],
    ['no payload', undefined, ''],
    ['no total', { list: [] }, ''],
    ['total as text', { total: '7', list: [] }, '7'],
    ['total 99', { total: 99, list: [] }, '99'],
    ['total 100', { total: 100, list: [] }, '99+'],
  ])('%s shows "%s" on the chat tab', async (_name, payload, text) => {
    const bar = await mountedBar()
    // Shows 5 first, so an empty result proves that the second payload cleared the badge, not that
    // nothing was ever set.
    emit('im_unread_changed', { total: 5, list: [] })
    ;(emit as (event: string, payload?: unknown) => void)('im_unread_changed', payload)
    expect(bar.getBadgeCount(3)).toBe(text)
    // Only index 3 carries the badge; the other four stay empty whatever the total is.
    expect([0, 1, 2, 4].map((i) => bar.getBadgeCount(i))).toEqual(['', '', '', ''])
  })
})

describe('recount from the conversation list', () => {
  // Counts may arrive as text and must be added as numbers: 2 and "3" give 5, not "23". An entry
  // with neither field adds 0, and data that is not a list counts as 0.
  it.each<[string, unknown, number]>([
    ['unreadCount summed', [{ unreadCount: 2 }, { unreadCount: '3' }], 5],
    ['unread instead of unreadCount', [{ unread: 4 }, { unreadCount: 1 }], 5],
    ['neither adds 0', [{ unread: 4 }, { targetId: 9 }], 4],
    ['data not a list', { rows: [{ unreadCount: 3 }] }, 0],
    ['no data', undefined, 0],
  ])('%s gives %i, on mount and over a shown badge', async (_name, data, count) => {
    signIn()
    conversations(data)
    const bar = await mountedBar()
    expect(bar.state.messageUnreadCount).toBe(count)
    // Puts 9 on the badge so that the recount has to overwrite a shown value, also when the result
    // is 0.
    emit('im_unread_changed', { total: 9, list: [] })
    emit('im_unread_refresh')
    await flushPromises()
    expect(bar.state.messageUnreadCount).toBe(count)
  })

  it.each(['im_friend_event', 'im_unread_refresh'] as const)('%s reloads the list', async (event) => {
    signIn()
    const bar = await mountedBar()
    // This first request is the one mount makes itself; the event below has to add exactly one
    // more.
    expect(im.listImConversations).toHaveBeenCalledTimes(1)
    conversations([{ unreadCount: 120 }])
    ;(emit as (event: string, payload?: unknown) => void)(event, {})
    await flushPromises()
    expect(im.listImConversations).toHaveBeenCalledTimes(2)
    expect(bar.getBadgeCount(3)).toBe('99+')
  })

  it('a rejected request keeps the badge as it was', async () => {
    signIn()
    conversations([{ unreadCount: 8 }])
    const bar = await mountedBar()
    // The bus listener drops the promise of the recount, so a rejection has to be handled inside
    // refreshUnread; the total stays at 8 instead of falling to 0.
    im.listImConversations.mockRejectedValue({ code: 500, msg: '服务器错误' })
    emit('im_unread_refresh')
    await flushPromises()
    expect(bar.getBadgeCount(3)).toBe('8')
  })

  it('without a Token the count is 0 and nothing is requested, even after a badge was shown', async () => {
    const bar = await mountedBar()
    expect(im.listImConversations).not.toHaveBeenCalled()
    // A pushed total needs no request, so it shows even without a token. The friend event then
    // recounts, finds no token and sets the total to 0, which empties the badge.
    emit('im_unread_changed', { total: 6, list: [] })
    expect(bar.getBadgeCount(3)).toBe('6')
    emit('im_friend_event', { type: 'friend_request' })
    await flushPromises()
    expect(bar.getBadgeCount(3)).toBe('')
    expect(im.listImConversations).not.toHaveBeenCalled()
  })

  it('the value written last wins when a recount finishes after a pushed total', async () => {
    signIn()
    const bar = await mountedBar()
    let answer: (value: unknown) => void = () => {}
    // The promise runs its callback at once, so `answer` is the real resolver before the event
    // goes out. The recount then stays open while the pushed 2 is written, and its own 11 lands
    // afterwards and replaces it.
    im.listImConversations.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    emit('im_unread_refresh')
    emit('im_unread_changed', { total: 2, list: [] })
    answer({ code: 200, data: [{ unreadCount: 11 }] })
    await flushPromises()
    expect(bar.state.messageUnreadCount).toBe(11)
  })
})

describe('one total for the whole app', () => {
  it('five mounted bars and one friend event cause one conversation request', async () => {
    signIn()
    conversations([{ unreadCount: 3 }])
    // Each of the five bars asks for a refresh on mount and again on the friend event. Those ten
    // calls must end in two requests, one per round.
    const bars = [0, 1, 2, 3, 4].map((index) => mount(KTabbar, { props: { index } }))
    await flushPromises()
    expect(im.listImConversations).toHaveBeenCalledTimes(1)
    conversations([{ unreadCount: 5 }])
    emit('im_friend_event', { type: 'friend_accept' })
    await flushPromises()
    expect(im.listImConversations).toHaveBeenCalledTimes(2)
    expect(bars.map((b) => b.find('[data-tab="3"] .k-tabbar__badge').text())).toEqual([
      '5',
      '5',
      '5',
      '5',
      '5',
    ])
    expect(unread.total).toBe(5)
    // These bars are not held in `wrapper`, so afterEach would not unmount them.
    for (const bar of bars) bar.unmount()
  })

  it('a second event while a load is on its way loads again, the newest answer last', async () => {
    signIn()
    const bar = await mountedBar()
    conversations([{ unreadCount: 1 }])
    emit('im_unread_refresh')
    conversations([{ unreadCount: 2 }])
    // Lets a microtask pass between the two events so that they are not joined into one load.
    // Mount, the first event and the second event then make three requests.
    await Promise.resolve()
    emit('im_unread_refresh')
    await flushPromises()
    expect(im.listImConversations).toHaveBeenCalledTimes(3)
    expect(bar.getBadgeCount(3)).toBe('2')
  })
})

describe('tab switching', () => {
  it('switches to another tab with the tab navigation and ignores the selected one', async () => {
    const bar = await mountedBar(4)
    bar.switchTab(4, '/pages/user/user')
    // Tab 4 is the selected one, so it is ignored although its route is given. Tab 2 comes without
    // a route and is ignored too, which leaves the chat tab as the only navigation.
    bar.switchTab(2)
    bar.switchTab(3, '/pages/chat/chat')
    await flushPromises()
    expect(fake.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/chat/chat' }])
  })

  it('lists the five tabs in order with their routes', () => {
    // The order matters beyond looks: icons are picked by tab index, and the badge is tied to
    // index 3, which has to remain the chat tab.
    expect(TABBAR_TABS.map((t) => [t.text, t.url])).toEqual([
      ['首页', '/pages/index/index'],
      ['商城', '/pages/mall/mall'],
      ['发现', '/pages/found/found'],
      ['聊天', '/pages/chat/chat'],
      ['我的', '/pages/user/user'],
    ])
  })
})

describe('the bar view', () => {
  function badge(w: VueWrapper) {
    return w.find('[data-tab="3"] .k-tabbar__badge')
  }

  it('loads on mount, shows the chat badge and marks the selected tab', async () => {
    signIn()
    conversations([{ unreadCount: 7 }])
    wrapper = mount(KTabbar, { props: { index: 2 } })
    await flushPromises()
    expect(badge(wrapper).text()).toBe('7')
    expect(wrapper.findAll('.k-tabbar__badge')).toHaveLength(1)
    expect(wrapper.get('[data-tab="2"]').attributes('aria-current')).toBe('page')
    emit('im_unread_changed', { total: 0, list: [] })
    await flushPromises()
    // A total of 0 removes the badge element itself instead of leaving an empty one in the tab.
    expect(badge(wrapper).exists()).toBe(false)
  })

  it('a tap on another tab switches to it; a tap on its own tab does nothing', async () => {
    wrapper = mount(KTabbar, { props: { index: 0 } })
    await wrapper.get('[data-tab="0"]').trigger('click')
    await wrapper.get('[data-tab="4"]').trigger('click')
    await flushPromises()
    expect(fake.nav.urls()).toEqual(['/pages/user/user'])
  })

  it('removes its own three listeners on unmount, and only those', async () => {
    // Listeners of other owners on the same events. They have to survive both unmounts, so a bar
    // may remove only what it added and must not clear a whole event.
    const others = EVENTS.map((event) => on(event, () => {}))
    const before = EVENTS.map((event) => listenerCount(event))
    const first = mount(KTabbar, { props: { index: 0 } })
    const second = mount(KTabbar, { props: { index: 3 } })
    // Two bars add two listeners per event; unmounting the first takes away one of them, and the
    // second bar still answers the total of 4 below.
    expect(EVENTS.map((event) => listenerCount(event))).toEqual(before.map((n) => n + 2))
    first.unmount()
    expect(EVENTS.map((event) => listenerCount(event))).toEqual(before.map((n) => n + 1))
    emit('im_unread_changed', { total: 4, list: [] })
    await flushPromises()
    expect(second.get('[data-tab="3"] .k-tabbar__badge').text()).toBe('4')
    second.unmount()
    expect(EVENTS.map((event) => listenerCount(event))).toEqual(before)
    for (const remove of others) remove()
  })
})
