import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Regeocode } from '@/common/regeo'

/** Above this scroll offset the bar takes its sticky look. */
export const STICKY_AFTER = 30

export function isSticky(scrollTop: number): boolean {
  return scrollTop > STICKY_AFTER
}

export const LOCATING_TEXT = '定位中...'
export const LOCATION_FAILED_TEXT = '定位失败'

/** The bar's city: located once when the bar is mounted. */
export function createTopnav(onLocationChange: (regeocode: Regeocode) => void) {
  const state = reactive({ city: LOCATING_TEXT })

  async function getCityName(longitude: string, latitude: string): Promise<void> {
    try {
      // Asked only after a position fix: its code is not part of the first screen.
      const { cityOfAnswer, reverseGeocode } = await import('@/common/regeo')
      const { city, regeocode } = cityOfAnswer(await reverseGeocode(longitude, latitude))
      state.city = city
      if (regeocode) onLocationChange(regeocode)
    } catch (err) {
      console.warn('[topnav] reverse geocoding failed', err)
      state.city = ''
    }
  }

  async function locate(): Promise<void> {
    let position
    try {
      position = await platform.location.current()
    } catch (err) {
      console.warn('[topnav] no position', err)
      state.city = LOCATION_FAILED_TEXT
      return
    }
    await getCityName(position.longitude.toFixed(6), position.latitude.toFixed(6))
  }

  return { state, locate, getCityName }
}
