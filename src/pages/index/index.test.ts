/*
 * Drives the home page and its content helpers against a fake platform: tests register backend
 * answers, start a page, let the pending promises run, then read the page's state and count the
 * requests per path. The popup is a pair of spies put into the ref that the page watches, and
 * network changes are fired by hand through captured listeners. Later groups cover the calls
 * started before a page exists and the order in which banners, sanitizer and announcement arrive.
 * The early calls are held at module level and so are shared by the tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { installPlatform, platform, type NetworkStatus } from '@/platform'
import { openPage } from '@/common/navigation'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage, hostTestPages } from '@test/page'
import {
  createIndexPage,
  floatOffsetOf,
  type NoticePopupHandle,
  linkBareAddresses,
  parseBannerList,
  processNoticeContent,
} from './index'
import { earlyBannerNotice, earlyPushNotice, startHomeCalls, startHomeCallsOnce } from './early'

const PUSH = '/app/VexTar/notice/getPush'
const BANNERS = '/app/base/notice/8'
const FLOAT = '/app/base/notice/14'

/**
 * One image block in the form the banner notice carries as text; the src tells one answer from
 * another.
 */
const bannerJson = (src: string) => JSON.stringify([{ type: 'image', data: [{ src, url: '' }] }])

let fake: FakePlatform
/**
 * The page's live network subscriptions: tests call them to imitate a change and count them to see
 * what an unload released.
 */
let networkListeners: ((s: NetworkStatus) => void)[]

