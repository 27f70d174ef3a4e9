/*
 * Takes the activation page from its opening query to the stored session and the relaunch, on a
 * fake platform whose requests, storage, toasts and navigation can be read back. Most tests build
 * the query with the login sheet's own `activationUrl`, so writer and reader of the handover are
 * checked against each other. The form is then filled and `submitActivation` awaited. The clock
 * stands still, because the request signature contains the current hour and the relaunch waits on
 * a timer. Page, platform and hook mock must be fresh in each test, since the page keeps its busy
 * flags and the platform its recorded calls.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { on } from '@/common/bus'
import { StorageKeys } from '@/common/storage-keys'
import { settings } from '@/config/settings'
import { parsePageUrl } from '@/platform/pages/stack'
import { bindPushClientId } from '@/common/push'
import { setSessionHooks } from '@/common/session'
import { activationUrl } from '@/components/auth/k-login/k-login'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createBindUserPage, isActivationComplete, type ActivationForm } from './bindUser'
import { requestsSent } from '@test/flush'

/** The app layer's answer to a new member, as it registers it. */
const resetChatSessionIfMemberChanged = vi.fn()

const BIND = '/app/VexTar/reader/bindInfo'
/**
 * Months count from 0 here, so this is 1 January 2027, 09:30 local time.
 */
const NOW = new Date(2027, 0, 1, 9, 30)
/**
 * `NOW` as year, month, day and hour, two digits each after the year: 2027, 01, 01, 09. The two
 * constants must change together, or every expected signature is wrong.
 */
const HOUR = '2027010109'
/**
 * The `&`, `%` and blank in the nickname have a meaning in a URL, so this record survives the trip
 * only if the sheet encodes it and the page side decodes it once.
 */
const HANDED = { id: 1000008, phone: '13800000003', nickName: 'A&B 100%' }

/**
 * Computed here with Node rather than with the page's `passwordDigest`, so a change in that helper
 * shows up as a failing test.
 */
function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * The expected `Sign` header: SHA-512 over prefix, hour and a tail taken from the session's
 * member. Tests pass the tail literally, for example `00000042` for id 42.
 */
function sign(tail: string): string {
  return createHash('sha512')
    .update(settings.signingPrefix + HOUR + tail, 'utf8')
    .digest('hex')
}

/** The query exactly as the login sheet opens the page with it. */
function sheetQuery(data: { phone?: string; authToken?: string; reader?: Record<string, unknown> }) {
  // A URL that does not parse gives an empty query, which the page loads as "nothing handed over".
  return parsePageUrl(activationUrl(data))?.query ?? {}
}

let fake: FakePlatform

function loadedPage(query = sheetQuery({ phone: HANDED.phone, authToken: 'tok-act', reader: HANDED })) {
  const page = createBindUserPage()
  page.onLoad(query)
  return page
}

/**
 * Writes straight into the form and bypasses `setPayPass`, so a test can set values of any length.
 * The defaults make a complete form; pass only the field under test.
 */
function fill(page: ReturnType<typeof createBindUserPage>, form: Partial<ActivationForm> = {}) {
  Object.assign(page.state.form, {
    parentInviteCode: 'INV000001',
    password: 'Login#1',
    payPass: '246801',
    ...form,
  })
}

beforeEach(() => {
  fake = installFakePlatform()
  // The mock lives as long as the module, so calls from an earlier test would otherwise count in
  // the next one.
  resetChatSessionIfMemberChanged.mockClear()
  // The push hook is the real one: a sign-in that bound the push client would show up as a backend
  // call, which the success test rules out.
  setSessionHooks({ memberChanged: resetChatSessionIfMemberChanged, bindPush: bindPushClientId })
  // Only these three are faked. Promises stay real, so a request can be awaited without moving the
  // clock, while the relaunch fires only when a test advances it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('form completeness', () => {
  // Complete as it stands; each row changes one field, so a `false` can only come from that field.
  const base: ActivationForm = { parentInviteCode: 'ABC123', password: '123456', payPass: '123456' }
  it.each<[string, Partial<ActivationForm>, boolean]>([
    ['all filled', {}, true],
    ['an invite code of blanks only', { parentInviteCode: '   ' }, false],
    ['an invite code with surrounding blanks', { parentInviteCode: ' AB1 ' }, true],
    ['a login password of 5 characters', { password: '12345' }, false],
    ['a login password of 30 characters', { password: 'x'.repeat(30) }, true],
    ['a trade password of 5 characters', { payPass: '12345' }, false],
  ])('%s → %s', (_name, change, complete) => {
    expect(isActivationComplete({ ...base, ...change })).toBe(complete)
  })

  it('the trade password takes digits only, at most six', () => {
    const page = loadedPage()
    // Non-digits go first and the cut comes second: `12a3-456789` becomes `123456789`, then
    // `123456`. Cutting first would leave `12a3-4`, that is only `1234`.
    page.setPayPass('12a3-456789')
    expect(page.state.form.payPass).toBe('123456')
  })
})

