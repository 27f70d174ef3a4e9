/*
 * Checks the chat sender against a fake platform, backend, sound and room: what a send puts on the
 * wire, what it leaves in the room's list, and which toasts, sounds and read marks follow. The
 * fakes are installed anew before each test, and a test registers its backend answers before it
 * sends. An entry is followed from local echo to stored message or failed mark, then through a
 * retry. The pure helpers for the extra, local ids and seconds are checked from tables. The last
 * group keeps a small backend history, because a retry after a lost answer reads it before it
 * sends again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply, type RecordedCall } from '@test/fake-backend'
import { installFakeAudio, type FakeAudio } from '@test/fake-audio'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createFakeSendRoom } from '@test/fake-send-room'
import { flush, requestsSent } from '@test/flush'
import { buildOutgoingExtra, createChatSender, makeLocalId, voiceSecondsOf, videoSecondsOf } from './send'

const SEND = '/app/im/message/send'
const READ = '/app/im/message/read'
const UPLOAD_IMAGE = '/app/im/message/uploadImage'
const UPLOAD_VIDEO = '/app/im/message/uploadVideo'

let fake: FakePlatform
let audio: FakeAudio
/**
 * Kept outside the hooks and only moved forward, so it is never reset between tests. Month 0 is
 * January, and the first test runs at 03:01:00 UTC.
 */
let clock = Date.UTC(2027, 0, 1, 3, 0, 0)

