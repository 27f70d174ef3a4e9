/*
 * Runs the settings page: it shows phone, version and cache size, opens the password and privacy
 * pages, and handles linked accounts and logout. Switching an account and logging out both change
 * the session first and relaunch at the user tab after a pause. They share the leaving flag, so
 * once either has succeeded the other can no longer start. Delayed steps go through the page
 * timers, which unloading releases.
 */
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import type { PageRefs } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import { openPage, type RoutePath } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { currentMember, signIn, signOut } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, isRecord, textOf } from '@/common/values'
import { listSlaveReaders, registerSlaveReader, switchToSlaveReader, type SlaveReader } from '@/api/settings'
import { runUpdateCheck } from '@/app/update-offer'

const USER_TAB: RoutePath = 'pages/user/user'
export const SWITCH_RELAUNCH_MS = 800
export const LOGOUT_RELAUNCH_MS = 1000
export const CLEAR_CACHE_PAUSE_MS = 1000
const KB = 1024
const MB = 1024 * 1024

/**
 * The type values select the page's kind: 2 for the login password, 3 for the trade password. The
 * satisfies clause checks each route while the keys stay literal, which gives openSetting its
 * parameter type.
 */
export const SETTING_ROUTES = {
  loginPassword: { route: 'pagesCommon/setPass/setPass', query: { type: 2 } },
  tradePassword: { route: 'pagesCommon/setPass/setPass', query: { type: 3 } },
  privacy: { route: 'pagesCommon/prives/prives', query: undefined },
} as const satisfies Record<string, { route: RoutePath; query: Record<string, number> | undefined }>

/** The cache size as the row shows it: B below 1 KB, then KB and MB with two decimals. */
export function formatCacheSize(bytes: number): string {
  // NaN, infinity and negative sizes count as 0, and fractions are cut: 1536.9 becomes 1536 and
  // shows as 1.50KB, while 0.5 shows as 0B.
  const n = Math.trunc(Number.isFinite(bytes) && bytes > 0 ? bytes : 0)
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  // The unit is fixed before rounding, so 1048575 bytes read 1024.00KB, not 1.00MB.
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  return `${(n / MB).toFixed(2)}MB`
}

/** The version from the system, "1.0.0" when it gives none. */
export function appVersionText(): string {
  return textOf(platform.device.systemInfo().appVersion) || '1.0.0'
}

export interface SiteParts {
  sheet: { open(): void }
  logoutDialog: { open(): void }
}

/** The settings centre: account, passwords, privacy, version, cache, linked accounts, logout. */
export function createSitePage(refs?: PageRefs<SiteParts>) {
  // The phone is read once, when the page is created; a later change of the member does not reach
  // it.
  const state = reactive({
    phone: textOf(currentMember.reader.phone),
    version: '',
    cacheSize: '0B',
    accounts: [] as SlaveReader[],
    busy: { add: false, switch: false, leaving: false },
  })
  const timers = createPageTimers()

  async function refreshCacheSize(): Promise<void> {
    try {
      state.cacheSize = formatCacheSize(await platform.device.cacheSize())
    } catch (err) {
      // A failed reading keeps the size shown before and is not reported to the member.
      console.warn('[site] cache size unknown', err instanceof Error ? err.message : err)
    }
  }

  function onLoad() {
    state.version = appVersionText()
    void refreshCacheSize()
  }

  function onUnload() {
    timers.release()
  }

  function openSetting(key: keyof typeof SETTING_ROUTES) {
    const { route, query } = SETTING_ROUTES[key]
    void openPage(route, query)
  }

  function checkUpdate() {
    runUpdateCheck()
  }

  async function clearCache() {
    platform.ui.showLoading({ title: '清理中...' })
    try {
      await platform.device.clearCache()
    } catch (err) {
      platform.ui.hideLoading()
      console.warn('[site] cache not cleared', err instanceof Error ? err.message : err)
      return
    }
    // The loader stays up through the pause and is hidden just before the toast; the size is then
    // read again from the device.
    timers.later(() => {
      platform.ui.hideLoading()
      toast('清理成功')
      void refreshCacheSize()
    }, CLEAR_CACHE_PAUSE_MS)
  }

  /** Loads the list; false when the call failed (the request client has told the member). */
  async function readAccounts(): Promise<boolean> {
    try {
      const answer = await listSlaveReaders()
      // Data that is no array gives an empty list, and entries that are no objects are dropped, so
      // the sheet can rely on records.
      state.accounts = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
      return true
    } catch {
      return false
    }
  }

  async function loadLinkedAccounts() {
    if (!(await readAccounts())) return
    // Lets the new list render before the sheet opens over it.
    await nextTick()
    refs?.sheet.value?.open()
  }

  // One request at a time: a double tap would open two accounts.
  const addLinkedAccount = oncePerConfirm(state.busy, 'add', async () => {
    let answer
    try {
      answer = await registerSlaveReader()
    } catch {
      return
    }
    // A refused registration changes nothing, so the list is not read again.
    if (!isOk(answer)) return
    toast('开通成功')
    await readAccounts()
  })

  const switchAccount = oncePerConfirm(state.busy, 'switch', async (account: SlaveReader) => {
    // The switch flag covers only the request; this check covers the pause between a successful
    // switch and the relaunch.
    if (state.busy.leaving) return
    platform.ui.showLoading({ title: '切换账号中...' })
    let answer
    try {
      answer = await switchToSlaveReader(account.id)
    } catch {
      platform.ui.hideLoading()
      return
    }
    platform.ui.hideLoading()
    const data = answer.data
    // A success code without a data object is treated like a refusal, so the current session stays
    // in place.
    if (!isOk(answer) || !isRecord(data)) return
    // The answer's token wins over one the request client renewed from the headers.
    signIn(
      { reader: isRecord(data.reader) ? data.reader : {}, authToken: data.authToken },
      { bindPush: false },
    )
    // Set only once the new session is stored; a failed or refused switch leaves the page usable
    // for another try.
    state.busy.leaving = true
    toast('登录成功')
    timers.later(() => void openPage(USER_TAB, undefined, { relaunch: true }), SWITCH_RELAUNCH_MS)
  })

  function askLogout() {
    refs?.logoutDialog.value?.open()
  }

  function logout() {
    // Also ignores a logout during the pause after a switch, which would otherwise drop the
    // session just stored.
    if (state.busy.leaving) return
    state.busy.leaving = true
    // Signing out comes before the storage is cleared, so whatever it leaves there is removed as
    // well.
    signOut()
    // Every key goes: the session, the push client id, caches, drafts and hand-overs.
    platform.storage.clearSync()
    toast('已成功退出')
    timers.later(() => void openPage(USER_TAB, undefined, { relaunch: true }), LOGOUT_RELAUNCH_MS)
  }

  return {
    state,
    onLoad,
    onUnload,
    openSetting,
    checkUpdate,
    clearCache,
    refreshCacheSize,
    loadLinkedAccounts,
    addLinkedAccount,
    switchAccount,
    askLogout,
    logout,
  }
}
