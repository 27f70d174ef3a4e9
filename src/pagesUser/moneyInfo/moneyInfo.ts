/*
 * Runs the wallet page: six tabs of balances and one paged log that follows the selected tab.
 * Showing the page or choosing a tab reloads the list, which calls queryValueLog; that fetches one
 * log page, turns its rows into a common entry shape and, on some tabs, refreshes the balance
 * cards from a summary. Summary requests are numbered so that a slow answer cannot overwrite a
 * newer one. onLoad should come before the first show and onReady, as it picks the tab and takes
 * over the calls sent at opening.
 */
import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import {
  addDecimal,
  compareDecimal,
  decimalOrZero,
  formatAmount,
  isDecimal,
  subtractDecimal,
} from '@/common/decimal'
import { openPage, type QueryInput, type RoutePath } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { refreshReader } from '@/api/member'
import { currentMember, type Reader } from '@/common/session'
import { isOk, isRecord, recordsOf, textOf } from '@/common/values'
import { valueKinds, type ValueKind, type WalletTabId } from '@/common/wallet/value-kinds'
import type { StartedCalls } from '@/platform/pages'
import { getYardBalance } from '@/api/account'
import { listReaderVoucherLog } from '@/api/wallet'
import { pageCalls, walletLogCall, walletTabOf, WALLET_LOG_PAGE_SIZE } from './moneyInfo.calls'

export { WALLET_LOG_PAGE_SIZE }

export interface SubBalance {
  label: string
  value: string
  route?: { path: RoutePath; query?: QueryInput }
  /** The explanation dialog's trigger. */
  info?: boolean
}

export interface WalletTab {
  id: WalletTabId
  kind: ValueKind
  name: string
  title: string
  balance: string
  action: 'convert' | 'give' | null
  subs: SubBalance[]
}

/** The summary the energy-peptide log answers with. */
export interface VoucherSummary {
  voucher?: unknown
  salaryVoucher?: unknown
  mallVoucher?: unknown
  virtualMoney?: unknown
  log?: unknown
}

/** One balance change as the value logs show it, with every field of the raw row. */
export interface ValueLogEntry {
  reason: string
  createTime: string
  amount: unknown
  beforeBalance: unknown
  afterBalance: unknown
  /**
   * Raw row fields stay reachable here; entryDisplay relies on this for changeBefore and
   * changeAfter.
   */
  [field: string]: unknown
}

const ZERO = '0.00'

function sub(label: string, extra: Partial<SubBalance> = {}): SubBalance {
  return { label, value: ZERO, ...extra }
}

/**
 * Builds new objects at each call, because the page changes the balances in place. The ids and
 * labels are also lookup keys for applyVoucherSummary, so a label renamed here must be renamed
 * there too.
 */
export function createWalletTabs(): WalletTab[] {
  const tab = (
    id: WalletTabId,
    kind: ValueKind,
    title: string,
    action: WalletTab['action'],
    subs: SubBalance[],
  ) => ({
    id,
    kind,
    name: valueKinds[kind].name,
    title,
    balance: ZERO,
    action,
    subs,
  })
  return [
    tab('point', 'energyPeptide', '能量肽', 'convert', [
      sub('收入池能量肽', { route: { path: 'pagesUser/salaryReleaseVoucherLog/salaryReleaseVoucherLog' } }),
      sub('可复投能量肽', { info: true }),
      sub('可用商城能量'),
      sub('商城奖励能量', {
        route: { path: 'pagesMall/team/rewardMoneyLog/rewardMoneyLog', query: { tabs: 'peptide' } },
      }),
    ]),
    tab('energy', 'energyValue', '能量值', 'convert', [
      sub('可用能量值'),
      sub('流动能量值'),
      sub('收入池能量值'),
    ]),
    tab('yard', 'calorie', '卡路里', 'give', []),
    tab('teaOil', 'fuelValue', '燃料值', null, []),
    tab('voucher', 'mallEnergy', '可用商城能量', null, [sub('已释放商城能量'), sub('已使用商城能量')]),
    tab('productValue', 'pv', 'PV值', null, []),
  ]
}

/**
 * Throws on an unknown label, so a mismatch between the tab list and the code that fills it shows
 * at once.
 */
function subOf(tabs: WalletTab[], id: WalletTabId, label: string): SubBalance {
  const found = tabs.find((t) => t.id === id)?.subs.find((s) => s.label === label)
  if (!found) throw new Error(`no sub-balance ${label} on ${id}`)
  return found
}

