import { nextTick, shallowRef, type ShallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { emit, listenerCount } from '@/common/bus'
import { syncMember } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createUserPage, type MessagePopupHandle, type UserPage, type UserTabParts } from './user'
import { FUNCTION_GRID, ORDER_SHORTCUTS, ROUTES } from './user-rules'

/**
 * The requests of one full refresh for a dealer. A test below compares the sent paths with exactly
 * this set, so a path that isn't part of the refresh doesn't belong here.
 */
const PATHS = {
  yard: '/app/VexTar/yard/uWSqcF',
  cabins: '/app/VexTar/ViewCardPlan/list',
  kvd: '/app/qnt/kvd/summary',
  provider: '/app/service-provider/status',
  self: '/app/base/selfInfo',
  messages: '/app/qnt/message/list',
  dealer: '/app/VexTar/mall/dealerOrderCount',
} as const

/**
 * A stored member who is a dealer (the flag comes as text) and a level 2 proxy, whose chip takes
 * the city. The default self answer differs from it in `voucher` alone, which tells fresh data
 * from stored data.
 */
const MEMBER = {
  id: 7,
  nickName: '小橙',
  avatar: 'avatar/7.png',
  inviteCode: 'INV007',
  gradeId: 3,
  voucher: '88.50',
  activePrivate: '12',
  isDealer: '1',
  isProxyReader: 2,
  city: '宁波市',
}

let fake: FakePlatform

/**
 * Writes token and member to the storage and only then syncs, as the session is read from there. A
 * page created earlier doesn't notice until `onLoginSuccess`.
 */
function signIn(reader: Record<string, unknown> = MEMBER, token = 'tok-7') {
  fake.storage.setSync(StorageKeys.token, token)
  fake.storage.setSync(StorageKeys.userInfo, reader)
  syncMember()
}

/** Every refresh call answered; `replies` replaces single answers. */
function answerAll(
  replies: Partial<Record<keyof typeof PATHS, FakeReply | (() => FakeReply | Promise<FakeReply>)>> = {},
) {
  // Of the messages, 11 and 12 are unread, one with the number 0 and one with the text '0', which
  // makes a badge of 2.
  const defaults: Record<keyof typeof PATHS, FakeReply> = {
    yard: ok(321),
    cabins: ok([{ id: 1 }, { id: 2 }]),
    kvd: ok({
      cofounderLevel: 1,
      cofounderName: '联创',
      optionAmount: '50',
      optionStatus: 2,
      optionStatusName: '已行权',
    }),
    provider: ok({ payoutAccount: { id: 3 }, serviceStaffList: [{ id: 1, staffRoleName: 'a' }] }),
    self: ok({ selfInfo: { ...MEMBER, voucher: '99.00' } }),
    messages: ok([
      { id: 11, status: 0, isPush: 1, messageTitle: '发货了' },
      { id: 12, status: '0', isPush: 0 },
      { id: 13, status: 1, isPush: 1 },
    ]),
    dealer: ok({ pendingCount: 4, deliveredCount: '9' }),
  }
  for (const key of Object.keys(PATHS) as (keyof typeof PATHS)[]) {
    // An override takes the place of the whole reply; nothing is merged with the default.
    const reply = replies[key] ?? defaults[key]
    // A function is called per request and may return a promise, which lets a test hold an answer
    // back.
    fake.backend.on('GET', PATHS[key], typeof reply === 'function' ? () => reply() : reply)
  }
}

type Fn<A extends unknown[] = []> = Mock<(...args: A) => void>

/**
 * Stands for the template refs: null until `attachParts` fills them, and renewed before each test
 * so no sheet of an earlier page is left in them.
 */
let testRefs: { [K in keyof UserTabParts]: ShallowRef<UserTabParts[K] | null> }

interface Parts {
  login: { open: Fn; close: Fn }
  register: { open: Fn; close: Fn }
  popup: { pushList: Fn<[list: unknown]> }
  order: string[]
}

