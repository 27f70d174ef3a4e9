/*
 * Checks how outside values are shortened and stripped before they reach a log: text is cut to a
 * maximum length, and the queries of addresses are left out because they may carry a token.
 */
import { describe, expect, it } from 'vitest'
import { LOG_TEXT_MAX, logAddress, logMessage, logText } from './log-text'

describe('what logs print of outside values', () => {
  it.each<[string, unknown, string]>([
    ['short text', 'socket closed', 'socket closed'],
    ['a record', { code: 500, msg: 'busy' }, '{"code":500,"msg":"busy"}'],
    ['an error', new TypeError('bad frame'), 'TypeError: bad frame'],
    ['a value JSON cannot write', 10n, '10'],
  ])('%s as it is', (_name, value, text) => {
    expect(logText(value)).toBe(text)
  })

  // The frame is 5,242,911 characters long: 5,242,880 of content and 31 of JSON around it. The cut
  // text is 1,000 characters plus a 21-character suffix, which fits the allowance of 40.
  it('a 5 MB frame is cut to 1,000 characters and says how long it was', () => {
    const frame = JSON.stringify({ type: 'message', content: 'x'.repeat(5 * 1024 * 1024) })
    const text = logText(frame)
    expect(text.startsWith(frame.slice(0, LOG_TEXT_MAX))).toBe(true)
    expect(text.length).toBeLessThan(LOG_TEXT_MAX + 40)
    expect(text).toContain(`(${frame.length} characters)`)
  })

  it.each<[string, string, string]>([
    ['a socket address', 'ws://api.example/ws/im?token=abc.def', 'ws://api.example/ws/im'],
    [
      'a page with a session',
      '/pagesUser/bindUser/bindUser?Token=t&userInfo=%7B%7D',
      '/pagesUser/bindUser/bindUser',
    ],
    ['a fragment', '/pages/user/user#Token=t', '/pages/user/user'],
    ['no query', '/pages/user/user', '/pages/user/user'],
  ])('%s without its query', (_name, address, logged) => {
    expect(logAddress(address)).toBe(logged)
  })

  // The query ends at the closing quote, so the words after the address survive.
  it('a message quoting addresses loses their queries, not its words', () => {
    expect(logMessage('navigateTo:fail page "/pagesUser/bindUser/bindUser?Token=secret" is not found')).toBe(
      'navigateTo:fail page "/pagesUser/bindUser/bindUser" is not found',
    )
  })
})
