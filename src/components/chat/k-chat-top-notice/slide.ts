// The notice card's slide: drawn, then slid in a moment after its first render; slid out, then
// taken off the page when the slide is over.

import { nextTick, ref, watch } from 'vue'
import { createPageTimers } from '@/common/page-timers'

/** Wait after the first render before the slide-in starts. */
export const ENTER_DELAY_MS = 20
/** Length of the slide; the card leaves the page when it is over. */
export const SLIDE_MS = 220

/** Follows `visible`; the timers end with the calling component. */
export function useNoticeSlide(visible: () => boolean) {
  const timers = createPageTimers()
  const drawn = ref(false)
  const shown = ref(false)
  let cancel = (): void => {}

  watch(
    visible,
    async (now) => {
      cancel()
      if (timers.released) return
      if (now) {
        drawn.value = true
        shown.value = false
        await nextTick()
        if (timers.released || !visible()) return
        cancel = timers.later(() => (shown.value = true), ENTER_DELAY_MS)
      } else {
        shown.value = false
        cancel = timers.later(() => (drawn.value = false), SLIDE_MS)
      }
    },
    { immediate: true },
  )

  return { drawn, shown }
}
