/*
 * Drives the customer-service room through its page object, with a fake backend, fake media and
 * bus events in place of live frames. Most tests go through open, which runs the page hooks and
 * lets the first answers arrive; a test that needs another answer registers its route before that.
 * The message list is newest first throughout, so index 0 is the latest message. Where an
 * in-between state matters, the test keeps a reply's resolver and calls it later.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { emit } from '@/common/bus'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush, requestsSent } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createTestPage } from '@test/page'
import {
  createServiceChatPage,
  defaultServiceOfflineTip,
  isGenericSuccessText,
  serviceTimeTip,
  type ServiceChatMessage,
} from './chat'
import { pageCalls } from './chat.calls'

const SESSION = '/app/customerService/session'
const ONLINE = '/app/customerService/online'
const MESSAGES = '/app/customerService/messages'
const SEND = '/app/customerService/send'
const READ = '/app/customerService/read'

let fake: FakePlatform
let media: FakeMedia

beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  fake.backend.on('POST', SESSION, ok({ sessionId: 's1', serviceOnline: true }))
  fake.backend.on('GET', ONLINE, ok(true))
  fake.backend.on('GET', MESSAGES, ok([]))
  fake.backend.on('POST', READ, ok())
  // Plays the stored message by returning the sent fields with id 900, so a send succeeds unless a
  // test replaces this route.
  fake.backend.on('POST', SEND, (call) => ok({ id: 900, ...(call.data as object), senderType: 'user' }))
})

/**
 * Builds records newest first with falling ids: history(20, 100) runs from 100 down to 81. Even
 * positions come from the user, odd ones from an agent.
 */
function history(n: number, from = 100): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from - i,
    sessionId: 's1',
    senderType: i % 2 ? 'agent' : 'user',
    contentType: 1,
    content: `第${i}条`,
    createTime: '2026-12-31 10:00:00',
  }))
}

/**
 * Runs the hooks in page order, then flushes so that the session, the online check and the history
 * are settled when a test begins its own steps.
 */
async function open(query: Record<string, string> = {}) {
  const { page, stop } = createTestPage(() => createServiceChatPage())
  page.onLoad(query)
  page.mount()
  page.onShow()
  await flush()
  return { page, stop }
}

function items(page: ReturnType<typeof createServiceChatPage>): readonly ServiceChatMessage[] {
  return page.list.items.value
}

describe('desks and session', () => {
  it('opens the business desk for "b" and sends scene and source APP by default', async () => {
    const { page } = await open({ clientType: 'b' })
    expect(page.desk.value.title).toBe('业务在线客服')
    expect(page.desk.value.phrases).toHaveLength(3)
    // The lower-case "b" is upper-cased before it is compared, and the missing scene falls back to
    // APP.
    expect(fake.backend.callsTo(SESSION)[0].data).toEqual({ clientType: 'B', scene: 'APP', source: 'APP' })
    expect(items(page)[0].content).toBe('您好，请问业务上有什么可以帮您？')
  })

  it('shows the offline pill and the tip of a session answer', async () => {
    fake.backend.on('POST', SESSION, ok({ sessionId: 's1', serviceOnline: false, offlineTip: '今日休息' }))
    // The online check never answers here, so the pill and tip can come from the session answer
    // alone; the default route would report the service as online.
    fake.backend.on('GET', ONLINE, { hang: true })
    const { page } = await open()
    expect(page.pill.value).toEqual({ text: '客服未上线', look: 'offline' })
    expect(page.cardLine.value).toBe('今日休息')
  })

  // The first two messages count as generic success text and give way to the default tip; the
  // third says something of its own and is kept, trimmed.
  it.each([
    ['操作成功', '客服暂未上线，您可以先留言，客服上线后会尽快回复'],
    ['鎿嶄綔鎴愬姛', '客服暂未上线，您可以先留言，客服上线后会尽快回复'],
    ['  夜间留言  ', '夜间留言'],
  ])('an online check answering false with msg %j gives the tip %j', async (msg, tip) => {
    fake.backend.on('GET', ONLINE, { body: { code: 200, msg, data: false } })
    const { page } = await open()
    expect(page.state.serviceOnline).toBe(false)
    expect(page.state.offlineTip).toBe(tip)
    // Ties the helper to the outcome: a message is generic exactly when its trimmed text did not
    // become the tip.
    expect(isGenericSuccessText(msg)).toBe(msg.trim() !== tip)
  })

  it('lets the later of the session answer and the online check decide', async () => {
    // Keeps the session open while the online check answers false, so the order of the two answers
    // is fixed and the session's true comes last.
    let answerSession: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', SESSION, () => new Promise<FakeReply>((resolve) => (answerSession = resolve)))
    fake.backend.on('GET', ONLINE, ok(false))
    const { page } = await open()
    expect(page.state.serviceOnline).toBe(false)
    answerSession(ok({ sessionId: 's1', serviceOnline: true }))
    await flush()
    expect(page.state.serviceOnline).toBe(true)
    expect(page.pill.value.look).not.toBe('offline')
  })

  it.each<[string, FakeReply]>([
    ['rejected', { networkError: true }],
    ['refused with another code', envelope(403, '无权限')],
  ])('says "客服连接失败" for a session %s and sends nothing', async (_case, reply) => {
    fake.backend.on('POST', SESSION, reply)
    const { page } = await open()
    expect(fake.toastTitles()).toContain('客服连接失败')
    page.state.input = '你好'
    page.sendText()
    // Without a session the picture path stops before the picker opens, which the empty
    // media.asked below proves.
    await page.sendServiceImage()
    expect(fake.backend.callsTo(SEND)).toEqual([])
    expect(media.asked).toEqual([])
    expect(items(page)).toEqual([])
  })
})

