/*
 * Checks the browser tab's way out of the app against a fake window and navigator, so no real tab
 * or share sheet opens. Each test builds its own outside object, since the launch query is read at
 * creation. The address tests look at what reaches `open` and what becomes of the tab it returns,
 * and the share tests at how each outcome turns into true or false.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebOutside, OutsideRefusedError } from './outside'

/**
 * Passing null as `opened` plays a blocked popup; the default is a tab that did open. The same
 * `open` mock is returned so that tests can count its calls.
 */
function fakeWindow(search = '', opened: { opener: unknown } | null = { opener: {} }) {
  const open = vi.fn(() => opened)
  const win = { location: { search }, open } as unknown as Window
  return { win, open }
}

describe('createWebOutside', () => {
  it.each(['https://example.com/a?b=1', 'http://example.com/', 'HTTPS://EXAMPLE.COM'])(
    'opens %s in a new tab without an opener',
    async (url) => {
      // The opener starts as an object, so finding null afterwards proves that `openUrl` cleared
      // it.
      const tab = { opener: {} as unknown }
      const { win, open } = fakeWindow('', tab)
      await createWebOutside({ window: win, navigator: {} as Navigator }).openUrl(url)
      // Exactly two arguments: with a "noopener" feature `window.open` returns null even on
      // success, which would read as a refused tab.
      expect(open).toHaveBeenCalledWith(url, '_blank')
      expect(tab.opener).toBeNull()
    },
  )

  it('reports a tab the browser refused to open', async () => {
    const { win, open } = fakeWindow('', null)
    const outside = createWebOutside({ window: win, navigator: {} as Navigator })
    await expect(outside.openUrl('https://pay.example/p')).rejects.toBeInstanceOf(OutsideRefusedError)
    expect(open).toHaveBeenCalledTimes(1)
  })

  // Three ways to fail: a parsed scheme outside http and https, a leading space that the URL
  // parser strips before it sees "javascript:", and a path or empty text that does not parse
  // without a base.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vorn://live/room?id=1',
    '/pages/user/user',
    '',
  ])('refuses to open %j', async (url) => {
    const { win, open } = fakeWindow()
    await expect(createWebOutside({ window: win, navigator: {} as Navigator }).openUrl(url)).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })

  it('keeps the query the app was opened with, without its "?"', () => {
    const { win } = fakeWindow('?room=1&share=abc')
    // The query is captured here, so the change on the next line must not show in `launchArgs`.
    const outside = createWebOutside({ window: win, navigator: {} as Navigator })
    ;(win.location as { search: string }).search = '?later=1'
    expect(outside.launchArgs()).toBe('room=1&share=abc')
    expect(outside.onNewIntent).toBeUndefined()
  })

  describe('share', () => {
    const text = { title: '直播', text: '来看直播 https://live.example/s/1' }

    it('answers false without the Web Share API', async () => {
      const { win } = fakeWindow()
      await expect(createWebOutside({ window: win, navigator: {} as Navigator }).share(text)).resolves.toBe(
        false,
      )
    })

    // An AbortError still counts as shared, because the member saw the chooser and closed it.
    // Another failure answers false, so a caller can tell that no chooser came up.
    it.each([
      ['shared', undefined, true],
      ['dismissed by the member', new DOMException('cancel', 'AbortError'), true],
      ['refused by the browser', new DOMException('no gesture', 'NotAllowedError'), false],
    ])('answers when %s', async (_label, failure, expected) => {
      const share = vi.fn(async (_data: ShareData) => {
        if (failure) throw failure
      })
      const { win } = fakeWindow()
      const outside = createWebOutside({ window: win, navigator: { share } as unknown as Navigator })
      await expect(outside.share(text)).resolves.toBe(expected)
      expect(share).toHaveBeenCalledWith(text)
    })
  })
})
