// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_RECORD, type PageContext, type PageHooks } from '@/platform/pages'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakeLive } from '@test/fake-live'
import type { LiveCentrePage } from './index'
import LiveCentre from './index.vue'

let fake: FakePlatform
let wrapper: VueWrapper | null = null

// Signs in member 7 before the page is built; a room with anchor_id '7' is therefore the member's
// own.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync('Token', 'tok')
  fake.storage.setSync('userInfo', { id: 7, nickName: '主播甲' })
})

// Unmounting disposes the page's scope, which ends its timers and bus subscriptions before the
// next test. Real timers are restored here because the delete test swaps them out, and a failed
// assertion there would skip any cleanup of its own.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * The title repeats the id, so the expected texts can name it. The extra fields come last and can
 * override the status, as the schedule row does with 0.
 */
const room = (id: string, extra: Record<string, unknown> = {}) => ({ id, status: 1, title: id, ...extra })

/** Mounts the view in a page of its own and shows it; returns the bound page object. */
async function showCentre(rooms: unknown[] | FakeReply, platform: 'android' | 'web', allowed = false) {
  installFakeLive({ platform })
  // An array is wrapped as a successful answer, while a reply object goes in unchanged, which lets
  // a test serve a refusal. The one schedule lies in 2099, so it has not passed when the tests
  // run.
  fake.backend
    .on('POST', '/api/v1/live/list', Array.isArray(rooms) ? ok(rooms) : rooms)
    .on('POST', '/api/v1/live/anchor/permission', ok({ allowed }))
    .on(
      'POST',
      '/api/v1/live/schedule/list',
      ok([room('sch_0001', { status: 0, scheduled_at: '2099-01-01T09:00:00' })]),
    )
  let bound: PageHooks | null = null
  const context = {
    record: {},
    // Stands in for the page stack: it keeps the hooks the view binds and hands back an unbind
    // function that does nothing.
    bind: (hooks: PageHooks) => ((bound = hooks), () => {}),
  } as unknown as PageContext
  wrapper = mount(LiveCentre, {
    attachTo: document.body,
    global: { provide: { [PAGE_RECORD as symbol]: context }, stubs: { transition: false } },
  })
  // The stack calls the bound hooks; the view holds the page object itself.
  const hooks = bound as PageHooks | null
  // Showing starts the room and permission loads; the flush below lets their answers arrive before
  // the page is returned.
  hooks?.onShow?.()
  const page = (wrapper.vm as unknown as { page: LiveCentrePage }).page
  await flush()
  return page
}

describe('live centre view', () => {
  it('shows no position above a single room, and the own room returns to the live', async () => {
    // The string '7' has to match the numeric member id 7 for the button to offer the return to
    // the live.
    await showCentre([room('room_mine01', { anchor_id: '7' })], 'web')
    const w = wrapper as VueWrapper
    expect(w.find('.live-centre__position').exists()).toBe(false)
    expect(w.get('.live-centre__enter').text()).toBe('回到直播')
    expect(w.find('.live-centre__earnings').exists()).toBe(false)
  })

  it('numbers each of several rooms and shows the start button only on Android with the permission', async () => {
    await showCentre([room('room_aaaa01'), room('room_bbbb02'), room('room_cccc03')], 'android', true)
    const w = wrapper as VueWrapper
    // Every room is drawn with its own position, not just the one at the current index.
    expect(w.findAll('.live-centre__position').map((p) => p.text())).toEqual(['1/3', '2/3', '3/3'])
    expect(w.findAll('.live-centre__enter').map((b) => b.text())).toEqual([
      '进入直播间',
      '进入直播间',
      '进入直播间',
    ])
    expect(w.get('.live-centre__earnings').text()).toBe('我的收益')
    expect(w.get('[aria-label="开播"]').text()).toBe('开播')
  })

  it('shows the empty stage with its texts', async () => {
    await showCentre([], 'web')
    const text = (wrapper as VueWrapper).get('.live-centre__stage').text()
    expect(text).toContain('暂时没有正在进行的直播')
    expect(text).toContain('下一场直播正在准备中')
    expect(text).toContain('刷新看看')
  })

  it('shows a refused list as a failure with 重新加载, which asks again', async () => {
    await showCentre({ body: { code: 403, msg: '' } }, 'web')
    const w = wrapper as VueWrapper
    const text = w.get('.live-centre__stage').text()
    // The refusal leaves the room list empty as well, so this also proves that the error stage
    // comes before the empty one.
    expect(text).toContain('直播列表加载失败')
    expect(text).not.toContain('暂时没有正在进行的直播')
    // The new reply must be in place before the click, since the button asks at once. The two
    // calls counted below are the refused one and this one.
    fake.backend.on('POST', '/api/v1/live/list', ok([room('room_aaaa01')]))
    await w.get('.live-centre__notice-button').trigger('click')
    await flush()
    expect(fake.backend.callsTo('/api/v1/live/list')).toHaveLength(2)
    expect(w.get('.live-centre__enter').text()).toBe('进入直播间')
  })

  it('opens the delete modal for a schedule and keeps it open after a confirm', async () => {
    // Only timeouts and animation frames are faked, so the test can step through the modal's
    // opening and closing without real waiting.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    fake.backend.on('POST', '/api/v1/live/schedule/cancel', { body: { code: 400, msg: '直播已开始' } })
    const page = await showCentre([room('room_aaaa01')], 'web', true)
    // Lets pending work run, because the schedules load only after the permission answer and the
    // next line needs the first of them.
    await vi.advanceTimersByTimeAsync(0)
    page.askDeleteSchedule(page.state.schedules[0])
    await vi.advanceTimersByTimeAsync(400)
    const card = document.querySelector('.k-modal__card')
    expect(card?.textContent).toContain('确定删除“sch_0001”吗？删除后无法恢复。')
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.k-modal__button')].find(
      (b) => b.textContent?.trim() === '删除预定',
    )
    confirm?.click()
    // The cancel call is refused with code 400. Only a successful delete closes the modal, so the
    // toast shows the server's text and the card stays.
    await vi.advanceTimersByTimeAsync(400)
    expect(fake.toastTitles()).toEqual(['直播已开始'])
    // Looks the card up again on each call, so it reports the state after the latest step.
    const modalShown = () => (wrapper as VueWrapper).find('.k-modal__card').isVisible()
    expect(modalShown()).toBe(true)
    expect(page.state.deleteModalOpen).toBe(true)
    const keep = [...document.querySelectorAll<HTMLButtonElement>('.k-modal__button')].find(
      (b) => b.textContent?.trim() === '暂不删除',
    )
    keep?.click()
    await vi.advanceTimersByTimeAsync(400)
    expect(modalShown()).toBe(false)
    // The refused delete has already cleared deletingId, so keeping the schedule drops the target
    // as well as closing the modal.
    expect(page.state.deleteTarget).toBeNull()
  })
})
