/*
 * Runs the lucky game page and its log page against a fake backend with the clock fixed at noon.
 * The shared setup answers today's sessions, the history, the winners and the member record; a
 * test swaps single replies to reach a refusal, a network failure or a late answer. Request counts
 * are the main evidence, since they show what was sent, sent twice or not sent at all. The last
 * group opens the page through `loadTestPage`, to cover the calls sent before the first show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { getReader } from '@/common/session'
import { createLuckyLogPage, logCard } from './log/index'
import { createLuckyGroupPage } from './luckyGroup'
import { pageCalls } from './luckyGroup.calls'

const LIST = '/app/game/groupBuying/list'
const WINNERS = '/app/game/groupBuying/winnerList'
const SELF = '/app/base/selfInfo'
const LOGS = '/app/game/groupBuying/logList'
const JOIN = (id: string) => `/app/game/groupBuying/join/${id}`
/**
 * Months count from 0, so 7 is August: noon on 2026-08-08, local time, the same day as
 * `activeDate` below.
 */
const NOW = new Date(2026, 7, 8, 12, 0, 0).getTime()

/**
 * A session open for joining at `NOW`: noon lies between 10:00 and 14:00 and 3 of 10 seats are
 * taken. `fields` overrides single values to close or fill it.
 */
const running = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  activeDate: '2026-08-08',
  startTime: '10:00:00',
  endTime: '14:00:00',
  sessionName: `场次${id}`,
  goodsName: `商品${id}`,
  groupFunds: 50,
  groupNum: 10,
  joinNum: 3,
  ...fields,
})

