// @vitest-environment happy-dom
import { effectScope, nextTick, shallowRef } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { usePageFocus } from './page-focus'

// The layers hang on the shared document body. Left there, their ids would repeat in the next
// test, and `getElementById` would find a button of the old pages.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Pages drawn as layers, each with one button; `top` is the page shown. */
function pages(...names: string[]) {
  const layers = new Map<object, HTMLElement>()
  const records = names.map((name) => {
    const record = { name }
    const layer = document.createElement('section')
    // A section takes `focus()` only with a tabindex; -1 allows that and keeps the layer itself
    // out of the Tab order.
    layer.tabIndex = -1
    layer.innerHTML = `<button id="${name}-button">${name}</button>`
    document.body.appendChild(layer)
    layers.set(record, layer)
    return record
  })
  const top = shallowRef<object | undefined>(records[0])
  const scope = effectScope()
  scope.run(() => usePageFocus(() => top.value, (record) => layers.get(record)))
  return { top, records, layers, scope }
}

/**
 * The first tick runs the watcher, which puts the focus move on a tick of its own; the second
 * waits for that move.
 */
async function show(top: { value: object | undefined }, page: object | undefined): Promise<void> {
  top.value = page
  await nextTick()
  await nextTick()
}

describe('usePageFocus', () => {
  it('focuses a page opened on top, and gives the covered page its element back on return', async () => {
    const { top, records, layers } = pages('list', 'detail')
    const [list, detail] = records
    document.getElementById('list-button')?.focus()
    await show(top, detail)
    // Nothing was kept for `detail` yet, so its layer takes the focus, not the button in it.
    expect(document.activeElement).toBe(detail && layers.get(detail))
    await show(top, list)
    expect(document.activeElement?.id).toBe('list-button')
  })

  it('leaves the focus where it is when the page on top already holds it', async () => {
    const { top, records } = pages('list', 'detail')
    document.getElementById('detail-button')?.focus()
    await show(top, records[1])
    expect(document.activeElement?.id).toBe('detail-button')
  })

  it('stops following the stack with its scope', async () => {
    const { top, records, scope } = pages('list', 'detail')
    document.getElementById('list-button')?.focus()
    // Stopping the scope ends the watcher, so the change of `top` moves nothing.
    scope.stop()
    await show(top, records[1])
    expect(document.activeElement?.id).toBe('list-button')
  })
})