describe('loading the handed-over session', () => {
  it('reads the phone, the token and the record the login sheet encoded', () => {
    const page = loadedPage()
    expect(page.state.phone).toBe('13800000003')
    expect(page.state.token).toBe('tok-act')
    expect(page.state.reader).toEqual(HANDED)
  })

  // The Token has to be JSON, so a plain string needs its quotes. When it does not parse, `onLoad`
  // returns before it looks at `userInfo`, and a valid record is dropped too. A broken `userInfo`
  // costs only the record; the token stays.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['values written unencoded', { phone: '138', Token: '"t1"', userInfo: '{"id":5}' }, 't1', { id: 5 }],
    [
      'a Token that is not JSON: userInfo is not read',
      { phone: '138', Token: 't1', userInfo: '{"id":5}' },
      '',
      {},
    ],
    ['a userInfo that is not JSON', { phone: '138', Token: '"t1"', userInfo: '{id' }, 't1', {}],
    ['nothing handed over', {}, '', {}],
  ])('%s', (_name, query, token, reader) => {
    const page = loadedPage(query)
    expect(page.state.token).toBe(token)
    expect(page.state.reader).toEqual(reader)
  })
})

describe('submitActivation', () => {
  it('an incomplete form sends nothing and says nothing', async () => {
    const page = loadedPage()
    // Five characters fail the completeness check, which comes before the phone check and returns
    // without a toast.
    fill(page, { payPass: '12345' })
    await page.submitActivation()
    expect(fake.backend.calls).toHaveLength(0)
    expect(fake.ui.toasts).toEqual([])
  })

  it('a missing phone: "参数异常", nothing sent', async () => {
    // The form has to be complete here, or the silent return for incomplete forms would hide the
    // toast.
    const page = loadedPage({ Token: '"t"', userInfo: '{"id":1}' })
    fill(page)
    await page.submitActivation()
    expect(fake.backend.calls).toHaveLength(0)
    expect(fake.toastTitles()).toEqual(['参数异常'])
  })

  it('sends the invite code as entered and both digests over the whole phone, signed with the handed session', async () => {
    // A refusal ends the flow right after the request, so neither the stored session nor the
    // relaunch timer plays a part.
    fake.backend.on('POST', BIND, envelope(400, ''))
    // The suffix shows which part of the phone is hashed: everything after the first seven
    // characters, here `5678-2`. Taking the last four characters would give `78-2` and another
    // digest.
    const page = loadedPage(sheetQuery({ phone: '13912345678-2', authToken: 'tok-act', reader: { id: 42 } }))
    fill(page, { parentInviteCode: ' INV01 ' })
    const loading = vi.spyOn(platform.ui, 'showLoading')
    await page.submitActivation()
    expect(loading).toHaveBeenCalledWith({ title: '正在激活...', mask: true })
    const call = fake.backend.lastCall()
    expect(call?.url).toBe(`${settings.apiBaseUrl}${BIND}`)
    // Blanks are trimmed only to decide whether the code is empty; the body carries it untouched.
    expect(call?.data).toEqual({
      parentInviteCode: ' INV01 ',
      password: md5('Login#15678-2'),
      payPass: md5('2468015678-2'),
    })
    // Storage holds no session yet, so token and member id can only come from the one handed to
    // the page. The id is padded to eight digits.
    expect(call?.header).toEqual({
      'Content-type': 'application/json',
      Authorization: 'Reader tok-act',
      Sign: sign('00000042'),
    })
  })

  // An unreadable Token also clears the record, so both the bearer text and the signature tail are
  // empty. With only `userInfo` unreadable, the token is sent and the tail is that of a record
  // without an id.
  it.each<[string, Record<string, string>, string, string]>([
    ['a Token that is not JSON', { phone: '138', Token: 'oops', userInfo: '{"id":9}' }, 'Reader ', ''],
    ['a userInfo that is not JSON', { phone: '138', Token: '"t"', userInfo: 'oops' }, 'Reader t', '00000000'],
  ])('%s: still sent, with the fallback session', async (_name, query, authorization, tail) => {
    fake.backend.on('POST', BIND, envelope(400, ''))
    const page = loadedPage(query)
    fill(page)
    await page.submitActivation()
    expect(fake.backend.lastCall()?.header.Authorization).toBe(authorization)
    expect(fake.backend.lastCall()?.header.Sign).toBe(sign(tail))
  })

  it('success stores the handed-over record, then the token, announces the login and relaunches on the user tab', async () => {
    // The answer names another token and member on purpose: the page must store what it was handed
    // and ignore these.
    fake.backend.on('POST', BIND, ok({ authToken: 'other', reader: { id: 1 } }, { msg: '成功' }))
    const events: string[] = []
    on('auth_login_success', () => events.push('auth_login_success'))
    const writes: string[] = []
    // Bound before the spy replaces the method; calling `fake.storage.setSync` inside the mock
    // would call the mock again without end.
    const setSync = fake.storage.setSync.bind(fake.storage)
    vi.spyOn(fake.storage, 'setSync').mockImplementation((key, value) => {
      writes.push(key)
      setSync(key, value)
    })
    // Two pages on the stack make the relaunch visible: it has to replace both, not just the top
    // one.
    await fake.nav.reLaunch('/pages/index/index')
    await fake.nav.navigateTo(activationUrl({ phone: HANDED.phone, authToken: 'tok-act', reader: HANDED }))
    const page = loadedPage()
    fill(page)
    await page.submitActivation()

    // The exact list also proves that nothing else is written. With this order the record is
    // already there once a token can be read.
    expect(writes).toEqual([StorageKeys.userInfo, StorageKeys.token])
    expect(fake.storage.getSync(StorageKeys.token)).toBe('tok-act')
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual(HANDED)
    expect(events).toEqual(['auth_login_success'])
    expect(resetChatSessionIfMemberChanged).toHaveBeenCalledWith(1000008)
    expect(fake.toastTitles()).toEqual(['激活成功'])
    // The page signs in with `bindPush: false`, so the registered hook must not run.
    expect(fake.backend.callsTo('/app/base/bindPushClientId')).toHaveLength(0)

    // One millisecond short of `RELAUNCH_DELAY_MS`: the stack must be unchanged. The next
    // millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pagesUser/bindUser/bindUser',
    ])
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the navigation, which finishes asynchronously, so the stack is polled.
    await vi.waitFor(() => expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pages/user/user']))
  })

  it('a page closed before the relaunch delay relaunches nothing', async () => {
    fake.backend.on('POST', BIND, ok({ authToken: 'other', reader: { id: 1 } }))
    // `createTestPage` is needed for its `unload`, which `loadedPage` does not offer.
    const opened = createTestPage(createBindUserPage)
    opened.page.onLoad(sheetQuery({ phone: HANDED.phone, authToken: 'tok-act', reader: HANDED }))
    fill(opened.page)
    await opened.page.submitActivation()
    expect(fake.toastTitles()).toEqual(['激活成功'])
    opened.unload()
    // Twice the relaunch delay, so a timer that survived the unload would have fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.nav.calls).toEqual([])
  })

  it.each<[string, FakeReply, string]>([
    ['a 500 answer with a message', envelope(500, '邀请码不存在'), '邀请码不存在'],
    ['a refusal without a message', envelope(400, ''), '绑定失败'],
    ['a 401 answer: no forced re-login here', envelope(401, ''), '绑定失败'],
    ['no answer', { networkError: true }, '绑定失败'],
  ])('%s: message, nothing stored, the page stays and may submit again', async (_name, reply, text) => {
    fake.backend.on('POST', BIND, reply)
    // The row without an answer takes the `catch` branch, which logs a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = loadedPage()
    fill(page)
    await page.submitActivation()
    expect(fake.toastTitles()).toEqual([text])
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    // Each failure branch hides the indicator itself, so a new early return must do the same or it
    // stays up.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.nav.calls).toEqual([])
    // The second request proves that `busy.submit` was released and `busy.relaunch` never set;
    // either one would end this call early.
    await page.submitActivation()
    expect(fake.backend.callsTo(BIND)).toHaveLength(2)
  })

  it('a second tap while the request is out sends nothing', async () => {
    // Never settles, so `busy.submit` stays set for the rest of the test.
    fake.backend.on('POST', BIND, () => new Promise<FakeReply>(() => {}))
    const page = loadedPage()
    fill(page)
    // Not awaited, since this promise never ends.
    void page.submitActivation()
    await requestsSent()
    await page.submitActivation()
    expect(fake.backend.callsTo(BIND)).toHaveLength(1)
  })
})
