/*
 * Checks which actions a chat message offers, what a quote of it carries, and when a tap may close
 * the action popover. Raw records pass through the real normalizer first, so the expectations
 * cover normalizing and the action rules together. The matrix and quote tests call pure functions,
 * with the time passed in where age matters. The popover tests need a fake clock set to the same
 * fixed moment, because opening reads the current time and the guards run on elapsed milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { normalizeChatMessage, type ChatMessageView } from '@/common/chat/message-model'
import { installFakePlatform } from '@test/fake-platform'
import { singleRoomIdentity } from '@test/chat-identity'
import { createMessageActions, messageActionsOf, quoteOf, type MessageAction } from './actions'

const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()

const ROOM = singleRoomIdentity()

/**
 * The defaults are a text from another sender; `fields` is spread last, so a row overrides just
 * what it names.
 */
function view(fields: Record<string, unknown>): ChatMessageView {
  return normalizeChatMessage({ id: 9, senderId: 2, contentType: 1, content: '你好', ...fields }, ROOM)
}

/**
 * Formats in local time, as NOW is built in local time. ago(119) counts back from 12:00:00 and
 * gives "2027-01-01 11:58:01".
 */
function ago(seconds: number): string {
  const d = new Date(NOW - seconds * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Passed as `extra`, this makes a message a forwarded bundle, which loses the copy pill even
 * though its content is non-empty text.
 */
const BUNDLE = { forwardBundle: { title: '聊天记录', items: [{ id: 1, senderName: '小王', text: '在吗' }] } }

describe('the action matrix', () => {
  it.each<[string, Record<string, unknown>, MessageAction[]]>([
    [
      'an own text of 119 s',
      { mine: true, createTime: ago(119) },
      ['copy', 'quote', 'forward', 'multi', 'recall'],
    ],
    [
      'an own text of 121 s',
      { mine: true, createTime: ago(121) },
      ['copy', 'quote', 'forward', 'multi', 'delete'],
    ],
    [
      'an own text with an unreadable time',
      { mine: true, createTime: '昨天' },
      ['copy', 'quote', 'forward', 'multi', 'delete'],
    ],
    [
      'an own picture of 60 s',
      { mine: true, contentType: 2, content: 'im/a.png', createTime: ago(60) },
      ['quote', 'forward', 'multi', 'recall'],
    ],
    [
      'an own voice message, older',
      { mine: true, contentType: 4, content: 'v.aac', createTime: ago(300) },
      ['quote', 'forward', 'multi', 'delete'],
    ],
    [
      'an own bundle of 10 s',
      { mine: true, content: '聊天记录', extra: BUNDLE, createTime: ago(10) },
      ['quote', 'forward', 'multi', 'recall'],
    ],
    [
      "another member's text of 10 s",
      { createTime: ago(10) },
      ['copy', 'quote', 'forward', 'multi', 'delete'],
    ],
    [
      "another member's picture",
      { contentType: 2, content: 'im/a.png', createTime: ago(10) },
      ['quote', 'forward', 'multi', 'delete'],
    ],
    [
      "another member's video",
      { contentType: 5, content: 'im/v.mp4', createTime: ago(10) },
      ['quote', 'forward', 'multi', 'delete'],
    ],
    ['a system notice', { contentType: 3, content: '你们已成为好友', createTime: ago(10) }, []],
    ['a recalled message', { mine: true, status: 0, createTime: ago(10) }, []],
  ])('%s', (_, fields, actions) => {
    // Recall and delete exclude each other: 119,000 ms lies within the 120,000 ms window and gives
    // recall, 121,000 ms gives delete. An empty list comes only from a system view, so a message
    // with status 0 must normalize to one.
    expect(messageActionsOf(view(fields), NOW)).toEqual(actions)
  })
})

describe('quotes', () => {
  it.each<[string, Record<string, unknown>, 'single' | 'group', Record<string, unknown>]>([
    [
      'a picture',
      { contentType: 2, content: 'im/a.png' },
      'single',
      { senderName: '老同学', contentType: 2, text: '[图片]' },
    ],
    ['a voice message', { contentType: 4, content: 'v.aac' }, 'single', { contentType: 4, text: '[语音]' }],
    ['a video', { contentType: 5, content: 'v.mp4' }, 'single', { contentType: 5, text: '[视频]' }],
    ['a long text', { content: '字'.repeat(100) }, 'single', { contentType: 1, text: '字'.repeat(60) }],
    ['an own text', { mine: true, content: '好的' }, 'single', { senderName: '我', text: '好的' }],
    ['a group sender', { senderName: '小李' }, 'group', { senderName: '小李' }],
  ])('%s', (_, fields, kind, expected) => {
    // The room and `quoteOf` get the same kind, since normalizing and the choice of sender name
    // both depend on it.
    const room = singleRoomIdentity({ kind })
    const message = normalizeChatMessage(
      { id: 9, senderId: 2, contentType: 1, content: '你好', ...fields },
      room,
    )
    // Only the listed fields are compared, so each row names what it is about. The numeric id 9
    // must come out as the string '9', and 100 characters of text must be cut to 60.
    expect(quoteOf(message, kind, '老同学')).toMatchObject({ messageId: '9', ...expected })
  })
})

describe('the popover guards', () => {
  // Starts as a no-op so that the cleanup can call it even if no actions were made.
  let stop: () => void = () => {}
  beforeEach(() => {
    installFakePlatform()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    // The scope is stopped while the fake clock is still installed, so timers made under it are
    // not left to the real functions.
    stop()
    vi.useRealTimers()
  })

  function make() {
    const scope = effectScope()
    const actions = scope.run(() =>
      createMessageActions({
        kind: 'single',
        room: {
          state: { title: '老同学' },
          list: { items: { value: [] } },
          upsertChatMessage() {},
          removeChatMessage() {},
        },
        composer: { state: { panel: '' } as never, setQuote() {}, clearPendingQuote() {} },
      }),
    )
    // `scope.run` is typed as possibly undefined; the throw narrows the type for the callers.
    if (!actions) throw new Error('no actions')
    stop = () => scope.stop()
    return actions
  }

  // Two guards overlap: the just-opened mark swallows one tap within 900 ms, and any unforced
  // close before 650 ms is ignored. With taps at 0 and 700 the first uses up the mark and the
  // second closes; a lone tap at 700 still meets the mark and leaves the popover open.
  it.each<[string, number[], boolean]>([
    ['the tap that ends the press', [0], true],
    ['taps at 300 and 500 ms', [300, 500], true],
    ['the ending tap, then one at 700 ms', [0, 700], false],
    ['one tap 1 s later', [1000], false],
    ['a single tap at 700 ms (the just-opened mark still on)', [700], true],
  ])('%s', (_, taps, open) => {
    const actions = make()
    actions.openMessageActions(view({ createTime: ago(10) }))
    // Taps are given in milliseconds since opening, while the clock advances by differences: [300,
    // 500] moves it 300, then 200.
    let at = 0
    for (const tap of taps) {
      vi.advanceTimersByTime(tap - at)
      at = tap
      actions.closeMessageActions()
    }
    expect(actions.state.actionMessageId !== '').toBe(open)
  })

  it('keeps the pills it opened with while it stays open', () => {
    const actions = make()
    actions.openMessageActions(view({ mine: true, createTime: ago(119) }))
    // The message is now 124 s old and past the recall window, yet recall stays because the pills
    // are stored at opening and not worked out again.
    vi.advanceTimersByTime(5000)
    expect(actions.state.actions).toContain('recall')
  })

  it('opens nothing on a system line', () => {
    const actions = make()
    // With no actions to offer, opening returns before it touches the state, so the id stays
    // empty.
    actions.openMessageActions(view({ contentType: 3 }))
    expect(actions.state.actionMessageId).toBe('')
  })
})