/** Sheets that report being shown and hidden as the real ones do. */
function attachParts(page: UserPage): Parts {
  // One log for both sheets, so the order between closing one and opening the other can be
  // checked.
  const order: string[] = []
  // Opening reports `true` to the page, which signs it out and hides the tab bar; closing reports
  // `false`, which shows the bar again. Without these reports the tab bar checks would have
  // nothing to act on.
  const sheet = (name: string) => ({
    open: vi.fn<() => void>(() => {
      order.push(`${name}.open`)
      page.onPopupChange(true)
    }),
    close: vi.fn<() => void>(() => {
      order.push(`${name}.close`)
      page.onPopupChange(false)
    }),
  })
  const parts: Parts = {
    login: sheet('login'),
    register: sheet('register'),
    popup: { pushList: vi.fn<(list: unknown) => void>() },
    order,
  }
  // Filled after the page exists, so the page has to read the refs when it uses a part, not at its
  // creation.
  testRefs.login.value = parts.login
  testRefs.register.value = parts.register
  // The cast is needed because the mock has `pushList` and nothing else of the handle.
  testRefs.messagePopup.value = parts.popup as unknown as MessagePopupHandle
  return parts
}

/**
 * Ten rounds of a microtask and a Vue tick let chained work finish, such as the dealer count asked
 * after the self information, or a sheet opened after a draw. No timer is advanced, and a held
 * reply stays open.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Keeps the address alone, so these checks don't depend on the animation.
 */
function navigated(): { url: string }[] {
  return fake.nav.calls.filter((c) => c.kind === 'navigateTo').map((c) => ({ url: c.url ?? '' }))
}

beforeEach(() => {
  testRefs = { login: shallowRef(null), register: shallowRef(null), messagePopup: shallowRef(null) }
  fake = installFakePlatform()
  // As at boot: the member as stored.
  syncMember()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('message badge', () => {
  // The state holds the full 120; the cap applies only to the text from `badge()`.
  it('counts the unread messages of the list on the toolbar badge', async () => {
    signIn()
    const many = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, status: 0, isPush: 0 }))
    answerAll({ messages: ok(many) })
    const page = createUserPage(testRefs)
    attachParts(page)
    page.onShow()
    await settle()
    expect(page.state.unreadMessages).toBe(120)
    expect(page.badge()).toBe('99+')
  })
})

describe('scroll-driven header', () => {
  // The header card stops shrinking at 90 px, the asset card fades on until 180. Sticky begins
  // above 90, not at it: 90 is false and 91 true. At 400 every value stays at its limit.
  it.each<[number, number, number, number, boolean]>([
    [0, 1, 1, 1, false],
    [45, 0.725, 0.75, 0.9875, false],
    [90, 0.45, 0.5, 0.975, false],
    [91, 0.45, 1 - 91 / 180, 1 - 0.05 * (91 / 180), true],
    [180, 0.45, 0, 0.95, true],
    [400, 0.45, 0, 0.95, true],
  ])(
    'offset %i: header %f, asset opacity %f and scale %f, sticky %s',
    (offset, header, opacity, scale, sticky) => {
      const page = createUserPage(testRefs)
      page.onPageScroll({ scrollTop: offset })
      expect(page.state.sticky).toBe(sticky)
      expect(page.headerScale()).toBeCloseTo(header, 10)
      expect(page.assetLook().opacity).toBeCloseTo(opacity, 10)
      expect(page.assetLook().scale).toBeCloseTo(scale, 10)
    },
  )
})

