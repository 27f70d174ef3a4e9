/*
 * Turns one server answer into everything a weekly ranking page shows. Each fetch goes through
 * loadRankOverview, which keeps the whole answer in shared reactive state and hands its current
 * rows to the paged list; the hero figures, the title, last week's rows and the member's own panel
 * are computed from that same answer. The exported helpers only turn raw fields of unknown type
 * into display values and load nothing. onLoad has to run before the first fetch for a call sent
 * early to be used; without it the fetch asks the server itself.
 */
import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { pickDisplayName } from '@/common/chat/display-names'
import { formatGroupedNumber } from '@/common/decimal'
import { openPage } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { feedTitleStyle, type TitleStyle } from '@/common/service/feed'
import { resolveAvatarUrl } from '@/common/service/feed-media'
import { toast } from '@/common/tools'
import { isFilled, isRecord, messageOf, numberOf, textOf } from '@/common/values'
import { getServiceProviderRankOverview } from '@/api/service'
import { pageCalls, RANK_PAGE_SIZE } from './index.calls'

type Rec = Record<string, unknown>

export { RANK_PAGE_SIZE }
export const APP_LOGO = '/static/logo.png'
/** Rows after the tenth rise with the tenth's delay. */
const RISE_STEP_MS = 45
const RISE_STEPS = 10

/** "01".."09", other places unpadded, "--" for none. */
export function formatRankNo(rankNo: unknown): string {
  const n = numberOf(rankNo)
  // Written as a negated comparison so that NaN would also end in "--"; `n <= 0` would let it
  // through.
  if (!(n > 0)) return '--'
  return n < 10 ? `0${String(n)}` : String(n)
}

/** Grouped digits, at most two decimals; "0" for anything that is not a number. */
export function formatActiveValue(value: unknown): string {
  return formatGroupedNumber(value, 2)
}

/** "2025.06.16 至 2025.06.22" when both days are given, else the fallback. */
export function weekRangeText(start: unknown, end: unknown, fallback: string): string {
  const a = textOf(start).trim()
  const b = textOf(end).trim()
  // Checked after trimming, so a day of spaces counts as missing, and one missing day is enough
  // for the fallback.
  if (!a || !b) return fallback
  return `${a.replace(/-/g, '.')} 至 ${b.replace(/-/g, '.')}`
}

export function rankName(row: Rec, fallback = '服务商'): string {
  const candidates = [row.providerName, row.nickName, row.readerName, row.providerPhone]
  // Added only for a filled id, since a bare "ID " would still be a non-empty candidate.
  if (isFilled(row.providerReaderId)) candidates.push(`ID ${textOf(row.providerReaderId)}`)
  return pickDisplayName(candidates, fallback)
}

/** The first avatar the row carries, else the app logo. */
export function rankAvatar(row: Rec): string {
  const path = [row.providerAvatar, row.avatar, row.readerAvatar, row.authorAvatar].find((p) => isFilled(p))
  return path === undefined ? APP_LOGO : resolveAvatarUrl(path)
}

/**
 * The service address wins, then the region name for a level 4 row. Otherwise the filled parts are
 * joined: a province and a county without a city give two names with one space between them, and
 * no parts give an empty string.
 */
export function rankPlace(row: Rec): string {
  const address = textOf(row.serviceAddress).trim()
  if (address) return address
  const region = textOf(row.regionName).trim()
  if (numberOf(row.providerLevel) === 4 && region) return region
  return [row.province, row.city, row.county]
    .map((p) => textOf(p).trim())
    .filter((p) => p !== '')
    .join(' ')
}

export function rankIdentity(row: Rec, fallback = '代理'): string {
  return textOf(row.identityText) || textOf(row.providerLevelName) || fallback
}

export interface TitlePill {
  text: string
  style: TitleStyle
}

/**
 * Reads a title record or a whole row alike, as long as the title fields sit on it directly. Null
 * means there is no pill to draw.
 */
export function titlePill(title: unknown): TitlePill | null {
  if (!isRecord(title) || !isFilled(title.titleName)) return null
  return { text: textOf(title.titleName), style: feedTitleStyle(title) }
}

/** What one row shows, in either card. */
export function rankRowView(row: Rec) {
  return {
    name: rankName(row),
    avatar: rankAvatar(row),
    place: rankPlace(row),
    identity: rankIdentity(row),
    active: formatActiveValue(row.activeValue),
    pill: titlePill(row),
  }
}

export interface OwnPanel {
  /**
   * 'placed' only means that a rank record exists; its number may still be unusable.
   */
  kind: 'outside' | 'unplaced' | 'placed'
  place: string
  avatar: string
  name: string
  description: string
  score: string
}

