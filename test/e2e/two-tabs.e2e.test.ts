import { describe, expect, inject, it } from 'vitest'
import { openApp, standinControl, switchFromHome, type AppSession } from './harness'
import { requests, route } from './support/helpers'
import { settledScreenshot } from './settled'

const USER_ROUTE = 'pages/user/user'
const HOME_ROUTE = 'pages/index/index'
const WALLET_ROUTE = 'pagesUser/moneyInfo/moneyInfo'
const EXCHANGE_ROUTE = 'pagesCommon/exchange/exchange'
const CONVERSION = '/app/VexTar/ReaderVirtual/CurrencyConversion'

// Tab A's member holds every value kind; tab B signs in as the second member.
const HOLDER = { phone: '13800000007', name: '转赠会员' }
const OTHER = { phone: '13800000002', name: '第二会员' }

describe('two tabs of one browser', () => {
  it('tab A on a conversion page follows tab B’s sign-in as another member and never sends as them', async () => {
    await standinControl('DELETE', 'requests')
    const { page: tabA, context } = await openApp({ session: { phone: HOLDER.phone } })
    const user = await switchFromHome(tabA, 4, USER_ROUTE)
    await user.getByText(HOLDER.name).first().waitFor({ state: 'visible' })
    await user.locator('[data-asset="voucher"]').click()
    await route(tabA, WALLET_ROUTE).getByRole('button', { name: '转换' }).click()
    const exchange = route(tabA, EXCHANGE_ROUTE)
    await exchange.getByText('能量肽兑换').waitFor({ state: 'visible' })
    await exchange.getByPlaceholder('0').fill('10')

    // Tab B stores the other member's session as a sign-in does: the record, then the token.
    const tabB = await context.newPage()
    await tabB.goto(inject('appUrl'))
    await route(tabB, HOME_ROUTE).waitFor({ state: 'visible', timeout: 15_000 })
    const other = await standinControl<AppSession>('POST', 'session', { phone: OTHER.phone })
    await tabB.evaluate(
      (seed) => {
        localStorage.setItem('userInfo', seed.reader)
        localStorage.setItem('Token', JSON.stringify(seed.token))
      },
      { token: other.token, reader: JSON.stringify(other.reader) },
    )

    // Tab A relaunches to the home tab as the other member: the conversion page is gone.
    await route(tabA, HOME_ROUTE).waitFor({ state: 'visible', timeout: 15_000 })
    await expect.poll(() => route(tabA, EXCHANGE_ROUTE).count()).toBe(0)
    const userAgain = await switchFromHome(tabA, 4, USER_ROUTE)
    await userAgain.getByText(OTHER.name).first().waitFor({ state: 'visible' })
    await settledScreenshot(tabA, 'two-tabs-followed')

    // The typed conversion never went out, as either member.
    expect(await requests(CONVERSION)).toEqual([])
  })
})