describe('gate', () => {
  // The daily task is left out because it opens without the gate. The asset card's routes are
  // added in the test below, from the page itself.
  const gatedUrls = [
    ...FUNCTION_GRID.map((e) => e.url),
    ...ORDER_SHORTCUTS.map((e) => e.url),
    ROUTES.orders,
    ROUTES.energyCentre,
    ROUTES.customerService,
    ROUTES.settings,
    ROUTES.messages,
    ROUTES.profile,
  ]

  it('signed out: every protected entry opens the login sheet and nothing else', async () => {
    const page = createUserPage(testRefs)
    const parts = attachParts(page)
    // The option item has no route and isn't there without an option amount, so four routes
    // remain.
    const assetUrls = page.assets().flatMap((a) => (a.url ? [a.url] : []))
    expect(assetUrls).toEqual([ROUTES.wallet, ROUTES.grade, ROUTES.calories, ROUTES.team])
    for (const url of [...gatedUrls, ...assetUrls]) page.gate(url)
    page.scan()
    await settle()
    // One opening for each address, and one more for `scan`, which takes no address but goes
    // through the same check. A sheet that is already open doesn't hold back the next call.
    expect(parts.login.open).toHaveBeenCalledTimes(gatedUrls.length + assetUrls.length + 1)
    expect(fake.nav.calls).toEqual([])
    expect(page.state.tabbarShown).toBe(false)
  })

  it('signed in: a protected entry slides in from the bottom', async () => {
    signIn()
    const page = createUserPage(testRefs)
    const parts = attachParts(page)
    // The spy sees the whole options object; the animation is part of what is checked, and
    // `navigated` would drop it.
    const spy = vi.spyOn(fake.nav, 'navigateTo')
    page.gate(ROUTES.calories)
    page.scan()
    await settle()
    expect(spy.mock.calls.map((c) => c[0])).toEqual([
      { url: '/pagesUser/moneyInfo/moneyInfo?type=yard', animationType: 'slide-in-bottom' },
      { url: '/pagesGoods/peptideVerify/scanApp', animationType: 'slide-in-bottom' },
    ])
    expect(parts.login.open).not.toHaveBeenCalled()
  })

  // The statuses run 3, 4, 5, 7, so they can't be worked out from an entry's position.
  it('the order links: all orders without a status, after-sales with status 7', () => {
    expect(ROUTES.orders).toBe('/pagesGoods/orderList/orderList')
    expect(ORDER_SHORTCUTS.map((o) => [o.label, o.url])).toEqual([
      ['待付款', '/pagesGoods/orderList/orderList?status=3'],
      ['待发货', '/pagesGoods/orderList/orderList?status=4'],
      ['待收货', '/pagesGoods/orderList/orderList?status=5'],
      ['售后', '/pagesGoods/orderList/orderList?status=7'],
    ])
  })

  // The page is signed out in both cases and still navigates. What decides is `cabinCount`, set by
  // hand here: 0 goes to the energy centre, above 0 to the daily task.
  it.each<[string, number, string]>([
    ['no cabin: the energy centre', 0, '/pagesCommon/task/task'],
    ['a cabin: the daily task', 2, '/pagesCommon/dotask/dotask'],
  ])('daily check-in without a gate, %s', async (_name, cabins, url) => {
    const page = createUserPage(testRefs)
    const parts = attachParts(page)
    page.state.cabinCount = cabins
    page.openDailyTask()
    await settle()
    expect(navigated()).toEqual([{ url }])
    expect(parts.login.open).not.toHaveBeenCalled()
  })

  // Bound to the first grid entry being the prizes page: if the grid is reordered, the path marked
  // as unbuilt must follow. The failure ends in a warning and doesn't sign the member out.
  it('a grid route whose page is not built fails to open and the tab stays as it is', async () => {
    signIn()
    fake.nav.unbuilt.add('pagesLive/prizes/index')
    const page = createUserPage(testRefs)
    attachParts(page)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    page.gate(FUNCTION_GRID[0].url)
    await settle()
    expect(fake.nav.currentPages()).toEqual([])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('is not built'))
    expect(page.state.signedIn).toBe(true)
  })
})

describe('sheets', () => {
  // Calls the report directly, with no sheet attached, to show that the report itself ends the
  // session, in the page's state as well as in the storage.
  it('showing a sheet signs out here and removes the stored session; hiding shows the tab bar', () => {
    signIn()
    const page = createUserPage(testRefs)
    // Given a value so that the empty `provider` expected below proves a reset and not just the
    // starting state.
    page.state.provider = { payoutAccount: { id: 1 } }
    page.onPopupChange(true)
    expect(page.state).toMatchObject({
      signedIn: false,
      member: {},
      kvd: {},
      provider: {},
      tabbarShown: false,
    })
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    page.onPopupChange(false)
    expect(page.state.tabbarShown).toBe(true)
  })

  // Closing has to come before opening. The other way round, the closing sheet's report would come
  // last and leave the tab bar shown over the open sheet.
  it('switches from login to registration and back after a draw each', async () => {
    const page = createUserPage(testRefs)
    const parts = attachParts(page)
    await page.onDoRegister()
    await page.onToLogin()
    expect(parts.order).toEqual(['login.close', 'register.open', 'register.close', 'login.open'])
    expect(page.state.tabbarShown).toBe(false)
  })

  // The page is created before the sign-in and so starts signed out.
  it('a login success reads the stored session and refreshes', async () => {
    answerAll()
    const page = createUserPage(testRefs)
    attachParts(page)
    expect(page.state.signedIn).toBe(false)
    signIn({ id: 7, nickName: '小橙' })
    page.onLoginSuccess()
    // State and member are there at once, read from the storage; only the figures wait for the
    // refresh.
    expect(page.state.signedIn).toBe(true)
    expect(page.state.member).toEqual({ id: 7, nickName: '小橙' })
    await settle()
    expect(fake.backend.callsTo(PATHS.self)).toHaveLength(1)
    expect(page.state.calories).toBe(321)
  })
})