let fake: FakePlatform
let today: FakeReply
let history: FakeReply
beforeEach(() => {
  // Only `Date` is faked; real timers and promises keep running, so awaiting works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  fake = installFakePlatform()
  today = ok([running('a'), running('b', { nickName: '小王' })])
  history = ok([{ id: 'h1', isOver: 1 }, { id: 'h2', isHandBack: 1 }, { id: 'h3' }])
  // Today's sessions and the history share one path and only the first sends `activeDate`. The
  // handler reads both variables when a request comes in, so a test can replace them halfway.
  fake.backend.on('POST', LIST, (call) =>
    (call.data as Record<string, unknown>).activeDate === undefined ? history : today,
  )
  fake.backend.on('POST', WINNERS, ok([{ nickName: 'W1' }, { nickName: 'W2', goodsName: 'G' }]))
  fake.backend.on('GET', SELF, ok({ selfInfo: { id: 40, voucher: '750.00' } }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

async function shownPage() {
  const page = createLuckyGroupPage()
  await page.onShow()
  await flush()
  return page
}

describe('the lucky game page', () => {
  it('runs the four loads in order at every show', async () => {
    const page = await shownPage()
    expect(fake.backend.calls.map((c) => [c.path, c.data])).toEqual([
      [SELF, {}],
      [LIST, { activeDate: '2026-08-08' }],
      [LIST, { pageNum: 1, pageSize: 20 }],
      [WINNERS, {}],
    ])
    expect(getReader()).toMatchObject({ voucher: '750.00' })
    expect(page.state.sessions.map((s) => s.id)).toEqual(['a', 'b'])
    expect(page.state.history.map((h) => h.status)).toEqual(['success', 'failed', 'processing'])
    expect(page.state.marquee.map((r) => r.nickname)).toEqual(['W1', 'W2'])
    // Three history rows less the two shown while collapsed leave one.
    expect(page.historyToggle.value).toBe('展开更多 1 条')
    page.toggleHistory()
    page.selectSession(1)
    await page.onShow()
    await flush()
    // The second show selects the first session again, folds the history and repeats the four
    // requests: 4 + 4 = 8.
    expect([page.state.selected, page.state.expanded, fake.backend.calls.length]).toEqual([0, false, 8])
  })

  it('falls back silently: no sessions, no history, the marquee as it was', async () => {
    today = envelope(400, 'x')
    history = { networkError: true }
    // `data` is an object here, not an array, so the winners leave the marquee untouched; it is
    // empty only because nothing had filled it.
    fake.backend.on('POST', WINNERS, ok({ rows: [] }))
    const page = await shownPage()
    expect([page.state.sessions, page.state.history, page.state.marquee, page.card.value]).toEqual([
      [],
      [],
      [],
      null,
    ])
    expect(page.historyToggle.value).toBe('')
  })

  it('takes the marquee from the sessions somebody won when the winners come first', async () => {
    let answerWinners: (reply: FakeReply) => void = () => {}
    fake.backend.on('POST', WINNERS, () => new Promise<FakeReply>((resolve) => (answerWinners = resolve)))
    const page = createLuckyGroupPage()
    const shown = page.onShow()
    await flush()
    // With the winners still held back, the rows come from the sessions, where only "b" has a
    // winner's name.
    expect(page.state.marquee.map((r) => r.nickname)).toEqual(['小王'])
    answerWinners(ok([{ nickName: 'W' }]))
    await shown
    expect(page.state.marquee.map((r) => r.nickname)).toEqual(['W'])
  })

  it('joins once for a double tap, toasts the answer and reloads, keeping the first tab', async () => {
    const page = await shownPage()
    page.selectSession(1)
    let answer: (reply: FakeReply) => void = () => {}
    fake.backend.on('GET', JOIN('b'), () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const first = page.joinCurrentSession()
    await flush()
    expect(page.card.value).toMatchObject({ button: '正在锁定席位...', disabled: true })
    // The second tap lands while the first join is unanswered; it resolves without a request.
    await page.joinCurrentSession()
    // Swapped before the join is answered, because the reload that follows must already find the
    // seat taken.
    today = ok([running('a'), running('b', { isJoined: 1 })])
    answer(ok(undefined, { msg: '参团成功，已锁定席位' }))
    await first
    expect(fake.backend.callsTo(JOIN('b'))).toHaveLength(1)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '参团成功，已锁定席位', icon: 'success' })
    // A join does not ask for the winners again, so the show's one request stays the only one. The
    // list path has two from the show and two from the reload, hence 4 below.
    expect(fake.backend.calls.filter((c) => c.path === WINNERS)).toHaveLength(1)
    expect(fake.backend.calls.filter((c) => c.path === LIST)).toHaveLength(4)
    // The tap was on index 1; the reload puts the selection back to 0.
    expect(page.state.selected).toBe(0)
    page.selectSession(1)
    expect(page.card.value).toMatchObject({ button: '已成功锁定席位', disabled: true })
  })

  // The first two are answers with a refusing code: their message is shown, or the short text if
  // it is empty. The last two end in the `catch`, which has its own text.
  it.each<[string, FakeReply, string]>([
    ['another code', envelope(400, '能量肽持仓不足'), '能量肽持仓不足'],
    ['another code without a message', envelope(400, ''), '参团失败'],
    ['a server error', envelope(500, ''), '参团失败，请稍后重试'],
    ['no answer', { networkError: true }, '参团失败，请稍后重试'],
  ])('toasts a failed join: %s', async (_name, reply, text) => {
    const page = await shownPage()
    fake.backend.on('GET', JOIN('a'), reply)
    const calls = fake.backend.calls.length
    await page.joinCurrentSession()
    expect(fake.toastTitles().at(-1)).toBe(text)
    // One more request, the join itself: a failure reloads nothing. The busy flag is down again,
    // so the member can retry.
    expect(fake.backend.calls.length).toBe(calls + 1)
    expect(page.state.busy.join).toBe(false)
  })

  it('sends nothing for a blocked session and says so for one without an id', async () => {
    // The first session may be joined by its status but has no id; the second is full with 10 of
    // 10 seats.
    today = ok([running('', {}), running('full', { joinNum: 10 })])
    const page = await shownPage()
    const calls = fake.backend.calls.length
    await page.joinCurrentSession()
    expect(fake.toastTitles()).toEqual(['拼团场次异常'])
    page.selectSession(1)
    expect(page.tabLabel(page.state.sessions[1])).toBe('已满员')
    await page.joinCurrentSession()
    // Neither tap sent a request: one stopped at the missing id, the other at the status.
    expect(fake.backend.calls.length).toBe(calls)
  })

  it('works the status out at load and tab change only', async () => {
    // Starts one second after `NOW`, so it is not open yet at load.
    today = ok([running('late', { startTime: '12:00:01', endTime: '13:00:00' })])
    const page = await shownPage()
    expect(page.card.value?.button).toBe('本场未开始')
    // The clock is now 12:00:02, past the start, but the card still uses the time stored at load.
    vi.setSystemTime(NOW + 2000)
    expect(page.card.value?.button).toBe('本场未开始')
    // Choosing the tab already open is enough to read the clock again.
    page.selectSession(0)
    expect(page.card.value?.button).toBe('立即缴纳能量肽参团')
  })
})

describe('the lucky log page', () => {
  it('pages ten at a time from rows, data.rows or data, and fails a page on another code with its message', async () => {
    // Ten rows directly under `rows` make a full page; the single one under `data.rows` is short
    // and ends the list at 11. A third request would get the 401.
    const replies: FakeReply[] = [
      { body: { code: 200, rows: Array.from({ length: 10 }, (_, i) => ({ id: i })) } },
      ok({ rows: [{ id: 10 }] }),
    ]
    fake.backend.on('POST', LOGS, () => replies.shift() ?? envelope(401))
    const page = createLuckyLogPage()
    await page.onLoad()
    await page.list.loadNext()
    expect(page.list.items.value).toHaveLength(11)
    expect(page.list.status.state).toBe('done')
    expect(fake.backend.calls.map((c) => c.data)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    fake.backend.on('POST', LOGS, envelope(403, '无权查看'))
    await page.list.reload()
    expect([page.list.status.state, fake.toastTitles().at(-1)]).toEqual(['error', '无权查看'])
  })

  it('draws an entry with its defaults', () => {
    // A null `isWinner` reads as not drawn, whereas the missing one further down reads as still
    // waiting. The avatar alone sets `hasWinner`, and the name falls back to its default.
    expect(logCard({ isWinner: null, nickName: '', avatar: 'a.png' }, 3)).toMatchObject({
      key: 'entry-3',
      sessionName: '--',
      outcomeText: '未中签',
      goodsName: '限时神秘福利商品',
      seat: '第 -- 位',
      period: '-- - --',
      hasWinner: true,
      winnerAvatar: 'http://img.test/a.png',
      winnerName: '暂无昵称',
      goodsImage: 'http://placeholder.test/goods.png',
    })
    expect(logCard({}, 0)).toMatchObject({ outcomeText: '待开奖', hasWinner: false })
  })
})

describe('the lucky game page: first calls', () => {
  const counts = () => [fake.backend.callsTo(LIST).length, fake.backend.callsTo(WINNERS).length]

  it.each(OPENED_BY)('sends the sessions and the winners once when opened by %s', async (by) => {
    const made = await loadTestPage(createLuckyGroupPage, pageCalls, {}, by)
    // Both list requests are out before any show, today's first; the history one carries no
    // `activeDate`.
    expect(fake.backend.callsTo(LIST).map((c) => (c.data as Record<string, unknown>).activeDate)).toEqual([
      '2026-08-08',
      undefined,
    ])
    await made.hooks.onShow?.()
    await flush()
    // The first show uses up the calls already sent, so the counts do not move. The next show asks
    // anew and doubles them.
    expect(counts()).toEqual([2, 1])
    expect([made.page.state.sessions.length, made.page.state.history.length]).toEqual([2, 3])
    await made.hooks.onShow?.()
    await flush()
    expect(counts()).toEqual([4, 2])
  })

  it('changes nothing with answers that arrive after the page was closed', async () => {
    let release: () => void = () => {}
    // One promise holds back both list answers until `release` runs.
    const held = new Promise<void>((resolve) => (release = resolve))
    fake.backend.on('POST', LIST, async (call) => {
      await held
      return (call.data as Record<string, unknown>).activeDate === undefined ? history : today
    })
    const made = await loadTestPage(createLuckyGroupPage, pageCalls, {}, 'tap')
    void made.hooks.onShow?.()
    // Unloaded while the answers are pending; once released, they must leave the state empty.
    made.unload()
    release()
    await flush()
    expect([made.page.state.sessions, made.page.state.history]).toEqual([[], []])
  })
})
