/*
 * Pins down how a message's status, date and cover are read, then drives the page made by
 * createMessageListPage against a fake platform. Backend answers are registered per method and
 * path before the action that asks for them, and the checks read the recorded requests,
 * navigations, toasts, modals and loader counts. Most page tests start from shownPage, which skips
 * onLoad, so the list is fetched directly at show. The last group goes through loadTestPage
 * instead, where the first request is already sent before the show and the page has to use that
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import type { SystemMessage } from '@/common/system-messages'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createMessageListPage } from './messageList'
import { pageCalls } from './messageList.calls'
import { isUnread, messageCover, messageDate } from './message-rules'

const LIST = '/app/qnt/message/list'
/**
 * The ids are part of the path, joined by commas, so a mark for other ids or in another order
 * would miss the registered answer.
 */
const VIEW = (ids: string) => `/app/qnt/message/view/${ids}`

/**
 * Unread unless `fields` says otherwise: they are spread last and override the defaults.
 */
function message(id: number, fields: Partial<SystemMessage> = {}): SystemMessage {
  return { id, status: 0, messageTitle: `m${id}`, createTime: '2026-12-30 09:00:00', ...fields }
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Silences the warning that openSystemMessage writes when its mark request fails.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The answer must be registered before onShow, which loads the list at once. A test that starts
 * here already has one list request and one loader behind it, and its later counts include them.
 */
async function shownPage(messages: SystemMessage[]) {
  fake.backend.on('GET', LIST, ok(messages))
  const page = createMessageListPage()
  await page.onShow()
  return page
}

/**
 * Reads the list at the time of the call, because setRead puts changed copies in the list and a
 * message object taken earlier keeps its old status.
 */
const statuses = (page: Awaited<ReturnType<typeof shownPage>>) => page.list.items.value.map((m) => m.status)

describe('message rules', () => {
  // Null and empty text fall back to 0 and so count as unread; 2 shows that every number other
  // than 0 is read, not just 1.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [1, false],
    [2, false],
    ['1', false],
  ])('status %j is unread: %s', (status, unread) => {
    expect(isUnread({ status: status as number })).toBe(unread)
  })

  it.each<[unknown, string]>([
    ['2026-12-30 09:00:00', '2026-12-30'],
    ['2026-12-30', '2026-12-30'],
    ['', '刚刚'],
    [undefined, '刚刚'],
  ])('the date of %j is %s', (createTime, date) => {
    expect(messageDate(createTime)).toBe(date)
  })

  it('puts the cover on the image base', () => {
    expect([messageCover({ messageCover: 'c/1.png' }), messageCover({})]).toEqual([
      'http://img.test/c/1.png',
      '',
    ])
  })
})

