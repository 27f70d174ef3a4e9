// Components mounted into the document body (their sheets teleport there), without transitions;
// each is unmounted and the body emptied after its test.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach } from 'vitest'
import type { Component } from 'vue'

const mounted: VueWrapper[] = []

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

export function mountInBody(component: Component, props: Record<string, unknown> = {}): VueWrapper {
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: { stubs: { transition: false } },
  }) as VueWrapper
  mounted.push(wrapper)
  return wrapper
}
