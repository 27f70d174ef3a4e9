/*
 * Turns one status record and pages of settlement rows into everything the "my services" page
 * shows. The pure functions at the top format amounts, rates and dates, map raw rows to cards, and
 * derive the member's role from the status. createServiceMinePage holds the reactive status, and
 * its computed values follow from that record through deriveIdentity. On show, the status is
 * loaded before the settlement list, because the identity decides which settlement call is sent
 * and which mapper reads its rows.
 */
import { computed, reactive } from 'vue'
import { pickDisplayName } from '@/common/chat/display-names'
import { formatGroupedNumber, multiplyDecimal, roundedDecimalText } from '@/common/decimal'
import { openPage } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { hasToken } from '@/common/session'
import { toast } from '@/common/tools'
import { resolveFileUrl } from '@/common/service/files'
import { deriveStanding, isServiceStopped, type BadgeType } from '@/common/service/model'
import { isBlank, isFilled, isRecord, messageOf, numberOf, rowsOf, textOf, totalOf } from '@/common/values'
import {
  getServiceProviderStatus,
  listMyServiceProviderSettlements,
  listMyStaffSettlements,
} from '@/api/service'
import { pageCalls } from './index.calls'

type Rec = Record<string, unknown>

export const SETTLEMENT_PAGE_SIZE = 8
export const INCOME_POOL_LOG_ROUTE = 'pagesUser/salaryReleaseVoucherLog/salaryReleaseVoucherLog' as const
export const SUBSIDY_CONVERT_ROUTE = 'pagesService/subsidy/convert' as const

const text = textOf
/** Display rule 1: grouped digits, 0 to 2 decimals. */
export function figureText(value: unknown): string {
  return formatGroupedNumber(value, 2)
}

/** Display rule 2: the first field that is set decides; 0 when none is. */
export function figureOf(record: Rec, ...fields: string[]): number {
  for (const field of fields) if (!isBlank(record[field])) return numberOf(record[field])
  return 0
}

/** A rate as a percentage: above 0 and at most 1 it is a fraction. */
function percentOf(rate: unknown): number {
  // The cut-off sits at 1: 0.5 gives 50 and 1 gives 100, while 1.5 is already a percentage and
  // stays 1.5. Zero and negative rates pass through unchanged. The product goes through
  // multiplyDecimal because plain floating point turns 0.07 * 100 into 7.000000000000001.
  const n = numberOf(rate)
  return n > 0 && n <= 1 ? Number(multiplyDecimal(n, 100)) : n
}

/** Display rule 3: "50%" from 0.5 or 50; "1.5%" from 1.5. */
export function rateText(rate: unknown): string {
  return `${roundedDecimalText(percentOf(rate), 2)}%`
}

/** Display rule 4: the rate text, "--" for "0%". */
export function completionText(rate: unknown): string {
  // The test is made on the rounded text, not on the number, so a rate that rounds to "0%" also
  // reads "--".
  const t = rateText(rate)
  return t === '0%' ? '--' : t
}

/** Display rule 5: the percentage held to 0–100. */
export function barWidth(rate: unknown): string {
  // The width uses the unrounded percentage, unlike rateText. A rate of 135 fills the bar at 100%,
  // -5 leaves it at 0%, and 0.5 gives 50%.
  return `${String(Math.min(100, Math.max(0, percentOf(rate))))}%`
}

/** Display rule 6: `payAmount` when set, else `suggestAmount`. */
export function paidAmount(row: Rec): number {
  return numberOf(!isBlank(row.payAmount) ? row.payAmount : row.suggestAmount)
}

/** Display rule 7. */
export function dateText(value: unknown): string {
  // "2025-06-18T10:30:45" becomes "2025-06-18 10:30:45" and is then cut to its first ten
  // characters, "2025-06-18". The text is never parsed as a date, so no time zone can shift the
  // day.
  const t = text(value)
  return t ? t.replace('T', ' ').slice(0, 10) : '--'
}

