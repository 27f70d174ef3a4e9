/*
 * Exercises the chat composer against a fake platform, from its pure text functions up to whole
 * sends. A platform is installed before each test and kept in one shared variable, from which
 * assertions read stored drafts, recorded backend calls and toast titles. The earlier groups call
 * the draft, height, mention and typing functions directly. The last group wires a composer to a
 * fake room and a sender made from that room, so a text travels from input through the gates to
 * the faked send route. Tests that need exact moments switch to fake timers and leave it to the
 * teardown hook to restore the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/common/bus'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeAudio } from '@test/fake-audio'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createFakeSendRoom, type FakeSendRoom } from '@test/fake-send-room'
import { flush } from '@test/flush'
import {
  buildMentionCandidates,
  COMPOSER_CUT_TEXT,
  COMPOSER_MAX_LENGTH,
  chatEmojiList,
  composerHeight,
  createComposer,
  createTypingSender,
  deleteLastGrapheme,
  mentionText,
  readChatDraft,
  saveChatDraft,
  type TypingFrame,
} from './composer'
import { createChatSender } from './send'

const SEND = '/app/im/message/send'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  installFakeAudio()
  fake.backend.on('POST', '/app/im/message/read', ok())
})

// Runs after a failed test too, so a faked clock never leaks into the next test and stalls its
// awaits.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the stored map directly instead of through readChatDraft, whose fallback to the
 * conversation's own key would hide a missing map entry.
 */
function map(): unknown {
  return fake.storage.getSync(StorageKeys.imDraftMap)
}

describe('drafts', () => {
  it('keeps the text under both keys, without zero-width characters and not trimmed', () => {
    // The two leading spaces and the trailing one survive; the two characters removed are the
    // escaped ones.
    saveChatDraft('single_1_42', '  你好\u200B\uFEFF ')
    expect(map()).toEqual({ single_1_42: '  你好 ' })
    expect(fake.storage.getSync('im_draft_single_1_42')).toBe('  你好 ')
    expect(readChatDraft('single_1_42')).toBe('  你好 ')
  })

  // The second text is empty once cleaned, while the three spaces are only found blank by the trim
  // check, so each case takes the removing branch.
  it.each(['   ', '\u200B\u200A', ''])('removes both keys for %j', (text) => {
    saveChatDraft('group_7', '留着')
    // A second conversation's draft has to outlive the removal, which shows that one map entry is
    // deleted and not the whole map.
    saveChatDraft('single_1_42', '别的')
    saveChatDraft('group_7', text)
    expect(map()).toEqual({ single_1_42: '别的' })
    expect(fake.storage.getSync('im_draft_group_7')).toBeUndefined()
  })

  it('reads the map first, then the single key; an unreadable map counts as empty', () => {
    // Key "a" holds different texts in the two places, so the result tells which one wins; "b"
    // exists only under its own key and reaches the fallback.
    fake.storage.setSync(StorageKeys.imDraftMap, { a: '从表里' })
    fake.storage.setSync('im_draft_a', '单独的')
    fake.storage.setSync('im_draft_b', '只有单独的')
    expect(readChatDraft('a')).toBe('从表里')
    expect(readChatDraft('b')).toBe('只有单独的')
    // Put into the backing map without setSync. The value is a string and not a record, so the
    // next save starts from an empty map and "c" ends up as its sole entry.
    fake.storage.map.set(StorageKeys.imDraftMap, '"not a map"')
    saveChatDraft('c', 'x')
    expect(map()).toEqual({ c: 'x' })
    // An empty key returns before storage is touched, so the map stays as it was.
    saveChatDraft('', 'ignored')
    expect(map()).toEqual({ c: 'x' })
  })
})

