/*
 * Tests the energy-cabin centre in two layers: the pure rules for themes and asset sources, then
 * the page itself over a fake platform and backend. The default replies describe a staff member
 * who may take live income and who sees one type-1 card. The page tests open through `openTask()`,
 * except the one on answer order, which holds its replies back and releases them one by one.
 * Activation is followed along both ways, the source sheet and the trade password, up to the
 * reload that comes 800 ms after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { platform } from '@/platform'
import { md5Hex } from '@/common/hash'
import { setReader } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { createTaskPage, type Closable, type TaskParts } from './task'
import { assetSources, isSourceCard, pickCabinTheme, type SourceContext } from './task-rules'

const CARDS = '/app/VexTar/ReadingProgram'
const PURCHASE = '/app/VexTar/ReadingProgram/purchasePackage'
const ACTIVATE = '/app/VexTar/ViewCardPlan/AxCasM'
const SELF = '/app/base/selfInfo'
const STATUS = '/app/service-provider/status'
const PERMISSION = '/api/v1/live/anchor/permission'

/**
 * The phone carries a suffix on purpose. Cut at "-" it is 13800123456, whose last six digits,
 * 123456, go into the password digest checked below.
 */
const MEMBER = { id: 9, phone: '13800123456-02', rewardVoucher: '12.5', subsidyVoucher: '3' }
/**
 * One entry in the list is enough to count as staff. The allowance of 0 is passed over in favour
 * of a later amount that is not 0.
 */
const STAFF = { serviceStaffList: [{ id: 1 }], subsidyVoucher: 0 }

/**
 * Type 1 unless a test says otherwise, so a plain `card({})` opens the source sheet; `fields` is
 * spread last and overrides the defaults.
 */
const card = (fields: Record<string, unknown>) => ({ id: 11, cardName: '体验能量仓', cardType: 1, ...fields })

/** An answer a test lets through when it wants. */
function held(): { reply: (r: FakeReply) => void; handler: () => Promise<FakeReply> } {
  // Does nothing until the handler has run, so a reply given before the request has gone out is
  // lost; tests flush first.
  let reply: (r: FakeReply) => void = () => {}
  return {
    // Wrapped so that the variable is read when the test replies. Returning `reply` itself would
    // hand out the empty function it holds now.
    reply: (r) => reply(r),
    handler: () => new Promise<FakeReply>((resolve) => (reply = resolve)),
  }
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  setReader(MEMBER)
  fake.backend.on(
    'GET',
    CARDS,
    ok({ viewCardDetailVoList: [card({})], readerVoucherLogVo: { voucher: '10.3', mallVoucher: '0.1' } }),
  )
  fake.backend.on('GET', SELF, ok({ selfInfo: MEMBER }))
  fake.backend.on('GET', STATUS, ok(STAFF))
  fake.backend.on('POST', PERMISSION, ok({ allowed: true }))
  // Keeps expected warnings out of the test output and records them for the test on what a failed
  // activation logs.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Only some tests switch to fake timers, and one that failed midway would otherwise leave them
  // on for the next.
  vi.useRealTimers()
})

function keypad(): Closable & { opened: number; closed: number } {
  const handle = {
    opened: 0,
    closed: 0,
    // Counts on the returned object itself, so tests can read `opened` and `closed` later; `void`
    // drops the number that `++` yields.
    open: () => void handle.opened++,
    close: () => void handle.closed++,
  }
  return handle
}

async function openTask() {
  const pad = keypad()
  const made = createTestPage(createTaskPage, { keypad: ref<TaskParts['keypad'] | null>(pad) })
  await made.page.onLoad()
  // Lets answers that are still under way settle, so the tests start from a page that has its
  // cards, status and permission.
  await flush()
  return { ...made, pad }
}