export function periodText(row: Rec): string {
  return `${dateText(row.periodStart)} 至 ${dateText(row.periodEnd)}`
}

/**
 * Builds the date from local calendar parts; toISOString would give the UTC day, which can differ
 * from the local one.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Display rule 8: Monday to Sunday of the week that holds `today`. */
export function currentWeekText(today: Date): string {
  // getDay counts from Sunday as 0, so this gives the days since Monday: Monday (1) gives 0,
  // Wednesday (3) gives 2 and Sunday (0) gives 6, which keeps Sunday at the end of its week.
  const offset = (today.getDay() + 6) % 7
  // The Date constructor rolls a day of 0 or less into the month before. For Wednesday 1 January
  // the day is 1 - 2 = -1, which is 30 December. Counting in calendar days also keeps the result
  // right across daylight-saving changes.
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset)
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return `${ymd(monday)} 至 ${ymd(sunday)}`
}

function displayName(candidates: unknown[], fallback: string): string {
  return pickDisplayName(candidates, '') || fallback
}

export const SETTLEMENT_STATUS: Readonly<Record<number, { text: string; type: BadgeType }>> = Object.freeze({
  0: { text: '待发放', type: 'warning' },
  1: { text: '已发放', type: 'success' },
  2: { text: '已作废', type: 'muted' },
})

/**
 * A blank status is sent to NaN on purpose: Number(null) and Number('') are both 0, which would
 * show a missing status as "待发放". NaN and unknown codes have no entry in the table and fall
 * through to "未生成".
 */
export function settlementStatus(status: unknown): { text: string; type: BadgeType } {
  const n = !isBlank(status) ? Number(status) : NaN
  return SETTLEMENT_STATUS[n] ?? { text: '未生成', type: 'muted' }
}

export interface Metric {
  label: string
  value: string
  sub?: string
  emphasis?: boolean
}

export interface StaffAllowanceRow {
  key: string
  name: string
  role: string
  due: string
  paid: string
}

export interface SettlementCard {
  key: string
  title: string
  no: string
  period: string
  statusText: string
  statusType: BadgeType
  completionText: string
  completionWidth: string
  payoutText: string
  staffTitle: string
  staffCountText: string
  staffAllowances: StaffAllowanceRow[]
  compactMetrics: boolean
  metrics: Metric[]
}

/** Name, phone, code and "ID …" of a payout receiver, joined by " / "; "" when it names none. */
export function payoutText(row: Rec): string {
  // A phone number alone does not count as naming a receiver, so a row with only payoutPhone set
  // gives no text. Once one of these three is set, the phone can still serve as a candidate for
  // the name.
  if (isBlank(row.payoutReaderId) && isBlank(row.payoutInviteCode) && isBlank(row.payoutReaderName)) return ''
  const name = pickDisplayName([row.payoutReaderName, row.payoutPhone, row.payoutInviteCode], '')
  const id = !isBlank(row.payoutReaderId) ? `ID ${text(row.payoutReaderId)}` : ''
  // pickDisplayName has already reduced its candidates to one string, so at most two parts are
  // joined here. A name "A" with id 7 reads "A / ID 7", and an empty part leaves no stray
  // separator.
  return [name, id].filter(Boolean).join(' / ')
}

/**
 * Supplies what both kinds of card share, with empty defaults for the payout and staff parts. The
 * mappers must spread it before their own fields, or these defaults would overwrite them.
 */
function cardBase(row: Rec): Omit<SettlementCard, 'key' | 'title' | 'no' | 'metrics'> {
  const status = settlementStatus(row.status)
  return {
    period: periodText(row),
    statusText: status.text,
    statusType: status.type,
    completionText: completionText(row.completionRate),
    completionWidth: barWidth(row.completionRate),
    payoutText: '',
    staffTitle: '',
    staffCountText: '',
    staffAllowances: [],
    compactMetrics: false,
  }
}