function tabOf(tabs: WalletTab[], id: WalletTabId): WalletTab {
  const found = tabs.find((t) => t.id === id)
  if (!found) throw new Error(`no wallet tab ${id}`)
  return found
}

/** A number shown without a fixed number of decimals ("80.00" → "80"). */
function plain(value: unknown): string {
  return addDecimal(decimalOrZero(value), 0)
}

/** Fills the balance cards from a summary and the member record stored at this moment. */
export function applyVoucherSummary(
  tabs: WalletTab[],
  summary: VoucherSummary,
  reader: Reader = currentMember.reader,
): void {
  // Missing or non-numeric figures count as zero before any sum. With voucher 100, mallVoucher 80
  // and 30 used, the first tab shows 100.00, its reinvestable part 100 - 80 = 20.00 and its
  // available mall energy 80 - 30 = 50.00.
  const s = (v: unknown) => decimalOrZero(v)
  const used = s(reader.mallConsumeVoucher)
  tabOf(tabs, 'point').balance = formatAmount(summary.voucher)
  subOf(tabs, 'point', '收入池能量肽').value = formatAmount(summary.salaryVoucher)
  subOf(tabs, 'point', '可复投能量肽').value = formatAmount(
    subtractDecimal(s(summary.voucher), s(summary.mallVoucher)),
  )
  subOf(tabs, 'point', '可用商城能量').value = formatAmount(subtractDecimal(s(summary.mallVoucher), used))
  subOf(tabs, 'point', '商城奖励能量').value = formatAmount(reader.rewardVoucher)
  subOf(tabs, 'energy', '可用能量值').value = formatAmount(summary.virtualMoney)
  subOf(tabs, 'energy', '流动能量值').value = formatAmount(reader.receptionMoney)
  subOf(tabs, 'energy', '收入池能量值').value = formatAmount(reader.salaryVirtualMoney)
  // The energy total is the sum of the three parts shown below it, one from the summary and two
  // from the member record. It uses decimal helpers, so 0.1 + 0.2 gives 0.30.
  tabOf(tabs, 'energy').balance = formatAmount(
    addDecimal(addDecimal(s(summary.virtualMoney), s(reader.receptionMoney)), s(reader.salaryVirtualMoney)),
  )
  tabOf(tabs, 'voucher').balance = formatAmount(subtractDecimal(s(summary.mallVoucher), used))
  subOf(tabs, 'voucher', '已释放商城能量').value = plain(summary.mallVoucher)
  subOf(tabs, 'voucher', '已使用商城能量').value = plain(used)
  tabOf(tabs, 'productValue').balance = formatAmount(reader.productValue)
}

interface LogMapping {
  amount: string
  before: string
  after: string
  /** The reason of a row without remark; null keeps the remark as it comes. */
  fallback: string | null
}

/**
 * Names the raw fields that hold the amount and the two balances in each tab's rows. The Record
 * type makes the compiler demand an entry for every tab id.
 */
export const LOG_MAPPINGS: Readonly<Record<WalletTabId, LogMapping>> = Object.freeze({
  point: { amount: 'voucher', before: 'changeBefore', after: 'changeAfter', fallback: null },
  energy: { amount: 'value', before: 'changeBefore', after: 'changeAfter', fallback: '能量值变动' },
  yard: { amount: 'value', before: 'yardBefore', after: 'yardAfter', fallback: '卡路里变动' },
  teaOil: { amount: 'value', before: 'oilBefore', after: 'oilAfter', fallback: '燃料值变动' },
  voucher: { amount: 'voucher', before: 'changeBefore', after: 'changeAfter', fallback: '商城能量变动' },
  productValue: {
    amount: 'productValue',
    before: 'changeBefore',
    after: 'changeAfter',
    fallback: 'PV值变动',
  },
})

export function toValueLogEntry(tab: WalletTabId, row: Record<string, unknown>): ValueLogEntry {
  const m = LOG_MAPPINGS[tab]
  const remark = textOf(row.remark)
  // The raw row is spread last, so a field of the same name in the row wins over the mapped one. A
  // yard row with value 1 and amount 'raw' therefore ends with amount 'raw'.
  return {
    reason: m.fallback !== null && remark === '' ? m.fallback : remark,
    createTime: textOf(row.createTime),
    amount: row[m.amount],
    beforeBalance: row[m.before],
    afterBalance: row[m.after],
    ...row,
  }
}

