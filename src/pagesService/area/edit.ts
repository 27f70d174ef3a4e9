/*
 * Holds the rules and the state for changing a provider's service region. `loadStatus` fills
 * `state.status`, and the computed values derive the level, picker depth, fee tiers, texts and
 * record lines from it. The picker walks from province downwards: `choose` writes the form and
 * loads the next list until the depth is reached. `submit` checks the status and the form, sends
 * the body cut to that depth and reloads the status once accepted. The pure helpers above the page
 * function hold no state and can be used alone.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { roundedDecimalText } from '@/common/decimal'
import { toast } from '@/common/tools'
import { isServiceStopped, levelLabel } from '@/common/service/model'
import type { AreaCodeItem } from '@/common/shop/address'
import { isBlank, isOk, isRecord, numberOf, recordsOf, textOf } from '@/common/values'
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { getAreaChangeStatus, listAreaCodes, submitAreaChange, type AreaChangeBody } from '@/api/service'
import { pageCalls } from './edit.calls'

type Rec = Record<string, unknown>
export type PickerLevel = 1 | 2 | 3

/**
 * Used when the status sends no tier records of its own.
 */
export const BUILT_IN_TIERS: readonly { changeNo: number; feeAmount: number }[] = [
  { changeNo: 1, feeAmount: 100 },
  { changeNo: 2, feeAmount: 300 },
  { changeNo: 3, feeAmount: 500 },
  { changeNo: 4, feeAmount: 1000 },
]

const RECORD_STATUS: Record<number, { text: string; look: 'pending' | 'passed' | 'rejected' }> = {
  0: { text: '待审核', look: 'pending' },
  1: { text: '已通过', look: 'passed' },
  2: { text: '已驳回', look: 'rejected' },
}

const text = textOf
/** Whole amounts as they are, others with at most 2 decimals; not a number "0". */
export function feeText(value: unknown): string {
  const n = Number(value)
  // The blank test is needed because Number('') and Number(null) are 0 and not NaN.
  if (isBlank(value) || !Number.isFinite(n)) return '0'
  return roundedDecimalText(n, 2)
}

/** Province, city and county picked per provider level: 3, 2, 1, else 0. */
export function pickerDepth(level: number): number {
  return level === 1 ? 3 : level === 2 ? 2 : level === 3 ? 1 : 0
}

/**
 * Empty parts are dropped before joining, so a missing city leaves no double space.
 */
const joined = (...parts: unknown[]) => parts.map(text).filter(Boolean).join(' ')

export interface Tier {
  changeNo: number
  feeAmount: number
  label: string
  highlighted: boolean
  dimmed: boolean
}

/** The tiers as shown: sent ones or the built-in ones, the next change's highlighted, used ones dimmed. */
export function tiersOf(status: Rec): { tiers: Tier[]; used: number; next: number } {
  const sent = Array.isArray(status.feeRules) ? status.feeRules.filter(isRecord) : []
  const raw = sent.length ? sent : BUILT_IN_TIERS
  // Converted before filtering, so a number sent as the text '1' is kept; 0 and below are dropped.
  const rules = raw
    .map((r) => ({ changeNo: numberOf(r.changeNo), feeAmount: numberOf(r.feeAmount) }))
    .filter((r) => r.changeNo > 0)
  const used = numberOf(status.usedCountThisYear)
  // A sent number wins. Otherwise it is the used count plus one, so 2 used gives 3.
  const next = !isBlank(status.nextChangeNo) ? numberOf(status.nextChangeNo) : used + 1
  // The highest number, whatever the order of the list; starting from 0 keeps an empty list from
  // failing.
  const top = rules.reduce((m, r) => Math.max(m, r.changeNo), 0)
  // A next change beyond the list falls under its highest tier: with tiers 1 to 4 and next 6, tier
  // 4 is highlighted, and its label '第4次+' says that it covers the later ones.
  const highlightedNo = rules.some((r) => r.changeNo === next) ? next : top
  return {
    used,
    next,
    tiers: rules.map((r) => ({
      ...r,
      label: `第${r.changeNo}次${r.changeNo === top ? '+' : ''}`,
      highlighted: r.changeNo === highlightedNo,
      dimmed: r.changeNo <= used,
    })),
  }
}

/** The new region and the reason, as the request sends them. */
export type AreaForm = AreaChangeBody

/** Province alone at depth 1, province and city at 2, else all three; non-empty parts joined. */
export function regionAtDepth(record: Rec | AreaForm, depth: number): string {
  const r = record as Rec
  const parts =
    depth === 1 ? [r.province] : depth === 2 ? [r.province, r.city] : [r.province, r.city, r.county]
  return joined(...parts)
}