describe('the activity messages page', () => {
  // The 403 envelope is an answer, not a network failure: fetch throws on it, which puts the list
  // in its error state with the two old rows kept. The loader closes after the refused load too,
  // hence two shown and two hidden.
  it('reloads at every show under its loader and keeps the list when a load fails', async () => {
    const page = await shownPage([message(1), message(2, { status: 1 })])
    expect(page.list.items.value).toHaveLength(2)
    fake.backend.on('GET', LIST, envelope(403, '无权限'))
    await page.onShow()
    expect(page.list.items.value).toHaveLength(2)
    expect(page.list.status.state).toBe('error')
    expect(fake.ui.loading).toEqual({ shown: 2, hidden: 2 })
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  // Only a successful answer reaches setRead, so the status turns 1 in the first case and stays 0
  // in the others. The route opens in all three, since it is followed after the try block whatever
  // became of the mark.
  it.each<[string, FakeReply, unknown]>([
    ['marked', ok(), 1],
    ['refused with another code', envelope(400, '失败'), 0],
    ['failed', { networkError: true }, 0],
  ])(
    'opens an unread message once its mark ended (%s) and follows its route',
    async (_name, reply, status) => {
      const page = await shownPage([
        message(12, { messageUrl: '/pagesCommon/luckyGroup/luckyGroup?from=msg' }),
      ])
      fake.backend.on('GET', VIEW('12'), reply)
      await page.openSystemMessage(page.list.items.value[0])
      expect(fake.backend.callsTo(VIEW('12'))).toHaveLength(1)
      expect(statuses(page)).toEqual([status])
      expect(fake.nav.urls()).toEqual(['/pagesCommon/luckyGroup/luckyGroup?from=msg'])
    },
  )

  // Message 3 is the only unread one, so it accounts for the single mark request, and its empty
  // address opens nothing. Messages 1 and 2 skip the mark and go straight to their address, of
  // which only the tab route leads to a navigation.
  it('sends no mark for a read message, opens a tab route by switching, an outside address not at all', async () => {
    const page = await shownPage([
      message(1, { status: 1, messageUrl: '/pages/user/user' }),
      message(2, { status: 1, messageUrl: 'https://evil.example/x' }),
      message(3, { messageUrl: '' }),
    ])
    fake.backend.on('GET', VIEW('3'), ok())
    for (const m of page.list.items.value) await page.openSystemMessage(m)
    expect(fake.backend.calls.filter((c) => c.path.startsWith('/app/qnt/message/view'))).toHaveLength(1)
    expect(fake.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
    expect(statuses(page)).toEqual([1, 1, 1])
  })

  it('does nothing on a second tap while the mark runs', async () => {
    let answer: (reply: FakeReply) => void = () => {}
    const page = await shownPage([message(5, { messageUrl: '/pagesCommon/noticeList/noticeList' })])
    // Holds the mark open: the request stays pending until the test calls the resolver stored in
    // `answer`.
    fake.backend.on('GET', VIEW('5'), () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const first = page.openSystemMessage(page.list.items.value[0])
    // Lets the request reach the fake backend; before that `answer` is still the empty function
    // and calling it would leave the first tap waiting.
    await flush()
    // The opening flag for id 5 is set, so this tap returns before both the mark and the route;
    // that is why one navigation is expected rather than two.
    await page.openSystemMessage(page.list.items.value[0])
    answer(ok())
    await first
    expect(fake.backend.callsTo(VIEW('5'))).toHaveLength(1)
    expect(fake.nav.urls()).toEqual(['/pagesCommon/noticeList/noticeList'])
  })

  // Of the four messages 12, 15 and 19 are unread, the text '0' counting like the number, so the
  // dialog names 3 and the path lists those ids in list order.
  it('marks all unread messages read with one request, then reloads', async () => {
    const page = await shownPage([
      message(12),
      message(13, { status: 1 }),
      message(15, { status: '0' }),
      message(19),
    ])
    fake.backend.on('GET', VIEW('12,15,19'), ok())
    // The reload brings one row only, so the final statuses [1] show that the list was read again;
    // marking in place alone would have left four rows.
    fake.backend.on('GET', LIST, ok([message(12, { status: 1 })]))
    await page.markAllSystemMessagesRead()
    expect(fake.ui.modals[0]).toMatchObject({
      title: '全部已读',
      content: '确定将 3 条未读消息标记为已读吗？',
      confirmText: '确定',
      cancelText: '取消',
    })
    expect(fake.backend.calls.filter((c) => c.path.startsWith('/app/qnt/message/view'))).toHaveLength(1)
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
    expect(statuses(page)).toEqual([1])
    expect(fake.toastTitles()).toContain('已全部标记为已读')
  })

  // The page adds no toast of its own for a refused answer, so the backend's text stands alone. A
  // network failure is reported first by the layer below, then by the page's catch. The second
  // loader is the one around the mark request; no reload follows.
  it.each<[string, FakeReply, string[]]>([
    ['another code', envelope(400, '稍后再试'), ['稍后再试']],
    ['a failure', { networkError: true }, ['网络连接异常', '操作失败']],
  ])('changes nothing when marking all meets %s', async (_name, reply, toasts) => {
    const page = await shownPage([message(1), message(2)])
    fake.backend.on('GET', VIEW('1,2'), reply)
    await page.markAllSystemMessagesRead()
    expect(statuses(page)).toEqual([0, 0])
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    expect(fake.toastTitles()).toEqual(toasts)
    expect(fake.ui.loading.shown).toBe(2)
  })

  // The empty list is tested before the unread count, which gives the two cases different texts.
  // Both return before the dialog opens.
  it.each<[string, SystemMessage[], string]>([
    ['no messages', [], '暂无消息'],
    ['no unread message', [message(1, { status: 2 })], '暂无未读消息'],
  ])('says so with %s and asks nothing', async (_name, messages, text) => {
    const page = await shownPage(messages)
    await page.markAllSystemMessagesRead()
    expect([fake.toastTitles(), fake.ui.modals]).toEqual([[text], []])
  })

  it('sends nothing when the member cancels', async () => {
    const page = await shownPage([message(1)])
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await page.markAllSystemMessagesRead()
    expect(fake.backend.calls.filter((c) => c.path.startsWith('/app/qnt/message/view'))).toEqual([])
  })
})

describe('system messages: first call', () => {
  // The request is out before the first show, which takes over that answer instead of asking
  // again, so the count stays at one. The second show finds the first call used up and sends a new
  // one.
  it.each(OPENED_BY)('asks for the messages once, under its loader, when opened by %s', async (by) => {
    fake.backend.on('GET', LIST, ok([message(1), message(2)]))
    const made = await loadTestPage(createMessageListPage, pageCalls, {}, by)
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    await made.hooks.onShow?.()
    expect(made.page.list.items.value).toHaveLength(2)
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    await made.hooks.onShow?.()
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })
})
