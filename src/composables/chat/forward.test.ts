/*
 * Checks what chat messages turn into when forwarded, alone or merged into one bundle. Raw records
 * pass through `normalizeChatMessage` before they reach the forwarding helpers, so an expectation
 * can break from a change on either side. The helpers return plain values or JSON strings, which
 * lets the cases run without a picker, a room or a send.
 */
import { describe, expect, it } from 'vitest'
import { normalizeChatMessage } from '@/common/chat/message-model'
import { singleRoomIdentity } from '@test/chat-identity'
import { buildMergedForwardExtra, forwardedForm, mergedForwardTitle, type ForwardedForm } from './forward'

const ROOM = singleRoomIdentity()

/**
 * Has no `previewRecords`, so a preview found in a forwarded copy was added on the way.
 */
const NESTED = {
  title: '更早的聊天记录',
  items: [{ id: 31, senderName: '小赵', contentType: 1, text: '收到' }],
}

describe('what one message becomes when forwarded', () => {
  it.each<[string, Record<string, unknown>, ForwardedForm]>([
    [
      'a text with a quote and a mention',
      {
        content: '好的 @小王',
        extra: { quote: { messageId: 1, text: '在吗' }, mentionIds: [3] },
      },
      { contentType: 1, content: '好的 @小王' },
    ],
    [
      'a voice message',
      { contentType: 4, content: 'im/v.aac', extra: { duration: 3 } },
      { contentType: 1, content: '[语音消息]' },
    ],
    [
      'a picture with its sizes',
      { contentType: 2, content: 'im/a.png', extra: { width: 640, height: 480 } },
      { contentType: 2, content: 'im/a.png' },
    ],
    [
      'a video with its cover',
      { contentType: 5, content: 'im/v.mp4', extra: { cover: 'im/c.jpg', duration: 5 } },
      { contentType: 5, content: 'im/v.mp4' },
    ],
    [
      'a picture on another host: nothing to send',
      { contentType: 2, content: 'https://evil.example/a.png' },
      { contentType: 2, content: '' },
    ],
    [
      'a video on another host: nothing to send',
      { contentType: 5, content: 'https://evil.example/v.mp4' },
      { contentType: 5, content: '' },
    ],
    [
      'a picture on the image host',
      { contentType: 2, content: 'http://img.test/im/a.png' },
      { contentType: 2, content: 'http://img.test/im/a.png' },
    ],
    [
      'a bundle card',
      { content: '聊天记录', extra: { forwardBundle: NESTED } },
      {
        contentType: 1,
        content: '聊天记录',
        extra: expect.stringContaining('"title":"更早的聊天记录"') as unknown as string,
      },
    ],
  ])('%s', (_, fields, form) => {
    // `fields` is spread last, so a row's own `contentType` replaces the default 1; the quote and
    // bundle rows rely on that default.
    const view = normalizeChatMessage({ id: 7, senderId: 2, contentType: 1, ...fields }, ROOM)
    // `toEqual` ignores undefined keys but rejects extra defined ones, so a row without `extra`
    // also proves that quote, mentions, sizes, cover and duration were dropped.
    expect(forwardedForm(view)).toEqual(form)
  })

  it('carries the bundle the card shows, previews and all', () => {
    const view = normalizeChatMessage(
      { id: 7, contentType: 1, content: '聊天记录', extra: { forwardBundle: NESTED } },
      ROOM,
    )
    // With the `{}` fallback, a missing `extra` still fails the test, at the `forwardBundle.items`
    // read below.
    const sent = JSON.parse(forwardedForm(view).extra ?? '{}')
    expect(sent.forwardBundle.items[0]).toMatchObject({ senderName: '小赵', text: '收到' })
    expect(sent.forwardBundle.previewRecords).toHaveLength(1)
  })
})

describe('merged bundles', () => {
  // An empty title falls back by room kind: 聊天 for single, 群聊 for group, before the shared suffix.
  it.each<['single' | 'group', string, string]>([
    ['single', '老同学', '老同学的聊天记录'],
    ['single', '', '聊天的聊天记录'],
    ['group', '读书会', '读书会的聊天记录'],
    ['group', '', '群聊的聊天记录'],
  ])('titles a %s room "%s" as %s', (kind, title, expected) => {
    expect(mergedForwardTitle({ kind, title })).toBe(expected)
  })

  it('leaves system lines out and nests a forwarded bundle in its item', () => {
    // The type 3 record is filtered out by `isActionable` inside `buildMergedForwardExtra`, so two
    // views leave one item.
    const views = [
      normalizeChatMessage({ id: 1, contentType: 3, content: '你们已成为好友' }, ROOM),
      normalizeChatMessage(
        { id: 2, senderId: 2, content: '聊天记录', extra: { forwardBundle: NESTED } },
        ROOM,
      ),
    ]
    const items = JSON.parse(buildMergedForwardExtra(views, { kind: 'single', title: '老同学' }))
      .forwardBundle.items
    expect(items).toHaveLength(1)
    // The numeric id 2 comes back as the string '2' because `forwardItemOf` copies the normalized
    // view's id.
    expect(items[0]).toMatchObject({
      id: '2',
      senderName: '老同学',
      content: '聊天记录',
      forwardBundle: { title: '更早的聊天记录' },
    })
  })
})
