/*
 * Runs the live-share entry flow against a fake platform and a faked clock, and checks what it
 * opens, stores, shows as a toast and emits. Entries come from launch text, new intents, the
 * clipboard, storage or a direct call, and end at the live centre, the prompt, an order page or
 * the user tab. The flow keeps state between calls, such as the launch text already acted on and a
 * navigation in progress, so it is reset around each test. Within a test, time must pass between
 * two routes, or the second is held back or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { emit, on, type LiveShareEntry } from '@/common/bus'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakeLive, type FakeLive } from '@test/fake-live'
import {
  clipboardSignature,
  confirmLiveSharePromptEntry,
  disposeLiveShareEntry,
  initLiveShareEntry,
  inspectClipboardLiveEntry,
  parseLiveOrderEntry,
  processRuntimeLiveEntry,
  resetLiveShareEntryState,
  resumePendingLiveShareEntry,
  routeToLiveShareEntry,
  routeToLiveSharePrompt,
  scheduleLiveShareEntryCheck,
} from './live-share-entry'

/**
 * These keys carry the flow across pages and logins: PENDING holds an entry waiting for a login,
 * PROMPT the entry the prompt offers, CONSUMED the signature of a clipboard find already offered,
 * and CHECKED the last timestamp taken from the plugin.
 */
const PENDING = 'vornLiveSharePending'
const PROMPT = 'vornLiveShareClipboardPrompt'
const CONSUMED = 'vornLiveShareClipboardConsumed'
const CHECKED = 'vornLiveShareClipboardChecked'
const ROOM = 'room_0001'
const SCHEME = `vorn://live/room?roomId=${ROOM}`
/**
 * Names the same room as SCHEME. Tests that mix launch text and clipboard depend on that match.
 */
const INVITE = `Orvessa直播\n复制整段内容后打开Orvessa，可直接进入直播间。\nhttps://live.orvessa.test/s/${ROOM}?share=k1`

let fake: FakePlatform
let live: FakeLive
let launchArgs = ''
let intentHandlers: ((args: string) => void)[] = []
let entries: LiveShareEntry[] = []
let logins: { msg: string }[] = []

/**
 * Call it with newIntent before initLiveShareEntry, since the subscription is made during set-up.
 * Without the option the platform has no onNewIntent at all.
 */
function useOutside(opts: { newIntent?: boolean } = {}): void {
  installPlatform({
    outside: {
      openUrl: async () => {},
      share: async () => false,
      openAppSettings: async () => {},
      // Reads the variable at call time, so a test changes the launch text by assigning
      // launchArgs, without installing the platform again.
      launchArgs: () => launchArgs,
      onNewIntent: opts.newIntent
        ? (cb) => {
            intentHandlers.push(cb)
            // Unsubscribing puts a new array in the variable, so read intentHandlers again after a
            // dispose.
            return () => (intentHandlers = intentHandlers.filter((h) => h !== cb))
          }
        : undefined,
    },
  })
}

/**
 * Only fills storage and emits no login event. A test that wants the resume calls it or emits
 * auth_login_success itself.
 */
function signIn(): void {
  fake.storage.setSync('Token', 'tok')
  fake.storage.setSync('userInfo', { id: 7, nickName: '观众' })
}

function stored(key: string): unknown {
  return fake.storage.getSync(key)
}

function routes(): string[] {
  return platform.pages.currentPages().map((p) => p.route)
}

