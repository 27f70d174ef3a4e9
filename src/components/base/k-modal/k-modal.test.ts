// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import KModal from './k-modal.vue'

/**
 * The methods the tests call on the mounted component. The type of wrapper.vm does not carry them,
 * hence the cast through unknown, which checks nothing at run time.
 */
interface Modal {
  open(): void
  close(): void
}

/**
 * Set by openModal and kept outside the tests, so that afterEach can unmount the modal even when
 * an assertion throws halfway.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
})

// Unmounting also takes the attached DOM out of document.body, so no card or focused element is
// left over for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Mounts with the real transition, which the test utils would otherwise stub, and attached to the
 * body, because focus and visibility need a connected element. The modal opens through its own
 * method, so a test gets it back already open and with its first change event emitted.
 */
async function openModal(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  wrapper = mount(KModal, { props, slots, attachTo: document.body, global: { stubs: { transition: false } } })
  ;(wrapper.vm as unknown as Modal).open()
  // The async variant lets promise callbacks run as well, which Vue needs to render between
  // timers.
  await vi.advanceTimersByTimeAsync(400)
  return wrapper
}

/**
 * A hidden card may be missing from the DOM or present but not displayed; both count as not shown.
 * exists() has to come first, since a wrapper for a missing element throws on other calls.
 */
function shown(w: VueWrapper): boolean {
  const card = w.find('.k-modal__card')
  return card.exists() && card.isVisible()
}

async function settle() {
  await vi.advanceTimersByTimeAsync(400)
}

describe('k-modal', () => {
  it('starts hidden and shows the default heading, content and both buttons once opened', async () => {
    // Mounted without openModal because it must stay unopened. The shared wrapper does not hold
    // it, so the test unmounts it itself.
    const hidden = mount(KModal, { props: { content: '确认删除该地址？' }, attachTo: document.body })
    expect(shown(hidden)).toBe(false)
    hidden.unmount()
    const w = await openModal({ content: '确认删除该地址？' })
    expect(shown(w)).toBe(true)
    expect(w.get('.k-modal__title').text()).toBe('提示')
    expect(w.get('.k-modal__content').text()).toBe('确认删除该地址？')
    expect(w.findAll('.k-modal__button').map((b) => b.text())).toEqual(['取消', '确定'])
    // emitted() lists one argument array for each emission, so this means a single change event
    // carrying true.
    expect(w.emitted('change')).toEqual([[true]])
  })

  // The confirm event comes once in both rows; closeOnConfirm decides only whether the card goes
  // away by itself. When it stays, the owner closes it through close().
  it.each([
    ['closes after confirm by default', {}, false],
    ['stays open with closeOnConfirm false', { closeOnConfirm: false }, true],
  ])('%s', async (_name, props, stillShown) => {
    const w = await openModal(props)
    await w.get('.k-modal__button--confirm').trigger('click')
    await settle()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toBeUndefined()
    expect(shown(w)).toBe(stillShown)
    if (stillShown) {
      ;(w.vm as unknown as Modal).close()
      await settle()
      expect(shown(w)).toBe(false)
    }
  })

  it('cancel emits cancel and closes', async () => {
    const w = await openModal({ cancelText: '再想想', confirmText: '删除' })
    expect(w.findAll('.k-modal__button').map((b) => b.text())).toEqual(['再想想', '删除'])
    await w.get('.k-modal__button--cancel').trigger('click')
    await settle()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(shown(w)).toBe(false)
    expect(w.emitted('change')).toEqual([[true], [false]])
  })

  it.each([
    [true, false],
    [false, true],
  ])('maskClick %s: a tap outside leaves it shown = %s, with no event', async (maskClick, stillShown) => {
    const w = await openModal({ maskClick })
    await w.get('.van-overlay').trigger('click')
    await settle()
    expect(shown(w)).toBe(stillShown)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
  })

  // An empty title removes the heading row instead of falling back to the default heading.
  it('showCancel false shows only the confirm button; an empty title shows no heading row', async () => {
    const w = await openModal({ showCancel: false, title: '' })
    expect(w.findAll('.k-modal__button').map((b) => b.text())).toEqual(['确定'])
    expect(w.find('.k-modal__title').exists()).toBe(false)
  })

  it("the caller's own content replaces the content text", async () => {
    const w = await openModal(
      { content: '不应显示' },
      { default: () => h('form', { class: 'own' }, '新地址') },
    )
    expect(w.find('.own').exists()).toBe(true)
    expect(w.text()).not.toContain('不应显示')
  })
})

describe('k-modal by keyboard', () => {
  // Escape takes the way out that the modal offers: cancel if there is a cancel button, otherwise
  // the same closing as a tap on the mask, and nothing if maskClick is off too.
  it.each([
    ['cancels with a cancel button', {}, ['cancel'], false],
    ['closes as a tap outside would without one', { showCancel: false }, [], false],
    ['stays where neither closes it', { showCancel: false, maskClick: false }, [], true],
  ])('on Escape %s', async (_name, props, events, stillShown) => {
    const w = await openModal(props)
    // Focus has to be inside the card first, because the key event is sent to the focused element
    // and bubbles up from there.
    expect(w.get('.k-modal__card').element.contains(document.activeElement)).toBe(true)
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    // Keeps only the name of the cancel event, so the change events of opening and closing do not
    // disturb the comparison.
    expect(Object.keys(w.emitted()).filter((e) => e === 'cancel')).toEqual(events)
    expect(shown(w)).toBe(stillShown)
  })
})