beforeEach(() => {
  // Only Date is faked. Promises and real timers go on running, so awaits still settle, while the
  // time stands still within a test and an echo's createTime can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The send sound rings at most every 120 ms: each test starts well apart.
  clock += 60_000
  vi.setSystemTime(clock)
  fake = installFakePlatform()
  audio = installFakeAudio()
  fake.backend.on('POST', READ, ok())
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Answers a send as the backend would after storing it, repeating the request's own fields. The
 * entries in `fields` are spread last, so a test can override any of the defaults.
 */
function stored(call: RecordedCall, fields: Record<string, unknown> = {}): FakeReply {
  const body = call.data as Record<string, unknown>
  // The call being answered is already counted when the id is made, so the first send gets 901 and
  // the second 902. Later tests rely on these numbers to tell which send an entry came from.
  return ok({
    id: 900 + fake.backend.callsTo(SEND).length,
    conversationId: body.conversationId ?? 'single_1_42',
    senderId: 1,
    contentType: body.contentType,
    content: body.content,
    extra: body.extra,
    createTime: '2027-01-01 11:00:00',
    ...fields,
  })
}

/**
 * Bodies of the sends in call order, failed tries included, so index 1 is the second attempt even
 * when the first was refused.
 */
function sentBodies(): Record<string, unknown>[] {
  return fake.backend.callsTo(SEND).map((c) => c.data as Record<string, unknown>)
}

/**
 * Builds a new object on each call, so comparisons with it test the values and not a shared
 * reference.
 */
function quote() {
  return { messageId: '77', senderName: '老张', contentType: 1, text: '原话' }
}

describe('sending a text', () => {
  it('shows the echo while sending, then the stored message in its place', async () => {
    // Holds the resolver of the pending reply. It does nothing until the SEND handler has run, so
    // the test must let the request go out before it calls `answer`.
    let answer: (reply: FakeReply) => void = () => {}
    fake.backend.on('POST', SEND, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const room = createFakeSendRoom('single', { quote: quote() })
    const sending = createChatSender(room).sendChatMessage(1, '你好')
    await flush()
    expect(room.entries).toHaveLength(1)
    expect(room.entries[0]).toMatchObject({
      sendStatus: 'sending',
      content: '你好',
      mine: true,
      senderName: '我',
    })
    // Until a stored message takes its place, the echo uses its local id as its id too. The status
    // calls and the later upsert find the entry by that local id.
    expect(room.entries[0].id).toBe(room.entries[0].localId)
    expect(room.entries[0].localId).toMatch(/^local_\d+_[0-9a-f]{1,6}$/)
    expect(room.entries[0].createTime).toBe(new Date(clock).toISOString())

    // The reply is built from the request that was recorded, so the stored message carries the
    // same extra and with it the echo's local id.
    answer(stored(fake.backend.callsTo(SEND)[0]))
    await expect(sending).resolves.toMatchObject({ kind: 'sent' })
    expect(room.entries).toHaveLength(1)
    expect(room.entries[0]).toMatchObject({ id: '901', sendStatus: '', mine: true })
    // The quote is cleared only after the delivery has succeeded. Clearing it earlier would lose
    // it when a send fails.
    expect(room.quote).toBeNull()
    expect(room.reads).toBe(1)
    expect(audio.played()).toEqual(['/static/send.mp3'])
  })

  it('sends the body in its order, the quote in the extra, no conversation id while there is none', async () => {
    fake.backend.on('POST', SEND, (call) => stored(call, { conversationId: 'single_1_42' }))
    const room = createFakeSendRoom('single', { conversation: '', quote: quote() })
    await createChatSender(room).sendChatMessage(1, '第一句')
    const [body] = sentBodies()
    // Object.keys follows insertion order, so this pins the order in which the body is put
    // together; toMatchObject would accept any order. With an empty conversation id the key is
    // left out, not sent as an empty string.
    expect(Object.keys(body)).toEqual(['type', 'targetId', 'contentType', 'content', 'extra'])
    expect(body).toMatchObject({ type: 1, targetId: 42, contentType: 1, content: '第一句' })
    // The extra travels as a JSON string. buildOutgoingExtra supplies the quote, and withLocalId
    // adds the local id just before the request.
    expect(JSON.parse(String(body.extra))).toEqual({
      quote: quote(),
      localId: expect.stringMatching(/^local_/),
    })
    expect(room.adopted).toEqual(['single_1_42'])

    // The first delivery gave the room its conversation id and cleared the quote, so this body
    // gains conversationId as its first key and its extra loses the quote.
    await createChatSender(room).sendChatMessage(1, '第二句')
    expect(Object.keys(sentBodies()[1])).toEqual([
      'conversationId',
      'type',
      'targetId',
      'contentType',
      'content',
      'extra',
    ])
    // A plain text's extra carries the echo's local id alone.
    expect(JSON.parse(String(sentBodies()[1].extra))).toEqual({ localId: expect.stringMatching(/^local_/) })
  })

  // A rejected request and an answer whose code is not 200 end the same way: the echo is marked
  // failed and a SendFailedError is thrown. The throw skips the steps that clear the quote, adopt
  // the id, mark the room read and play the sound.
  it.each<[string, FakeReply]>([
    ['a refusal code', envelope(4001, '对方已拒收')],
    ['a server error', envelope(500, '服务器错误')],
    ['a network failure', { networkError: true }],
  ])('is failed after %s: quote and mentions kept, no sound, read mark or adoption', async (_case, reply) => {
    fake.backend.on('POST', SEND, reply)
    const mentions = [{ readerId: '5', name: '小王', avatar: '小', avatarUrl: '', color: '#24C6B5' }]
    const room = createFakeSendRoom('group', { conversation: '', quote: quote(), mentions })
    await expect(createChatSender(room).sendChatMessage(1, '在吗')).rejects.toThrow('send failed')
    expect(room.entries[0]).toMatchObject({ sendStatus: 'failed', content: '在吗' })
    expect(room.quote).toEqual(quote())
    expect(room.mentions).toHaveLength(1)
    expect(room.reads).toBe(0)
    expect(room.adopted).toEqual([])
    expect(audio.played()).toEqual([])
  })

  it('keeps the echo content and clears its status on a success without a record', async () => {
    // A success without data is not a refusal: storedOf gives an object whose record is null,
    // where a refusal gives null itself. The echo's own fields then serve as the delivered
    // message.
    fake.backend.on('POST', SEND, ok())
    const room = createFakeSendRoom('single')
    await createChatSender(room).sendChatMessage(1, '收到')
    expect(room.entries).toHaveLength(1)
    expect(room.entries[0]).toMatchObject({ content: '收到', sendStatus: '', mine: true })
  })

  it('marks only its own echo failed when two equal texts are in flight', async () => {
    let n = 0
    fake.backend.on('POST', SEND, (call) => (++n === 1 ? envelope(500, '忙') : stored(call)))
    const room = createFakeSendRoom('single')
    const sender = createChatSender(room)
    // The catch is attached at once, so the rejection is handled and Promise.all waits for both
    // sends instead of stopping at the first failure.
    const first = sender.sendChatMessage(1, '同一句').catch(() => 'failed')
    // Both sends happen at the same frozen millisecond with the same text, so only the random
    // digits of their local ids tell the two echoes apart.
    const second = sender.sendChatMessage(1, '同一句')
    await Promise.all([first, second])
    // Newest first: the second send is at 0 and went through.
    expect(room.entries.map((e) => e.sendStatus)).toEqual(['', 'failed'])
    expect(room.entries[1].content).toBe('同一句')
  })

  it('refuses a peer who is not a friend without an echo or a request', async () => {
    fake.backend.on('POST', SEND, (call) => stored(call))
    const room = createFakeSendRoom('single', { relation: 'none' })
    // A closed gate resolves with "refused" and does not reject, so callers can tell a send that
    // was never tried from one that failed.
    await expect(createChatSender(room).sendChatMessage(1, '你好')).resolves.toEqual({ kind: 'refused' })
    expect(room.entries).toEqual([])
    expect(fake.backend.callsTo(SEND)).toEqual([])
    expect(fake.toastTitles()).toEqual(['还不是好友，请先添加对方为好友'])
  })

  it('asks for the group id', async () => {
    // Both values must be empty to get here: without a target, the group id is taken from the
    // conversation id.
    const room = createFakeSendRoom('group', { target: '', conversation: '' })
    await expect(createChatSender(room).sendChatMessage(1, 'hi')).resolves.toEqual({ kind: 'refused' })
    expect(fake.toastTitles()).toEqual(['缺少群聊参数'])
  })
})

describe('group silence', () => {
  // A role of 1 or more gets past muteAll, but mySilent stops every role. The text is chosen by
  // muteAll first, so the last row is closed by mySilent and still shows the text for the whole
  // group.
  it.each([
    [{ muteAll: 1, mySilent: 0, role: 1 }, null],
    [{ muteAll: 1, mySilent: 0, role: 2 }, null],
    [{ muteAll: 1, mySilent: 0, role: 0 }, '群聊已全员禁言'],
    [{ muteAll: 0, mySilent: 1, role: 0 }, '你已被禁言'],
    [{ muteAll: 0, mySilent: 1, role: 2 }, '你已被禁言'],
    [{ muteAll: 1, mySilent: 1, role: 1 }, '群聊已全员禁言'],
  ])('%o → %s', (silenceFigures, toast) => {
    const room = createFakeSendRoom('group', { silenceFigures })
    expect(createChatSender(room).silenceGateOpen()).toBe(toast === null)
    expect(fake.toastTitles()).toEqual(toast === null ? [] : [toast])
  })

  // The gate runs before the echo is added, so a stopped picture or video leaves no entry and no
  // upload. Both calls resolve quietly, with one toast for each attempt.
  it('refuses pictures and videos while silenced', async () => {
    const room = createFakeSendRoom('group', { silenceFigures: { muteAll: 0, mySilent: 1, role: 0 } })
    const sender = createChatSender(room)
    await sender.sendImageMessage('blob:a')
    await sender.sendVideoMessage('blob:v')
    expect(room.entries).toEqual([])
    expect(fake.toastTitles()).toEqual(['你已被禁言', '你已被禁言'])
  })
})

describe('the outgoing extra', () => {
  const mentions = [
    { readerId: '5', name: '小王', avatar: '', avatarUrl: '', color: '' },
    { readerId: '8', name: '老李', avatar: '', avatarUrl: '', color: '' },
  ]
  // Mentions go out only for contentType 1 in a group, so the voice row drops them and so does the
  // single chat. Reader ids are strings in the composer and become numbers in the extra. With
  // nothing to carry the result is undefined, not "{}".
  it.each([
    ['nothing', 1, {}, { group: false, mentions: [], quote: null }, undefined],
    [
      'voice seconds first, then the quote',
      4,
      { duration: 3 },
      { group: true, mentions, quote: quote() },
      { duration: 3, quote: quote() },
    ],
    [
      'a group text: mentions in order, then the quote',
      1,
      {},
      { group: true, mentions, quote: quote() },
      { mentionIds: [5, 8], mentionNames: ['小王', '老李'], quote: quote() },
    ],
    ['no mentions in a single chat', 1, {}, { group: false, mentions, quote: null }, undefined],
  ])('%s', (_case, contentType, fields, context, expected) => {
    const extra = buildOutgoingExtra(contentType, fields, context)
    if (expected === undefined) expect(extra).toBeUndefined()
    else {
      expect(JSON.parse(String(extra))).toEqual(expected)
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(JSON.parse(String(extra)))).toEqual(Object.keys(expected))
    }
  })

  it('makes local ids of the time and random hex digits', () => {
    // 0.5 in base 16 is "0.8", and slice(2, 8) drops the "0." and leaves "8". The next value has a
    // longer expansion, which is cut to six digits.
    expect(makeLocalId(1700000000000, 0.5)).toBe('local_1700000000000_8')
    expect(makeLocalId(5, 0.123456789)).toMatch(/^local_5_[0-9a-f]{6}$/)
  })

  // The limit of 1 is tested before rounding, so 0.6 counts as unknown and does not become 1.
  // Unknown gives 0 for a video but 1 for a voice message. Only voice is capped, so 75 stays 75
  // for a video and becomes 60 for voice.
  it.each([
    [undefined, 0, 1],
    [0.6, 0, 1],
    [1.4, 1, 1],
    [2.5, 3, 3],
    [75, 75, 60],
    ['x', 0, 1],
  ])('seconds of %s: video %i, voice %i', (value, video, voice) => {
    expect(videoSecondsOf(value)).toBe(video)
    expect(voiceSecondsOf(value)).toBe(voice)
  })
})

describe('pictures and videos', () => {
  it('uploads a picture, sends the stored path with its size and replaces the echo', async () => {
    fake.backend.on('POST', UPLOAD_IMAGE, ok({ ossFileName: 'im/p1.jpg', width: 640, height: 480 }))
    fake.backend.on('POST', SEND, (call) => stored(call))
    // The picture goes out although the relation is "none": sendImageMessage asks for a path, a
    // target and an open silence gate, but not for friendship.
    const room = createFakeSendRoom('single', { relation: 'none', quote: quote() })
    await createChatSender(room).sendImageMessage('blob:pic-1')
    expect(fake.backend.callsTo(UPLOAD_IMAGE)[0].file).toBe('blob:pic-1')
    expect(sentBodies()[0]).toMatchObject({ contentType: 2, content: 'im/p1.jpg' })
    expect(JSON.parse(String(sentBodies()[0].extra))).toEqual({
      width: 640,
      height: 480,
      localId: expect.stringMatching(/^local_/),
    })
    expect(room.entries).toHaveLength(1)
    expect(room.entries[0]).toMatchObject({ contentType: 2, content: 'im/p1.jpg', sendStatus: '' })
    // A picture neither carries nor clears the quote.
    expect(room.quote).toEqual(quote())
    expect(room.panelCloses).toBe(1)
  })

  it('sends a video with the answer figures and the uploaded cover; a failed cover gives ""', async () => {
    // Figures in the upload answer win over the picked ones: 7.6 is rounded to 8, and width 720
    // replaces the picked 1280. Height and size are absent here, so the picked 720 and 999 are
    // used.
    fake.backend.on('POST', UPLOAD_VIDEO, ok({ ossFileName: 'im/v.mp4', duration: 7.6, width: 720 }))
    // Covers go through the picture upload, so this counts covers: the first succeeds and the
    // second fails.
    let coverUploads = 0
    fake.backend.on('POST', UPLOAD_IMAGE, () =>
      ++coverUploads === 1 ? ok({ url: 'im/c.jpg' }) : envelope(500),
    )
    fake.backend.on('POST', SEND, (call) => stored(call))
    const room = createFakeSendRoom('single')
    const sender = createChatSender(room)
    const picked = {
      duration: 8,
      width: 1280,
      height: 720,
      size: 999,
      thumbTempFilePath: 'data:image/jpeg;base64,AA',
    }
    await sender.sendVideoMessage('blob:v1', picked)
    expect(JSON.parse(String(sentBodies()[0].extra))).toEqual({
      localId: expect.stringMatching(/^local_/),
      duration: 8,
      width: 720,
      height: 720,
      size: 999,
      cover: 'im/c.jpg',
    })
    await sender.sendVideoMessage('blob:v2', picked)
    // A lost cover does not stop the video, because uploadVideoCover turns any failure into an
    // empty string.
    expect(JSON.parse(String(sentBodies()[1].extra)).cover).toBe('')
    expect(room.entries.map((e) => e.content)).toEqual(['im/v.mp4', 'im/v.mp4'])
  })

  it.each([
    ['the upload fails', envelope(500), (call: RecordedCall) => stored(call)],
    ['the upload answers no path', ok({}), (call: RecordedCall) => stored(call)],
    ['the send fails', ok({ ossFileName: 'im/p.jpg' }), () => envelope(500)],
  ])('marks the picture failed when %s', async (_case, upload, send) => {
    fake.backend.on('POST', UPLOAD_IMAGE, upload)
    fake.backend.on('POST', SEND, send)
    const room = createFakeSendRoom('single')
    // sendMedia catches every failure and shows the toast, so this resolves even when the upload
    // or the send went wrong, unlike a failed text, which rejects.
    await createChatSender(room).sendImageMessage('blob:p')
    // The entry keeps its local path after a failure, which is what lets a retry upload the file
    // again.
    expect(room.entries[0]).toMatchObject({ sendStatus: 'failed', content: 'blob:p' })
    expect(fake.toastTitles()).toContain('图片发送失败')
  })
})

describe('retry', () => {
  it('does nothing on a sending entry; a failed text goes again without adoption or read mark', async () => {
    fake.backend.on('POST', SEND, envelope(500))
    // With no conversation id there is no history to read, so storedCopyOf gives null and the
    // retry goes straight to the send.
    const room = createFakeSendRoom('single', { conversation: '' })
    const sender = createChatSender(room)
    // Not awaited on purpose. The echo is added before the sender's first await, so the next line
    // can already copy it while its status is "sending".
    const pending = sender.sendChatMessage(1, '重发我').catch(() => undefined)
    const echo = { ...room.entries[0], mine: true, content: '重发我', rawContentType: 1, rawExtra: '' }
    await sender.retryFailedMessage(echo)
    await requestsSent()
    expect(fake.backend.callsTo(SEND)).toHaveLength(1)
    await pending
    expect(room.entries[0].sendStatus).toBe('failed')

    fake.backend.on('POST', SEND, (call) => stored(call, { conversationId: 'single_1_42' }))
    const failed = { ...room.entries[0], mine: true, content: '重发我', rawContentType: 1, rawExtra: '' }
    const retry = sender.retryFailedMessage(failed)
    // The retry sets this status before it awaits anything, so a second tap on the updated entry
    // is ignored.
    expect(room.entries[0].sendStatus).toBe('sending')
    await retry
    expect(room.entries).toHaveLength(1)
    expect(room.entries[0]).toMatchObject({ id: '902', sendStatus: '' })
    expect(room.adopted).toEqual([])
    expect(room.reads).toBe(0)
  })

  it('fails again on a refusal', async () => {
    fake.backend.on('POST', SEND, envelope(4001, '不行'))
    const room = createFakeSendRoom('single')
    const sender = createChatSender(room)
    await sender.sendChatMessage(1, 'a').catch(() => undefined)
    await sender.retryFailedMessage({
      ...room.entries[0],
      mine: true,
      content: 'a',
      rawContentType: 1,
      rawExtra: '',
    })
    expect(room.entries[0].sendStatus).toBe('failed')
    expect(fake.backend.callsTo(SEND)).toHaveLength(2)
  })

  it('uploads a failed picture again and sends the stored path, never the local one', async () => {
    // Only failed sends are noted as lost, not failed uploads. The retry therefore uploads again
    // at once, without reading the history first.
    fake.backend.on('POST', UPLOAD_IMAGE, { networkError: true })
    const room = createFakeSendRoom('single', { relation: 'none' })
    const sender = createChatSender(room)
    await sender.sendImageMessage('blob:local-pic')
    expect(room.entries[0].sendStatus).toBe('failed')

    fake.backend.on('POST', UPLOAD_IMAGE, ok({ ossFileName: 'im/again.png', width: 10, height: 20 }))
    fake.backend.on('POST', SEND, (call) => stored(call))
    await sender.retryFailedMessage({
      ...room.entries[0],
      mine: true,
      content: 'blob:local-pic',
      rawContentType: 2,
      rawExtra: '',
    })
    expect(fake.backend.callsTo(UPLOAD_IMAGE).map((c) => c.file)).toEqual([
      'blob:local-pic',
      'blob:local-pic',
    ])
    // The first try ended at the upload and never reached the send, so the retry's body is the
    // only one.
    expect(sentBodies()).toHaveLength(1)
    expect(sentBodies()[0]).toMatchObject({ contentType: 2, content: 'im/again.png' })
    expect(room.entries[0]).toMatchObject({ content: 'im/again.png', sendStatus: '' })
  })

  describe('after a lost answer', () => {
    const HISTORY = '/app/im/message/list'
    /** The backend's history of the conversation: what it stored, newest first. */
    let history: Record<string, unknown>[]

    beforeEach(() => {
      history = []
      // The handler reads `history` when it is called and answers with a copy, so messages stored
      // later do not change an answer already given.
      fake.backend.on('GET', HISTORY, () => ok([...history]))
    })

    /** The backend stores the send, then the answer is lost (or arrives) as `answer` says. */
    function storing(answer: 'lost' | 'answered'): (call: RecordedCall) => FakeReply {
      return (call) => {
        const reply = stored(call)
        // The message is stored before the answer is chosen, so a lost answer leaves a copy
        // behind. unshift keeps the newest first.
        history.unshift((reply.body as { data: Record<string, unknown> }).data)
        return answer === 'lost' ? { networkError: true } : reply
      }
    }

    // Returns the sender together with the entry because the set of lost local ids lives inside
    // that sender. A retry through a new sender would not know that the answer was lost and would
    // send a second copy.
    async function failedOnce(room: ReturnType<typeof createFakeSendRoom>) {
      const sender = createChatSender(room)
      await sender.sendChatMessage(1, '只要一份').catch(() => undefined)
      expect(room.entries[0].sendStatus).toBe('failed')
      const entry = { ...room.entries[0], mine: true, content: '只要一份', rawContentType: 1, rawExtra: '' }
      return { sender, entry }
    }

    it('the retry finds its message in the newest page and settles the echo without a second copy', async () => {
      fake.backend.on('POST', SEND, storing('lost'))
      const room = createFakeSendRoom('single')
      const { sender, entry } = await failedOnce(room)
      await sender.retryFailedMessage(entry)
      expect(fake.backend.callsTo(SEND)).toHaveLength(1)
      expect(fake.backend.callsTo(HISTORY)[0].query).toMatchObject({ conversationId: 'single_1_42' })
      expect(history).toHaveLength(1)
      expect(room.entries).toHaveLength(1)
      // Id 901 comes from the history row, matched by the local id in its extra. The upsert
      // carries that local id as well, so the row replaces the echo.
      expect(room.entries[0]).toMatchObject({ id: '901', sendStatus: '', content: '只要一份' })
    })

    it('the retry sends when the message is not in the newest page', async () => {
      // This answer stores nothing, so the history is still empty when the retry reads it.
      fake.backend.on('POST', SEND, { networkError: true })
      const room = createFakeSendRoom('single')
      const { sender, entry } = await failedOnce(room)
      fake.backend.on('POST', SEND, storing('answered'))
      await sender.retryFailedMessage(entry)
      expect(fake.backend.callsTo(HISTORY)).toHaveLength(1)
      expect(fake.backend.callsTo(SEND)).toHaveLength(2)
      // Both tries carry the one echo's local id.
      const ids = sentBodies().map((b) => JSON.parse(String(b.extra)).localId)
      // The retry reuses the entry's local id and makes no new one. A copy stored by either try
      // could thus be matched to the same echo.
      expect(ids[0]).toBe(ids[1])
      expect(room.entries[0]).toMatchObject({ sendStatus: '' })
    })

    it('a failed read of the newest page sends nothing and keeps the echo failed', async () => {
      fake.backend.on('POST', SEND, storing('lost'))
      const room = createFakeSendRoom('single')
      const { sender, entry } = await failedOnce(room)
      fake.backend.on('GET', HISTORY, { networkError: true })
      await sender.retryFailedMessage(entry)
      expect(fake.backend.callsTo(SEND)).toHaveLength(1)
      // The failed read throws before any request is made, and the local id stays among the lost
      // ones, so the next tap reads the history again before sending.
      expect(room.entries[0].sendStatus).toBe('failed')
    })

    it('a refusal is retried without a read: the backend said it took nothing', async () => {
      fake.backend.on('POST', SEND, envelope(4001, '不行'))
      const room = createFakeSendRoom('single')
      const { sender, entry } = await failedOnce(room)
      fake.backend.on('POST', SEND, storing('answered'))
      await sender.retryFailedMessage(entry)
      // A refusal takes the local id out of the lost set, so the retry skips the history and sends
      // directly.
      expect(fake.backend.callsTo(HISTORY)).toHaveLength(0)
      expect(fake.backend.callsTo(SEND)).toHaveLength(2)
    })
  })
})
