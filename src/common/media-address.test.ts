/*
 * Checks which media addresses are accepted from outside, and what a chat message then draws. The
 * first table sets the yes-or-no test beside the address that is built for display, the second
 * covers paths returned by an upload, and the last test follows both kinds through message
 * normalising. The expected values depend on `img.test` and `file.test` being the configured
 * hosts.
 */
import { describe, expect, it } from 'vitest'
import { messageMediaUrl, normalizeChatMessage } from '@/common/chat/message-model'
import { singleRoomIdentity } from '@test/chat-identity'
import { isStoredMediaPath, isTrustedMediaAddress } from './media-address'

describe('outside media', () => {
  // The two results may differ. `//evil.example/a.png` and the script address are not trusted, yet
  // they are drawn as paths below the image base, so the drawn address still points at the image
  // host. An address on another web host is drawn as empty text.
  it.each<[string, string, boolean, string]>([
    ['a relative path', 'chat/a.png', true, 'http://img.test/chat/a.png'],
    ['a path with a leading slash', '/chat/a.png', true, 'http://img.test/chat/a.png'],
    ['the image host', 'http://img.test/chat/a.png', true, 'http://img.test/chat/a.png'],
    ['the file host in capitals', 'HTTP://FILE.TEST/v.mp4', true, 'HTTP://FILE.TEST/v.mp4'],
    ['another host', 'https://evil.example/a.png', false, ''],
    ['a host that only starts like ours', 'http://img.test.evil.example/a.png', false, ''],
    ['a protocol-relative address', '//evil.example/a.png', false, 'http://img.test/evil.example/a.png'],
    ['a script address', 'javascript:alert(1)', false, 'http://img.test/javascript:alert(1)'],
  ])('%s: fetched %s, drawn as %j', (_name, address, trusted, drawn) => {
    expect(isTrustedMediaAddress(address)).toBe(trusted)
    expect(messageMediaUrl(address)).toBe(drawn)
  })

  // Upload paths face a stricter test: `chat/a b.png` is relative but fails for its blank, and a
  // value that is not text fails before its content is looked at.
  it.each<[string, unknown, boolean]>([
    ['a stored path', 'chat/2027/a.png', true],
    ['an own-host address', 'http://img.test/a.png', true],
    ['another host', 'https://evil.example/a.png', false],
    ['blanks inside', 'chat/a b.png', false],
    ['markup', '<img src=x onerror=alert(1)>', false],
    ['empty', '', false],
    ['not text', { url: 'a.png' }, false],
  ])('an upload answer path: %s → %s', (_name, path, sendable) => {
    expect(isStoredMediaPath(path)).toBe(sendable)
  })

  it('a message whose picture or video is on another host draws no media address', () => {
    const room = singleRoomIdentity()
    const image = normalizeChatMessage({ id: 1, contentType: 2, content: 'https://evil.example/a.png' }, room)
    const video = normalizeChatMessage(
      {
        id: 2,
        contentType: 5,
        content: 'https://evil.example/v.mp4',
        extra: { cover: 'https://evil.example/c.png' },
      },
      room,
    )
    expect(image.image).toBe('')
    expect(video).toMatchObject({ videoUrl: '', videoCover: '' })
    // The counterpart with a stored path shows that the empty results above come from the host,
    // not from the message shape.
    const own = normalizeChatMessage({ id: 3, contentType: 2, content: 'chat/a.png' }, room)
    expect(own.image).toBe('http://img.test/chat/a.png')
  })
})
