// The service application's location: the point on the map, picked around the stored point or the
// member's position.

import { computed } from 'vue'
import { platform } from '@/platform'
import { toast } from '@/common/tools'
import { isFilled, textOf } from '@/common/values'
import { finiteNumber } from '@/common/service/apply'
import type { ApplyState } from './agent-state'

/**
 * Fills the address, point name and coordinates of the form from a map pick. chooseServiceLocation
 * settles where the map opens and hands over to openLocationPicker, which writes the pick back;
 * state.locating spans both.
 */
export function createLocationPart({ state, countyRequired, regionText }: ApplyState) {
  const location = computed(() => {
    const f = state.form
    if (!isFilled(f.serviceAddress)) return null
    // The address gets its own line when it differs from the point's name, so the same text isn't
    // shown twice.
    return {
      title: f.poiName || f.serviceAddress,
      line: f.poiName && f.serviceAddress && f.poiName !== f.serviceAddress ? f.serviceAddress : '',
    }
  })

  function regionComplete(): boolean {
    const f = state.form
    return isFilled(f.provinceId) && isFilled(f.cityId) && (!countyRequired.value || isFilled(f.countyId))
  }

  async function chooseServiceLocation(): Promise<void> {
    if (!regionComplete()) return toast('请先选择申请区域')
    // The flag is set before the first await, so a second tap during positioning or picking
    // returns here.
    if (state.locating) return
    state.locating = true
    const lat = finiteNumber(state.form.latitude)
    const lng = finiteNumber(state.form.longitude)
    // A stored point is used when both coordinates are numbers; otherwise the device position is
    // asked for.
    if (lat !== null && lng !== null) return openLocationPicker({ latitude: lat, longitude: lng })
    let centre: { latitude: number; longitude: number } | null = null
    try {
      // Failure here is not fatal: centre stays null and the picker opens without a starting
      // point.
      centre = await platform.location.current()
    } catch (err) {
      console.warn('[apply] current position failed', err)
    }
    return openLocationPicker(centre)
  }

  async function openLocationPicker(centre: { latitude: number; longitude: number } | null): Promise<void> {
    const f = state.form
    const keyword = f.poiName || regionText.value || '服务点'
    const opts: { keyword: string; latitude?: number; longitude?: number } = { keyword }
    // Latitude and longitude go in as a pair or not at all.
    if (centre && Number.isFinite(centre.latitude) && Number.isFinite(centre.longitude)) {
      opts.latitude = centre.latitude
      opts.longitude = centre.longitude
    }
    try {
      const pick = await platform.location.choose(opts)
      const name = textOf(pick?.name).trim()
      const address = textOf(pick?.address).trim()
      // A pick without an address keeps its name as the address, since submission refuses an empty
      // serviceAddress. Coordinates are held as text like the other form fields and become numbers
      // in the request body.
      f.serviceAddress = address || name
      f.poiName = name
      f.longitude = textOf(pick?.longitude)
      f.latitude = textOf(pick?.latitude)
    } catch (err) {
      console.warn('[apply] location pick failed', err)
      toast('位置选择失败，请检查定位权限')
    } finally {
      // Releases the flag taken in chooseServiceLocation, after a pick as well as after a failure.
      state.locating = false
    }
  }

  return { location, regionComplete, chooseServiceLocation, openLocationPicker }
}
