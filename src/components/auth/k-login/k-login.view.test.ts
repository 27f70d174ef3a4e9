// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import KLogin from './k-login.vue'

let fake: FakePlatform
let wrapper: VueWrapper | null = null

async function openSheet() {
  wrapper = mount(KLogin, { attachTo: document.body, global: { stubs: { transition: false } } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await nextTick()
  return wrapper
}

function tick(w: VueWrapper): string | null {
  return w.find('[role="checkbox"]').attributes('aria-checked') ?? null
}

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('k-login view', () => {
  it('a tap on the agreement row toggles the tick; the privacy link opens its page without toggling', async () => {
    const w = await openSheet()
    await w.find('[role="checkbox"]').trigger('click')
    expect(tick(w)).toBe('true')
    await w.find('[role="link"]').trigger('click')
    expect(tick(w)).toBe('true')
    expect(fake.nav.urls()).toEqual(['/pagesCommon/prives/prives'])
    expect(w.emitted('onPopupChange')).toEqual([[true], [false]])
    expect(w.emitted('closeLogin')).toHaveLength(1)
  })

  it('the mode switch swaps the password field for the code field and keeps both texts', async () => {
    const w = await openSheet()
    await w.find('input[placeholder="请输入登录密码"]').setValue('abc123')
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(w.find('input[placeholder="请输入登录密码"]').exists()).toBe(false)
    await w.find('input[placeholder="请输入验证码"]').setValue('2468')
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect((w.find('input[placeholder="请输入登录密码"]').element as HTMLInputElement).value).toBe('abc123')
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('2468')
  })

  it('the eye shows and hides the password; the handle closes the sheet', async () => {
    const w = await openSheet()
    const input = () => w.find('input[placeholder="请输入登录密码"]')
    expect(input().attributes('type')).toBe('password')
    await w.find('.k-login__eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    await w.find('.k-login__handle').trigger('click')
    expect(w.emitted('closeLogin')).toHaveLength(1)
    expect(w.emitted('onPopupChange')?.at(-1)).toEqual([false])
  })
})