describe('history', () => {
  it('puts one greeting per session as the newest message', async () => {
    fake.backend.on('GET', MESSAGES, ok(history(5)))
    const { page } = await open()
    // The five records keep their order under the greeting, whose id is built from the session id.
    expect(items(page).map((m) => m.id)).toEqual(['greeting_s1', '100', '99', '98', '97', '96'])
    expect(items(page)[0]).toMatchObject({
      senderType: 'agent',
      localOnly: true,
      content: '您好，请问有什么可以帮您？',
    })
    // A reload replaces the list but must not add a second greeting for the same session.
    await page.list.reload()
    expect(items(page).filter((m) => m.id.startsWith('greeting_'))).toHaveLength(1)
    expect(fake.backend.callsTo(READ).length).toBeGreaterThan(0)
  })

  it('asks for older pages below the smallest positive numeric id', async () => {
    fake.backend.on('GET', MESSAGES, (call) => ok(call.query.lastMsgId ? history(3, 80) : history(20, 100)))
    const { page } = await open()
    // Adds a message the fake backend stores as 900, above the page's ids, so the list mixes a new
    // id, the greeting's text id and 100 to 81.
    page.deliverServiceMessage(1, '插一句')
    await flush()
    await page.list.loadNext()
    const calls = fake.backend.callsTo(MESSAGES)
    expect(calls[0].query).toEqual({ sessionId: 's1', pageNum: '1', pageSize: '20' })
    // The smallest numeric id is 81; taking the last added id or the greeting's would page from
    // the wrong place.
    expect(calls[1].query).toMatchObject({ pageNum: '2', lastMsgId: '81' })
  })

  it.each([
    [
      ['2027-01-01 10:09:00', '2027-01-01 10:03:00', '2027-01-01 10:00:00'],
      ['10:09', '', '10:00'],
    ],
    [
      ['2027-01-01 10:05:00', '2027-01-01 10:00:00'],
      ['', '10:00'],
    ],
    [
      ['2027-01-01 10:20:00', 'bad', '2027-01-01 10:00:00'],
      ['10:20', '', '10:00'],
    ],
  ])('time tips of %j', (times, tips) => {
    // Times are newest first and are compared with the next older one: 10:09 against 10:03 is six
    // minutes and shows, 10:05 against 10:00 is exactly five and does not. The oldest message
    // shows its time, and an unreadable time gives an empty tip without hiding the one above it.
    const list = times.map((createTime, i) => ({ id: String(i), createTime }) as ServiceChatMessage)
    expect(list.map((_, i) => serviceTimeTip(list, i))).toEqual(tips)
  })
})

