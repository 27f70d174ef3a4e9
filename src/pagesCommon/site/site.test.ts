import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Unsubscribe } from '@/platform'
import { resetPushState } from '@/common/push'
import { currentMember, getToken, syncMember } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import {
  checkIsCurrent,
  formatAvatar,
  offersNewAccount,
} from '@/components/user/k-change-login/k-change-login'
import { resetAppState } from '@/App'
import { loadMessaging, startAppServices } from '@/app/start'
import { envelope, ok } from '@test/fake-backend'
import { launchAndOpen } from '@test/app-run'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createSitePage, formatCacheSize } from './site'
import { requestsSent } from '@test/flush'

const LIST = '/app/VexTar/reader/listSlaveReaders'
const ADD = '/app/base/slaveRegistered'
const SWITCH = '/app/base/appSwitchedLogin'
const CONVERSATIONS = '/app/im/message/conversations'
const FRIENDS = '/app/im/friend/list'
/**
 * Account 7 is the signed-in member; 8 is linked to it, with the same phone and a suffix.
 */
const ACCOUNTS = [
  { id: 7, nickName: '主账号', phone: '13800000001', avatar: '' },
  { id: 8, nickName: '', phone: '13800000001-1', avatar: 'avatar/8.png' },
]

let fake: FakePlatform
let stop: Unsubscribe
// The session goes into storage before syncMember, which brings it into currentMember, and the
// services start only after that, so they begin with a signed-in member.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fake = installFakePlatform()
  resetAppState()
  resetPushState()
  fake.storage.setSync(StorageKeys.token, 'tok-7')
  fake.storage.setSync(StorageKeys.userInfo, { id: 7, phone: '13800000001', voucher: '9' })
  syncMember()
  stop = startAppServices()
  await loadMessaging()
  fake.backend.on('GET', FRIENDS, ok([]))
  fake.backend.on('GET', CONVERSATIONS, ok([]))
  fake.backend.on('GET', LIST, ok(ACCOUNTS))
})
// The services stop while the fake clock is still in place, and leftover timers are dropped before
// the real clock returns, so nothing from one test fires in the next.
afterEach(() => {
  stop()
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * onLoad starts reading the cache size without waiting for it, so a test that needs the size must
 * let pending promises run first, here by advancing the clock by 0 ms.
 */
function open() {
  const sheet = { open: vi.fn() }
  const logoutDialog = { open: vi.fn() }
  const test = createTestPage(createSitePage, { sheet: ref(sheet), logoutDialog: ref(logoutDialog) })
  test.page.onLoad()
  return { ...test, sheet, logoutDialog }
}

describe('rows', () => {
  // The unit is chosen before rounding: 1048575 bytes are still below 1 MB, and 1023.999 KB rounds
  // to 1024.00KB. The fraction of 1536.9 is dropped first, and 1536 / 1024 gives 1.50.
  it.each<[number, string]>([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536.9, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [NaN, '0B'],
  ])('a cache of %d bytes shows %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })

  it('phone, version ("1.0.0" without one) and the cache size on load', async () => {
    // Written without a new syncMember: the phone shown comes from the member synced in
    // beforeEach.
    fake.storage.setSync(StorageKeys.userInfo, { id: 7, phone: '13800000001' })
    // Replaces the device part with one that reports an empty version, which triggers the
    // fallback, and 2048 bytes, shown as 2.00KB.
    installPlatform({
      device: {
        systemInfo: () => ({
          statusBarHeight: 0,
          windowWidth: 390,
          windowHeight: 844,
          platform: 'web',
          appVersion: '',
          appVersionCode: 0,
        }),
        networkType: async () => 'wifi',
        makePhoneCall: async () => {},
        cacheSize: async () => 2048,
        clearCache: async () => {},
      },
    })
    const { page } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state).toMatchObject({ phone: '13800000001', version: '1.0.0', cacheSize: '2.00KB' })
  })

  it('clearing waits a second, then 清理成功 and the new size', async () => {
    // Shared by cacheSize and clearCache below, so the reading after the clearing really differs:
    // 4096 bytes first, then 0.
    let size = 4096
    installPlatform({
      device: {
        systemInfo: () => ({
          statusBarHeight: 0,
          windowWidth: 390,
          windowHeight: 844,
          platform: 'web',
          appVersion: '2.1.0',
          appVersionCode: 210,
        }),
        networkType: async () => 'wifi',
        makePhoneCall: async () => {},
        cacheSize: async () => size,
        clearCache: async () => void (size = 0),
      },
    })
    const { page } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.cacheSize).toBe('4.00KB')
    // Resolves as soon as the device has cleared; the toast and the new size wait for the timer,
    // hence the steps of 999 ms and 1 ms.
    await page.clearCache()
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toastTitles()).toEqual(['清理成功'])
    expect(page.state.cacheSize).toBe('0B')
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // The numeric type of a route ends up as text in the URL, and a route without a query gets no
  // question mark.
  it.each([
    ['loginPassword', '/pagesCommon/setPass/setPass?type=2'],
    ['tradePassword', '/pagesCommon/setPass/setPass?type=3'],
    ['privacy', '/pagesCommon/prives/prives'],
  ] as const)('%s opens %s', async (key, url) => {
    // openSetting returns nothing to await, so the clock is advanced by 0 ms to let the navigation
    // happen.
    open().page.openSetting(key)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.nav.urls().at(-1)).toBe(url)
  })
})

describe('the switch sheet', () => {
  // The comparison is strict, so the text "7" does not match the number 7. With no stored record,
  // both sides are undefined and therefore equal.
  it('the current account is the stored id in value and type', () => {
    expect(checkIsCurrent({ id: 7 })).toBe(true)
    expect(checkIsCurrent({ id: '7' })).toBe(false)
    expect(checkIsCurrent({ id: 8 })).toBe(false)
    fake.storage.removeSync(StorageKeys.userInfo)
    syncMember()
    expect(checkIsCurrent({ id: undefined })).toBe(true)
  })

  // An empty path, a missing one and the default avatar's path all show the logo. A full URL is
  // kept, and a relative path is joined to the image host with a single slash, whether or not it
  // starts with one.
  it.each<[unknown, string]>([
    ['', '/static/logo.png'],
    [undefined, '/static/logo.png'],
    ['/static/defaultAvatar.png', '/static/logo.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['avatar/8.png', 'http://img.test/avatar/8.png'],
    ['/avatar/8.png', 'http://img.test/avatar/8.png'],
  ])('avatar %o → %s', (path, url) => {
    expect(formatAvatar(path)).toBe(url)
  })

  // Nine accounts still leave room for a tenth; at ten the offer ends.
  it.each([
    [9, true],
    [10, false],
  ])('%i accounts offer a new one: %s', (count, offered) => {
    expect(offersNewAccount(Array.from({ length: count }, (_, i) => ({ id: i })))).toBe(offered)
  })

  it('loads the list, then opens the sheet; a failed list opens nothing', async () => {
    const { page, sheet } = open()
    await page.loadLinkedAccounts()
    expect(page.state.accounts).toEqual(ACCOUNTS)
    expect(sheet.open).toHaveBeenCalledTimes(1)
    // A 500 makes the list call reject, so the page keeps the accounts it had and leaves the sheet
    // closed; the open count stays at 1.
    fake.backend.on('GET', LIST, envelope(500, '服务器错误'))
    await page.loadLinkedAccounts()
    expect(sheet.open).toHaveBeenCalledTimes(1)
    expect(page.state.accounts).toEqual(ACCOUNTS)
  })

  it('a new account: one request at a time, 开通成功 and the list again', async () => {
    let release: () => void = () => {}
    fake.backend.on('POST', ADD, () => new Promise((resolve) => (release = () => resolve(ok()))))
    const { page } = open()
    const first = page.addLinkedAccount()
    // Waits until the request has reached the backend, because only then does release hold the
    // real resolver; calling it earlier would leave the first call pending.
    await requestsSent()
    await page.addLinkedAccount()
    release()
    await first
    expect(fake.backend.callsTo(ADD)).toHaveLength(1)
    expect(fake.toastTitles()).toContain('开通成功')
    // The single list read comes from the successful call; the blocked second tap adds none.
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
  })

  // The refusal ends the action before the toast and before the list is read again.
  it('a refused new account shows no 开通成功 and reads no list', async () => {
    fake.backend.on('POST', ADD, envelope(400, '已达上限'))
    const { page } = open()
    await page.addLinkedAccount()
    expect(fake.toastTitles()).not.toContain('开通成功')
    expect(fake.backend.callsTo(LIST)).toHaveLength(0)
  })
})

describe('switching', () => {
  const other = { id: 8, phone: '13800000001-1', nickName: '副账号' }

  // The reply carries two tokens: a renewed one for the old session in its headers and the new
  // account's in its body. The body's must be the one that remains, otherwise the member would
  // carry on under the old session.
  it("stores the answer's session over a renewed token, reconnects under it and relaunches after 800 ms", async () => {
    const socket = await launchAndOpen(fake)
    fake.backend.on('POST', SWITCH, {
      headers: { token: 'renewed-token-of-the-old-session-xxxx' },
      body: { code: 200, msg: 'ok', data: { reader: other, authToken: 'tok-8' } },
    })
    const relaunch = vi.spyOn(fake.nav, 'reLaunch')
    const { page } = open()
    await page.switchAccount({ id: 8 })
    expect(fake.backend.callsTo(SWITCH)[0].data).toEqual({ userId: 8 })
    expect(getToken()).toBe('tok-8')
    expect(currentMember.reader).toEqual(other)
    expect(fake.toastTitles().at(-1)).toBe('登录成功')
    // The old connection is closed right at the switch, before the relaunch.
    expect(socket.closedByClient).not.toBeNull()
    await vi.advanceTimersByTimeAsync(799)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/user/user' }))
    // The latest socket must be a new one with the new token in its URL, which shows that the
    // reconnect did not reuse the earlier session.
    const next = fake.sockets.last()
    expect(next).not.toBe(socket)
    expect(next?.url).toContain('tok-8')
  })

  it('a refused switch changes nothing', async () => {
    fake.backend.on('POST', SWITCH, envelope(400, '账号不属于你'))
    const { page } = open()
    await page.switchAccount({ id: 99 })
    // Well past the 800 ms pause, so a relaunch scheduled by mistake would have shown up in the
    // navigation list.
    await vi.advanceTimersByTimeAsync(2000)
    expect(getToken()).toBe('tok-7')
    expect(currentMember.id).toBe(7)
    expect(fake.nav.urls()).toEqual([])
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })
})

describe('logout', () => {
  it('leaves no key and no socket, and relaunches at the user tab after 1000 ms', async () => {
    const socket = await launchAndOpen(fake)
    // Two keys outside the session itself, to show that logout empties storage completely and not
    // just the token and the member record.
    fake.storage.setSync(StorageKeys.pushClientId, 'cid-1')
    fake.storage.setSync('dealerId', 3)
    const relaunch = vi.spyOn(fake.nav, 'reLaunch')
    const { page, logoutDialog } = open()
    page.askLogout()
    expect(logoutDialog.open).toHaveBeenCalled()
    page.logout()
    expect(fake.toastTitles().at(-1)).toBe('已成功退出')
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/user/user' }))
    // Long enough for a delayed write or reconnect to show: storage must still be empty, and the
    // launch's socket must remain the only one ever opened.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fake.storage.keysSync()).toEqual([])
    expect(socket.closedByClient).not.toBeNull()
    expect(fake.sockets.connections).toHaveLength(1)
    expect(currentMember.signedIn).toBe(false)
  })
})