describe('text helpers', () => {
  // Eighteen characters fill one row of 40, and the nineteenth starts a second. Eighteen emoji
  // still take one row although their string length is 36, because code points are counted. Nine
  // line breaks make ten empty rows, 400 in all, which the default cap cuts to 144.
  it.each([
    ['', 40],
    ['一行', 40],
    ['a'.repeat(18), 40],
    ['a'.repeat(19), 80],
    ['a\nb\nc', 120],
    ['😀'.repeat(18), 40],
    ['\n'.repeat(9), 144],
  ])('height of %j is %i rpx', (text, height) => {
    expect(composerHeight(text)).toBe(height)
  })

  it('caps the customer-service field at 128', () => {
    // Forty characters need ceil(40 / 18) = 3 rows, so 120 stays under the cap of 128; four short
    // lines would give 160 and are cut to it.
    expect(composerHeight('a'.repeat(40), 128)).toBe(120)
    expect(composerHeight('a\nb\nc\nd', 128)).toBe(128)
  })

  it('deletes the heart with its selector in one step where a segmenter exists, else a code point', () => {
    // Picked by position, so adding an emoji earlier in the list moves it; the check on the next
    // line catches that. The entry is two code points, the heart and its variation selector.
    const heart = chatEmojiList[32]
    expect(heart).toBe('❤\uFE0F')
    expect(deleteLastGrapheme(`好${heart}`)).toBe('好')
    // An explicit null turns off the default segmenter. Only the selector, the last code point,
    // goes then, and the bare heart stays.
    expect(deleteLastGrapheme(`好${heart}`, null)).toBe('好❤')
    expect(deleteLastGrapheme('👍', null)).toBe('')
    expect(deleteLastGrapheme('')).toBe('')
    expect(chatEmojiList).toHaveLength(48)
  })

  // The cut falls at the last "@" wherever it stands. In the third row that is the "@" of an
  // earlier mention, so everything after it goes too; the fourth row has none and the mention is
  // appended.
  it.each([
    ['你好@', '张三', '你好@张三 '],
    ['@张三 明天见 @', '李四', '@张三 明天见 @李四 '],
    ['@张三 明天见', '李四', '@李四 '],
    ['没有', '王五', '没有@王五 '],
  ])('mention into %j', (text, name, expected) => {
    expect(mentionText(text, name)).toBe(expected)
  })

  it('lists every member but the member as a candidate', () => {
    // The own member has the number 1 while the own id is the string "1", so the match depends on
    // ids being compared as text. The last entry has a name but no id and is dropped.
    const candidates = buildMentionCandidates(
      [
        { readerId: 1, readerName: '我自己' },
        {
          readerId: 5,
          groupNickName: '群昵称',
          friendRemark: '备注',
          readerName: '本名',
          readerAvatar: 'a/5.png',
        },
        { readerId: 6, friendRemark: '备注六' },
        { readerId: 7 },
        { readerName: '没有编号' },
      ],
      '1',
    )
    // Each avatar is the first character of the name that won: the group nickname beats the remark
    // and the real name, and reader 7, with no name at all, gets the fallback.
    expect(candidates.map((c) => [c.readerId, c.name, c.avatar])).toEqual([
      ['5', '群昵称', '群'],
      ['6', '备注六', '备'],
      ['7', '群成员', '群'],
    ])
    expect(candidates[0].avatarUrl).toMatch(/a\/5\.png$/)
  })
})

describe('typing frames', () => {
  it('sends one frame per 1200 ms and a stop 1800 ms after the last input', () => {
    vi.useFakeTimers()
    // The last-sent time starts at 0, so a clock already past 1200 lets the first input send its
    // frame.
    vi.setSystemTime(10_000)
    const frames: TypingFrame[] = []
    const typing = createTypingSender({
      peerId: () => '42',
      conversationId: () => '',
      send: (f) => frames.push(f),
    })
    typing.onInput()
    expect(frames).toEqual([{ type: 'typing', conversationType: 1, targetId: 42, conversationId: '' }])
    // Exactly 1200 ms is still inside the gap, as the comparison is strict. This input adds no
    // frame but restarts the stop timer.
    vi.advanceTimersByTime(1200)
    typing.onInput()
    expect(frames).toHaveLength(1)
    // Now at 11,201, which is 1201 ms after the first frame, so a second one goes out. The stop is
    // then due at 13,001, and the two advances below land just before it and on it.
    vi.advanceTimersByTime(1)
    typing.onInput()
    expect(frames.map((f) => f.type)).toEqual(['typing', 'typing'])
    vi.advanceTimersByTime(1799)
    expect(frames).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(frames.map((f) => f.type)).toEqual(['typing', 'typing', 'typing_stop'])
  })

  it('stops at once on blur and sends nothing after teardown', () => {
    vi.useFakeTimers()
    const frames: TypingFrame[] = []
    const typing = createTypingSender({
      peerId: () => '42',
      conversationId: () => 'single_1_42',
      send: (f) => frames.push(f),
    })
    typing.onInput()
    typing.onBlur()
    expect(frames.map((f) => f.type)).toEqual(['typing', 'typing_stop'])
    // The clock has not moved since the first input, so this one sends no frame and just restarts
    // the stop timer. Teardown has to clear that timer, or a third frame would appear within the
    // 5000 ms.
    typing.onInput()
    typing.dispose()
    vi.advanceTimersByTime(5000)
    expect(frames.map((f) => f.type)).toEqual(['typing', 'typing_stop'])
  })

  it('sends nothing without a peer', () => {
    const frames: TypingFrame[] = []
    // The input still arms a stop timer, but its frame would meet the same check for a peer and be
    // dropped as well.
    createTypingSender({ peerId: () => '', conversationId: () => '', send: (f) => frames.push(f) }).onInput()
    expect(frames).toEqual([])
  })
})