/**
 * Used directly as a map callback, so the position in the filtered array becomes the key when a
 * row has no id. Such a key is unique only by position, not stable when the order changes.
 */
function allowanceRow(a: Rec, index: number): StaffAllowanceRow {
  return {
    key: text(a.id) || String(index),
    name: displayName([a.staffName, a.staffPhone, a.staffInviteCode], '服务人员'),
    role: text(a.roleName) || '--',
    due: figureText(a.suggestAmount),
    paid: figureText(paidAmount(a)),
  }
}

export function mapProviderSettlement(row: Rec): SettlementCard {
  // Entries that are not records are dropped before counting, so staffCountText matches the rows
  // shown; a missing or malformed list gives "0人".
  const allowances = Array.isArray(row.staffAllowances) ? row.staffAllowances.filter(isRecord) : []
  // Held in a variable because the completion metric below repeats its completionText, which keeps
  // both places in step.
  const base = cardBase(row)
  return {
    ...base,
    key: `provider-${text(row.id) || text(row.settlementNo)}`,
    title: text(row.providerLevelName) || '代理结算',
    no: text(row.settlementNo) || '--',
    payoutText: payoutText(row),
    staffTitle: '服务津贴明细',
    staffCountText: `${allowances.length}人`,
    staffAllowances: allowances.map(allowanceRow),
    metrics: [
      { label: '周期业绩', value: figureText(row.totalAmount), sub: '能量肽' },
      { label: '活跃度', value: figureText(row.activeValue), sub: '新增活跃度' },
      { label: '完成率', value: base.completionText },
      { label: '工作室分红', value: figureText(paidAmount(row)), sub: '收入池能量肽', emphasis: true },
    ],
  }
}

/**
 * Leaves the payout and allowance parts at cardBase's empty defaults and asks for the compact
 * metric layout. Without a settlement number, the card's number line shows the provider name,
 * region or level instead, and the key tries the staff id last.
 */
export function mapStaffSettlement(row: Rec): SettlementCard {
  const region = [row.province, row.city, row.county].filter(isFilled).map(text).join(' ')
  return {
    ...cardBase(row),
    key: `staff-${text(row.id) || text(row.settlementNo) || text(row.serviceStaffId)}`,
    title: text(row.roleName) || '津贴结算',
    no: text(row.settlementNo) || displayName([row.providerName, region, row.providerLevelName], '服务点'),
    compactMetrics: true,
    metrics: [
      { label: '应发', value: figureText(row.suggestAmount), sub: '津贴能量肽' },
      { label: '实发', value: figureText(paidAmount(row)), sub: '津贴能量肽', emphasis: true },
    ],
  }
}

/** Tag colours of each provider level, and of a stopped provider. */
export const LEVEL_TAG_COLORS: Readonly<Record<number, { background: string; color: string }>> =
  Object.freeze({
    1: { background: '#FFD293', color: '#3E1D0B' },
    2: { background: '#D9E8B9', color: '#315022' },
    3: { background: '#CFE7F0', color: '#205267' },
    4: { background: '#E6D9F0', color: '#4D3366' },
  })
export const STOPPED_TAG_COLORS = Object.freeze({ background: '#EEE5DC', color: '#6D625A' })

export interface Tag {
  key: string
  text: string
  style?: { background: string; color: string; borderColor?: string }
}