/** The body of a change request at a picker depth: levels not picked go as empty texts. */
export function areaChangeBody(form: AreaForm, depth: number): AreaChangeBody {
  // The depth decides, not the form, so a value left in a deeper field is never sent. At depth 1
  // the city and county fields go out empty even if the form holds them.
  return {
    provinceId: form.provinceId,
    cityId: depth >= 2 ? form.cityId : '',
    countyId: depth >= 3 ? form.countyId : '',
    province: form.province,
    city: depth >= 2 ? form.city : '',
    county: depth >= 3 ? form.county : '',
    remark: form.remark.trim(),
  }
}

export function changeRecordLine(record: Rec) {
  // A blank status becomes NaN, which matches no entry and shows '--'. Without that test null or
  // '' would turn into 0 and read as '待审核'.
  const status = RECORD_STATUS[!isBlank(record.status) ? Number(record.status) : NaN]
  const time = text(record.createTime)
  return {
    key: text(record.id),
    from: joined(record.oldProvince, record.oldCity, record.oldCounty) || '--',
    to: joined(record.newProvince, record.newCity, record.newCounty) || '--',
    statusText: status?.text ?? '--',
    look: status?.look ?? 'pending',
    changeNo: `第${text(record.changeNo) || '--'}次`,
    fee: `扣费 ${feeText(record.feeAmount)}`,
    time: time ? time.replace('T', ' ').slice(0, 16) : '--',
    rejectReason: text(record.rejectReason),
  }
}

/** Newest first by `createTime`; a record without one counts as the earliest. */
export function sortedRecords(list: unknown): Rec[] {
  const rows = recordsOf(list)
  // Times are compared as texts, which works while they run from year down to second. 'T' sorts
  // after a space, so without the replacement 08:00 written with 'T' would count as later than
  // 10:00 of the same day written with a space.
  const stamp = (r: Rec) => text(r.createTime).replace('T', ' ')
  return [...rows].sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0))
}

const emptyForm = (): AreaForm => ({
  provinceId: '',
  cityId: '',
  countyId: '',
  province: '',
  city: '',
  county: '',
  remark: '',
})

/**
 * Pairs the code field with the name field of each picker level, so `choose` can set or clear both
 * by level number.
 */
const LEVEL_FIELDS: Record<
  PickerLevel,
  ['provinceId' | 'cityId' | 'countyId', 'province' | 'city' | 'county']
> = {
  1: ['provinceId', 'province'],
  2: ['cityId', 'city'],
  3: ['countyId', 'county'],
}