describe('live replies', () => {
  it('takes the session’s agent frames once and ignores the rest', async () => {
    const { page } = await open()
    const frame = { type: 'customer_service_message', sessionId: 's1', id: 77, content: '您好' }
    emit('im_message', frame)
    // The same frame again: id 77 is already in the list, so it must not appear twice.
    emit('im_message', frame)
    emit('im_message', { ...frame, id: 78, sessionId: 'other' })
    emit('im_message', { ...frame, id: 79, type: 'message' })
    // A second frame shape with other field names for session, id and text; it is accepted like
    // the first and lands on top as the newest.
    emit('im_message', { type: 'cs_message', csSessionId: 's1', messageId: 80, text: '还在吗' })
    expect(items(page).map((m) => [m.id, m.senderType, m.content])).toEqual([
      ['80', 'agent', '还在吗'],
      ['77', 'agent', '您好'],
      ['greeting_s1', 'agent', '您好，请问有什么可以帮您？'],
    ])
  })
})

describe('sending', () => {
  it('shows the echo with a random id part, then the stored message', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', SEND, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { page } = await open()
    page.state.input = '  订单问题  '
    page.sendText()
    // Waits until the request has gone out while its reply is still held, which is when the echo
    // can be seen.
    await requestsSent()
    expect(page.state.input).toBe('')
    // The input is trimmed before it is shown and sent, so the echo and the request body carry the
    // same text.
    expect(items(page)[0]).toMatchObject({ content: '订单问题', sendStatus: 'sending', mine: true })
    expect(items(page)[0].localId).toMatch(/^local_\d+_[0-9a-f]{1,6}$/)
    expect(fake.backend.callsTo(SEND)[0].data).toEqual({
      sessionId: 's1',
      clientType: 'C',
      contentType: 1,
      content: '订单问题',
    })
    answer(ok({ id: 901, content: '订单问题', senderType: 'user' }))
    await flush()
    // The stored message takes the echo's place: the backend id 901 arrives as text and the
    // sending mark is cleared.
    expect(items(page)[0]).toMatchObject({ id: '901', sendStatus: '' })
  })

  // Both replies say the service is offline, one with code 500 and one with 4003, and both must
  // end the same way. The echo of a first send is removed and a notice from the agent's side takes
  // its place.
  it.each<[string, FakeReply]>([
    ['a server error', envelope(500, '客服暂未上线')],
    ['another code', envelope(4003, '客服暂未上线，请稍后')],
  ])('takes the offline path for %s on a first send: echo gone, notice added', async (_case, reply) => {
    fake.backend.on('POST', SEND, reply)
    const { page } = await open()
    page.state.input = '有人吗'
    page.sendText()
    await flush()
    expect(items(page).some((m) => m.content === '有人吗')).toBe(false)
    expect(items(page)[0]).toMatchObject({ senderType: 'agent', content: defaultServiceOfflineTip })
    expect(items(page)[0].id).toMatch(/^offline_\d+$/)
    expect(fake.toastTitles()).toContain('客服暂未上线，您可以先留言')
    expect(page.pill.value.text).toBe('客服未上线')
  })

  // Differs from a first send: a message that already failed once stays in the list when the retry
  // meets the offline answer, so its text is not lost.
  it('keeps a retried message failed after the offline refusal', async () => {
    fake.backend.on('POST', SEND, { networkError: true })
    const { page } = await open()
    page.state.input = '第一句'
    page.sendText()
    await flush()
    const failed = items(page)[0]
    expect(failed.sendStatus).toBe('failed')
    fake.backend.on('POST', SEND, envelope(500, '客服暂未上线'))
    const retry = page.retryServiceMessage(failed)
    // Read before the retry is awaited, since the status changes to sending as soon as the retry
    // starts.
    expect(items(page)[0].sendStatus).toBe('sending')
    await retry
    // Found by its local id, because the offline notice now holds index 0.
    const kept = items(page).find((m) => m.localId === failed.localId)
    expect(kept?.sendStatus).toBe('failed')
    expect(items(page)[0].id).toMatch(/^offline_/)
    expect(page.state.serviceOnline).toBe(false)
  })

  it('retries only failed messages and marks a refusal code failed', async () => {
    fake.backend.on('POST', SEND, envelope(4001, '太快了'))
    const { page } = await open()
    page.state.input = 'a'
    page.sendText()
    await flush()
    expect(items(page)[0].sendStatus).toBe('failed')
    // A copy marked as sending stands for a message already under way; the retry must ignore it,
    // so the count stays at 1.
    await page.retryServiceMessage({ ...items(page)[0], sendStatus: 'sending' })
    expect(fake.backend.callsTo(SEND)).toHaveLength(1)
    fake.backend.on('POST', SEND, ok({ id: 5, content: 'a' }))
    await page.retryServiceMessage(items(page)[0])
    expect(items(page)[0]).toMatchObject({ id: '5', sendStatus: '' })
  })

  it('sends a picture by its stored path read from data first, then the top level', async () => {
    // Both levels carry a url, so the path in the sent message shows which one is preferred: the
    // one inside data.
    fake.backend.on('POST', '/app/im/message/uploadImage', {
      body: { code: 200, url: 'top/x.png', data: { url: 'cs/x.png' } },
    })
    media.answerPick('image', [{ path: 'blob:pic', type: 'image', size: 1 }])
    const { page } = await open()
    await page.sendServiceImage()
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(fake.backend.callsTo(SEND)[0].data).toMatchObject({ contentType: 2, content: 'cs/x.png' })

    // Now the upload itself is refused. The user is told, and the count below stays at 1 because
    // no message is sent without a stored path.
    fake.backend.on('POST', '/app/im/message/uploadImage', envelope(500))
    media.answerPick('image', [{ path: 'blob:pic2', type: 'image', size: 1 }])
    await page.sendServiceImage()
    expect(fake.toastTitles()).toContain('图片发送失败')
    expect(fake.backend.callsTo(SEND)).toHaveLength(1)
  })

  it('fills the input from a quick phrase without sending', async () => {
    const { page } = await open()
    page.tapPhrase('商城售后')
    expect(page.state).toMatchObject({ input: '商城售后', inputFocus: true })
    // The height follows the text: the four-character phrase gives 40, and forty characters give
    // 120.
    expect(page.inputHeight.value).toBe(40)
    page.state.input = 'a'.repeat(40)
    expect(page.inputHeight.value).toBe(120)
    expect(fake.backend.callsTo(SEND)).toEqual([])
  })
})