/** Who the member is in the network, derived from one status record. */
export function deriveIdentity(status: Rec) {
  const standing = deriveStanding(status)
  const { level, staffMember, payoutAccount, pointApply, approvedApply } = standing
  const provider = level > 0
  // Only the first staff entry describes the member; the empty record lets the reads below go on
  // when there is none.
  const staffEntry = standing.staffList[0] ?? {}
  const providerStopped = provider && isServiceStopped(pointApply.serviceStatus)
  const staffStopped = staffMember && isServiceStopped(staffEntry.serviceStatus)
  const ownId = text(status.readerId) || text(status.id)
  const payoutId = text(approvedApply.payoutReaderId)
  // A provider sees the income pool unless the approved application pays out to somebody else.
  // With own id "7", a payout id of "7", "0" or none shows the pool, while "9" hides it. A payout
  // account shows it whatever the provider level.
  const showsIncomePool = payoutAccount || (provider && (!payoutId || payoutId === '0' || payoutId === ownId))

  // Works on a copy, so the status record held by the page is not changed. Area fields set on the
  // point application win over the same fields of the status, and blank ones leave the status
  // value in place.
  const region: Rec = { ...status }
  for (const field of ['regionName', 'province', 'city', 'county'])
    if (!isBlank(pointApply[field])) region[field] = pointApply[field]
  const r = (field: string) => (isFilled(region[field]) ? text(region[field]) : '')

  // Picks the single area that fits the level, with a generic word when the field is empty. Level
  // 0 also lands in the last branch, but the page's tags and facts read this value only for
  // providers.
  const tagArea =
    level === 4
      ? r('regionName') || r('province') || '大区'
      : level === 3
        ? r('province') || '省级'
        : level === 2
          ? r('city') || '市级'
          : r('county') || r('city') || '区县'
  // Unlike the tag, this spells out the whole region: province, city and county joined by spaces,
  // skipping empty ones. Only level 4 with a region name shows that name alone.
  const providerArea =
    level === 4 && r('regionName')
      ? r('regionName')
      : [r('province'), r('city'), r('county')].filter(Boolean).join(' ') || '--'
  const staffRegion = [staffEntry.province, staffEntry.city, staffEntry.county]
    .filter(isFilled)
    .map(text)
    .join(' ')
  const staffArea = displayName(
    [staffRegion, staffEntry.regionName, staffEntry.providerLevelName, staffEntry.providerName],
    '--',
  )
  const staffRole = text(staffEntry.roleName) || text(staffEntry.staffRoleName) || '服务人员'

  let badge: { text: string; type: BadgeType }
  let areaLabel = ''
  let areaValue = ''
  // The order of these branches is the precedence: a member who is both provider and staff gets
  // the provider's badge and area, and the payout account counts only when neither role applies. A
  // member with no role keeps an empty area label and value.
  if (provider) {
    badge = providerStopped ? { text: '已停用', type: 'muted' } : { text: '运营中', type: 'success' }
    areaLabel = '代理区域'
    areaValue = providerArea
  } else if (staffMember) {
    badge = staffStopped ? { text: '服务点停用', type: 'muted' } : { text: '服务中', type: 'warning' }
    areaLabel = '服务区域'
    areaValue = staffArea
  } else if (payoutAccount) {
    badge = { text: '账户', type: 'warning' }
    areaLabel = '账号状态'
    areaValue = '用于接收服务商津贴'
  } else {
    badge = { text: '未入驻', type: 'muted' }
  }

  return {
    standing,
    provider,
    staffMember,
    payoutAccount,
    providerStopped,
    staffStopped,
    showsIncomePool,
    tagArea,
    providerArea,
    staffArea,
    staffRole,
    badge,
    areaLabel,
    areaValue,
    ownId,
  }
}

/** Display rule 9, mended: a stored path joins the file base with one "/". */
export function avatarUrl(path: unknown): string {
  return resolveFileUrl(path)
}