/**
 * A numeric 0 counts as absent here, but the text '0' counts as present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== ''
}

/** How one entry is drawn: direction, amount text and the balance flow (null when not shown). */
export function entryDisplay(entry: ValueLogEntry): {
  incoming: boolean
  amountText: string
  flow: { before: string; after: string } | null
} {
  // The blank checks keep an empty balance from being compared as a number. Equal or falling
  // balances are not incoming: 1 to 6 shows '+5', while 6 to 1 shows the amount as it came.
  const incoming =
    isDecimal(entry.afterBalance) &&
    isDecimal(entry.beforeBalance) &&
    textOf(entry.afterBalance).trim() !== '' &&
    textOf(entry.beforeBalance).trim() !== '' &&
    compareDecimal(entry.afterBalance, entry.beforeBalance) > 0
  const amount = textOf(entry.amount)
  // Falls back to the raw change fields when a mapped balance is absent. With afterBalance 0,
  // changeBefore 2 and changeAfter 7, the flow reads 2 to 7; with no usable value after the change
  // there is no flow.
  const after = present(entry.afterBalance) ? entry.afterBalance : entry.changeAfter
  const before = present(entry.beforeBalance) ? entry.beforeBalance : entry.changeBefore
  return {
    incoming,
    amountText: incoming ? `+${amount}` : amount,
    flow: present(after) ? { before: textOf(before), after: textOf(after) } : null,
  }
}

/**
 * Accepts the flags as one text, such as 'reader,yardSeller', or as an array of texts. Both are
 * searched for the name as a substring.
 */
function hasYardSellerFlag(reader: Reader): boolean {
  const flags: unknown = reader.permFlag
  if (typeof flags === 'string') return flags.includes('yardSeller')
  return Array.isArray(flags) && flags.some((f) => textOf(f).includes('yardSeller'))
}

/**
 * Keeps two cases apart: no value means an empty log, while a value that is not an array gives
 * null, which the caller turns into an error.
 */
function logRows(value: unknown): Record<string, unknown>[] | null {
  if (value === undefined || value === null) return []
  return Array.isArray(value) ? recordsOf(value) : null
}

function field(data: unknown, key: string): unknown {
  return isRecord(data) ? data[key] : undefined
}

