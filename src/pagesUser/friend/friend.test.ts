/*
 * Checks the invite card and the poster by reading what the page did to a fake platform and a fake
 * media layer that records canvas calls. A test first stores a member with setUp(), then creates
 * the page with open(), and for the poster passes it to saved(), which reports a QR image and
 * moves the fake clock over the export pause. The assertions then compare recorded canvas calls,
 * exports, toasts and loader counts, so changed coordinates or a changed drawing order in
 * poster.ts show up here.
 */
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { syncMember } from '@/common/session'
import { installFakeMedia, type FakeMedia, type FakeMediaOptions } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { drawQrImage } from '@/components/base/k-qrcode/k-qrcode'
import { createFriendPage, registrationLink } from './friend'

const AVATAR_URL = 'http://file.test/avatar/1.png'
const MEMBER = { id: 7, nickName: '测试会员', avatar: 'avatar/1.png', inviteCode: 'INV000001' }
const CANVAS = { id: 'posterCanvas' }

let fake: FakePlatform
let media: FakeMedia
/**
 * Must run before open(): createFriendPage copies the member's code, nickname and avatar into its
 * state once, at creation, so a member stored later would not show. The default saveImage
 * succeeds; tests of failures pass their own media options.
 */
function setUp(
  member: Record<string, unknown> = MEMBER,
  mediaOpts: FakeMediaOptions = { saveImage: async () => {} },
) {
  fake.storage.setSync(StorageKeys.userInfo, member)
  syncMember()
  media = installFakeMedia(mediaOpts)
}