export function ownPanelOf(overview: Rec): OwnPanel {
  // Only `true` and the number 1 count, so the text "1" leads to the 'outside' panel.
  const provider = overview.providerUser === true || overview.providerUser === 1
  if (!provider) {
    return {
      kind: 'outside',
      place: '暂无排名',
      avatar: '',
      name: '当前账号暂无服务商身份',
      description: '成为服务商后会显示本周排名',
      score: '',
    }
  }
  const mine = overview.myCurrentRank
  if (!isRecord(mine)) {
    return {
      kind: 'unplaced',
      place: '99+',
      avatar: APP_LOGO,
      name: '本周暂未进入前 99',
      description: '继续提升新增活跃度，冲进本周榜单',
      score: '--',
    }
  }
  // A rank number of 0 or none shows "99+" here, where formatRankNo alone would give "--"; 8 shows
  // "08".
  return {
    kind: 'placed',
    place: numberOf(mine.rankNo) > 0 ? formatRankNo(mine.rankNo) : '99+',
    avatar: rankAvatar(mine),
    name: rankName(mine, '我的服务商'),
    description: rankIdentity(mine, '服务商'),
    score: formatActiveValue(mine.activeValue),
  }
}

/** A page number or size as the server takes it: `fallback` for none, never below 1. */
function atLeastOne(value: unknown, fallback: number): number {
  // Rounded down before the comparison: 2.9 becomes 2, while 0.6 becomes 0 and takes the fallback.
  const n = Math.floor(numberOf(value))
  return n > 0 ? n : fallback
}

export function riseDelay(index: number): string {
  // Index 0 waits 0ms, index 3 waits 135ms, and index 10 or later stays at 450ms.
  return `${String(Math.min(index, RISE_STEPS) * RISE_STEP_MS)}ms`
}

export function createServiceRankPage() {
  const state = reactive({ overview: {} as Rec })
  let shownOnce = false
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadRankOverview(pageNum: unknown, pageSize: unknown) {
    const page = atLeastOne(pageNum, 1)
    const size = atLeastOne(pageSize, RANK_PAGE_SIZE)
    try {
      // The early call can only stand in for the first page at the default size; other pages need
      // their own request.
      const opening = page === 1 && size === RANK_PAGE_SIZE ? calls?.first('overview') : undefined
      const answer = await (opening ?? getServiceProviderRankOverview({ pageNum: page, pageSize: size }))
      const overview = isRecord(answer.data) ? answer.data : {}
      // Replaced with each page fetched, so the hero and own panel follow the newest answer.
      state.overview = overview
      const rows = Array.isArray(overview.currentRanks) ? overview.currentRanks.filter(isRecord) : []
      const total = numberOf(overview.currentTotal)
      // Without a positive total the list is told the count of usable rows, so 12 rows and no
      // total give 12.
      return { rows, total: total > 0 ? total : rows.length }
    } catch (err) {
      toast(messageOf(err, '获取排行榜失败'))
      // Thrown on after the toast, so that the list learns of the failure instead of receiving no
      // page.
      throw err
    }
  }

  const list = createPagedList<Rec>({ pageSize: RANK_PAGE_SIZE, fetch: loadRankOverview })

  const overview = computed(() => state.overview)
  const hero = computed(() => ({
    range: weekRangeText(overview.value.weekStart, overview.value.weekEnd, '本周实时更新'),
    total: String(numberOf(overview.value.currentTotal)),
  }))
  const honour = computed(() => titlePill(overview.value.currentTitle))
  const lastWeek = computed(() =>
    Array.isArray(overview.value.lastWeekRanks) ? overview.value.lastWeekRanks.filter(isRecord) : [],
  )
  const lastWeekRange = computed(() =>
    weekRangeText(overview.value.lastWeekStart, overview.value.lastWeekEnd, '周一定榜'),
  )
  const own = computed(() => ownPanelOf(overview.value))

  function openRow(row: Rec): void {
    // A row without this id ignores the tap silently, as there is nothing to open.
    if (!isFilled(row.providerApplyId)) return
    const query: Record<string, string> = { id: textOf(row.providerApplyId) }
    if (isFilled(row.providerReaderId)) query.readerId = textOf(row.providerReaderId)
    void openPage('pagesService/agent/detail', query)
  }

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  function onShow(): void {
    // The first show reloads nothing; later ones do, so coming back refreshes the ranking.
    if (shownOnce) void list.reload()
    shownOnce = true
  }

  return { state, list, hero, honour, lastWeek, lastWeekRange, own, openRow, onLoad, onShow }
}