/** The wallet: six value kinds, their balances and the log of the selected one. */
export function createMoneyInfoPage() {
  const reader = currentMember.reader
  const state = reactive({
    current: 0,
    tabs: createWalletTabs(),
    yardBalance: 0 as number | string,
    canGiveYard: hasYardSellerFlag(reader),
    dialog: { title: '可复投能量肽说明', text: '可复投能量肽 = (当前能量肽) - (已释放商城能量总量)' },
  })
  const tab = computed(() => state.tabs[state.current])
  const tabStrip = computed(() => state.tabs.map((item, index) => ({ key: index, name: item.name })))
  // summarySent numbers the requests in sending order, and summaryApplied holds the number of the
  // newest one shown. If request 2 has been applied, a late answer to request 1 is ignored.
  let summarySent = 0
  let summaryApplied = 0
  /** The first calls of this page start, and the tab they were sent for. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  let openedOn: WalletTabId | null = null

  function setTeaOilBalance(): void {
    tabOf(state.tabs, 'teaOil').balance = formatAmount(currentMember.reader.teaOil)
  }

  /** Sends one summary request; an answer older than one already applied is dropped. */
  async function refreshSummary(): Promise<void> {
    const mine = ++summarySent
    // Only the summary is wanted here, so the request asks for a single log row.
    const answer = await listReaderVoucherLog({ pageNum: 1, pageSize: 1 })
    applySummaryAnswer(mine, answer.data)
  }

  function applySummaryAnswer(seq: number, data: unknown): void {
    if (seq < summaryApplied) return
    summaryApplied = seq
    // An answer without a record is treated as an empty summary, so the figures taken from it show
    // zero.
    applyVoucherSummary(state.tabs, isRecord(data) ? data : {})
  }

  /** One log page; the first of the tab the page opened on is the one its opening sent. */
  function logPage(id: WalletTabId, pageNum: number, pageSize: number) {
    // The opening call was made for one tab, page 1 and the standard size. All of these must
    // match, or the list would receive rows of another tab or page.
    if (calls && id === openedOn && pageNum === 1 && pageSize === WALLET_LOG_PAGE_SIZE)
      return calls.next('log')
    return walletLogCall(id, pageNum, pageSize)
  }

  async function queryValueLog(pageNum: number, pageSize: number): Promise<ValueLogEntry[]> {
    setTeaOilBalance()
    // The id is read once before any await, so the rows are mapped for the tab they were requested
    // for even if the member switches meanwhile.
    const id = tab.value.id
    const first = pageNum === 1
    let rows: Record<string, unknown>[] | null
    switch (id) {
      case 'point': {
        // This log carries the summary itself, so it takes its number before sending, in the same
        // sequence as refreshSummary. Only page 1 updates the cards.
        const mine = ++summarySent
        const answer = await logPage(id, pageNum, pageSize)
        if (first) applySummaryAnswer(mine, answer.data)
        rows = logRows(field(answer.data, 'log'))
        break
      }
      case 'energy': {
        // The summary is sent alongside the log, and a failure of it is swallowed so the rows
        // still show. Attaching the catch at once also avoids an unhandled rejection if the log
        // fails first.
        const summary = first ? refreshSummary().catch(() => undefined) : undefined
        const answer = await logPage(id, pageNum, pageSize)
        rows = logRows(field(answer.data, 'virtualLogs'))
        await summary
        break
      }
      case 'yard': {
        const answer = await logPage(id, pageNum, pageSize)
        rows = logRows(answer.data)
        break
      }
      case 'teaOil': {
        const answer = await logPage(id, pageNum, pageSize)
        // Set again because the stored member may have changed while the log was on its way.
        setTeaOilBalance()
        const log = field(answer.data, 'log')
        rows = logRows(log !== undefined && log !== null ? log : answer.data)
        break
      }
      case 'voucher': {
        const answer = await logPage(id, pageNum, pageSize)
        // Not awaited, so the rows appear without waiting for the balances.
        if (first) void refreshSummary().catch(() => undefined)
        rows = logRows(field(answer.data, 'log'))
        break
      }
      case 'productValue': {
        const answer = await logPage(id, pageNum, pageSize)
        if (first) void refreshSummary().catch(() => undefined)
        rows = logRows(answer.data)
        break
      }
    }
    // Throwing makes the list show its error state instead of an empty log.
    if (rows === null) throw new Error(`the ${id} log answered rows that cannot be read`)
    return rows.map((row) => toValueLogEntry(id, row))
  }

  const list = createPagedList<ValueLogEntry>({ pageSize: WALLET_LOG_PAGE_SIZE, fetch: queryValueLog })

  function onLoad(query: Query, started?: StartedCalls) {
    openedOn = walletTabOf(query)
    // findIndex gives -1 when nothing matches; the lower bound turns that into the first tab.
    state.current = Math.max(
      0,
      state.tabs.findIndex((t) => t.id === openedOn),
    )
    calls = pageCalls.take(query, started)
  }

  /** Once, when the view is ready: the calorie balance and a fresh member record, side by side. */
  async function onReady(): Promise<void> {
    // Each call catches its own failure, so one failing does not stop the other. A balance that is
    // not a number leaves the card as it was. The fuel card picks up the refreshed member at the
    // next log query.
    await Promise.all([
      (calls ? calls.next('yard') : getYardBalance())
        .then((answer) => {
          if (isOk(answer) && isDecimal(answer.data)) {
            state.yardBalance = answer.data
            tabOf(state.tabs, 'yard').balance = formatAmount(answer.data)
          }
        })
        .catch(() => undefined),
      refreshReader().catch(() => null),
    ])
  }

  function onShow() {
    return list.reload()
  }

  function selectTab(index: number): Promise<void> {
    // An index outside the tabs is ignored without a request, since the computed tab would
    // otherwise be undefined.
    if (index < 0 || index >= state.tabs.length) return Promise.resolve()
    state.current = index
    return list.reload()
  }

  // Branches on the tab id, whereas actionText goes by the tab's action field. The two must agree,
  // so a new action needs a change in both.
  function runAction(): void {
    const current = tab.value
    if (current.id === 'point') void openPage('pagesCommon/exchange/exchange', { type: 1 })
    else if (current.id === 'energy') void openPage('pagesCommon/exchange/exchange', { type: 2 })
    else if (current.id === 'yard' && state.canGiveYard) void openPage('pagesCommon/giveYard/giveYard')
  }

  /** The card's action text, or "" when the tab offers none. */
  const actionText = computed(() => {
    const current = tab.value
    if (current.action === 'convert') return '转换'
    if (current.action === 'give' && state.canGiveYard) return '转赠'
    return ''
  })

  // A sub-balance without a route does nothing when tapped.
  function openSub(item: SubBalance): void {
    if (item.route) void openPage(item.route.path, item.route.query)
  }

  return {
    state,
    tab,
    tabStrip,
    list,
    actionText,
    onLoad,
    onReady,
    onShow,
    selectTab,
    runAction,
    openSub,
    queryValueLog,
  }
}