describe('card themes', () => {
  it.each<[unknown, string, string, string]>([
    ['体验能量仓', 'experience', '验', '入门体验 · 轻量激活'],
    ['初级仓', 'primary', '初', '基础成长 · 稳步启动'],
    ['稳健中级', 'middle', '中', '稳健进阶 · 循环提升'],
    ['高级能量仓', 'advanced', '高', '高阶增值 · 效率升级'],
    ['超级仓', 'super', '超', '强势循环 · 高能释放'],
    ['特级仓', 'special', '特', '稀缺特权 · 专属加速'],
    ['顶级仓', 'top', '顶', '顶级配置 · 高价值能量'],
    ['至尊仓', 'supreme', '尊', '至尊荣耀 · 巅峰权益'],
    // The earlier word of the table wins, wherever it stands in the name.
    ['特级体验能量仓', 'experience', '验', '入门体验 · 轻量激活'],
    ['至尊初级', 'primary', '初', '基础成长 · 稳步启动'],
    ['能量仓', 'default', '仓', '能量订阅 · 价值增长'],
    [undefined, 'default', '仓', '能量订阅 · 价值增长'],
  ])('%j takes %s', (name, key, medal, description) => {
    // Leaves the colours out of the comparison. '特级体验能量仓' holds two theme words and takes the
    // experience theme, since that row stands first in the table; a missing name holds none and
    // gets the default.
    expect(pickCabinTheme(name)).toMatchObject({ key, medal, description })
  })

  it('the supreme card has three gradient stops', () => {
    expect(pickCabinTheme('至尊').colors).toEqual(['#ffd84a', '#ff8a00', '#c95d00'])
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [2, false],
    ['2', false],
    [undefined, false],
  ])('type %j opens the source sheet: %s', (cardType, sheet) => {
    // The type is compared as trimmed text, so 1, '1' and ' 1 ' are the same type.
    expect(isSourceCard({ cardType })).toBe(sheet)
  })
})

describe('asset sources', () => {
  // The bare context allows neither live income nor allowance, which leaves the three fixed rows;
  // each test adds just what it is about.
  const ctx = (over: Partial<SourceContext>): SourceContext => ({
    balances: {},
    member: {},
    status: {},
    liveIncomeAllowed: false,
    ...over,
  })

  it('voucher 10.3 less mall voucher 0.1 is exactly 10.2; missing amounts are 0', () => {
    // Plain floating-point subtraction of 0.1 from 10.3 gives 10.200000000000001, so this holds
    // only while the balance goes through the decimal helper.
    expect(assetSources(ctx({ balances: { voucher: '10.3', mallVoucher: '0.1' } }))).toEqual([
      { key: 'voucher', label: '可复投能量肽', balance: 10.2 },
      { key: 'salary', label: '已释放收入池能量肽', balance: 0 },
      { key: 'mallReward', label: '商城奖励能量肽', balance: 0 },
    ])
  })

  it('shows live income only when allowed and the allowance only for staff', () => {
    const keys = (over: Partial<SourceContext>) => assetSources(ctx(over)).map((s) => s.key)
    expect(keys({ liveIncomeAllowed: true })).toContain('liveIncome')
    expect(keys({ status: { serviceStaffList: [] } })).not.toContain('subsidy')
    expect(keys({ status: STAFF })).toEqual(['voucher', 'salary', 'mallReward', 'subsidy'])
  })

  // The amounts are tried in the order balances, status, member. '0.00' reads as 0 and is passed
  // over, and the winner is shown as it was sent: '7.5' stays text.
  it.each<[unknown, unknown, unknown, unknown]>([
    ['5', 7, 9, '5'],
    [0, '7.5', 9, '7.5'],
    ['0.00', 0, '9', '9'],
    [undefined, undefined, undefined, 0],
  ])('allowance of balances %j, status %j, member %j is %j', (cabin, status, member, shown) => {
    // The staff list has to be in the status, or there would be no allowance row at all; the
    // tested amount follows the spread and replaces the 0 of `STAFF`.
    const rows = assetSources(
      ctx({
        balances: { subsidyVoucher: cabin },
        status: { ...STAFF, subsidyVoucher: status },
        member: { subsidyVoucher: member as string },
      }),
    )
    // The allowance is pushed after all other rows, so it is the last one.
    expect(rows.at(-1)).toEqual({ key: 'subsidy', label: '津贴能量肽', balance: shown })
  })
})

