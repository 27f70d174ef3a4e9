import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import type { AreaCodeItem, ReaderAddress } from '@/common/shop/address'
import { oncePerConfirm } from '@/common/confirm'
import { closePage } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { toast } from '@/common/tools'
import { isOk, isRecord, numberOf, textOf } from '@/common/values'
import { saveReaderAddress } from '@/api/address'
import { listAreaCodes } from '@/api/service'
import { editedIdOf, formTypeOf, pageCalls } from './add.calls'

/** Pause between the save's toast and the back. */
export const SAVE_BACK_DELAY_MS = 1000

export interface AddressForm {
  receiver: string
  telephone: string
  province: string
  provinceId: string
  city: string
  cityId: string
  area: string
  areaId: string
  details: string
  defaultNot: number
}

const FORM_FIELDS = [
  'receiver',
  'telephone',
  'province',
  'provinceId',
  'city',
  'cityId',
  'area',
  'areaId',
  'details',
] as const

/** The name and code fields of each region level. */
const LEVEL_FIELDS = [
  ['province', 'provinceId'],
  ['city', 'cityId'],
  ['area', 'areaId'],
] as const

export function emptyAddressForm(): AddressForm {
  return {
    receiver: '',
    telephone: '',
    province: '',
    provinceId: '',
    city: '',
    cityId: '',
    area: '',
    areaId: '',
    details: '',
    defaultNot: 0,
  }
}

/** The first failed check's toast, in the form's order; null when the form may be saved. */
export function addressFormProblem(form: AddressForm): string | null {
  if (form.receiver === '') return '请填写收货人'
  if (form.telephone === '') return '请填写手机号'
  if (form.provinceId === '' || form.cityId === '' || form.areaId === '') return '请完整选择省市区'
  if (form.details === '') return '请填写详细地址'
  return null
}

export function regionStepLabel(level: number): string {
  return ['', '选择省份', '选择城市', '选择区县'][level] || '完成'
}

function isAreaItem(value: unknown): value is AreaCodeItem {
  return isRecord(value) && (typeof value.code === 'string' || typeof value.code === 'number')
}

/** The address form: add or edit one address, with the three-level region sheet. */
export function createAddressFormPage() {
  const state = reactive({
    form: emptyAddressForm(),
    formType: 1,
    id: '',
    region: {
      shown: false,
      level: 1,
      names: [] as string[],
      list: [] as AreaCodeItem[],
      loading: false,
      /** Bumped on every load, so the view scrolls the list back to its top. */
      scrollKey: 0,
    },
    /** Set once a save went through: the page is on its way back. */
    saved: false,
    busy: { save: false },
  })
  const timers = createPageTimers()
  const title = computed(() => (state.formType === 1 ? '新增地址' : '编辑地址'))
  const regionText = computed(() => `${state.form.province}${state.form.city}${state.form.area}`)
  const pickedText = computed(() => (state.region.names.length ? state.region.names.join(' ') : '请选择'))

  async function loadAddress(calls: ReturnType<typeof pageCalls.take>): Promise<void> {
    try {
      const answer = await calls.next('address')
      if (!answer || !isOk(answer) || !isRecord(answer.data)) return
      const data = answer.data as ReaderAddress
      for (const field of FORM_FIELDS) state.form[field] = textOf(data[field])
      state.form.defaultNot = numberOf(data.defaultNot, 0) === 1 ? 1 : 0
    } catch {
      // The form stays empty; a later save still sends the id.
    }
  }

  function onLoad(query: Query, started?: StartedCalls) {
    const calls = pageCalls.take(query, started)
    state.formType = formTypeOf(query)
    state.id = editedIdOf(query)
    if (state.id !== '') return loadAddress(calls)
  }

  function onUnload() {
    timers.release()
  }

  /** Loads a level of the tree; false when the request failed (the sheet keeps its list). */
  async function loadRegionLevel(parentCode: string, level: number): Promise<boolean> {
    state.region.loading = true
    try {
      const answer = await listAreaCodes(parentCode, level)
      state.region.loading = false
      state.region.scrollKey++
      const data: unknown = answer.data
      if (Array.isArray(data) && data.length > 0) {
        state.region.list = data
          .filter(isAreaItem)
          .map((r) => ({ code: String(r.code), name: textOf(r.name) }))
      } else {
        state.region.shown = false
      }
      return true
    } catch {
      state.region.loading = false
      toast('获取地址失败')
      return false
    }
  }

  function openRegionSheet(): Promise<boolean> {
    state.region.shown = true
    state.region.level = 1
    state.region.names = []
    return loadRegionLevel('0', 1)
  }

  function closeRegionSheet(): void {
    state.region.shown = false
  }

  /** Whether a region of the list on show is the form's choice at its level. */
  function isPicked(region: AreaCodeItem): boolean {
    const f = state.form
    return (
      region.code !== '' &&
      (region.code === f.provinceId || region.code === f.cityId || region.code === f.areaId)
    )
  }

  async function applyRegionPick(region: AreaCodeItem): Promise<void> {
    if (state.region.loading) return
    const level = state.region.level
    const fields = LEVEL_FIELDS[level - 1]
    if (!fields) return
    state.form[fields[0]] = region.name
    state.form[fields[1]] = region.code
    for (const [name, code] of LEVEL_FIELDS.slice(level)) {
      state.form[name] = ''
      state.form[code] = ''
    }
    const before = state.region.names
    state.region.names = [...before, region.name]
    if (level === 3) {
      state.region.shown = false
      return
    }
    state.region.level = level + 1
    const loaded = await loadRegionLevel(region.code, level + 1)
    if (!loaded) {
      // The list on show is still this level's: the sheet goes back to it.
      state.region.level = level
      state.region.names = before
    }
  }

  function setDefault(on: boolean): void {
    state.form.defaultNot = on ? 1 : 0
  }

  const saveAddress = oncePerConfirm(state.busy, 'save', async () => {
    if (state.saved) return
    const problem = addressFormProblem(state.form)
    if (problem) {
      toast(problem)
      return
    }
    const body: ReaderAddress = { ...state.form }
    if (state.formType === 2 && state.id !== '') body.id = state.id
    platform.ui.showLoading({ title: '保存中', mask: true })
    try {
      const answer = await saveReaderAddress(body)
      platform.ui.hideLoading()
      if (!isOk(answer)) return
      state.saved = true
      toast('保存成功')
      timers.later(() => void closePage(), SAVE_BACK_DELAY_MS)
    } catch {
      platform.ui.hideLoading()
    }
  })

  return {
    state,
    title,
    regionText,
    pickedText,
    onLoad,
    onUnload,
    loadRegionLevel,
    openRegionSheet,
    closeRegionSheet,
    isPicked,
    applyRegionPick,
    setDefault,
    saveAddress,
  }
}
