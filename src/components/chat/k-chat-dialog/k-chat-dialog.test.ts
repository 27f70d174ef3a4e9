// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import KChatDialog from './k-chat-dialog.vue'

let wrapper: VueWrapper | null = null

afterEach(() => {
  // Also takes the dialog out of document.body, where mountDialog attached it.
  wrapper?.unmount()
  wrapper = null
})

function mountDialog(props: Record<string, unknown> = {}) {
  // An element can take the focus only while it is in the document, and the focus test below
  // depends on that.
  wrapper = mount(KChatDialog, { props, attachTo: document.body })
  return wrapper
}

function field(w: VueWrapper) {
  return w.find<HTMLInputElement>('.k-chat-dialog__field')
}

function confirmButton(w: VueWrapper) {
  return w.find('.k-chat-dialog__button--confirm')
}

describe('k-chat-dialog', () => {
  it('draws nothing while hidden, and the defaults once shown', async () => {
    const w = mountDialog()
    expect(w.find('.k-chat-dialog').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect(w.find('.k-chat-dialog__title').text()).toBe('提示')
    expect(w.find('.k-chat-dialog__content').exists()).toBe(false)
    expect(w.findAll('.k-chat-dialog__button').map((b) => b.text())).toEqual(['取消', '确定'])
    expect(field(w).exists()).toBe(false)
  })

  it('reopening after a cancelled edit shows the host value, not the typed text', async () => {
    const w = mountDialog({ visible: true, mode: 'input', value: '你好' })
    await field(w).setValue('改过的')
    // find returns the first match, and the cancel button stands before the confirm button.
    await w.find('.k-chat-dialog__button').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // The dialog never hides itself: the host does.
    expect(w.find('.k-chat-dialog').exists()).toBe(true)
    // Hides and shows the dialog without changing `value`. A watcher on `value` alone would not
    // run, so opening itself has to load the field again.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(field(w).element.value).toBe('你好')
    await confirmButton(w).trigger('click')
    // The confirmed text has to be the restored one too, not just the text on display.
    expect(w.emitted('confirm')).toEqual([['你好']])
  })

  it('a host change of value while open replaces the typed text', async () => {
    const w = mountDialog({ visible: true, mode: 'textarea', value: 'a' })
    await field(w).setValue('typed')
    // Here `value` changes while the dialog stays open, and the host's new value wins over what
    // was typed.
    await w.setProps({ value: 'from host' })
    expect(field(w).element.value).toBe('from host')
    expect(field(w).element.tagName).toBe('TEXTAREA')
  })

  // In the third column null means that the mode has no field, while empty text means that the
  // field is emptied before confirming. The emptied field must send empty text and not fall back
  // to the value "x".
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['confirm mode sends the value', { mode: 'confirm', value: 'v' }, null, 'v'],
    ['confirm mode without value sends empty text', {}, null, ''],
    ['an unknown mode is a confirmation', { mode: 'select', value: 'w' }, null, 'w'],
    ['input sends the typed text untrimmed', { mode: 'input' }, '  hi  ', '  hi  '],
    ['textarea sends an emptied field as empty text', { mode: 'textarea', value: 'x' }, '', ''],
  ])('%s', async (_n, props, typed, payload) => {
    const w = mountDialog({ visible: true, ...props })
    if (typed === null) expect(field(w).exists()).toBe(false)
    else await field(w).setValue(typed)
    await confirmButton(w).trigger('click')
    // The outer list holds the calls and the inner one the arguments, so this means one confirm
    // with a single argument.
    expect(w.emitted('confirm')).toEqual([[payload]])
  })

  it('a tap outside the card cancels; a tap on the card does nothing', async () => {
    const w = mountDialog({ visible: true, content: '确定吗？' })
    // Clicks on the card and its content bubble up to the outer element, which has to tell them
    // from a tap on itself.
    await w.find('.k-chat-dialog__card').trigger('click')
    await w.find('.k-chat-dialog__content').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.k-chat-dialog').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('passes placeholder and length limit to the field, focuses it, and draws danger red', async () => {
    // Mounted hidden and shown afterwards, so the focus has to follow the opening and not the
    // mounting.
    const w = mountDialog({
      mode: 'input',
      placeholder: '请输入',
      maxlength: 8,
      danger: true,
      confirmText: '删除',
    })
    await w.setProps({ visible: true })
    // Gives the focus one more tick after the field has been drawn.
    await w.vm.$nextTick()
    expect(field(w).attributes('placeholder')).toBe('请输入')
    expect(field(w).attributes('maxlength')).toBe('8')
    expect(document.activeElement).toBe(field(w).element)
    expect(confirmButton(w).classes()).toContain('k-chat-dialog__button--danger')
    expect(confirmButton(w).text()).toBe('删除')
  })
})