describe('energy-cabin centre', () => {
  it('opens with the member, status and permission at once, and asks for the whole list without paging', async () => {
    const { page } = await openTask()
    expect(fake.backend.callsTo(CARDS)[0].query).toEqual({})
    expect(fake.backend.callsTo(PERMISSION)[0].header['X-Live-Client']).toBe('h5')
    expect(page.list.items.value).toHaveLength(1)
    // `done` after the first answer means the list expects no second page.
    expect(page.list.status.state).toBe('done')
    expect(page.sources.value.map((s) => s.key)).toEqual([
      'voucher',
      'salary',
      'mallReward',
      'liveIncome',
      'subsidy',
    ])
  })

  it('ends after one answer even when it holds 20 cards or more', async () => {
    const cards = Array.from({ length: 25 }, (_, i) => card({ id: i }))
    fake.backend.on('GET', CARDS, ok({ viewCardDetailVoList: cards }))
    const { page } = await openTask()
    // With the list already at its end this sends nothing, so the count of requests stays at 1
    // although 25 cards came.
    await page.list.loadNext()
    expect(fake.backend.callsTo(CARDS)).toHaveLength(1)
    expect(page.list.items.value).toHaveLength(25)
  })

  it('a refused card list is the failure state and keeps the balances', async () => {
    const { page } = await openTask()
    fake.backend.on('GET', CARDS, envelope(400, '不可用'))
    await page.list.reload()
    expect(page.list.status.state).toBe('error')
    // The refusal carries no balances, and those of the opening answer must not be wiped by it.
    expect(page.state.balances).toEqual({ voucher: '10.3', mallVoucher: '0.1' })
  })

  // Each answer ends with the selection corrected, whichever comes last.
  it.each<[string, ('cards' | 'status' | 'permission')[]]>([
    ['cards, status, permission', ['cards', 'status', 'permission']],
    ['cards, permission, status', ['cards', 'permission', 'status']],
    ['status, cards, permission', ['status', 'cards', 'permission']],
    ['status, permission, cards', ['status', 'permission', 'cards']],
    ['permission, cards, status', ['permission', 'cards', 'status']],
    ['permission, status, cards', ['permission', 'status', 'cards']],
  ])(
    'a selected live income or allowance falls back to voucher, answers in the order %s',
    async (_n, order) => {
      // All three answers are held, so the test alone decides the order in which they arrive.
      const pending = { cards: held(), status: held(), permission: held() }
      fake.backend.on('GET', CARDS, pending.cards.handler)
      fake.backend.on('GET', STATUS, pending.status.handler)
      fake.backend.on('POST', PERMISSION, pending.permission.handler)
      const made = createTestPage(createTaskPage)
      // Not awaited yet: the selection below has to be made while the answers are still out.
      const loading = made.page.onLoad()
      // Brings the requests to their handlers; before that a held answer has nobody to reply to.
      await flush()
      made.page.selectSource('liveIncome')
      // Neither right is granted here: the staff list is empty, and `allowed` is the text 'true',
      // not the boolean, which does not count as permission.
      const answers = {
        cards: ok({ viewCardDetailVoList: [card({})] }),
        status: ok({ serviceStaffList: [] }),
        permission: ok({ allowed: 'true' }),
      }
      for (const name of order) {
        pending[name].reply(answers[name])
        // Each answer is fully handled before the next is released, so the named order is the real
        // one.
        await flush()
      }
      await loading
      expect(made.page.state.source).toBe('voucher')
      expect(made.page.sources.value.map((s) => s.key)).toEqual(['voucher', 'salary', 'mallReward'])
      // Picks a source that is not on offer; once a card is opened the selection must be `voucher`
      // again.
      made.page.selectSource('subsidy')
      made.page.activate(card({}))
      expect(made.page.state.source).toBe('voucher')
    },
  )

  it('a failed permission hides live income; a failed status is ignored', async () => {
    fake.backend.on('POST', PERMISSION, { networkError: true })
    fake.backend.on('GET', STATUS, { networkError: true })
    const { page } = await openTask()
    // No answer counts as not allowed, and the unanswered status gives no staff position, so only
    // the three fixed sources remain.
    expect(page.state.liveIncomeAllowed).toBe(false)
    expect(page.sources.value.map((s) => s.key)).toEqual(['voucher', 'salary', 'mallReward'])
  })

  it('a type-1 card, also as text, opens the sheet; another type opens the keypad with no digits', async () => {
    const { page, pad } = await openTask()
    page.activate(card({ cardType: '1' }))
    expect([page.state.sheetOpen, pad.opened]).toEqual([true, 0])
    // Closed first, so that the second check shows whether the type-2 card opens the sheet again.
    page.closeSheet()
    page.activate(card({ cardType: 2 }))
    expect([page.state.sheetOpen, pad.opened]).toEqual([false, 1])
  })
})