describe('refresh', () => {
  it('signed out at show: nothing is requested', async () => {
    answerAll()
    const page = createUserPage(testRefs)
    attachParts(page)
    page.onShow()
    await settle()
    expect(fake.backend.calls).toEqual([])
  })

  it('fills every field from the parallel calls and hands the messages to the popup', async () => {
    signIn()
    answerAll()
    const page = createUserPage(testRefs)
    const parts = attachParts(page)
    page.onShow()
    await settle()
    // Sorted, as parallel calls have no fixed order. Equal lists also mean one call per path: the
    // stored flag has already asked for the dealer counts, so the self answer must not ask again.
    expect(fake.backend.calls.map((c) => c.path).sort()).toEqual(Object.values(PATHS).sort())
    // The delivered count keeps the type it was sent in, here a text.
    expect(page.state).toMatchObject({
      calories: 321,
      cabinCount: 2,
      unreadMessages: 2,
      dealerPending: 4,
      dealerDelivered: '9',
    })
    // The fresh member must reach both the page and the storage, or the next start would show the
    // old balance.
    expect(page.state.member.voucher).toBe('99.00')
    expect(fake.storage.getSync<Record<string, unknown>>(StorageKeys.userInfo)?.voucher).toBe('99.00')
    expect(page.assets().map((a) => [a.label, a.value, a.note?.tone])).toEqual([
      ['能量肽', '99.00', undefined],
      ['等级', '三星', undefined],
      ['期权', '50', 'green'],
      ['卡路里', '321', undefined],
      ['个人活跃度', '12', undefined],
    ])
    expect(page.chips().map((c) => c.text)).toEqual(['联创', '宁波市代理', '服务商津贴账户', 'a'])
    // The popup gets all three messages in one call, the read one included; the unread filter
    // applies to the badge alone.
    expect(parts.popup.pushList).toHaveBeenCalledTimes(1)
    expect(parts.popup.pushList.mock.calls[0][0]).toHaveLength(3)
    expect(page.showsDealerCard()).toBe(true)
  })

  // The flag is the same in the stored member and in the self answer, because either of them alone
  // would set off the request.
  it.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
  ])('a member with isDealer %s gets no dealer card and no dealer count request', async (_name, isDealer) => {
    signIn({ ...MEMBER, isDealer })
    answerAll({ self: ok({ selfInfo: { ...MEMBER, isDealer } }) })
    const page = createUserPage(testRefs)
    attachParts(page)
    page.onShow()
    await settle()
    expect(fake.backend.callsTo(PATHS.dealer)).toEqual([])
    expect(page.showsDealerCard()).toBe(false)
  })

  // A successful answer without counts overwrites the 5 with 0. That is unlike a failed call,
  // which would leave old values standing.
  it('missing dealer counts read as 0', async () => {
    signIn()
    answerAll({ dealer: ok({}) })
    const page = createUserPage(testRefs)
    attachParts(page)
    page.state.dealerPending = 5
    page.onShow()
    await settle()
    expect([page.state.dealerPending, page.state.dealerDelivered]).toEqual([0, 0])
  })

  // Two groups: calories and cabin count stay at 5 and 3, while the KVD summary and provider
  // status are emptied, and the option item and their chips go with them.
  it('failed KVD and status calls empty their parts; other failures keep the values', async () => {
    signIn()
    answerAll({
      yard: envelope(500, 'boom'),
      cabins: { networkError: true },
      kvd: envelope(500, 'boom'),
      provider: envelope(500, 'boom'),
    })
    const page = createUserPage(testRefs)
    attachParts(page)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    Object.assign(page.state, {
      calories: 5,
      cabinCount: 3,
      kvd: { cofounderLevel: 1, cofounderName: '联创', optionAmount: 9 },
      provider: { payoutAccount: { id: 1 } },
    })
    // Level 0 gives no proxy chip, so the one expected at the end shows that the self answer still
    // got through beside four failed calls.
    page.state.member = { isProxyReader: 0 }
    page.onShow()
    await settle()
    expect(page.state.calories).toBe(5)
    expect(page.state.cabinCount).toBe(3)
    expect(page.state.kvd).toEqual({})
    expect(page.state.provider).toEqual({})
    expect(page.assets().some((a) => a.key === 'option')).toBe(false)
    expect(page.chips().map((c) => c.text)).toEqual(['宁波市代理'])
  })

  // An object with `rows` isn't taken as a list here, although the mall's goods list accepts that
  // form.
  it('a message answer that is no list changes neither badge nor popup', async () => {
    signIn()
    answerAll({ messages: ok({ rows: [] }) })
    const page = createUserPage(testRefs)
    const parts = attachParts(page)
    page.state.unreadMessages = 4
    page.onShow()
    await settle()
    expect(page.state.unreadMessages).toBe(4)
    expect(parts.popup.pushList).not.toHaveBeenCalled()
  })

  // With nothing to replace it, the stored member stays as it was, in the page and in the storage.
  it('a selfInfo answer without selfInfo keeps the member and asks for no further dealer counts', async () => {
    signIn()
    answerAll({ self: ok({}) })
    const page = createUserPage(testRefs)
    attachParts(page)
    page.onShow()
    await settle()
    expect(page.state.member).toEqual(MEMBER)
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual(MEMBER)
    // Only the one asked from the stored member's flag.
    expect(fake.backend.callsTo(PATHS.dealer)).toHaveLength(1)
  })

  // Columns: the stored flag, the flag in the self answer, and when the counts are asked for. A
  // stored dealer is asked about without waiting; a new one only once the self answer says so.
  it.each<[string, unknown, unknown, 'at once' | 'after the self information' | 'never']>([
    ['a stored dealer who still is one', '1', '1', 'at once'],
    ['a stored dealer who no longer is one', '1', 0, 'at once'],
    ['a stored member who became a dealer', 0, '1', 'after the self information'],
    ['a member who is no dealer', 0, undefined, 'never'],
  ])('%s: dealer counts asked %s', async (_name, stored, fresh, when) => {
    signIn({ ...MEMBER, isDealer: stored })
    // Becomes the real release when the backend handler runs, which is why `settle` comes before
    // the first call of it.
    let answerSelf: (reply: FakeReply) => void = () => {}
    answerAll({ self: () => new Promise<FakeReply>((resolve) => (answerSelf = resolve)) })
    const page = createUserPage(testRefs)
    attachParts(page)
    page.onShow()
    await settle()
    // Taken while the self answer is still held, so any call counted here can only come from the
    // stored flag.
    const before = fake.backend.callsTo(PATHS.dealer).length
    answerSelf(ok({ selfInfo: { ...MEMBER, isDealer: fresh } }))
    await settle()
    const after = fake.backend.callsTo(PATHS.dealer).length
    expect([before, after]).toEqual(
      { 'at once': [1, 1], 'after the self information': [0, 1], never: [0, 0] }[when],
    )
    // The card follows the fresh flag: a former dealer loses it even though the counts were asked
    // for.
    expect(page.showsDealerCard()).toBe(fresh === '1')
    if (fresh === '1') expect([page.state.dealerPending, page.state.dealerDelivered]).toEqual([4, '9'])
  })

  // The self answer is held back, the sign-out happens, then the answer is released. Were it still
  // applied, the old member would be back in the state and the storage of a signed-out page.
  it('answers that arrive after a sign-out neither show nor store the old member', async () => {
    signIn()
    let answerSelf: (reply: FakeReply) => void = () => {}
    answerAll({ self: () => new Promise<FakeReply>((resolve) => (answerSelf = resolve)) })
    const page = createUserPage(testRefs)
    const parts = attachParts(page)
    page.onShow()
    await settle()
    emit('login', { msg: '请先登录' })
    await settle()
    expect(parts.login.open).toHaveBeenCalledTimes(1)
    answerSelf(ok({ selfInfo: MEMBER }))
    await settle()
    expect(page.state.member).toEqual({})
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    // The count asked from the stored flag was out before the sign-out; nothing asks again.
    expect(fake.backend.callsTo(PATHS.dealer)).toHaveLength(1)
  })

  // The ids go into the path itself. The empty list sends nothing, so two calls leave one request.
  it('a popped-up list is reported with its ids joined by ","', async () => {
    fake.backend.on('GET', '/app/qnt/message/pushOver/11,13', ok())
    const page = createUserPage(testRefs)
    page.onMsgPopupOver([{ id: 11 }, { id: 13 }])
    page.onMsgPopupOver([])
    await settle()
    expect(fake.backend.calls.map((c) => c.path)).toEqual(['/app/qnt/message/pushOver/11,13'])
  })
})