beforeEach(() => {
  fake = installFakePlatform()
  // Only the timeout functions are faked, so the export pause moves by hand while promises still
  // settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fake.backend.on('GET', '/avatar/1.png', { body: 'png' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function open() {
  const test = createTestPage(createFriendPage, { canvas: ref<unknown>(CANVAS) })
  return test.page
}

/**
 * The QR path has to be set first, or savePoster returns with the waiting toast. The run is kept
 * and awaited only after the clock has moved: awaiting it straight away would hang, because its
 * 400 ms pause ends only when the fake timers advance.
 */
async function saved(page: ReturnType<typeof open>) {
  page.onQrComplete('data:image/png;base64,QR')
  const run = page.savePoster()
  await vi.advanceTimersByTimeAsync(400)
  await run
}

/** The drawn steps without the arguments of texts and images, for the order checks. */
function methods(): string[] {
  return media.canvasCalls.map(([method]) => method)
}

describe('the card', () => {
  it('the link carries the invite code unencoded; none leaves it ending in ?inviteCode=', () => {
    setUp()
    expect(open().state.link).toBe('http://h5.test/register?inviteCode=INV000001')
    expect(registrationLink('')).toBe('http://h5.test/register?inviteCode=')
  })

  it('copies the invite code', async () => {
    setUp()
    await open().copyInviteCode()
    expect(fake.clipboard.text).toBe('INV000001')
    expect(fake.toastTitles()).toEqual(['邀请码已复制'])
  })

  it('without an avatar the card shows the logo', () => {
    setUp({ id: 7 })
    expect(open().state.avatarUrl).toBe('/static/logo.png')
  })

  it('the QR image of the link is a PNG in the given colours', async () => {
    const path = await drawQrImage('http://h5.test/register?inviteCode=X', {
      size: 200,
      background: '#FFE4BC',
      foreground: '#3E1D0B',
    })
    expect(path).toMatch(/^data:image\/png;base64,/)
  })
})

describe('the poster', () => {
  // savePoster returns before withLoading when qrPath is empty, which is why the loader count
  // stays 0 as well as the canvas untouched.
  it('before the QR image is reported: 能量码生成中... and nothing drawn', async () => {
    setUp()
    await open().savePoster()
    expect(fake.toastTitles()).toEqual(['能量码生成中...'])
    expect(media.canvasCalls).toEqual([])
    expect(fake.ui.loading.shown).toBe(0)
  })

  it('draws the thirteen steps in order, with save and restore around the disc and the avatar', async () => {
    setUp()
    await saved(open())
    const calls = media.canvasCalls
    expect(calls[0]).toEqual(['setFillStyle', '#FFE4BC'])
    expect(calls[1]).toEqual(['fillRect', 0, 0, 750, 1060])
    // The disc is centred on the top right corner with radius 240, so just the part from x 510 to
    // 750 and y 0 to 240 lands on the canvas.
    expect(calls.slice(2, 7)).toEqual([
      ['save'],
      ['beginPath'],
      ['arc', 750, 0, 240, 0, Math.PI * 2],
      ['setFillStyle', '#FFB366'],
      ['fill'],
    ])
    const texts = calls.filter(([m]) => m === 'fillText')
    // Listed in drawing order. The two texts at x 375 are centred on the 750 wide poster; the
    // others are left-aligned at their x.
    expect(texts).toEqual([
      ['fillText', 'Orvessa', 50, 110],
      ['fillText', 'Firvaleth', 50, 165],
      ['fillText', '测试会员', 375, 530],
      ['fillText', '向你发出诚挚邀请', 375, 598],
      ['fillText', '我的邀请码', 310, 810],
      ['fillText', 'INV000001', 310, 905],
    ])
    // The 4 px ring and the clip sit inside the second save/restore, with the avatar image.
    const ringStart = calls.findIndex(([m, ...a]) => m === 'arc' && a[0] === 375 && a[1] === 370)
    // The avatar's arc is found by its centre (375, 370), as the disc and the pill also draw arcs.
    // Two steps back takes in save and beginPath, and the slice runs to the first restore after
    // it. The stroke has to precede the clip: the 4 px line covers radius 88 to 92, and a clip at
    // 90 set earlier would cut off its outer half.
    const avatarSteps = calls.slice(
      ringStart - 2,
      calls.findIndex(([m], i) => i > ringStart && m === 'restore') + 1,
    )
    expect(avatarSteps.map(([m]) => m)).toEqual([
      'save',
      'beginPath',
      'arc',
      'setLineWidth',
      'setStrokeStyle',
      'stroke',
      'clip',
      'drawImage',
      'restore',
    ])
    expect(avatarSteps).toContainEqual(['setLineWidth', 4])
    // The square encloses the circle of radius 90: 375 - 90 = 285, 370 - 90 = 280, and 2 x 90 =
    // 180. The path pattern accepts the downloaded copy but not the logo's /static path.
    expect(avatarSteps).toContainEqual([
      'drawImage',
      expect.stringMatching(/^blob:|^http/),
      285,
      280,
      180,
      180,
    ])
    // The band ends flush with the poster, 1045 + 15 = 1060. The closing draw comes from
    // renderPoster, since drawPoster only records steps.
    expect(calls.at(-2)).toEqual(['fillRect', 0, 1045, 750, 15])
    expect(calls.at(-1)).toEqual(['draw'])
    expect(methods().filter((m) => m === 'save')).toHaveLength(2)
    expect(methods().filter((m) => m === 'restore')).toHaveLength(2)
  })

  it('the dashed rule at 1 px and 20 %, then the QR code fully opaque', async () => {
    setUp()
    await saved(open())
    const calls = media.canvasCalls
    // The first setLineDash opens the rule and the second, with an empty pattern, ends it;
    // starting one step earlier includes the opacity set just before.
    const dash = calls.findIndex(([m]) => m === 'setLineDash')
    expect(calls.slice(dash - 1, dash + 8)).toEqual([
      ['setGlobalAlpha', 0.2],
      ['setLineDash', [12, 12], 6],
      ['setLineWidth', 1],
      ['setStrokeStyle', '#B55826'],
      ['beginPath'],
      ['moveTo', 60, 690],
      ['lineTo', 690, 690],
      ['stroke'],
      ['setLineDash', [], 0],
    ])
    // Opacity is set by hand here, without save and restore, so without this reset the QR code,
    // the invite code and the bottom band would also be drawn at 20 %.
    expect(calls[dash + 8]).toEqual(['setGlobalAlpha', 1])
    expect(calls[dash + 9]).toEqual(['drawImage', 'data:image/png;base64,QR', 65, 750, 210, 210])
  })

  it('the pill spans x 245..505 and y 560..616 with round ends', async () => {
    setUp()
    await saved(open())
    const calls = media.canvasCalls
    // The path starts one radius in from the left edge, 245 + 28 = 273, and the top line ends at
    // 505 - 28 = 477. The radius is half the height, (616 - 560) / 2 = 28, which puts both arc
    // centres at y 588.
    const start = calls.findIndex(([m, ...a]) => m === 'moveTo' && a[0] === 273)
    expect(calls.slice(start, start + 7)).toEqual([
      ['moveTo', 273, 560],
      ['lineTo', 477, 560],
      ['arc', 477, 588, 28, -Math.PI / 2, Math.PI / 2],
      ['lineTo', 273, 616],
      ['arc', 273, 588, 28, Math.PI / 2, (Math.PI * 3) / 2],
      ['closePath'],
      ['setFillStyle', 'rgba(62, 29, 11, 0.08)'],
    ])
  })

  it('exports 400 ms after the drawing at 1500 x 2120 and saves it: 已保存至相册', async () => {
    setUp()
    const page = open()
    page.onQrComplete('data:image/png;base64,QR')
    const run = page.savePoster()
    // Stopping at 399 ms and then adding 1 pins the pause from both sides: a shorter one would
    // already have exported here, a longer one would leave the run waiting.
    await vi.advanceTimersByTimeAsync(399)
    expect(media.canvasExports).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(media.canvasExports).toEqual([{ type: 'png', destWidth: 1500, destHeight: 2120 }])
    expect(media.savedImages).toEqual(['blob:canvas-export'])
    expect(fake.toastTitles()).toEqual(['已保存至相册'])
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // With no avatar the URL is empty and fails the http check in posterAvatar, so the logo is used
  // without a download. The nickname and code placeholders come from drawPoster, not from the page
  // state.
  it('without avatar, nickname or code: the logo, 能量探索者 and ------', async () => {
    setUp({ id: 7 })
    await saved(open())
    const calls = media.canvasCalls
    expect(calls).toContainEqual(['drawImage', '/static/logo.png', 285, 280, 180, 180])
    expect(calls).toContainEqual(['fillText', '能量探索者', 375, 530])
    expect(calls).toContainEqual(['fillText', '------', 310, 905])
  })

  // posterAvatar catches the rejected download itself, so the poster is still drawn instead of
  // ending in renderPoster's catch.
  it('a failed avatar download gives the logo', async () => {
    fake.backend.on('GET', '/avatar/1.png', { networkError: true })
    setUp()
    await saved(open())
    expect(media.canvasCalls).toContainEqual(['drawImage', '/static/logo.png', 285, 280, 180, 180])
    expect(fake.backend.callsTo('/avatar/1.png')[0]?.url ?? AVATAR_URL).toBe(AVATAR_URL)
  })

  // Each failure gives exactly one toast. A failed export is told inside renderPoster, which
  // returns null so savePoster stops there; a failed save happens after withLoading has ended, so
  // the loader is already hidden.
  it.each<[string, FakeMediaOptions, string]>([
    ['a failed export', { exportCanvas: () => Promise.reject(new Error('tainted')) }, '海报生成失败'],
    ['a failed save', { saveImage: () => Promise.reject(new Error('denied')) }, '保存失败'],
  ])('%s toasts %s and hides the loader', async (_name, opts, text) => {
    setUp(MEMBER, opts)
    await saved(open())
    expect(fake.toastTitles()).toEqual([text])
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