/**
 * Builds a room, its sender and a composer that depend on one another. The sender is made from the
 * room first, and the composer reaches it through a getter. Socket frames are collected in an
 * array, and a group gets an empty peer id.
 */
function setup(kind: 'single' | 'group', init: Partial<FakeSendRoom> = {}) {
  const room = createFakeSendRoom(kind, init)
  const sender = createChatSender(room)
  const frames: unknown[] = []
  const composer = createComposer({
    kind,
    conversationKey: () => room.conversation,
    conversationId: () => room.conversation,
    peerId: () => (kind === 'single' ? room.target : ''),
    sender: () => sender,
    sendWs: (f) => frames.push(f),
    scrollToNewest: () => {},
  })
  // These hooks can be set only once the composer exists. Through them the sending side sees the
  // composer's quote and mentions and clears them after a delivery.
  room.pendingQuote = () => composer.state.pendingQuote
  room.pendingMentions = () => composer.state.pendingMentions
  room.clearPending = () => composer.clearPending()
  return { room, composer, frames }
}

/**
 * Answers with the request's own body laid over an id and a conversation id, so a field present in
 * the request wins over the two defaults.
 */
function storedReply(): (call: { data: unknown }) => FakeReply {
  return (call) => ok({ id: 500, conversationId: 'single_1_42', ...(call.data as object) })
}