describe('the login event', () => {
  it('signed in: turns signed out, opens the login sheet and the stored session is gone', async () => {
    signIn()
    const page = createUserPage(testRefs)
    const parts = attachParts(page)
    expect(page.state.signedIn).toBe(true)
    emit('login', { msg: '请先登录' })
    expect(page.state.signedIn).toBe(false)
    expect(page.state.member).toEqual({})
    // The state turns in the same step as the event, but the sheet waits for a draw; hence one
    // check before `settle` and one after it.
    expect(parts.login.open).not.toHaveBeenCalled()
    await settle()
    expect(parts.login.open).toHaveBeenCalledTimes(1)
    expect(page.state.tabbarShown).toBe(false)
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    // The event carries a message, yet the page doesn't toast it: the sheet is the only reaction.
    expect(fake.toastTitles()).toEqual([])
  })

  it('the listener lives with the page and goes with its unload', () => {
    // Measured as a difference because the tests above don't unload their pages, so the bus may
    // already have listeners.
    const before = listenerCount('login')
    const page = createUserPage(testRefs)
    expect(listenerCount('login')).toBe(before + 1)
    page.onUnload()
    expect(listenerCount('login')).toBe(before)
  })
})

describe('member card', () => {
  // The stored avatar is a relative path that gets the file base in front; a member without one
  // gets the local logo, with no base added.
  it('shows the avatar under the file base address, else the logo, and "--" without invite code', () => {
    signIn({ id: 7, avatar: 'avatar/7.png' })
    const page = createUserPage(testRefs)
    expect(page.avatarUrl()).toBe('http://file.test/avatar/7.png')
    expect(page.inviteCodeText()).toBe('--')
    page.state.member = { id: 7 }
    expect(page.avatarUrl()).toBe('/static/logo.png')
  })

  // An empty nickname stays empty: showing `readerName` in its place would put the account name on
  // the card.
  it.each<[string, Record<string, unknown>, string]>([
    ['the nickname', { nickName: '小橙', readerName: 'orv0007' }, '小橙'],
    ['no nickname: not the account name', { nickName: '', readerName: 'orv0007' }, ''],
  ])('names the member by %s', (_name, reader, shown) => {
    signIn(reader)
    expect(createUserPage(testRefs).displayName()).toBe(shown)
  })

  it('copies the invite code and then tells the member', async () => {
    signIn()
    const page = createUserPage(testRefs)
    await page.copyInviteCode()
    expect(fake.clipboard.text).toBe('INV007')
    expect(fake.toastTitles()).toEqual(['邀请码已复制'])
  })

  // Both results are checked: a toast alone would tell the member of a copy that never happened.
  it('without an invite code nothing is copied and nothing shown', async () => {
    signIn({ id: 7 })
    const page = createUserPage(testRefs)
    await page.copyInviteCode()
    expect(fake.clipboard.text).toBe('')
    expect(fake.toastTitles()).toEqual([])
  })

  it('shows the option status in red unless it is 2, and no note for status 0', () => {
    const page = createUserPage(testRefs)
    const note = (optionStatus: number) => {
      // The amount has to be above 0, or there would be no option item to carry a note. The whole
      // summary is replaced per call, and `assets()` works from the current state.
      page.state.kvd = { optionAmount: 10, optionStatus, optionStatusName: 'S' }
      return page.assets().find((a) => a.key === 'option')?.note
    }
    expect(note(1)).toEqual({ text: 'S', tone: 'red' })
    expect(note(2)).toEqual({ text: 'S', tone: 'green' })
    expect(note(0)).toBeUndefined()
  })
})
