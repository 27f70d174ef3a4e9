// The browser's back button as the system back action: the top route (never its query) as the
// hash, over one guard entry that a back press pops.

import { onBeforeUnmount, onMounted, watch } from 'vue'
import { HISTORY_GUARD_STATE, isHistoryGuard } from '../web/app'
import type { HistoryPort } from '../web/host-history'
import type { PageStack } from './stack'

export function useHistoryBack(stack: PageStack, port: HistoryPort, enabled: () => boolean): void {
  let stop: (() => void) | null = null

  function sync(): void {
    const hash = `#/${stack.top?.route ?? ''}`
    if (isHistoryGuard(port.state)) {
      port.replace(HISTORY_GUARD_STATE, hash)
    } else {
      port.replace(null, hash)
      port.push(HISTORY_GUARD_STATE, hash)
    }
  }

  async function onPopState(state: unknown): Promise<void> {
    // A forward press that lands on the guard again is no back action.
    if (isHistoryGuard(state)) return
    const result = await stack.systemBack()
    if (result === 'exit') port.leave()
    else sync()
  }

  watch(
    () => stack.top?.route,
    () => {
      if (enabled()) sync()
    },
  )

  onMounted(() => {
    if (!enabled()) return
    sync()
    stop = port.onPopState((state) => void onPopState(state))
  })

  onBeforeUnmount(() => {
    stop?.()
    stop = null
  })
}
