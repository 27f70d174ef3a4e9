// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true,"disableJavaScriptFileLoading":true,"disableCSSFileLoading":true}}
import '@test/happy-dom-purify'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createWebHtml } from '@/platform/web/html'
import { sanitizeHtml } from './sanitize'

// Only the `html` kind is installed, with the real web sanitizer, so the expected strings below
// are its actual output. The reset makes each test start alike, which matters because one test
// below takes the platform away.
beforeEach(() => {
  resetPlatform()
  installPlatform({ html: createWebHtml() })
})

describe('sanitizeHtml', () => {
  // Expected strings are exact, including what the sanitizer adds: pictures gain an empty `alt`
  // and links gain `rel` even when their address is dropped. Removing an element does not always
  // remove its text: the form and its button go but "go" remains, whereas a script's text goes
  // with it.
  it.each<[string, string, string]>([
    ['a script element', '<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['an onerror handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['an onclick handler', '<p onclick="steal()">t</p>', '<p>t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">j</a>', '<a rel="noopener noreferrer">j</a>'],
    ['a protocol-relative link', '<a href="//evil.example/x">j</a>', '<a rel="noopener noreferrer">j</a>'],
    [
      'a link target',
      '<a href="/pagesCommon/noticeList/noticeList" target="_top">x</a>',
      '<a href="/pagesCommon/noticeList/noticeList" rel="noopener noreferrer">x</a>',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['a form', '<form action="https://x.example"><input name="pw"><button>go</button></form>', 'go'],
    ['a data address that is not an image', '<img src="data:text/html,hi">', '<img alt="">'],
    ['an svg script', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // These rows must come back unchanged, so they are written in the form the sanitizer puts out,
  // with `alt` and `rel` already present. They also show that running its output through again
  // alters nothing here.
  it.each<[string, string]>([
    [
      'paragraphs and inline marks',
      '<p><strong>b</strong><em>i</em><span style="color: red;">s</span><br></p>',
    ],
    ['a styled image', '<img src="https://img.example/a.png" style="max-width:100%;" alt="">'],
    ['a pasted picture', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['a relative image', '<img src="notice/a.png" alt="">'],
    ['a page link', '<a href="/pagesCommon/noticeList/noticeList" rel="noopener noreferrer">x</a>'],
    [
      'a video with its playback attributes',
      '<video src="https://v.example/a.mp4" controls="" playsinline="" webkit-playsinline="" preload="metadata" class="popup-video-unit"></video>',
    ],
    ['a table', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // A frame's address and style move to the `<video>`, which gets fixed playback attributes; the
  // width and the fallback text are dropped. A frame left without a usable address, by a script
  // scheme or by having only `srcdoc`, disappears instead of leaving an empty player.
  it.each<[string, string, string]>([
    [
      'a double-quoted frame',
      '<iframe src="https://v.example/a.mp4" width="300"></iframe>',
      '<video src="https://v.example/a.mp4" controls="" playsinline="" webkit-playsinline="" preload="metadata"></video>',
    ],
    [
      'a frame with a style, in capitals',
      "<IFRAME SRC='https://v.example/b.mp4' STYLE='width:100%'>fallback</IFRAME>",
      '<video src="https://v.example/b.mp4" controls="" playsinline="" webkit-playsinline="" preload="metadata" style="width:100%"></video>',
    ],
    ['a frame with a script address', '<iframe src="javascript:alert(1)"></iframe><p>t</p>', '<p>t</p>'],
    [
      'a frame with inline content',
      '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>t</p>',
      '<p>t</p>',
    ],
  ])('turns %s into a playable video', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // An empty `alt` is added only where none was given, so screen readers skip the picture; a given
  // name must not be overwritten.
  it.each<[string, string, string]>([
    ['a picture with no name is passed over', '<img src="a.png">', '<img src="a.png" alt="">'],
    ['a named picture keeps its name', '<img src="a.png" alt="证书">', '<img src="a.png" alt="证书">'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('gives empty text for empty input', () => {
    expect(sanitizeHtml('')).toBe('')
  })

  it('escapes the text where the platform has no sanitizer', () => {
    // With no `html` kind installed, sanitizeHtml falls back to escaping, so the markup shows as
    // literal text and nothing is parsed as an element.
    resetPlatform()
    expect(sanitizeHtml('<img src=x onerror="a()">&')).toBe('&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;')
  })
})

describe('backend HTML stays in its box', () => {
  // Declarations are dropped one by one and the rest keep their own text; when none is left the
  // `style` attribute goes too, as with the prefixed transform. Names are compared as CSS reads
  // them, so capitals, an inner comment and the escape in "posit\ion" still count as `position`.
  // The semicolon inside `url(data:image/png;base64,AAAA)` does not end the declaration; splitting
  // there would cut the picture's address in two.
  it.each<[string, string, string]>([
    [
      'a fixed overlay over the whole app',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">pay here</div>',
      '<div style="background:#fff">pay here</div>',
    ],
    ['a raised z-index', '<p style="z-index: 10; color: red">t</p>', '<p style="color: red">t</p>'],
    [
      'offsets and a transform',
      '<p style="top:-40px;left:0;right:0;bottom:0;transform:translateY(-100px);margin:4px">t</p>',
      '<p style="margin:4px">t</p>',
    ],
    ['a prefixed transform', '<p style="-webkit-transform: scale(9)">t</p>', '<p>t</p>'],
    [
      'an upper-case property',
      '<p style="POSITION: absolute; color: red">t</p>',
      '<p style="color: red">t</p>',
    ],
    [
      'a commented property name',
      '<p style="position/**/: fixed; color: red">t</p>',
      '<p style="color: red">t</p>',
    ],
    ['an unclosed comment', '<p style="color: red; /* position: fixed">t</p>', '<p style="color: red">t</p>'],
    [
      'an escaped property name',
      '<p style="posit\\ion: fixed; color: red">t</p>',
      '<p style="color: red">t</p>',
    ],
    [
      'a data address with ";" beside a placing style',
      '<p style="background:url(data:image/png;base64,AAAA);position:absolute">t</p>',
      '<p style="background:url(data:image/png;base64,AAAA)">t</p>',
    ],
  ])('drops the placing styles of %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // A style with nothing to drop comes back exactly as written, including its spaces and trailing
  // semicolon. Margins and padding are kept, although offsets such as `top` are not.
  it.each<[string, string]>([
    ['a harmless colour', '<span style="color: #ff6b35;">s</span>'],
    ['a margin and padding', '<p style="margin: 8px 0; padding-left: 4px">t</p>'],
    ['a text alignment', '<p style="text-align:center">t</p>'],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })
})

describe('links in backend HTML', () => {
  // Every link keeps its element, text and `rel`; only `href` depends on the address. sanitizeHtml
  // hands the sanitizer a `keepLink` check built on safeRouteUrl, so a link survives under the
  // same rules as an address opened from outside: a listed page, with no session key in its query.
  // "?id=3" passes and "?Token=abc" does not.
  it.each<[string, string, string]>([
    [
      'an outside address',
      '<a href="https://x.example/a?b=1&amp;c=2">x</a>',
      '<a rel="noopener noreferrer">x</a>',
    ],
    [
      'the activation page',
      '<a href="/pagesUser/bindUser/bindUser">x</a>',
      '<a rel="noopener noreferrer">x</a>',
    ],
    [
      'a page handed a token',
      '<a href="/pagesCommon/noticeList/noticeList?Token=abc">x</a>',
      '<a rel="noopener noreferrer">x</a>',
    ],
    ['an unknown route', '<a href="/pagesNowhere/x/x">x</a>', '<a rel="noopener noreferrer">x</a>'],
    [
      'a page of the app',
      '<a href="/pagesCommon/noticeList/noticeList?id=3">x</a>',
      '<a href="/pagesCommon/noticeList/noticeList?id=3" rel="noopener noreferrer">x</a>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('the platform sanitizer alone keeps web addresses (the link rule is the caller’s)', () => {
    // No `keepLink` is passed here, so the https address stays, while the same kind of address
    // loses its `href` through sanitizeHtml. Another caller of the platform sanitizer has to bring
    // its own link check.
    expect(createWebHtml().sanitize('<a href="https://x.example/a">x</a>')).toBe(
      '<a href="https://x.example/a" rel="noopener noreferrer">x</a>',
    )
  })
})
