// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAGE_RECORD, type PageContext, type PageHooks } from '@/platform/pages'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakeLive } from '@test/fake-live'
import LivePrizes from './prizes/index.vue'
import LiveEarnings from './earnings/index.vue'

let fake: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // The fake platform comes first because the token and the member are written to its storage.
  fake = installFakePlatform()
  installFakeLive({ platform: 'web' })
  fake.storage.setSync('Token', 'tok')
  fake.storage.setSync('userInfo', { id: 7 })
})

afterEach(() => {
  // The view is attached to document.body, so it would stay there for the next test if it were not
  // unmounted.
  wrapper?.unmount()
  wrapper = null
})

/** Mounts a page view as the host would and shows it. */
async function showView(view: typeof LivePrizes | typeof LiveEarnings): Promise<VueWrapper> {
  // Filled by the view through bind while it mounts. The assignment sits in a callback that
  // TypeScript does not follow, hence the cast where onShow is called.
  let bound: PageHooks | null = null
  const context = {
    record: {},
    bind: (hooks: PageHooks) => ((bound = hooks), () => {}),
  } as unknown as PageContext
  wrapper = mount(view, {
    attachTo: document.body,
    global: { provide: { [PAGE_RECORD as symbol]: context }, stubs: { transition: false } },
  })
  ;(bound as PageHooks | null)?.onShow?.()
  await flush()
  return wrapper
}

describe('live gains views', () => {
  // A refused list looks the same as an empty one on the prize page; the earnings page below tells
  // the two apart.
  it.each<[string, FakeReply]>([
    ['no prizes', ok({ records: [] })],
    ['a refused list', { body: { code: 403, msg: '' } }],
  ])('the prize page shows its empty view for %s', async (_name, reply) => {
    fake.backend.on('POST', '/api/v1/live/prizes/list', reply)
    const w = await showView(LivePrizes)
    const empty = w.get('.live-prizes__empty')
    expect(empty.text()).toContain('还没有直播抽奖奖品')
    expect(empty.text()).toContain('参与指定直播抽奖后，中奖结果会保存在这里')
    expect(empty.get('img').attributes('src')).toBe('/static/user/menu/live_prize.png')
  })

  it('the prize card shows the level badge, the state and the order of a claimed prize', async () => {
    fake.backend.on(
      'POST',
      '/api/v1/live/prizes/list',
      ok({
        records: [
          { id: 3, prize_level: 3, claim_status: 1, order_detail_id: 77, won_at: '2026-12-20T19:05:33' },
        ],
      }),
    )
    // Level 3 gives the third-prize badge, claim status 1 gives the claimed state, and the seconds
    // of won_at are cut: 19:05:33 shows as 19:05. A claimed prize has no claim button.
    const w = await showView(LivePrizes)
    const card = w.get('.live-prizes__card')
    expect(card.get('.live-prizes__badge').text()).toBe('三等奖')
    expect(card.get('.live-prizes__state').text()).toBe('已领取')
    expect(card.text()).toContain('订单 ID 77')
    expect(card.text()).toContain('2026-12-20 19:05')
    expect(card.find('.live-prizes__claim').exists()).toBe(false)
  })

  it('the earnings page shows the failure view with 重新加载 on a refused first page', async () => {
    fake.backend.on('POST', '/api/v1/live/income/list', { body: { code: 403, msg: '' } })
    const w = await showView(LiveEarnings)
    expect(w.get('.live-earnings__failed').text()).toContain('收益记录加载失败')
    // A failure must not read as an anchor without income, so the empty text has to be absent.
    expect(w.text()).not.toContain('暂无收益记录')
    // The reply is swapped before the click, so the retry gets an empty but successful page and
    // the failure view gives way to the empty one.
    fake.backend.on('POST', '/api/v1/live/income/list', ok({ records: [], current_balance: '0' }))
    await w.get('.live-earnings__retry').trigger('click')
    await flush()
    expect(w.find('.live-earnings__failed').exists()).toBe(false)
    expect(w.text()).toContain('暂无收益记录')
  })
})