/** "区域修改": the provider's region, the fee tiers, the picker of a new region and the requests. */
export function createAreaEditPage() {
  const state = reactive({
    status: {} as Rec,
    loading: false,
    submitting: false,
    form: emptyForm(),
    picker: {
      shown: false,
      level: 1 as PickerLevel,
      options: [] as AreaCodeItem[],
      picked: [] as string[],
      loading: false,
    },
  })

  const approved = computed<Rec>(() =>
    isRecord(state.status.approvedApply) ? state.status.approvedApply : {},
  )
  const hasApproved = computed(() => !isBlank(approved.value.id))
  const level = computed(() => numberOf(approved.value.proxyLevel))
  // Needs an approved record, so an empty or failed status never reads as stopped.
  const stopped = computed(() => hasApproved.value && isServiceStopped(approved.value.serviceStatus))
  const depth = computed(() => pickerDepth(level.value))
  const levelName = computed(() => text(approved.value.proxyLevelName) || levelLabel(level.value) || '服务点')
  // A province provider shows its province, a city provider province and city, any other all three.
  const currentRegion = computed(() =>
    hasApproved.value ? regionAtDepth(approved.value, pickerDepth(level.value)) || '--' : '--',
  )
  const newRegion = computed(() => regionAtDepth(state.form, depth.value))
  const placeholder = computed(() =>
    depth.value === 1 ? '选择省份' : depth.value === 2 ? '选择省/市' : '选择省/市/区县',
  )
  // Tests the codes down to the depth: level 1 needs all three, level 3 only the province. At
  // depth 0 nothing counts as chosen.
  const regionChosen = computed(() => {
    const f = state.form
    if (depth.value === 0) return false
    if (!f.provinceId) return false
    if (depth.value >= 2 && !f.cityId) return false
    if (depth.value >= 3 && !f.countyId) return false
    return true
  })
  const fees = computed(() => tiersOf(state.status))
  // The reason is not part of this; `submit` checks it and answers with a toast.
  const maySubmit = computed(
    () => !stopped.value && Boolean(state.status.canSubmit) && regionChosen.value && !state.submitting,
  )
  const description = computed(() => {
    if (state.loading) return '区域信息读取中。'
    if (hasApproved.value && stopped.value)
      return `当前区域：${currentRegion.value}，工作室已停用，暂不可提交区域修改。`
    if (hasApproved.value) return `当前区域：${currentRegion.value}，本年度已修改 ${fees.value.used} 次。`
    return text(state.status.message) || '暂无可修改区域。'
  })
  const badge = computed(() => {
    const latest = isRecord(state.status.latestApply) ? state.status.latestApply : {}
    if (stopped.value) return '已停用'
    // The blank test comes first because Number(null) and Number('') are 0 and would show '审核中'
    // without any request.
    if (!isBlank(latest.status) && Number(latest.status) === 0) return '审核中'
    return state.status.canSubmit ? '可修改' : '不可修改'
  })
  const buttonText = computed(() =>
    stopped.value ? '工作室已停用' : state.submitting ? '提交中' : '提交修改申请',
  )
  const records = computed(() => sortedRecords(state.status.applyList).map(changeRecordLine))
  const stepText = computed(
    () => ({ 1: '选择省份', 2: '选择城市', 3: '选择区县' })[state.picker.level] ?? '选择区域',
  )

  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadStatus(): Promise<void> {
    state.loading = true
    try {
      const answer = await (calls ? calls.next('status') : getAreaChangeStatus())
      // Replaced only after an answer, so a failed reload leaves the previous status on the page.
      state.status = isRecord(answer?.data) ? answer.data : {}
    } catch {
      toast('获取区域信息失败')
    } finally {
      state.loading = false
    }
  }

  async function loadOptions(pcode: string, pickerLevel: PickerLevel): Promise<void> {
    state.picker.loading = true
    try {
      const answer = await listAreaCodes(pcode, pickerLevel)
      const data: unknown = answer?.data
      // The list may come bare or inside `records`; any other shape gives no options.
      const rows = Array.isArray(data) ? recordsOf(data) : isRecord(data) ? recordsOf(data.records) : []
      // Codes become texts, because `isChosen` compares them strictly with the codes in the form.
      state.picker.options = rows.map((r) => ({ code: text(r.code), name: text(r.name) }))
    } catch {
      toast('获取地区失败')
    } finally {
      state.picker.loading = false
    }
  }

  function openPicker(): Promise<void> | void {
    if (depth.value === 0) return toast('当前级别暂不支持修改')
    state.picker.level = 1
    // Only the trail is emptied. The form keeps the earlier region until a new option is chosen,
    // so opening and closing the picker changes nothing.
    state.picker.picked = []
    state.picker.shown = true
    return loadOptions('0', 1)
  }

  function closePicker(): void {
    state.picker.shown = false
  }

  function choose(option: AreaCodeItem): Promise<void> | void {
    const f = state.form
    const current = state.picker.level
    // Sets the current level and empties every deeper one, as those belonged to the old parent.
    // Choosing 32 over 37 / 3708 / 370811 leaves province 32 with no city and no county.
    for (const l of [1, 2, 3] as PickerLevel[]) {
      if (l < current) continue
      const [idField, nameField] = LEVEL_FIELDS[l]
      f[idField] = l === current ? option.code : ''
      f[nameField] = l === current ? option.name : ''
    }
    state.picker.picked.push(option.name)
    // At depth 1 this closes after the province; at depth 3 the province and the city lead on, and
    // the county closes it.
    if (current >= depth.value) {
      state.picker.shown = false
      return
    }
    const next = (current + 1) as PickerLevel
    state.picker.level = next
    return loadOptions(option.code, next)
  }

  function isChosen(option: AreaCodeItem): boolean {
    const f = state.form
    // Levels not picked are '' in the form, so an option without a code would otherwise count as
    // chosen.
    return option.code !== '' && [f.provinceId, f.cityId, f.countyId].includes(option.code)
  }

  async function submit(): Promise<void> {
    // The order sets which toast appears when several things are missing: stop, refusal, region,
    // reason.
    if (stopped.value) return toast('工作室已停用，暂不可修改区域')
    if (!state.status.canSubmit) return toast(text(state.status.message) || '暂不可提交')
    if (!regionChosen.value) return toast('请选择新区域')
    if (!state.form.remark.trim()) return toast('请填写修改原因')
    if (state.submitting) return
    // Set before the first await, so a second tap in the meantime returns at the line above.
    state.submitting = true
    try {
      const answer = await submitAreaChange(areaChangeBody(state.form, depth.value))
      // An answer that is not ok leaves the reason and the region in place for another try.
      if (isOk(answer)) {
        platform.ui.toast({ title: '已提交', icon: 'success' })
        state.form.remark = ''
        // Awaited, so the button stays in '提交中' until the new status has arrived. `loadStatus`
        // catches its own failure, so a failed reload does not look like a failed submit.
        await loadStatus()
      }
    } catch {
      // The request client has shown its message; the form stays.
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    approved,
    stopped,
    depth,
    levelName,
    currentRegion,
    newRegion,
    placeholder,
    regionChosen,
    fees,
    maySubmit,
    description,
    badge,
    buttonText,
    records,
    stepText,
    feeText,
    openPicker,
    closePicker,
    choose,
    isChosen,
    submit,
    loadStatus,
    // Has to run before the first `loadStatus`, which otherwise sends its own request.
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow: loadStatus,
  }
}
