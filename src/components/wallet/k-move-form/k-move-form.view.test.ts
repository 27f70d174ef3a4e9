// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KMoveForm from './k-move-form.vue'

describe('k-move-form', () => {
  it.each<[boolean, number]>([
    [false, 1],
    [true, 0],
  ])('the submit answers a tap only while no request is out (busy %s)', async (busy, submits) => {
    // Both slots are filled so that the order check below can see where each lands around the
    // button.
    const w = mount(KMoveForm, {
      props: { submitText: '确认转化', busy },
      slots: { default: '<section class="k-move__card">表单</section>', after: '<aside>键盘</aside>' },
    })
    const button = w.find('button.k-move__submit')
    expect(button.text()).toBe('确认转化')
    await button.trigger('click')
    // Test Utils gives undefined for an event that was not emitted, so the fallback turns the busy
    // row into a plain 0.
    expect(w.emitted('submit')?.length ?? 0).toBe(submits)
    // Matches direct children only, which fixes the order as default slot, submit button, after
    // slot, busy or not. HTML elements report tagName in upper case.
    expect(w.findAll('.k-move > *').map((el) => el.element.tagName)).toEqual(['SECTION', 'BUTTON', 'ASIDE'])
    w.unmount()
  })

  it('draws the note under the button only when given', () => {
    const w = mount(KMoveForm, { props: { submitText: '确认', busy: false, note: '安全键盘加密传输' } })
    expect(w.find('.k-move__note').text()).toBe('安全键盘加密传输')
    expect(
      mount(KMoveForm, { props: { submitText: '确认', busy: false } })
        .find('.k-move__note')
        .exists(),
    ).toBe(false)
    w.unmount()
  })
})