describe('the composer', () => {
  it('sends the text, empties the composer and its draft', async () => {
    fake.backend.on('POST', SEND, storedReply())
    const { room, composer } = setup('single')
    // The spaces show the difference between the two paths: the draft keeps them, while the sent
    // content is trimmed.
    composer.onInput('  晚上好 ')
    expect(readChatDraft('single_1_42')).toBe('  晚上好 ')
    await composer.sendComposerText()
    expect((fake.backend.callsTo(SEND)[0].data as Record<string, unknown>).content).toBe('晚上好')
    expect(composer.state.text).toBe('')
    expect(readChatDraft('single_1_42')).toBe('')
    expect(room.entries[0].sendStatus).toBe('')
  })

  it.each(['   ', '\u200B\uFEFF'])('sends nothing for %j', async (text) => {
    const { composer } = setup('single')
    composer.onInput(text)
    await composer.sendComposerText()
    expect(fake.backend.callsTo(SEND)).toEqual([])
    // The map is an empty object and not absent, because saving a blank draft still writes the map
    // back after deleting the entry.
    expect(fake.storage.getSync(StorageKeys.imDraftMap)).toEqual({})
  })

  // Numbers are the pasted length and the room left. Equal values, 40 and 40, say nothing; 41 into
  // 40 brings the toast.
  it.each<[string, number, number, boolean]>([
    ['a paste past the 2,000 characters', 2500, 2000, true],
    ['a paste into what is left', 30, 40, false],
    ['a paste that just fits', 40, 40, false],
    ['a paste one character too long', 41, 40, true],
  ])('%s tells the member it was cut: %s', (_name, pasted, room, told) => {
    const { composer } = setup('single')
    composer.onPaste(pasted, room)
    expect(fake.toastTitles()).toEqual(told ? [COMPOSER_CUT_TEXT] : [])
  })

  it('an input past 2,000 characters keeps the first 2,000 and says so', () => {
    const { composer } = setup('single')
    composer.onInput('字'.repeat(2100))
    expect(composer.state.text).toHaveLength(COMPOSER_MAX_LENGTH)
    expect(fake.toastTitles()).toEqual([COMPOSER_CUT_TEXT])
  })

  it('keeps a text the friend gate refuses in the composer and its draft', async () => {
    // The friend gate is asked before the text is cleared, so a refusal leaves text and draft
    // alone and no entry reaches the room.
    const { room, composer } = setup('single', { relation: 'stranger' })
    composer.onInput('加个好友')
    await composer.sendComposerText()
    expect(composer.state.text).toBe('加个好友')
    expect(readChatDraft('single_1_42')).toBe('加个好友')
    expect(room.entries).toEqual([])
    expect(fake.toastTitles()).toEqual(['还不是好友，请先添加对方为好友'])
  })

  it('keeps a text while the group is silenced', async () => {
    const { composer } = setup('group', { silenceFigures: { muteAll: 1, mySilent: 0, role: 0 } })
    composer.onInput('说一句')
    await composer.sendComposerText()
    expect(composer.state.text).toBe('说一句')
    expect(fake.toastTitles()).toEqual(['群聊已全员禁言'])
  })

  it('never empties text typed while the send was in flight', async () => {
    // Holds the reply open. The handler stores its resolver in this variable when the request
    // arrives, so the flush below must run before the answer is given; otherwise the placeholder
    // would be called and the send would never settle.
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', SEND, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { composer } = setup('single')
    composer.onInput('第一句')
    const sending = composer.sendComposerText()
    await flush()
    // The composer was emptied before the request went out, so nothing that runs after the reply
    // may touch this newer text or its draft.
    composer.onInput('正在写第二句')
    answer(ok({ id: 1, conversationId: 'single_1_42' }))
    await sending
    expect(composer.state.text).toBe('正在写第二句')
    expect(readChatDraft('single_1_42')).toBe('正在写第二句')
  })

  it('keeps the quote and mentions after a failed send and sends them with the next', async () => {
    fake.backend.on('POST', SEND, envelope(500))
    const { composer } = setup('group')
    composer.setQuote({ messageId: '3', senderName: '老张', contentType: 2, text: '[图片]' })
    composer.insertMention({ readerId: '5', name: '小王', avatar: '小', avatarUrl: '', color: '' }, false)
    composer.onInput(`${composer.state.text}看这个`)
    await composer.sendComposerText()
    expect(composer.state.pendingQuote).not.toBeNull()
    // Replaces the failing reply for the same route. The quote and mention are still pending here,
    // since only a delivered message uses them up.
    fake.backend.on('POST', SEND, storedReply())
    composer.onInput('再发')
    await composer.sendComposerText()
    const extras = fake.backend
      .callsTo(SEND)
      .map((c) => JSON.parse(String((c.data as Record<string, unknown>).extra)))
    // The same mentions and quote; each send carries its own echo's local id.
    expect({ ...extras[1], localId: '' }).toEqual({ ...extras[0], localId: '' })
    expect(extras[1]).toMatchObject({ mentionIds: [5], quote: { messageId: '3' } })
    expect(composer.state.pendingQuote).toBeNull()
    expect(composer.state.pendingMentions).toEqual([])
  })

  it('opens the mention panel on a trailing "@" and lists a member chosen twice once', () => {
    const { composer } = setup('group')
    composer.onInput('大家好 @')
    expect(composer.state.panel).toBe('mention')
    const a = { readerId: '5', name: 'A', avatar: 'A', avatarUrl: '', color: '' }
    composer.insertMention(a, false)
    expect(composer.state.text).toBe('大家好 @A ')
    expect(composer.state.panel).toBe('')
    // The second pick writes the name into the text again, while the pending list, matched by
    // reader id, keeps its single entry.
    composer.onInput(`${composer.state.text}还有 @`)
    composer.insertMention(a, false)
    expect(composer.state.pendingMentions.map((m) => m.readerId)).toEqual(['5'])
    expect(readChatDraft('group_7')).toBe('大家好 @A 还有 @A ')
  })

  it('shows "发送" only with the preference on and text typed; Enter sends only with it off', async () => {
    fake.backend.on('POST', SEND, storedReply())
    const { composer } = setup('single')
    composer.readPreference()
    composer.onInput('x')
    expect(composer.showSendButton()).toBe(false)
    const enterOff = { preventDefault: vi.fn() }
    composer.onEnterKey(enterOff)
    await flush()
    expect(enterOff.preventDefault).toHaveBeenCalled()
    expect(fake.backend.callsTo(SEND)).toHaveLength(1)

    composer.listen()
    // The listener ignores the event's payload and reads the preference again, so the stored user
    // has to change before the event is emitted.
    fake.storage.setSync(StorageKeys.userInfo, { id: 1, chatSendButtonEnabled: '1' })
    emit('chat_send_preference_updated', { chatSendButtonEnabled: 1 })
    // Still hidden although the preference is now on, because the earlier send emptied the text.
    expect(composer.showSendButton()).toBe(false)
    composer.onInput('y')
    expect(composer.showSendButton()).toBe(true)
    const enterOn = { preventDefault: vi.fn() }
    composer.onEnterKey(enterOn)
    await flush()
    expect(enterOn.preventDefault).not.toHaveBeenCalled()
    expect(fake.backend.callsTo(SEND)).toHaveLength(1)
    // Ends the bus subscription, which would otherwise outlive this test.
    composer.dispose()
  })

  it('toggles panels and voice mode; a keyboard height closes the panel', () => {
    const { composer } = setup('single')
    composer.togglePanel('emoji')
    expect(composer.state.panel).toBe('emoji')
    // Choosing another panel switches straight to it; choosing the open one closes it.
    composer.togglePanel('more')
    expect(composer.state.panel).toBe('more')
    composer.togglePanel('more')
    expect(composer.state.panel).toBe('')
    composer.togglePanel('emoji')
    composer.onKeyboardHeight(300)
    expect(composer.state.panel).toBe('')
    composer.togglePanel('emoji')
    composer.toggleVoiceInput()
    expect(composer.state).toMatchObject({ voiceMode: true, panel: '' })
  })

  it('appends emoji at the end without a typing frame and deletes by grapheme, saving the draft', () => {
    const { composer, frames } = setup('single')
    // Emoji bypass the input handler, so they save the draft without reporting typing to the peer.
    composer.appendEmoji('😀')
    composer.appendEmoji(chatEmojiList[32])
    expect(composer.state.text).toBe('😀❤\uFE0F')
    composer.deleteLast()
    expect(composer.state.text).toBe('😀')
    expect(readChatDraft('single_1_42')).toBe('😀')
    expect(frames).toEqual([])
  })

  it('guards taps for 700 ms after a long press on an avatar', () => {
    vi.useFakeTimers()
    vi.setSystemTime(50_000)
    const { composer } = setup('group')
    // Set by hand so that the effect of a tap shows: a guarded tap leaves it true, an unguarded
    // one clears it.
    composer.state.focusRequested = true
    composer.mentionByAvatar({ readerId: '9', name: '老九', avatar: '老', avatarUrl: '', color: '' })
    expect(composer.tapGuardActive()).toBe(true)
    composer.onMessageAreaTap()
    expect(composer.state.focusRequested).toBe(true)
    // The guard was set at 50,000 and runs until 50,700. At exactly that moment it has ended,
    // because the comparison is strict.
    vi.advanceTimersByTime(700)
    expect(composer.tapGuardActive()).toBe(false)
    composer.onMessageAreaTap()
    expect(composer.state.focusRequested).toBe(false)
  })

  it('restores the draft at load and saves it at teardown', () => {
    saveChatDraft('single_1_42', '上次没写完')
    const first = setup('single').composer
    first.restoreDraft()
    expect(first.state.text).toBe('上次没写完')
    // Written to the state directly, bypassing the input handler and its save, so the stored text
    // can only come from the teardown.
    first.state.text = '又改了'
    first.dispose()
    expect(readChatDraft('single_1_42')).toBe('又改了')
  })
})