beforeEach(() => {
  fake = installFakePlatform()
  networkListeners = []
  const device = platform.device
  installPlatform({
    device: {
      ...device,
      // The returned function removes just this callback, which lets the unload tests see whether
      // the page really gave its subscription back.
      onNetworkStatusChange: (cb) => {
        networkListeners.push(cb)
        return () => {
          networkListeners = networkListeners.filter((listener) => listener !== cb)
        }
      },
    },
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

function popupHandle() {
  return { open: vi.fn(), close: vi.fn() }
}

/** The home page as its view makes it, with the popup not drawn yet. */
function makePage() {
  // A null ref stands for a popup that is not mounted; assigning a handle later triggers the
  // page's synchronous watcher.
  const noticePopup = shallowRef<NoticePopupHandle | null>(null)
  const made = createTestPage(createIndexPage, { noticePopup })
  return { ...made, noticePopup }
}

/** A page loaded and shown, as the stack starts a tab page, with every call answered. */
async function startPage(replies: { push?: FakeReply; banners?: FakeReply; float?: FakeReply } = {}) {
  // The default answer is an empty announcement list, so unless a test passes its own push reply,
  // the page goes straight on to the floating card.
  fake.backend.on('GET', PUSH, replies.push ?? ok([]))
  fake.backend.on('GET', BANNERS, replies.banners ?? ok({ noticeContent: `<p>${bannerJson('a.png')}</p>` }))
  fake.backend.on('GET', FLOAT, replies.float ?? ok({ noticeTitle: '卡片', noticeContent: '<p>x</p>' }))
  const { page, noticePopup, unload } = makePage()
  const popup = popupHandle()
  noticePopup.value = popup
  // Both hooks start in the same turn: onLoad begins the banner load, and onShow, finding
  // loadedOnce still false, joins it instead of sending a second request.
  await Promise.all([page.onLoad(), page.onShow()])
  // onLoad returns only the banner load. The announcement runs on unawaited, so the extra turns
  // are needed before its effects can be checked.
  await settle()
  return { page, popup, unload }
}

/**
 * Waits five timer turns. The promise callbacks that are ready run between turns, so chains of
 * several awaits, such as the one that leads to the popup, can finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('banner notice content', () => {
  it.each<[string, string, unknown[]]>([
    [
      'JSON wrapped in paragraph tags',
      `<p>${bannerJson('a.png')}</p>`,
      [{ type: 'image', data: [{ src: 'a.png', url: '' }] }],
    ],
    [
      'JSON split by an editor across tags',
      '<p>[{"type":"video",</p><p>"data":[]}]</p>',
      [{ type: 'video', data: [] }],
    ],
    ['text that is not JSON', '<p>暂无</p>', []],
    ['JSON that is not a list', '<p>{"type":"image"}</p>', []],
    ['a list with stray values', '[1, null, {"type":"image"}]', [{ type: 'image' }]],
  ])('%s', (_name, content, expected) => {
    // Content that gives no list becomes an empty list instead of an error. In the split case,
    // dropping the tags joins the two halves into one valid array.
    expect(parseBannerList(content)).toEqual(expected)
  })
})

describe('announcement content', () => {
  const LINK = (a: string) =>
    `<a href="${a}" style="color:#FF4500;font-weight:bold;text-decoration:underline;word-break:break-all;">${a}</a>`

  // An address runs until white space, an opening angle bracket or a quotation mark, so the
  // closing quote in the third case stays outside the link. The pattern is case-sensitive, which
  // is why the address in capitals stays plain text.
  it.each<[string, string, string]>([
    [
      'an address between two words',
      '详情 https://x.example/a?b=1 请查看',
      `详情 ${LINK('https://x.example/a?b=1')} 请查看`,
    ],
    ['an address ending at a tag', '<p>见http://x.example/p</p>', `<p>见${LINK('http://x.example/p')}</p>`],
    [
      'an address ending at a quotation mark',
      "说'https://x.example/q'",
      `说'${LINK('https://x.example/q')}'`,
    ],
    ['an address inside a tag', '<img src="https://x.example/i.png">', '<img src="https://x.example/i.png">'],
    ['an address in capitals', 'HTTPS://X.EXAMPLE/A', 'HTTPS://X.EXAMPLE/A'],
    [
      'two addresses',
      'http://a.example http://b.example',
      `${LINK('http://a.example')} ${LINK('http://b.example')}`,
    ],
  ])('links %s only outside tags', (_name, html, expected) => {
    expect(linkBareAddresses(html)).toBe(expected)
  })

  it('styles every image and wraps the whole in the notice block', () => {
    // Two images, because a replacement without the global flag would style only the first.
    const out = processNoticeContent('<p>a</p><img src="x.png"><img src="y.png">')
    expect(
      out.startsWith(
        '<div style="word-break:break-all;line-height:1.6;font-size:calc(28 * var(--rpx));color:#3E1D0B;">',
      ),
    ).toBe(true)
    expect(out.endsWith('</div>')).toBe(true)
    expect(
      out.match(/<img style="max-width:100%;height:auto;display:block;margin:12px 0;border-radius:8px;"/g),
    ).toHaveLength(2)
  })
})

describe('floatOffsetOf', () => {
  // The first case gives (20 + 49) * 750 / 390, about 132.69. The second gives 49 * 750 / 375 =
  // 98, and on a screen 750 wide the factor is 1, so 44 + 49 = 93.
  it.each<[number, number, number]>([
    [20, 390, ((20 + 49) * 750) / 390],
    [0, 375, 98],
    [44, 750, 93],
  ])('status bar %d pt on a %d pt screen', (statusBarHeight, windowWidth, offset) => {
    expect(floatOffsetOf({ statusBarHeight, windowWidth })).toBeCloseTo(offset, 9)
  })
})

describe('home page', () => {
  it('loads the banners, ends loading and opens the announcement once drawn', async () => {
    const notice = {
      noticeTitle: '升级',
      noticeContent: '见 https://x.example',
      updateTime: '2026-12-28 10:30',
      createTime: '2026-12-28 09:00',
    }
    const { page, popup } = await startPage({ push: ok(notice) })
    expect(page.state.loading).toBe(false)
    expect(page.state.loadedOnce).toBe(true)
    expect(page.state.bannerList).toEqual([{ type: 'image', data: [{ src: 'a.png', url: '' }] }])
    // The two times differ so that the date shows which one was used: updateTime wins, and
    // createTime only fills in when it is empty.
    expect(page.state.popupNotice).toEqual({
      title: '升级',
      date: '2026-12-28 10:30',
      content: processNoticeContent('见 https://x.example'),
    })
    expect(popup.open).toHaveBeenCalledTimes(1)
    // The floating card waits until the popup has closed.
    expect(fake.backend.callsTo(FLOAT)).toHaveLength(0)
    // The first show joins the load of the mount: each call goes out once per page start.
    expect(fake.backend.callsTo(BANNERS)).toHaveLength(1)
    expect(fake.backend.callsTo(PUSH)).toHaveLength(1)
  })

  // In each case no notice is found: an empty list has no first entry, an absent data is no
  // record, and a refused code discards the data even though it holds a title.
  it.each<[string, FakeReply]>([
    ['an empty list', ok([])],
    ['no data', ok()],
    ['another code', envelope(404, '无公告', { noticeTitle: 'x' })],
  ])('loads the floating card instead of a popup for %s', async (_name, push) => {
    const { page, popup } = await startPage({ push })
    expect(popup.open).not.toHaveBeenCalled()
    expect(fake.backend.callsTo(FLOAT)).toHaveLength(1)
    expect(page.state.floatNotice).toEqual({ noticeTitle: '卡片', noticeContent: '<p>x</p>' })
  })

  it('takes the first announcement of a list and the creation time when there is no update time', async () => {
    const { page } = await startPage({
      push: ok([{ noticeTitle: 'A', createTime: '2026-01-02' }, { noticeTitle: 'B' }]),
    })
    expect(page.state.popupNotice).toMatchObject({ title: 'A', date: '2026-01-02' })
  })

  it('shows neither popup nor floating card when the announcement call fails', async () => {
    // A failed call is not the same as no announcement: loadPopupNotice returns from its catch
    // before it reaches the floating card.
    const { page, popup } = await startPage({ push: { networkError: true } })
    expect(popup.open).not.toHaveBeenCalled()
    expect(fake.backend.callsTo(FLOAT)).toHaveLength(0)
    // The banners did load, so this show starts nothing, and a show never asks for the
    // announcement again anyway.
    page.onShow()
    await settle()
    expect(fake.backend.callsTo(PUSH)).toHaveLength(1)
  })

  it('opens an announcement that arrived before the popup was drawn', async () => {
    fake.backend.on('GET', PUSH, ok({ noticeTitle: 'T' }))
    fake.backend.on('GET', BANNERS, ok({ noticeContent: '[]' }))
    const { page, noticePopup } = makePage()
    // The announcement is ready while the ref is still null, so openPopup can only note that a
    // popup is waiting.
    await page.onLoad()
    await settle()
    const popup = popupHandle()
    // The watcher flushes synchronously, so open has already been called when this assignment
    // returns and no settling is needed.
    noticePopup.value = popup
    expect(popup.open).toHaveBeenCalledTimes(1)
  })

  it('opens the announcement only once the sanitizer is in, and still opens it if the sanitizer fails', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      // Replaced inside the promise's executor, which runs at once, so the test decides when the
      // sanitizer's load ends and whether it succeeds.
      let settleReady: () => void = () => {}
      const ready = new Promise<void>((resolve, reject) => {
        settleReady = outcome === 'resolve' ? resolve : () => reject(new Error('no sanitizer'))
      })
      installPlatform({ html: { sanitize: (html) => html, ready: () => ready } })
      const { popup } = await startPage({ push: ok({ noticeTitle: 'T', noticeContent: '<p>x</p>' }) })
      // startPage has already let several turns pass, so what holds the popup back here is the
      // pending ready promise.
      expect(popup.open).not.toHaveBeenCalled()
      settleReady()
      await settle()
      expect(popup.open).toHaveBeenCalledTimes(1)
    }
  })

  it('hides the tab bar while the popup is open and loads the floating card when it closes', async () => {
    const { page } = await startPage({ push: ok({ noticeTitle: 'T' }) })
    // The spy handle reports no changes itself, so the test calls what the popup's open and close
    // events would call.
    page.onNoticeChange(true)
    expect(page.state.tabBarShown).toBe(false)
    page.onNoticeChange(false)
    expect(page.state.tabBarShown).toBe(true)
    await settle()
    expect(fake.backend.callsTo(FLOAT)).toHaveLength(1)
    expect(page.state.floatNotice).toMatchObject({ noticeTitle: '卡片' })
  })

  it('keeps the floating card it had when loading it again fails', async () => {
    const { page } = await startPage()
    // The first floating card came with the page start, as the default announcement list is empty.
    // Closing the popup asks again, and the failed answer must leave the stored card alone.
    fake.backend.on('GET', FLOAT, { networkError: true })
    page.onNoticeChange(false)
    await settle()
    expect(page.state.floatNotice).toMatchObject({ noticeTitle: '卡片' })
  })

  it('retries a failed first load at the next show and stops once one succeeded', async () => {
    // loading ends even after a failure, while loadedOnce stays false; that flag is what lets the
    // next show try again.
    const { page } = await startPage({ banners: { networkError: true } })
    expect(page.state.loadedOnce).toBe(false)
    expect(page.state.loading).toBe(false)
    expect(page.state.bannerList).toEqual([])
    expect(console.error).toHaveBeenCalledWith('首页加载失败:', expect.anything())
    const before = fake.backend.callsTo(BANNERS).length
    fake.backend.on('GET', BANNERS, ok({ noticeContent: bannerJson('b.png') }))
    await page.onShow()
    expect(fake.backend.callsTo(BANNERS)).toHaveLength(before + 1)
    expect(page.state.loadedOnce).toBe(true)
    expect(page.state.bannerList).toHaveLength(1)
    // With loadedOnce set, onShow returns without a promise and sends nothing, so the count stays
    // at one more than before.
    await page.onShow()
    expect(fake.backend.callsTo(BANNERS)).toHaveLength(before + 1)
  })

  it('counts a refusal of the banner call as a failed load', async () => {
    // An answer that arrives but is refused must not set loadedOnce, or the page would never retry
    // at a later show.
    const { page } = await startPage({ banners: envelope(403, '拒绝') })
    expect(page.state.loadedOnce).toBe(false)
    expect(fake.toastTitles()).toContain('拒绝')
  })

  it('keeps the banners it had when the notice has no content, and empties them for content that is not JSON', async () => {
    const { page } = await startPage()
    expect(page.state.bannerList).toHaveLength(1)
    // Empty text skips the parser and keeps the old list, whereas text that is present but
    // unreadable is parsed to an empty list and replaces it.
    fake.backend.on('GET', BANNERS, ok({ noticeContent: '' }))
    await page.fullLoad()
    expect(page.state.bannerList).toHaveLength(1)
    fake.backend.on('GET', BANNERS, ok({ noticeContent: '<p>oops</p>' }))
    await page.fullLoad()
    expect(page.state.bannerList).toEqual([])
  })

  it('a load asked for while one is out joins it: one request, its answer drawn', async () => {
    const answers: ((reply: FakeReply) => void)[] = []
    // Each request parks its resolver here, so the length of answers is the number of requests
    // sent and the test chooses when each one ends.
    fake.backend.on('GET', BANNERS, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const { page } = makePage()
    const first = page.fullLoad()
    const second = page.fullLoad()
    await settle()
    // The second fullLoad found the first one's promise still stored and returned it, so a single
    // answer ends both.
    expect(answers).toHaveLength(1)
    expect(page.state.loading).toBe(true)
    answers[0](ok({ noticeContent: bannerJson('first.png') }))
    await Promise.all([first, second])
    expect(page.state.loading).toBe(false)
    expect(page.state.bannerList[0].data?.[0].src).toBe('first.png')
    // Once it has ended, a new load asks again.
    const third = page.fullLoad()
    await settle()
    // The stored promise is cleared when a load ends, so the third call sends a request of its
    // own, whose resolver is the second entry.
    answers[1](ok({ noticeContent: bannerJson('third.png') }))
    await third
    expect(page.state.bannerList[0].data?.[0].src).toBe('third.png')
  })

  it('loads again when the network comes back before any load succeeded, and not after', async () => {
    const { page } = await startPage({ banners: { networkError: true } })
    expect(networkListeners).toHaveLength(1)
    const calls = () => fake.backend.callsTo(BANNERS).length
    const before = calls()
    // A change to offline passes through the same listener and must not start a load.
    networkListeners[0]({ isConnected: false, networkType: 'none' })
    expect(calls()).toBe(before)
    fake.backend.on('GET', BANNERS, ok({ noticeContent: '[]' }))
    networkListeners[0]({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(calls()).toBe(before + 1)
    expect(console.log).toHaveBeenCalledWith('检测到网络恢复，重新加载数据...')
    expect(page.state.loadedOnce).toBe(true)
    // This is the same event as before, but loadedOnce is now true, so the listener returns early.
    networkListeners[0]({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(calls()).toBe(before + 1)
  })

  it('stops listening for the network at unload', async () => {
    const { unload } = await startPage({ banners: { networkError: true } })
    expect(networkListeners).toHaveLength(1)
    unload()
    expect(networkListeners).toHaveLength(0)
  })

  // A tab page left behind by a relaunch would answer a returning network with a request of its
  // own. The banners fail at first so that none of the pages has loaded and each would have reason
  // to reload.
  it('reloads no unloaded home page when the network comes back after a relaunch', async () => {
    fake.backend.on('GET', PUSH, ok([]))
    fake.backend.on('GET', BANNERS, { networkError: true })
    fake.backend.on('GET', FLOAT, ok({}))
    const noticePopup = shallowRef<NoticePopupHandle | null>(popupHandle())
    const host = hostTestPages(fake.nav.stack, {
      'pages/index/index': () => createIndexPage({ noticePopup }),
    })
    try {
      await openPage('pages/index/index')
      await settle()
      for (let i = 0; i < 2; i++) {
        expect((await openPage('pages/index/index', undefined, { relaunch: true })).ok).toBe(true)
        await settle()
      }
      const made = host.made('pages/index/index')
      // One page from the first open and one from each of the two relaunches.
      expect(made).toHaveLength(3)
      expect(made.map((home) => home.active)).toEqual([false, false, true])
      // Three pages subscribed and two were unloaded, so only the active page's listener is left.
      expect(networkListeners).toHaveLength(1)

      const before = fake.backend.callsTo(BANNERS).length
      fake.backend.on('GET', BANNERS, ok({ noticeContent: '[]' }))
      for (const listener of networkListeners) listener({ isConnected: true, networkType: 'wifi' })
      await settle()
      // One more request in all: the two unloaded pages neither ask again nor change their state.
      expect(fake.backend.callsTo(BANNERS)).toHaveLength(before + 1)
      expect(made.map((home) => home.page.state.loadedOnce)).toEqual([false, false, true])
    } finally {
      // Runs even when an expectation fails, so the host does not outlive this test.
      host.stop()
    }
  })

  it('stores the scroll offset and opens the announcement list', async () => {
    const { page } = await startPage()
    page.onPageScroll({ scrollTop: 64 })
    expect(page.state.scrollTop).toBe(64)
    page.openNoticeList()
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pagesCommon/noticeList/noticeList' }])
  })
})

describe('home page calls started at boot', () => {
  it('the first page start takes the started calls; a later start sends its own', async () => {
    const answers: ((reply: FakeReply) => void)[] = []
    fake.backend.on('GET', PUSH, ok([]))
    fake.backend.on('GET', FLOAT, ok(null))
    fake.backend.on('GET', BANNERS, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    // Called with no page made yet, as at boot. The banner answer stays open so that the page
    // starts while the call is still on its way.
    startHomeCalls()
    await settle()
    expect(fake.backend.calls.map((c) => c.path)).toEqual([PUSH, BANNERS])

    // Each page start sends each call once: the first one none of its own.
    async function startDraws(calls: number, src: string) {
      // The calls argument is the total expected so far for each path. It also picks the resolver:
      // with 1 the page draws answers[0], the boot's own request, and with 2 it draws answers[1],
      // a fresh one.
      const { page } = makePage()
      const started = Promise.all([page.onLoad(), page.onShow()])
      await settle()
      expect([fake.backend.callsTo(PUSH).length, fake.backend.callsTo(BANNERS).length]).toEqual([
        calls,
        calls,
      ])
      answers[calls - 1](ok({ noticeContent: bannerJson(src) }))
      await started
      expect(page.state.bannerList[0].data?.[0].src).toBe(src)
    }
    // The total is still 1 after this page start, which shows that it took the boot's calls and
    // added none.
    await startDraws(1, 'boot.png')
    await startDraws(2, 'again.png')
  })

  it('the boot script and the entry both ask: the calls go once', async () => {
    fake.backend.on('GET', PUSH, ok([]))
    fake.backend.on('GET', BANNERS, ok({ noticeContent: '[]' }))
    startHomeCallsOnce()
    startHomeCallsOnce()
    // Both started calls are taken before the third ask, so what stops a repeat is the
    // once-per-run flag and not a call still waiting to be used.
    await Promise.all([earlyPushNotice.take(), earlyBannerNotice.take()])
    startHomeCallsOnce()
    await settle()
    expect(fake.backend.calls.map((c) => c.path)).toEqual([PUSH, BANNERS])
  })

  // The page start must not quietly repeat a failed boot call: the count stays at 1 until the next
  // show, which makes it 2.
  it('a boot call that failed is the page start’s failure, retried at the next show', async () => {
    fake.backend.on('GET', PUSH, ok([]))
    fake.backend.on('GET', FLOAT, ok(null))
    fake.backend.on('GET', BANNERS, { networkError: true })
    startHomeCalls()
    const { page } = makePage()
    await Promise.all([page.onLoad(), page.onShow()])
    expect(page.state.loadedOnce).toBe(false)
    expect(fake.backend.callsTo(BANNERS)).toHaveLength(1)
    fake.backend.on('GET', BANNERS, ok({ noticeContent: bannerJson('b.png') }))
    await page.onShow()
    expect(page.state.loadedOnce).toBe(true)
    expect(fake.backend.callsTo(BANNERS)).toHaveLength(2)
  })
})

describe('the sanitizer at boot', () => {
  // The table holds functions, not promises, so the rejected one is created only when
  // startHomeCalls asks for it and attaches its catch.
  it.each([
    ['loads beside the calls', () => Promise.resolve(), 0],
    ['a failed load is only logged', () => Promise.reject(new Error('offline')), 1],
  ])('%s', async (_name, load, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.backend.on('GET', PUSH, ok([]))
    fake.backend.on('GET', BANNERS, ok({ noticeContent: '[]' }))
    const ready = vi.fn(load)
    installPlatform({ html: { sanitize: () => '', isReady: () => false, ready } })
    startHomeCalls()
    await Promise.all([earlyPushNotice.take(), earlyBannerNotice.take()])
    await settle()
    expect(ready).toHaveBeenCalledTimes(1)
    expect(fake.backend.calls.map((c) => c.path)).toEqual([PUSH, BANNERS])
    // Counts only the warnings that mention the sanitizer, so other messages do not disturb the
    // number.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('sanitizer'))).toHaveLength(warnings)
  })
})

describe('the announcement and the page content', () => {
  it('the announcement is drawn only after the banners the page is loading', async () => {
    const answers: ((reply: FakeReply) => void)[] = []
    // The announcement is answered at once and the banners are held back, the order in which the
    // popup could otherwise come first.
    fake.backend.on('GET', PUSH, ok({ noticeTitle: '升级', noticeContent: '<p>新</p>' }))
    fake.backend.on('GET', FLOAT, ok(null))
    fake.backend.on('GET', BANNERS, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const { page, noticePopup } = makePage()
    const popup = popupHandle()
    noticePopup.value = popup
    const started = Promise.all([page.onLoad(), page.onShow()])
    await settle()
    // Neither the text nor the popup may appear yet. loadPopupNotice starts before the banner load
    // does, but it reads the stored load only after its own answer, so it finds one to wait for.
    expect(page.state.popupNotice.title).toBe('')
    expect(popup.open).not.toHaveBeenCalled()
    answers[0](ok({ noticeContent: bannerJson('a.png') }))
    await started
    // The banner load has ended here, but the announcement still has further awaits to pass before
    // it sets its text and opens the popup.
    await settle()
    expect(page.state.loadedOnce).toBe(true)
    expect(page.state.popupNotice.title).toBe('升级')
    expect(popup.open).toHaveBeenCalledTimes(1)
  })
})