describe('activation from an asset source', () => {
  it('sends card, type and source once while out; success closes the sheet and reloads 800 ms later', async () => {
    // Installed before the page opens and schedules anything, so the 800 ms reload runs on the
    // faked timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await openTask()
    const answer = held()
    fake.backend.on('POST', PURCHASE, answer.handler)
    page.activate(card({ id: 12, cardType: '1' }))
    page.selectSource('salary')
    // Left pending because its answer is held; awaiting it here would never end.
    const first = page.activateBySource()
    await flush()
    // This second tap falls while the first request is out. It resolves without sending, which the
    // single entry in the list below confirms.
    await page.activateBySource()
    // Id and type go out as the card had them, the number 12 and the text '1', without conversion.
    expect(fake.backend.callsTo(PURCHASE).map((c) => c.data)).toEqual([
      { cardId: 12, cardType: '1', voucherType: 'salary' },
    ])
    expect(page.state.busy.activate).toBe(true)
    answer.reply(ok())
    await first
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '激活成功', icon: 'success' })
    expect([page.state.sheetOpen, page.state.busy.activate]).toEqual([false, false])
    // Opening the page has already asked all three routes, so the reload is measured as one more
    // call to each.
    const before = [CARDS, SELF, STATUS].map((p) => fake.backend.callsTo(p).length)
    // At 799 ms nothing has been asked again; the next millisecond brings cards, member and
    // status.
    vi.advanceTimersByTime(799)
    expect(fake.backend.callsTo(CARDS)).toHaveLength(before[0])
    vi.advanceTimersByTime(1)
    await flush()
    expect([CARDS, SELF, STATUS].map((p) => fake.backend.callsTo(p).length)).toEqual(before.map((n) => n + 1))
    // The selection stays between openings.
    expect(page.state.source).toBe('salary')
  })

  it.each<[string, FakeReply, string]>([
    ['the server text', envelope(400, '资产余额不足'), '资产余额不足'],
    ['"激活失败" without one', envelope(400, ''), '激活失败'],
  ])('a refusal toasts %s, keeps the sheet and reloads nothing', async (_n, reply, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await openTask()
    fake.backend.on('POST', PURCHASE, reply)
    page.activate(card({}))
    await page.activateBySource()
    expect(fake.toastTitles().at(-1)).toBe(text)
    expect(page.state.sheetOpen).toBe(true)
    // Goes beyond the 800 ms after which a success would reload, so a single card request proves
    // that none was scheduled.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(fake.backend.callsTo(CARDS)).toHaveLength(1)
  })

  it('the reload after a success is gone when the page unloads first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page, unload } = await openTask()
    fake.backend.on('POST', PURCHASE, ok())
    page.activate(card({}))
    await page.activateBySource()
    // Unloads while the reload is still waiting; the timer must go with the page, or a closed page
    // would ask for the cards again.
    unload()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(fake.backend.callsTo(CARDS)).toHaveLength(1)
  })
})

describe('activation with the trade password', () => {
  it('one AxCasM per keypad entry, with the digest of the digits and the phone cut at "-", never the digits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const loading = vi.spyOn(platform.ui, 'showLoading')
    const { page, pad } = await openTask()
    fake.backend.on('GET', ACTIVATE, ok())
    page.activate(card({ id: 13, cardType: 2 }))
    await page.activateByTradePassword('135790')
    const calls = fake.backend.callsTo(ACTIVATE)
    // The query holds texts, so 13 and 2 appear as '13' and '2'. The digest is taken over the six
    // typed digits followed by 123456, the end of the phone once '-02' is cut off.
    expect(calls.map((c) => c.query)).toEqual([
      { cardId: '13', cardType: '2', tradePassword: md5Hex('135790' + '123456') },
    ])
    // The query is part of the address, so digits sent under any name would show up here.
    expect(calls[0].url).not.toContain('135790')
    expect(loading).toHaveBeenLastCalledWith({ title: '安全校验中...', mask: true })
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '资产激活成功', icon: 'success' })
    expect(pad.closed).toBe(1)
    vi.advanceTimersByTime(800)
    await flush()
    // One request from opening and one from the reload after 800 ms.
    expect(fake.backend.callsTo(CARDS)).toHaveLength(2)
    // A refresh of the member and status belongs to the source path only.
    expect(fake.backend.callsTo(SELF)).toHaveLength(1)
  })

  it('a failed activation logs neither the digits nor the digest', async () => {
    const warn = vi.mocked(console.warn)
    const { page } = await openTask()
    fake.backend.on('GET', ACTIVATE, { networkError: true })
    page.activate(card({ cardType: 2 }))
    await page.activateByTradePassword('135790')
    // Puts every argument of every warning into one text, so a single search covers them all.
    const logged = JSON.stringify(warn.mock.calls)
    // Without this the two checks below would also pass if nothing had been logged.
    expect(warn).toHaveBeenCalled()
    expect(logged).not.toContain('135790')
    expect(logged).not.toContain(md5Hex('135790' + '123456'))
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
  })

  it('a refusal toasts its text or "激活失败" and hides the indicator', async () => {
    const { page, pad } = await openTask()
    fake.backend.on('GET', ACTIVATE, envelope(400, '交易密码错误'))
    page.activate(card({ cardType: 2 }))
    await page.activateByTradePassword('000000')
    expect(fake.toastTitles().at(-1)).toBe('交易密码错误')
    fake.backend.on('GET', ACTIVATE, envelope(400))
    // Entered again without a new `activate`: the chosen card outlasts a refusal, so the member
    // can retype the password at once.
    await page.activateByTradePassword('000000')
    expect(fake.toastTitles().at(-1)).toBe('激活失败')
    // A refusal leaves the keypad open, while a success closes it once.
    expect(pad.closed).toBe(0)
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })
})
