import { describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { FIRST_SCREEN_ICONS } from '../../src/components/base/k-icon/first-screen'
import { GLYPHS, ICON_PATHS } from '../../src/components/base/k-icon/icons'
import { appConfig } from '../../src/config/app'
import { SERVICE_MEMBERS } from '../../standin/seed-service'
import { animationsSettled, openApp, saveScreenshot, switchFromHome } from './harness'
import { mapLevel, SQUARE } from './service-helpers'
import { route } from './support/helpers'

const MALL_ROUTE = 'pages/mall/mall'
const USER_ROUTE = 'pages/user/user'
const WALLET_ROUTE = 'pagesUser/moneyInfo/moneyInfo'
const SERVICE_ROUTE = 'pagesService/home/index'
const MEMBER = { phone: SERVICE_MEMBERS.countyPoint.phone, password: 'svc123' }

// The app's own typeface, from the object storage: the only fonts a page may ask for.
const OWN_FONTS = Object.values(appConfig.font.files).map((file) => encodeURI(file))

function isFont(request: Request): boolean {
  return request.resourceType() === 'font' || /\.(woff2?|ttf|otf|eot)(\?|$)|\/fonts\//.test(request.url())
}

function isOwnFont(url: string): boolean {
  return OWN_FONTS.some((file) => new URL(url).pathname.endsWith(`/${file}`))
}

interface IconsSeen {
  /** The kit's `.van-icon-<name>` glyphs on the screen. */
  kit: string[]
  /** Those drawn by no mask of ours (they would need the font). */
  undrawn: string[]
  /** Our own glyphs and line icons with no path to draw. */
  empty: number
}

/** What `scope` draws of the kit's glyphs and of our own. */
function iconsOf(scope: Locator): Promise<IconsSeen> {
  return scope.evaluate((root) => {
    const kit = [...root.querySelectorAll<HTMLElement>('[class*="van-icon-"]')]
    const nameOf = (el: Element) => /van-icon-([\w-]+)/.exec(el.className)?.[1] ?? ''
    const drawn = (el: Element) => getComputedStyle(el, '::before').maskImage.includes('data:image/svg+xml')
    const ours = [...root.querySelectorAll('.k-glyph svg, svg.k-icon')]
    return {
      kit: kit.map(nameOf),
      undrawn: kit.filter((el) => !drawn(el)).map(nameOf),
      empty: ours.filter((svg) => ![...svg.querySelectorAll('path')].some((p) => p.getAttribute('d'))).length,
    }
  })
}

async function expectAllDrawn(scope: Locator, kitGlyphs: string[] = []): Promise<void> {
  const seen = await iconsOf(scope)
  expect(seen.undrawn).toEqual([])
  expect(seen.empty).toBe(0)
  expect(seen.kit).toEqual(expect.arrayContaining(kitGlyphs))
}

/** Taps tab `index` in the tab bar of the tab page `from` and returns the tab page `to`. */
async function tapTab(page: Page, from: string, index: number, to: string): Promise<Locator> {
  await route(page, from).locator(`.k-tabbar__item[data-tab="${index}"]`).click()
  const tab = route(page, to)
  await tab.waitFor({ state: 'visible' })
  return tab
}

describe("the kit's icons", () => {
  it('draw with no font fetched: the sign-in sheet and its toast, the wallet, the mall tab and the square', async () => {
    const { page, context } = await openApp()
    const fonts: string[] = []
    context.on('request', (request) => {
      if (isFont(request)) fonts.push(request.url())
    })

    // Signed out, the user tab opens the sign-in sheet: field glyphs, the agreement's tick, the eye.
    const user = await switchFromHome(page, 4, USER_ROUTE)
    await user.getByRole('button', { name: '立即登录 / 注册' }).click()
    const sheet = page.getByRole('dialog', { name: '登录' })
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('tab', { name: '密码登录' }).click()
    await sheet.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
    await sheet.getByPlaceholder('请输入登录密码').fill(MEMBER.password)
    await sheet.getByRole('checkbox').click()
    await expectAllDrawn(sheet)
    expect(await sheet.locator('.k-glyph svg').count()).toBeGreaterThanOrEqual(4)
    await sheet.getByRole('button', { name: '登 录' }).click()

    // The kit's toast draws its tick from our mask, at the toast's icon size, in its colour.
    const tick = page.locator('.van-toast .van-icon-success')
    await tick.waitFor({ state: 'visible' })
    await animationsSettled(page)
    await saveScreenshot(page, 'kit-icons-sign-in-toast')
    const look = await tick.evaluate((el) => {
      const before = getComputedStyle(el, '::before')
      return {
        width: before.width,
        height: before.height,
        fill: before.backgroundColor,
        ink: getComputedStyle(el).color,
      }
    })
    expect(look.width).toBe(look.height)
    expect(parseFloat(look.width)).toBeGreaterThanOrEqual(30)
    expect(look.fill).toBe(look.ink)
    await sheet.waitFor({ state: 'hidden' })
    await tick.waitFor({ state: 'hidden' })

    // The wallet: its own glyphs, and the kit's back-to-top control in its paged list.
    await user.locator('[data-asset="voucher"]').click()
    const wallet = route(page, WALLET_ROUTE)
    await wallet.getByTestId('wallet-balance').waitFor({ state: 'visible' })
    await wallet.locator('.k-glyph svg').first().waitFor()
    await expectAllDrawn(wallet, ['back-top'])
    await animationsSettled(page)
    await saveScreenshot(page, 'kit-icons-wallet')
    await page.goBack()
    await wallet.waitFor({ state: 'detached' })

    // The subsidy mall tab.
    const mallTab = await tapTab(page, USER_ROUTE, 1, MALL_ROUTE)
    await mallTab.getByText('惠民五常大米').first().waitFor({ state: 'visible' })
    await expectAllDrawn(mallTab)

    // The service square, from the service home.
    await (await tapTab(page, MALL_ROUTE, 4, USER_ROUTE)).getByText('服务商体系', { exact: true }).click()
    const service = route(page, SERVICE_ROUTE)
    await service.locator('[data-ready]').waitFor({ state: 'attached', timeout: 15_000 })
    await expectAllDrawn(service)
    await service.getByRole('button', { name: '全国广场' }).click()
    const square = page.locator(SQUARE)
    await mapLevel(square, 'country', '100000')
    await expectAllDrawn(square)

    // No font but the app's own typeface was asked for, and no style sheet names the kit's.
    expect(fonts.filter((url) => !isOwnFont(url))).toEqual([])
    const faces = await page.evaluate(() => [...document.fonts].map((face) => face.family))
    expect(faces.filter((family) => /vant/i.test(family))).toEqual([])
  })

  it("leave the entry with the first screen's paths only", async () => {
    const { page } = await openApp()
    await route(page, 'pages/index/index').locator('.home__chevron').waitFor()
    const entry = await page.evaluate(async () => {
      const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
      return (await fetch(src)).text()
    })
    const first = new Set<string>(Object.values(FIRST_SCREEN_ICONS))
    const rest = [
      ...Object.values(ICON_PATHS).filter((path) => !first.has(path)),
      ...Object.values(GLYPHS).flatMap((glyph: { fill?: string; line?: string }) => [glyph.fill, glyph.line]),
    ].filter((path): path is string => !!path)
    expect(rest.length).toBeGreaterThan(60)
    expect([...first].filter((path) => !entry.includes(path))).toEqual([])
    expect(rest.filter((path) => entry.includes(path))).toEqual([])
  })
})
