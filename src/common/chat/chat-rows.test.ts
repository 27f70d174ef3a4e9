/*
 * Checks how a conversation record becomes a chat row: preview text, mention and draft precedence,
 * avatar initial and colour, flags and the time label. Each test starts with a newly installed
 * fake platform, whose storage holds the drafts, and a fixed date, so "today" is known. The tables
 * pass a few overriding fields to a fixture and compare just the fields a case is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { conversation } from '@test/chat-rows'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import {
  cleanPreviewText,
  formatConversationTime,
  readConversationDraft,
  toConversationRow,
  type ChatConversationRow,
} from './chat-rows'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // Freezes `Date` alone; real timeouts keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month is zero-based, so this is noon on 1 January 2027, local time.
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('previews', () => {
  it('a 2 MB text keeps only its 200-character preview in the row', () => {
    const huge = '长'.repeat(2 * 1024 * 1024)
    const row = toConversationRow(conversation(1, { lastMessage: huge }))
    // 200 kept characters plus the ellipsis.
    expect(row.lastMessage).toHaveLength(201)
    expect(row.displayMessage.length).toBeLessThanOrEqual(201)
    expect(row.lastMessage.endsWith('…')).toBe(true)
  })

  it.each<[string, Record<string, unknown>, Partial<ChatConversationRow>]>([
    [
      'a mention marker without mentionText shows the text alone',
      { lastMessage: '[有人@我] 明早集合' },
      {
        mentionNotice: true,
        mentionText: '明早集合',
        displayMessage: '明早集合',
        lastMessage: '[有人@我] 明早集合',
      },
    ],
    [
      'a mentionText wins over the raw message',
      { lastMessage: '收到', mentionText: '@我 看报表' },
      { mentionNotice: true, mentionText: '@我 看报表', displayMessage: '@我 看报表' },
    ],
    [
      'a mention message id alone tags the row, the raw message shows',
      { lastMessage: '好的', mentionMessageId: 88 },
      { mentionNotice: true, mentionText: '', displayMessage: '好的' },
    ],
    [
      'one emoji token is [表情]',
      { lastMessage: ' [wxe_smile] ' },
      { displayMessage: '[表情]', mentionNotice: false },
    ],
    [
      'two tokens in a text',
      { lastMessage: '早[WXE_sun]好[wxe_ok]' },
      { displayMessage: '早[表情]好[表情]' },
    ],
    ['line breaks and blanks collapse', { lastMessage: 'a\r\n\tb   c' }, { displayMessage: 'a b c' }],
    ['no name', { targetName: '' }, { name: '未命名会话', avatar: 'U' }],
    ['a damaged name keeps its text but gets U', { targetName: '锟斤拷' }, { name: '锟斤拷', avatar: 'U' }],
    ['the count of unreadCount, not unread', { unreadCount: undefined, unread: 5 }, { unread: 0 }],
    // "101" sums to 146: index 2.
    ['a single chat', {}, { type: 'single', readerId: 101, groupId: '', color: '#FF7A45' }],
    ['a group', { type: 2, targetId: 7 }, { type: 'group', readerId: '', groupId: 7 }],
    ['an avatar on the file base', { targetAvatar: 'a/1.png' }, { avatarUrl: 'http://file.test/a/1.png' }],
    ['flags', { isPinned: '1', isMuted: 1, online: 1 }, { isPinned: true, isMuted: true, online: true }],
  ])('%s', (_n, fields, expected) => {
    expect(toConversationRow(conversation(1, fields))).toMatchObject(expected)
  })

  // The setups are closures because the table is built before `beforeEach` has assigned `fake`;
  // they must run inside the test.
  it.each<[string, () => void, string]>([
    [
      'from the draft map',
      () => fake.storage.setSync('im_draft_map', { single_1_101: '  草稿一 ' }),
      '草稿一',
    ],
    ['from its own key', () => fake.storage.setSync('im_draft_single_1_101', '草稿二'), '草稿二'],
    [
      'the map first',
      () => {
        // Both places hold a draft here; the conversation's own key is read only when the map's
        // text is blank.
        fake.storage.setSync('im_draft_map', { single_1_101: '图' })
        fake.storage.setSync('im_draft_single_1_101', '键')
      },
      '图',
    ],
    ['an unreadable map counts as empty', () => fake.storage.setSync('im_draft_map', 'oops'), ''],
  ])('reads a draft %s', (_n, arrange, draft) => {
    arrange()
    expect(readConversationDraft('single_1_101')).toBe(draft)
    // An empty id returns before storage is read, so no stored draft can leak into it.
    expect(readConversationDraft('')).toBe('')
  })

  // `mentionNotice` is worked out apart from the draft, so it stays true while the draft takes
  // over the text. The prefix is added after cleaning, which turns `[wxe_a]` into `[表情]`.
  it('a draft wins over a mention and is drawn with its prefix', () => {
    fake.storage.setSync('im_draft_map', { single_1_101: '还没发[wxe_a]' })
    const r = toConversationRow(conversation(1, { lastMessage: '[有人@我] 快看' }))
    expect(r).toMatchObject({ hasDraft: true, mentionNotice: true, displayMessage: '[草稿] 还没发[表情]' })
  })

  // Only the calendar day counts, not the order: 23:59 is later than the frozen noon yet prints as
  // a time, while 2026-12-31, hours earlier, prints as 12/31.
  it.each<[unknown, string]>([
    ['2027-01-01 09:05:00', '09:05'],
    ['2026-12-31 09:05:00', '12/31'],
    ['2026-03-07 09:05', '3/7'],
    ['2027-01-01T23:59:59', '23:59'],
    ['', ''],
    [null, ''],
    ['不是时间', ''],
  ])('formats %j as %j', (time, text) => {
    expect(formatConversationTime(time)).toBe(text)
  })

  it('cleanPreviewText of a token with other text around keeps the text', () => {
    expect(cleanPreviewText('[wxe_a] 你好')).toBe('[表情] 你好')
    // The pattern needs `[wxe`, so `[wx_a]` stays as typed.
    expect(cleanPreviewText('[wx_a]')).toBe('[wx_a]')
  })
})