describe('first calls', () => {
  // Runs for each way of opening the page. Calls sent ahead must be picked up by the page and not
  // repeated, so the counts are taken before mounting and again after onShow.
  it.each(OPENED_BY)('opens the session and asks who is online once when opened by %s', async (by) => {
    const made = await loadTestPage(() => createServiceChatPage(), pageCalls, { clientType: 'b' }, by)
    expect([SESSION, ONLINE].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1])
    made.page.mount()
    made.hooks.onShow?.()
    await flush()
    // The history request appears only now, once, while the session and online counts have not
    // moved.
    expect([SESSION, ONLINE, MESSAGES].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1, 1])
    expect(fake.backend.callsTo(SESSION)[0].data).toMatchObject({ clientType: 'B', scene: 'APP' })
    expect(made.page.state.sessionId).toBe('s1')
    made.stop()
  })

  it('opens no history and shows no failure for a session answer after the room was closed', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', SESSION, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const made = await loadTestPage(() => createServiceChatPage(), pageCalls, {}, 'tap')
    made.page.mount()
    // The room closes while its session request is still open, so the answer below reaches a page
    // that has been left.
    made.unload()
    answer(envelope(500, 'down'))
    await flush()
    // A late failure must change nothing: no session id, no history request and no toast over
    // whatever page is shown next.
    expect(made.page.state.sessionId).toBe('')
    expect(fake.backend.callsTo(MESSAGES)).toEqual([])
    expect(fake.toastTitles()).toEqual([])
  })
})
