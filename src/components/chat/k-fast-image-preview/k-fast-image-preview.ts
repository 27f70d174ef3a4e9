// The fast preview's steps: in at once, scaled in a moment later; scaled out, then removed.

import { ref } from 'vue'
import { createPageTimers } from '@/common/page-timers'

export const ACTIVE_DELAY_MS = 20
export const REMOVE_DELAY_MS = 150

/** The preview's state and steps; its timers end with the calling component. */
export function createFastImagePreview() {
  const timers = createPageTimers()
  const url = ref('')
  const shown = ref(false)
  const active = ref(false)
  let cancel = (): void => {}

  function open(next: string): void {
    if (!next) return
    cancel()
    url.value = next
    shown.value = true
    active.value = false
    cancel = timers.later(() => (active.value = true), ACTIVE_DELAY_MS)
  }

  function close(): void {
    if (!shown.value) return
    cancel()
    active.value = false
    cancel = timers.later(() => {
      shown.value = false
      url.value = ''
    }, REMOVE_DELAY_MS)
  }

  return { url, shown, active, open, close }
}