/**
 * The async form also lets promise callbacks run, so tick(0) is enough to finish work that waits
 * on no timer.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(async () => {
  // Date is faked along with the timeouts, so clock readings and timers move together. Timer
  // functions not named here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fake = installFakePlatform()
  // On the web setting, clipboard tests read through the platform clipboard; those that need the
  // plugin install an android one instead.
  live = installFakeLive({ platform: 'web' })
  launchArgs = ''
  intentHandlers = []
  useOutside()
  resetLiveShareEntryState()
  entries = []
  logins = []
  on('live_share_entry', (e) => entries.push(e))
  on('login', (e) => logins.push(e))
  await fake.nav.reLaunch('/pages/index/index')
  // Empties the array in place, dropping the set-up's own reLaunch so that tests count only what
  // the flow opens.
  fake.nav.calls.length = 0
})

afterEach(() => {
  resetLiveShareEntryState()
  vi.useRealTimers()
})

describe('live-share check', () => {
  it('runs 350 ms after a show, 80 ms after a new intent, one waiting at a time', async () => {
    signIn()
    launchArgs = SCHEME
    scheduleLiveShareEntryCheck()
    await tick(349)
    // Asking again at 349 ms restarts the wait. The check is then due at 699 ms and the live
    // centre opens 120 ms later, at 819 ms; had the first timer survived, a page would have opened
    // at 470 ms.
    scheduleLiveShareEntryCheck()
    await tick(349)
    expect(fake.nav.calls).toEqual([])
    await tick(1 + 120)
    expect(routes()).toEqual(['pages/index/index', 'pagesLive/index/index'])
    expect(platform.pages.currentPages()[1].query).toEqual({ roomId: ROOM, source: 'scheme' })

    useOutside({ newIntent: true })
    initLiveShareEntry()
    // Lets the first navigation finish, so that it can't affect the run started by the intent.
    await tick(1000)
    intentHandlers[0](SCHEME)
    await tick(79)
    expect(entries).toEqual([])
    await tick(1)
    // The live centre is on top now: the forced run only tells it.
    expect(entries).toEqual([{ roomId: ROOM, rawUrl: SCHEME, source: 'scheme' }])
  })

  // All the sources are filled at the start and the strongest one is used up or replaced at each
  // step, so each page opened shows which source comes next.
  it('takes an order first, then a launch link, then a stored prompt, then the clipboard', async () => {
    signIn()
    fake.clipboard.text = INVITE
    fake.storage.setSync(PROMPT, { roomId: 'room_stored', mode: 'entry' })
    // The link carries a room as well as an order id, yet only the order opens.
    launchArgs = `vorn://live/order?orderId=12&roomId=${ROOM}`
    scheduleLiveShareEntryCheck()
    await tick(350)
    expect(fake.nav.urls()).toEqual(['/pagesGoods/orderInfo/orderInfo?id=12'])

    await fake.nav.reLaunch('/pages/index/index')
    fake.nav.calls.length = 0
    launchArgs = SCHEME
    scheduleLiveShareEntryCheck()
    await tick(350 + 120)
    expect(fake.nav.urls()).toEqual([`/pagesLive/index/index?roomId=${ROOM}&source=scheme`])

    await fake.nav.reLaunch('/pages/index/index')
    fake.nav.calls.length = 0
    await tick(800)
    // The launch text is still SCHEME, but it was acted on in the step before, so the check moves
    // on to the stored prompt. CONSUMED staying unset shows that the clipboard was not used up.
    scheduleLiveShareEntryCheck()
    await tick(350)
    expect(fake.nav.urls()).toEqual(['/pagesLive/share/prompt'])
    expect(stored(PROMPT)).toEqual({ roomId: 'room_stored', mode: 'entry' })
    expect(stored(CONSUMED)).toBeUndefined()

    await fake.nav.reLaunch('/pages/index/index')
    fake.storage.removeSync(PROMPT)
    fake.nav.calls.length = 0
    // The invitation names the room of the launch link, and a launch room is kept out of the
    // clipboard check, so the launch text has to go first.
    launchArgs = ''
    await tick(800)
    scheduleLiveShareEntryCheck()
    await tick(350)
    expect(fake.nav.urls()).toEqual(['/pagesLive/share/prompt'])
    expect(stored(PROMPT)).toMatchObject({ roomId: ROOM, mode: 'entry' })
  })

  it('acts on the same launch text once per run unless forced', () => {
    signIn()
    launchArgs = `vorn://live/order?orderId=5`
    expect(processRuntimeLiveEntry()).toEqual({ entry: null, handled: true })
    expect(processRuntimeLiveEntry()).toEqual({ entry: null, handled: false })
    expect(processRuntimeLiveEntry(true)).toEqual({ entry: null, handled: true })
    launchArgs = SCHEME
    expect(processRuntimeLiveEntry().handled).toBe(true)
    // A repeated room link still returns its entry with handled false, which tells the caller the
    // launch room although nothing was opened. A repeated order link returns null as its entry.
    expect(processRuntimeLiveEntry()).toEqual({ entry: { roomId: ROOM, rawUrl: SCHEME }, handled: false })
  })

  it('keeps the launch room out of the clipboard check when the launch link did not act', async () => {
    signIn()
    launchArgs = SCHEME
    processRuntimeLiveEntry()
    // Lets the navigation end, so that the silence below comes from the matching room and not from
    // a route in progress.
    await tick(1000)
    await fake.nav.reLaunch('/pages/index/index')
    fake.nav.calls.length = 0
    fake.clipboard.text = INVITE
    scheduleLiveShareEntryCheck()
    await tick(350)
    expect(fake.nav.calls).toEqual([])
    // The skipped find is not signed as offered.
    expect(stored(CONSUMED)).toBeUndefined()
  })

  it('does not look at the clipboard after a new intent', async () => {
    signIn()
    fake.clipboard.text = INVITE
    // The launch text is empty, so a page opened here could only come from the clipboard. The
    // forced check is due after 80 ms.
    scheduleLiveShareEntryCheck({ forceRuntime: true, checkClipboard: false })
    await tick(80)
    expect(fake.nav.calls).toEqual([])
  })

  it('subscribes once however often it is set up, and disposes every listener', async () => {
    useOutside({ newIntent: true })
    initLiveShareEntry()
    // A second set-up must not add a second handler, or one intent would be handled twice.
    initLiveShareEntry()
    expect(intentHandlers).toHaveLength(1)
    fake.storage.setSync(PENDING, { roomId: ROOM, rawUrl: SCHEME })
    signIn()
    emit('auth_login_success')
    await tick(120)
    expect(fake.nav.urls()).toEqual([`/pagesLive/index/index?roomId=${ROOM}&source=pending`])
    disposeLiveShareEntry()
    expect(intentHandlers).toHaveLength(0)
    // Waits for the navigation to end; otherwise the events below could be ignored for that
    // reason, and the test would not prove that the listeners are gone.
    await tick(1000)
    fake.storage.setSync(PENDING, { roomId: 'room_0002' })
    emit('auth_login_success')
    emit('live_share_prompt_confirm', { roomId: 'room_0003' })
    await tick(1000)
    // The calls were not emptied, so the one left is the route from before the dispose.
    expect(fake.nav.calls).toHaveLength(1)
  })

  it('stops a waiting check on dispose', async () => {
    signIn()
    launchArgs = SCHEME
    scheduleLiveShareEntryCheck()
    disposeLiveShareEntry()
    await tick(1000)
    expect(fake.nav.calls).toEqual([])
  })
})

describe('live-share launch links', () => {
  it('stores the entry and asks for a login on the prompt without a member', async () => {
    launchArgs = SCHEME
    expect(processRuntimeLiveEntry().handled).toBe(true)
    // The prompt opens without the 120 ms wait that the live centre has. Two copies are stored:
    // PENDING to resume after the login, and PROMPT with its mode for the page.
    await tick(0)
    expect(stored(PENDING)).toEqual({ roomId: ROOM, rawUrl: SCHEME })
    expect(stored(PROMPT)).toEqual({ roomId: ROOM, rawUrl: SCHEME, mode: 'login' })
    expect(fake.nav.urls()).toEqual(['/pagesLive/share/prompt'])
  })

  // Scheme and path match in any case, and the link must start the text. The id is decoded but not
  // trimmed: %2012 is an encoded space followed by 12, giving ' 12'.
  it.each<[string, string | null]>([
    ['vorn://live/order?orderId=12', '12'],
    ['VORN://Live/Order?orderId=%2012', ' 12'],
    ['vorn://live/room?orderId=12', null],
    ['see vorn://live/order?orderId=12', null],
  ])('reads %s as order %j', (text, orderId) => {
    expect(parseLiveOrderEntry(text)).toEqual(orderId === null ? null : { orderId })
  })

  // The link counts as handled although its id is not a positive whole number. The member is
  // signed in, so the missing toast is not due to the login path.
  it.each(['0', '-1', '1.5', 'abc', ''])('does nothing for order id %j', async (id) => {
    signIn()
    launchArgs = `vorn://live/order?orderId=${id}`
    expect(processRuntimeLiveEntry().handled).toBe(true)
    await tick(0)
    expect(fake.nav.calls).toEqual([])
    expect(fake.toastTitles()).toEqual([])
  })

  it('sends a signed-out member to the user tab for an order, keeping nothing', async () => {
    launchArgs = 'vorn://live/order?orderId=12'
    processRuntimeLiveEntry()
    await tick(0)
    expect(fake.toastTitles()).toEqual(['请先登录后查看订单'])
    expect(routes()).toEqual(['pages/user/user'])
    // Unlike a room, an order is not kept for after the login, so the member has to use the link
    // again.
    expect(stored(PENDING)).toBeUndefined()
  })

  it('opens nothing when the order page of that id is on top, and another id opens', async () => {
    signIn()
    await fake.nav.navigateTo('/pagesGoods/orderInfo/orderInfo?id=12')
    fake.nav.calls.length = 0
    launchArgs = 'vorn://live/order?orderId=12'
    processRuntimeLiveEntry()
    await tick(0)
    expect(fake.nav.calls).toEqual([])
    // Besides naming another order, this is a new launch text, so it is acted on without force.
    launchArgs = 'vorn://live/order?orderId=13'
    processRuntimeLiveEntry()
    await tick(0)
    expect(fake.nav.urls()).toEqual(['/pagesGoods/orderInfo/orderInfo?id=13'])
  })

  it('replaces the top page with the order when opening it fails', async () => {
    signIn()
    const navigateTo = fake.nav.navigateTo
    // The failure is a resolved result with ok false, not a rejection. The replacement records no
    // call, so only the redirectTo that follows shows up.
    installPlatform({
      pages: { ...fake.nav, navigateTo: async () => ({ ok: false, error: 'stack full' }) },
    })
    launchArgs = 'vorn://live/order?orderId=12'
    processRuntimeLiveEntry()
    await tick(0)
    expect(fake.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pagesGoods/orderInfo/orderInfo?id=12' }])
    expect(navigateTo).toBeDefined()
  })
})

describe('live-share clipboard', () => {
  it('offers a copied invitation once through the platform clipboard', async () => {
    signIn()
    fake.clipboard.text = INVITE
    await inspectClipboardLiveEntry()
    const link = `https://live.orvessa.test/s/${ROOM}?share=k1`
    // The platform clipboard gives no timestamp, so the signature holds the word text in its
    // place, then the room, then the link alone, cut out of the copied text.
    const signature = `clip:text|${ROOM}|${link}`
    expect(stored(CONSUMED)).toBe(signature)
    expect(stored(CHECKED)).toBeUndefined()
    expect(stored(PENDING)).toBeUndefined()
    expect(stored(PROMPT)).toEqual({
      roomId: ROOM,
      rawUrl: link,
      clipboardSignature: signature,
      clipboardTimestamp: '',
      mode: 'entry',
    })
    await fake.nav.reLaunch('/pages/index/index')
    // With the prompt entry gone, the page reset and a second passed, the stored signature is what
    // holds back the second offer.
    fake.storage.removeSync(PROMPT)
    fake.nav.calls.length = 0
    await tick(1000)
    await inspectClipboardLiveEntry()
    expect(fake.nav.calls).toEqual([])
  })

  // The find is stored twice, so closing the prompt does not lose the entry that a later login
  // resumes.
  it('keeps a signed-out find as pending and offers it in login mode', async () => {
    fake.clipboard.text = INVITE
    await inspectClipboardLiveEntry()
    expect(stored(PENDING)).toMatchObject({ roomId: ROOM })
    expect(stored(PROMPT)).toMatchObject({ roomId: ROOM, mode: 'login' })
  })

  it('asks the plugin with the last timestamp and offers the same copy again under a new one', async () => {
    live = installFakeLive({ platform: 'android' })
    signIn()
    fake.storage.setSync(CHECKED, '100')
    live.answerAlways('getClipboardSnapshot', { code: 0, changed: true, timestamp: '200', text: INVITE })
    await inspectClipboardLiveEntry()
    // The stored CHECKED value goes to the plugin as lastTimestamp, and the timestamp of the
    // answer then replaces it.
    expect(live.last('getClipboardSnapshot').options).toEqual({ lastTimestamp: '100' })
    expect(stored(CHECKED)).toBe('200')
    expect(String(stored(CONSUMED))).toMatch(/^clip:200\|room_0001\|/)

    await fake.nav.reLaunch('/pages/index/index')
    fake.storage.removeSync(PROMPT)
    fake.nav.calls.length = 0
    await tick(1000)
    // Text and link are the same as before. Only the timestamp moves from 200 to 300, which
    // changes the signature, so the copy counts as a new find.
    live.answerAlways('getClipboardSnapshot', { code: 0, changed: true, timestamp: '300', text: INVITE })
    await inspectClipboardLiveEntry()
    expect(fake.nav.urls()).toEqual(['/pagesLive/share/prompt'])
  })

  // The first row holds a valid invitation, so changed being false is enough to stop it. CHECKED
  // stays unset in all three rows, even where the answer carries a timestamp.
  it.each<[string, unknown]>([
    ['an unchanged clipboard', { code: 0, changed: false, timestamp: '200', text: INVITE }],
    ['an invalid room id', { code: 0, changed: true, timestamp: '0', text: 'vorn://live/room?roomId=ab' }],
    ['no invitation', { code: 0, changed: true, timestamp: '', text: 'hello' }],
  ])('offers nothing for %s', async (_name, snapshot) => {
    live = installFakeLive({ platform: 'android' })
    signIn()
    live.answerAlways('getClipboardSnapshot', snapshot)
    await inspectClipboardLiveEntry()
    expect(fake.nav.calls).toEqual([])
    expect(stored(CHECKED)).toBeUndefined()
  })

  it('falls back to the platform clipboard when the plugin fails, and reads a refusal as nothing', async () => {
    live = installFakeLive({ platform: 'android' })
    signIn()
    live.answerAlways('getClipboardSnapshot', { code: -1, message: 'no' })
    fake.clipboard.text = INVITE
    await inspectClipboardLiveEntry()
    expect(stored(PROMPT)).toMatchObject({ roomId: ROOM })

    await fake.nav.reLaunch('/pages/index/index')
    // Clears the flow's state and the stored signature, so that the earlier find can't explain the
    // silence. The plugin still answers with code -1, so the refused platform clipboard is
    // reached.
    resetLiveShareEntryState()
    fake.storage.clearSync()
    fake.nav.calls.length = 0
    installPlatform({
      clipboard: { setText: async () => {}, getText: () => Promise.reject(new Error('denied')) },
    })
    await inspectClipboardLiveEntry()
    expect(fake.nav.calls).toEqual([])
  })

  it('runs one inspection at a time', async () => {
    live = installFakeLive({ platform: 'android' })
    signIn()
    void inspectClipboardLiveEntry()
    void inspectClipboardLiveEntry()
    // The fake leaves the plugin call open until live.answer, so the second inspection meets the
    // first still running and makes no call. Once the first is answered, a third is free to ask
    // again.
    await tick(0)
    expect(live.callsTo('getClipboardSnapshot')).toHaveLength(1)
    live.answer({ code: 0, changed: false })
    await tick(0)
    void inspectClipboardLiveEntry()
    await tick(0)
    expect(live.callsTo('getClipboardSnapshot')).toHaveLength(2)
  })

  it('signs a find by timestamp, else "text", and the link, else the room', () => {
    expect(clipboardSignature('5', { roomId: ROOM, rawUrl: 'x' })).toBe(`clip:5|${ROOM}|x`)
    // With neither timestamp nor link, the room stands in for the link:
    // clip:text|room_0001|room_0001.
    expect(clipboardSignature('', { roomId: ROOM, rawUrl: '' })).toBe(`clip:text|${ROOM}|${ROOM}`)
  })
})

describe('live-share routing', () => {
  it('retries the prompt twice while the flow navigates, then leaves the entry stored', async () => {
    signIn()
    routeToLiveShareEntry({ roomId: ROOM }, 'scheme')
    // The route above is marked as in progress at once, before its page opens at 120 ms. The
    // prompt is therefore held back at 0, 350 and 700 ms, and its entry stays in storage, where a
    // later check can find it.
    routeToLiveSharePrompt({ roomId: 'room_0002' }, 'entry')
    await tick(350 * 2 + 1)
    expect(fake.nav.urls()).toEqual([`/pagesLive/index/index?roomId=${ROOM}&source=scheme`])
    expect(stored(PROMPT)).toEqual({ roomId: 'room_0002', mode: 'entry' })
  })

  it('opens nothing more when the prompt is on top; the open prompt keeps its own entry', async () => {
    await fake.nav.navigateTo('/pagesLive/share/prompt')
    fake.nav.calls.length = 0
    routeToLiveSharePrompt({ roomId: ROOM }, 'login')
    // Longer than both retry waits together, so a delayed attempt would show up here.
    await tick(1000)
    expect(fake.nav.calls).toEqual([])
    expect(stored(PROMPT)).toEqual({ roomId: ROOM, mode: 'login' })
  })

  it('tries the prompt once more after a failure, then resets the clipboard state and says so', async () => {
    // Makes navigation to this route fail while the attempt is still recorded in calls.
    fake.nav.unbuilt.add('pagesLive/share/prompt')
    fake.storage.setSync(CONSUMED, 'sig')
    fake.storage.setSync(CHECKED, '9')
    routeToLiveSharePrompt({ roomId: ROOM })
    await tick(0)
    expect(fake.toastTitles()).toEqual([])
    await tick(350)
    expect(fake.nav.calls).toHaveLength(2)
    expect(fake.toastTitles()).toEqual(['暂时无法打开直播邀请'])
    // Dropping the signature and the timestamp along with the prompt entry lets the same copied
    // invitation be offered again later.
    for (const key of [PROMPT, CONSUMED, CHECKED]) expect(stored(key)).toBeUndefined()
  })

  it('opens the live centre 120 ms on, retries at once after 350 ms, then says so', async () => {
    signIn()
    fake.nav.unbuilt.add('pagesLive/index/index')
    // The leading space and the trailing slash are removed before the room is checked, so this id
    // passes where 'a b' does not.
    routeToLiveShareEntry({ roomId: ` ${ROOM}/` }, 'clipboard')
    await tick(119)
    expect(fake.nav.calls).toEqual([])
    await tick(1)
    expect(fake.nav.calls).toHaveLength(1)
    // The first attempt fails at 120 ms and the second comes at 470 ms, without another 120 ms
    // wait. Its failure brings the toast.
    await tick(350)
    expect(fake.nav.calls).toHaveLength(2)
    expect(fake.toastTitles()).toEqual(['暂时无法打开直播间'])
  })

  it('drops an entry with an invalid room or while the flow navigates', async () => {
    // An invalid room is dropped before the flow is marked as navigating, so the next call still
    // goes through. The third call meets that mark and is dropped for good, not queued: 2000 ms
    // later there is still one route.
    routeToLiveShareEntry({ roomId: 'a b' }, 'scheme')
    routeToLiveShareEntry({ roomId: ROOM }, 'scheme')
    routeToLiveShareEntry({ roomId: 'room_0002' }, 'scheme')
    await tick(2000)
    expect(fake.nav.urls()).toEqual([`/pagesLive/index/index?roomId=${ROOM}&source=scheme`])
  })

  it('tells the live centre on top instead of opening it', async () => {
    await fake.nav.navigateTo('/pagesLive/index/index')
    fake.nav.calls.length = 0
    routeToLiveShareEntry({ roomId: ROOM, rawUrl: SCHEME }, 'clipboard')
    // No time passes before this check: the event goes out during the call, without the 120 ms
    // wait for opening a page.
    expect(entries).toEqual([{ roomId: ROOM, rawUrl: SCHEME, source: 'clipboard' }])
    expect(fake.nav.calls).toEqual([])
  })
})

describe('live-share confirmation and login', () => {
  it('with a member: drops the pending entry and opens the centre from the clipboard', async () => {
    signIn()
    fake.storage.setSync(PENDING, { roomId: ROOM })
    await confirmLiveSharePromptEntry({ roomId: ROOM, mode: 'entry' })
    await tick(120)
    // The pending copy is removed, or the next login would open the room a second time.
    expect(stored(PENDING)).toBeUndefined()
    expect(fake.nav.urls()).toEqual([`/pagesLive/index/index?roomId=${ROOM}&source=clipboard`])
  })

  it('clears the navigation flag the prompt set before routing', async () => {
    signIn()
    routeToLiveSharePrompt({ roomId: ROOM })
    await tick(0)
    // The prompt was opened in this same moment, so its mark has had no time to run out. Unless
    // the confirmation cleared it, the route to the live centre would be dropped.
    await confirmLiveSharePromptEntry({ roomId: ROOM })
    await tick(120)
    expect(fake.nav.urls()).toEqual([
      '/pagesLive/share/prompt',
      `/pagesLive/index/index?roomId=${ROOM}&source=clipboard`,
    ])
  })

  it('without a member: keeps the entry, switches to the user tab and asks for the login 120 ms on', async () => {
    const entry = { roomId: ROOM, rawUrl: SCHEME, mode: 'login' as const }
    await confirmLiveSharePromptEntry(entry)
    // The whole entry is kept, mode included, and the login is asked for only 120 ms after the
    // switch to the user tab.
    expect(stored(PENDING)).toEqual(entry)
    expect(routes()).toEqual(['pages/user/user'])
    await tick(119)
    expect(logins).toEqual([])
    await tick(1)
    expect(logins).toEqual([{ msg: '登录后进入直播间' }])

    signIn()
    // The source becomes pending here, where a confirmation with a member would give clipboard.
    expect(resumePendingLiveShareEntry()).toBe(true)
    await tick(120)
    expect(stored(PENDING)).toBeUndefined()
    expect(fake.nav.urls()).toEqual([
      '/pages/user/user',
      `/pagesLive/index/index?roomId=${ROOM}&source=pending`,
    ])
  })

  it('ignores a confirmation without a room', async () => {
    // Without a member, a valid entry would switch to the user tab, so no navigation at all shows
    // that the call ended early.
    await confirmLiveSharePromptEntry({ roomId: '' })
    expect(fake.nav.calls).toEqual([])
  })

  // Storage may hold an object or JSON text, and the room can be read from rawUrl when roomId is
  // missing. An unreadable entry returns false but is still removed, so it does not come up at
  // each login.
  it.each<[string, unknown, boolean, unknown]>([
    ['a room id alone', { roomId: ROOM }, true, undefined],
    ['an unreadable entry', { roomId: 'x' }, false, undefined],
    ['JSON text', JSON.stringify({ rawUrl: SCHEME }), true, undefined],
    ['nothing', undefined, false, undefined],
  ])('resumes after a login from %s', async (_name, pending, taken, left) => {
    signIn()
    if (pending !== undefined) fake.storage.setSync(PENDING, pending)
    expect(resumePendingLiveShareEntry()).toBe(taken)
    expect(stored(PENDING)).toEqual(left)
    await tick(120)
    expect(fake.nav.calls).toHaveLength(taken ? 1 : 0)
  })

  it('asks for the login again when the login left no token', async () => {
    fake.storage.setSync(PENDING, { roomId: ROOM })
    // True means that the entry was dealt with, not that the room opened. Without a token the
    // entry stays pending and the prompt is stored again in login mode.
    expect(resumePendingLiveShareEntry()).toBe(true)
    expect(stored(PENDING)).toEqual({ roomId: ROOM })
    expect(stored(PROMPT)).toMatchObject({ roomId: ROOM, mode: 'login' })
  })
})