/** "我的服务": the member's identity, assets, week and settlement sheets. */
export function createServiceMinePage(clock: () => Date = () => new Date()) {
  const state = reactive({
    status: {} as Rec,
    total: 0,
    loadingSettlements: false,
  })

  const identity = computed(() => deriveIdentity(state.status))
  const name = computed(() =>
    displayName([state.status.nickName, state.status.readerName, state.status.phone], '--'),
  )
  // Spreading the name splits it by code point, so a leading emoji or rare character stored as a
  // surrogate pair is not cut in half as name[0] would do.
  const initial = computed(() => (name.value === '--' ? '--' : ([...name.value][0] ?? '--')))
  const avatar = computed(() => avatarUrl(state.status.avatar))
  const starText = computed(() => `${String(numberOf(state.status.gradeId))}星`)
  const plain = computed(() => !identity.value.provider && !identity.value.staffMember)

  // Roles add up here, unlike the badge: a provider who is also staff and has a payout account
  // gets all three tags after the star. "普通用户" appears only when none of them applies.
  const tags = computed<Tag[]>(() => {
    const id = identity.value
    const list: Tag[] = [{ key: 'star', text: starText.value }]
    // A stopped provider gets the grey pair whatever the level. A level without an entry in
    // LEVEL_TAG_COLORS gives an undefined style, which Tag allows.
    if (id.provider) {
      list.push({
        key: 'level',
        text: `${id.tagArea}代理`,
        style: id.providerStopped ? STOPPED_TAG_COLORS : LEVEL_TAG_COLORS[id.standing.level],
      })
    }
    if (id.staffMember) list.push({ key: 'staff', text: id.staffRole })
    if (id.payoutAccount) list.push({ key: 'payout', text: '津贴账户' })
    if (!id.provider && !id.staffMember && !id.payoutAccount) list.push({ key: 'plain', text: '普通用户' })
    const title = state.status.currentTitle
    if (isRecord(title) && isFilled(title.titleName)) {
      const fill = text(title.titleBadgeColor) || '#8C4A22'
      list.push({
        key: 'title',
        text: text(title.titleName),
        style: { background: fill, borderColor: fill, color: text(title.titleTextColor) || '#FFFFFF' },
      })
    }
    return list
  })

  // Null for a member without any role. A member who only has a payout account gets the area line
  // but an empty facts list.
  const detail = computed(() => {
    const id = identity.value
    if (!id.provider && !id.staffMember && !id.payoutAccount) return null
    const facts =
      id.provider || id.staffMember
        ? [
            { label: '身份', value: id.provider ? `${id.tagArea}代理` : id.staffRole },
            { label: '账号', value: id.ownId ? `ID ${id.ownId}` : '--' },
            { label: '星级', value: starText.value },
          ]
        : []
    return { areaLabel: id.areaLabel, areaValue: id.areaValue, facts }
  })

  const assets = computed(() => {
    const id = identity.value
    const cards: { key: 'income' | 'subsidy'; label: string; value: string; action: string }[] = []
    if (id.showsIncomePool)
      cards.push({
        key: 'income',
        label: '收入池能量肽',
        value: figureText(state.status.salaryVoucher),
        action: '',
      })
    if (id.staffMember)
      cards.push({
        key: 'subsidy',
        label: '津贴能量肽',
        value: figureText(state.status.subsidyVoucher),
        action: '转换',
      })
    return cards
  })

  const providerPayout = computed(() =>
    identity.value.provider ? payoutText(identity.value.standing.approvedApply) : '',
  )

  // The two bars take their rates from the record's own rate fields; they are not worked out from
  // activity and target. With weekActivity 30, periodTaskTarget 60 and periodCompletionRate 0.5,
  // the period bar reads "50%" and "30 / 60". Several names are passed to figureOf where the
  // record may carry the same figure under another field; the first one set wins.
  const week = computed(() => {
    if (!identity.value.provider) return null
    const s = state.status
    const weekActivity = figureOf(s, 'weekActivity', 'weekActiveValue')
    const periodTarget = figureOf(s, 'periodTaskTarget', 'weekTaskTarget', 'weeklyTaskValue')
    const periodRate = figureOf(s, 'periodCompletionRate', 'weekCompletionRate')
    const monthActivity = figureOf(s, 'monthActivity', 'monthActiveValue')
    const monthTarget = figureOf(s, 'monthTaskTarget')
    const monthRate = figureOf(s, 'monthCompletionRate')
    return {
      range: currentWeekText(clock()),
      cells: [
        {
          label: '新增业绩',
          value: figureText(figureOf(s, 'weekPerformance', 'weekEnergyValue')),
          unit: '能量肽',
        },
        { label: '新增活跃度', value: figureText(weekActivity), unit: '活跃度' },
      ],
      bars: [
        {
          label: '周期完成进度',
          rate: rateText(periodRate),
          width: barWidth(periodRate),
          progress: `${figureText(weekActivity)} / ${figureText(periodTarget)}`,
          target: `周期目标 ${figureText(periodTarget)} 活跃度`,
        },
        {
          label: '月完成进度',
          rate: rateText(monthRate),
          width: barWidth(monthRate),
          progress: `${figureText(monthActivity)} / ${figureText(monthTarget)}`,
          target: `月目标 ${figureText(monthTarget)} 活跃度`,
        },
      ],
    }
  })

  const history = computed(() => {
    const id = identity.value
    if (!id.provider && !id.staffMember) return null
    return { subtitle: id.provider ? '收入池与服务津贴明细' : '我的津贴结算记录' }
  })

  async function loadSettlementPage(pageNum: number, pageSize: number) {
    state.loadingSettlements = true
    // The identity is read once, before the wait, so the call and the mapper stay a matching pair
    // even if the status is replaced while the answer is on its way.
    const id = identity.value
    try {
      const ask = id.provider
        ? listMyServiceProviderSettlements
        : id.staffMember
          ? listMyStaffSettlements
          : null
      // A member who is neither provider nor staff gets a made-up successful answer without rows,
      // so the list finishes without sending a request.
      const answer = ask ? await ask({ pageNum, pageSize }) : { code: 200, msg: '' }
      const map = id.provider ? mapProviderSettlement : mapStaffSettlement
      const rows = rowsOf(answer).map(map)
      state.total = totalOf(answer)
      return { rows, total: state.total }
    } catch (err) {
      // Clears the count, then throws again so that the paged list learns of the failure;
      // swallowing the error here would look like a successful page to it.
      state.total = 0
      throw err
    } finally {
      state.loadingSettlements = false
    }
  }

  const list = createPagedList<SettlementCard>({ pageSize: SETTLEMENT_PAGE_SIZE, fetch: loadSettlementPage })

  /** The calls this page start sent first (by its tap, else at load); later shows ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  // Takes the status from the calls begun at page start if onLoad has run, and otherwise asks
  // directly. It never rejects on a failed request: the error becomes a toast, the previous status
  // stays, and onShow goes on to the list.
  async function loadStatus(): Promise<void> {
    try {
      const answer = await (calls ? calls.next('status') : getServiceProviderStatus())
      // An answer whose data is not a record resets the status to an empty one, so figures and
      // roles of the earlier record do not linger.
      state.status = isRecord(answer?.data) ? answer.data : {}
    } catch (err) {
      toast(messageOf(err, '获取服务信息失败'))
    }
  }

  async function onShow(): Promise<void> {
    // This wait must come before the reload: loadSettlementPage chooses its endpoint from the
    // identity, and with the status still empty it would ask nothing. Without a token the status
    // call is skipped, but the list is still reloaded.
    if (hasToken()) await loadStatus()
    await list.reload()
  }

  function openAsset(key: 'income' | 'subsidy'): void {
    void openPage(key === 'income' ? INCOME_POOL_LOG_ROUTE : SUBSIDY_CONVERT_ROUTE)
  }

  return {
    state,
    list,
    identity,
    name,
    initial,
    avatar,
    plain,
    tags,
    detail,
    assets,
    providerPayout,
    week,
    history,
    loadSettlementPage,
    openAsset,
    // Has to run before onShow for the calls already started to be used. The void keeps the
    // assigned value from being returned to the caller.
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow,
  }
}
