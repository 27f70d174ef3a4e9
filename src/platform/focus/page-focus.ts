// The keyboard's place follows the page stack: a page opened on top takes the focus (on its layer,
// so Tab goes on inside it), and a page shown again gets back the element that last had it.

import { nextTick, watch } from 'vue'

/** `top`: the page on top; `layerOf`: the element drawing a page (focusable with tabindex -1). */
export function usePageFocus<P extends object>(
  top: () => P | undefined,
  layerOf: (page: P) => HTMLElement | undefined,
): void {
  const kept = new WeakMap<P, HTMLElement>()
  watch(top, (page, before) => {
    // Read before the covered page hides, which would take the focus away.
    const old = before ? layerOf(before) : undefined
    const active = old?.ownerDocument.activeElement
    if (before && old && active instanceof HTMLElement && old.contains(active)) kept.set(before, active)
    if (!page) return
    void nextTick(() => {
      const layer = layerOf(page)
      if (!layer || layer.contains(layer.ownerDocument.activeElement)) return
      const back = kept.get(page)
      kept.delete(page)
      ;(back?.isConnected ? back : layer).focus({ preventScroll: true })
    })
  })
}
