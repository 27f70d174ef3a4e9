// The service application's region: the province, city and county sheet, and the city a city-level
// application keeps from the member's county.

import { computed } from 'vue'
import { toast } from '@/common/tools'
import { isFilled, isRecord, textOf } from '@/common/values'
import { leniently } from '@/common/service/model'
import { listAreaCodes } from '@/api/service'
import type { ApplyState, Rec } from './agent-state'

/**
 * Step n of the sheet writes the entry at index n - 1, and the entries from index n on are the
 * deeper ones it clears. The order from province to county must therefore stay.
 */
const STEP_FIELDS = [
  { name: 'province', id: 'provinceId' },
  { name: 'city', id: 'cityId' },
  { name: 'county', id: 'countyId' },
] as const

export const STEP_BADGES = ['选择省份', '选择城市', '选择区县'] as const

/**
 * Writes the region into the form in one of two ways. At level 2 deriveCityRegion copies it from
 * an application; otherwise the sheet walks through three lists, each pick loading the next, and
 * the county pick closes the sheet and starts loadApplyCondition. That function is passed in,
 * which spares this part from knowing how conditions are kept.
 */
export function createRegionPart(
  { state, targetLevel, latest, approved }: ApplyState,
  loadApplyCondition: () => Promise<void>,
) {
  const regionPlaceholder = computed(() =>
    targetLevel.value === 2 ? '按当前区县所属城市确认' : '选择省/市/区县',
  )

  function deriveCityRegion(): void {
    if (targetLevel.value !== 2) return
    const l = latest.value
    // A rejected level 2 application supplies its own region; in other cases the approved
    // application does.
    const source = leniently(l.status, NaN) === 2 && leniently(l.proxyLevel) === 2 ? l : approved.value
    // Without both ids the form keeps the region it has.
    if (!isFilled(source.provinceId) || !isFilled(source.cityId)) return
    const f = state.form
    f.provinceId = textOf(source.provinceId)
    f.cityId = textOf(source.cityId)
    f.province = textOf(source.province)
    f.city = textOf(source.city)
    // A county left from an earlier choice would otherwise be sent with a city-level application.
    f.countyId = ''
    f.county = ''
  }

  async function loadAreaList(parent: string, level: number): Promise<void> {
    const sheet = state.sheet
    sheet.loading = true
    try {
      const answer = await listAreaCodes(parent, level)
      const data: unknown = answer?.data
      // Takes a bare array or an object with a records array; another shape gives an empty list.
      sheet.list = Array.isArray(data)
        ? data.filter(isRecord)
        : isRecord(data) && Array.isArray(data.records)
          ? data.records.filter(isRecord)
          : []
      sheet.scrollKey++
    } catch {
      toast('获取地区失败')
    } finally {
      sheet.loading = false
    }
  }

  function openRegionPicker(): void {
    if (targetLevel.value === 2) {
      deriveCityRegion()
      toast('市级申请按当前区县所属城市确认')
      return
    }
    // The form keeps its old region until the first pick, so opening and closing the sheet changes
    // nothing. The parent code '0' with level 1 asks for the first list.
    Object.assign(state.sheet, { open: true, step: 1, picked: [], list: [] })
    void loadAreaList('0', 1)
  }

  function closeRegionPicker(): void {
    state.sheet.open = false
  }

  function isActiveArea(item: Rec): boolean {
    const f = state.form
    // The check for a filled code keeps an item without one from matching an id that is still
    // empty in the form.
    return isFilled(item.code) && [f.provinceId, f.cityId, f.countyId].includes(textOf(item.code))
  }

  function pickArea(item: Rec): void {
    const sheet = state.sheet
    const step = sheet.step
    const f = state.form
    f[STEP_FIELDS[step - 1].name] = textOf(item.name)
    f[STEP_FIELDS[step - 1].id] = textOf(item.code)
    // Picking a province at step 1 clears city and county, since they belonged to the old
    // province; at step 3 the slice is empty.
    for (const deeper of STEP_FIELDS.slice(step)) {
      f[deeper.name] = ''
      f[deeper.id] = ''
    }
    sheet.picked = [...sheet.picked, textOf(item.name)]
    if (step === 3) {
      sheet.open = false
      void loadApplyCondition()
      return
    }
    sheet.step = step + 1
    void loadAreaList(textOf(item.code), step + 1)
  }

  return { regionPlaceholder, deriveCityRegion, openRegionPicker, closeRegionPicker, isActiveArea, pickArea }
}
