import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { openPage } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { hasToken } from '@/common/session'
import { isOk, isRecord, messageOf, numberOf, recordsOf } from '@/common/values'
import { getSelfFans } from '@/api/team'
import { pageCalls, FANS_PAGE_SIZE } from './fans.calls'
import { recordAt } from './team-rules'

export { FANS_PAGE_SIZE }
export const ZONE_DETAIL_ROUTE = 'pagesUser/fans/info/info'

export type FansTab = 0 | 1

export interface FansCounters {
  activeTotal: number
  activePrivate: number
  fansCount: number
  vipFansCount: number
  effectiveFansCount: number
  groupsTotal: number
}

const NO_COUNTERS: FansCounters = {
  activeTotal: 0,
  activePrivate: 0,
  fansCount: 0,
  vipFansCount: 0,
  effectiveFansCount: 0,
  groupsTotal: 0,
}

/** The counters of a `getSelfFans` answer's `data`; missing numbers read as 0. */
export function fansCountersOf(data: Record<string, unknown>): FansCounters {
  const self = recordAt(data, 'selfInfo')
  return {
    activeTotal: numberOf(self.activeTotal),
    activePrivate: numberOf(self.activePrivate),
    fansCount: numberOf(self.fansCount),
    vipFansCount: numberOf(self.vipFansCount),
    effectiveFansCount: numberOf(self.effectiveFansCount),
    groupsTotal: numberOf(data.groupsTotal),
  }
}

/** The member's team: inviter, activity, head counts and the two fan lists. */
export function createFansPage() {
  // Read once: without a token the page stays empty and sends nothing.
  const signedIn = hasToken()
  const state = reactive({
    tab: 0 as FansTab,
    counters: { ...NO_COUNTERS },
    inviter: {} as Record<string, unknown>,
  })
  let firstLoad = true
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  // Bumped by every load, so only the latest answer sets the counters (as the list keeps only its rows).
  let loadSeq = 0

  async function loadFansPage(pageNum: number, pageSize: number): Promise<Record<string, unknown>[]> {
    if (!signedIn) return []
    const mine = ++loadSeq
    const indicator = firstLoad
    firstLoad = false
    if (indicator) platform.ui.showLoading({ title: '加载中...' })
    // The indicator ends with the call, also on a page closed meanwhile.
    const hide = () => {
      if (indicator) platform.ui.hideLoading()
    }
    const type = state.tab === 0 ? 1 : 2
    const opening =
      pageNum === 1 && type === 1 ? calls?.first('fans', (call) => call().finally(hide)) : undefined
    const answer = await (opening ?? getSelfFans({ pageNum, pageSize, type }).finally(hide))
    if (!answer || !isOk(answer)) throw new Error(`the fans answered ${messageOf(answer, 'no success')}`)
    const data = isRecord(answer.data) ? answer.data : {}
    if (mine === loadSeq) {
      state.counters = fansCountersOf(data)
      state.inviter = recordAt(data, 'parentInfo')
    }
    return recordsOf(type === 1 ? data.readerFansVoList : data.readerVipFansVoList)
  }

  const list = createPagedList<Record<string, unknown>>({ pageSize: FANS_PAGE_SIZE, fetch: loadFansPage })

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): Promise<void> {
    // A visitor's page sends nothing, whatever happens to the session meanwhile.
    calls = signedIn ? pageCalls.take(query, started) : null
    return list.loadNext()
  }

  function selectTab(tab: FansTab): Promise<void> {
    state.tab = tab
    return list.reload()
  }

  const tabStrip = computed(() => [
    { key: 0 as FansTab, name: `我的粉丝 (${state.counters.fansCount})` },
    { key: 1 as FansTab, name: `有效直推 (${state.counters.vipFansCount})` },
  ])

  function openZoneDetail(): void {
    void openPage(ZONE_DETAIL_ROUTE)
  }

  return { state, list, tabStrip, onLoad, selectTab, openZoneDetail }
}

export type FansPage = ReturnType<typeof createFansPage>
