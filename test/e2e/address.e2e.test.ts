/*
 * Walks one shipping address through its whole life in the browser: added by way of the region
 * sheet, edited, then deleted in manage mode. Control goes from the home page to the user tab, the
 * list and the form, and each step waits for the page it needs before it acts. The steps build on
 * one another, since the card that is edited and deleted is the one saved first. The recorded
 * requests are emptied at the start and read at the end to confirm the two saves.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, standinControl } from './harness'
import { recordedRequests, route } from './support/helpers'
import { settledScreenshot } from './settled'

const HOME_ROUTE = 'pages/index/index'
const USER_ROUTE = 'pages/user/user'
const LIST_ROUTE = 'pagesUser/address/address'
const FORM_ROUTE = 'pagesUser/address/add/add'

async function openAddressList(page: Page): Promise<Locator> {
  const home = route(page, HOME_ROUTE)
  await home.waitFor({ state: 'visible', timeout: 15_000 })
  // The notice may not appear; the click then times out after 3 s and the error is swallowed, so
  // the walk goes on either way.
  await page
    .getByRole('button', { name: '我知道了' })
    .click({ timeout: 3000 })
    .catch(() => undefined)
  await home.locator('.k-tabbar__item[data-tab="4"]').click()
  const user = route(page, USER_ROUTE)
  await user.getByText('地址管理').click()
  const list = route(page, LIST_ROUTE)
  await list.waitFor({ state: 'visible' })
  return list
}

/**
 * Names must come in the sheet's own order, from province down to district, because each click has
 * to find its button among the choices then on show. The last choice closes the sheet without a
 * confirm button.
 */
async function pickRegions(page: Page, names: string[]): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '选择所在地区' })
  await sheet.waitFor({ state: 'visible' })
  for (const [i, name] of names.entries()) {
    await sheet.getByRole('button', { name, exact: true }).click()
    // Index 1 is the second name, so the picture shows the sheet with province and city chosen and
    // the district still open.
    if (i === 1) await settledScreenshot(page, 'address-region-sheet')
  }
  await sheet.waitFor({ state: 'hidden' })
}

describe('shipping addresses', () => {
  it('adds an address through the region sheet, edits it and deletes it', async () => {
    // Empties the log so that the saves counted at the end are this test's own.
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: '13800000001' } })
    const list = await openAddressList(page)
    await list.getByText('文三路2号').waitFor({ state: 'visible' })

    await list.getByRole('button', { name: '添加新地址' }).click()
    const form = route(page, FORM_ROUTE)
    await form.getByText('新增地址').waitFor({ state: 'visible' })
    await form.getByPlaceholder('名字').fill('王五')
    await form.getByPlaceholder('11位手机号码').fill('13912345678')
    await form.getByPlaceholder('街道门牌、楼层房间号等信息').fill('滨盛路8号')
    await form.getByRole('button', { name: '所在地区' }).click()
    await pickRegions(page, ['浙江省', '杭州市', '滨江区'])
    await form.getByText('浙江省杭州市滨江区').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'address-form')
    await form.getByRole('button', { name: '保存地址' }).click()
    // The form leaving the page is the sign that the save went through; going on earlier could
    // look up the form that is still closing.
    await form.waitFor({ state: 'detached', timeout: 10_000 })

    // The list is not reloaded at show; a pull-down or a new visit shows the new card.
    await route(page, LIST_ROUTE).getByRole('button', { name: '返回' }).click()
    await route(page, LIST_ROUTE).waitFor({ state: 'detached' })
    await route(page, USER_ROUTE).getByText('地址管理').click()
    const again = route(page, LIST_ROUTE)
    const card = again.locator('.address__card', { hasText: '滨盛路8号' })
    await card.waitFor({ state: 'visible' })
    await card.getByRole('button', { name: '编辑' }).click()
    const edit = route(page, FORM_ROUTE)
    await edit.getByText('编辑地址').waitFor({ state: 'visible' })
    // The title can show before the fields are filled, so the value is polled instead of read
    // once.
    await expect.poll(() => edit.getByPlaceholder('名字').inputValue()).toBe('王五')
    await edit.getByPlaceholder('街道门牌、楼层房间号等信息').fill('滨盛路9号')
    await edit.getByRole('button', { name: '保存地址' }).click()
    await edit.waitFor({ state: 'detached', timeout: 10_000 })

    // Back on the list, which keeps the cards it showed; manage mode picks the card.
    await again.getByText('管理').click()
    // Matches the street without its number, because the card may still read 8号 although 9号 has
    // been saved.
    await again.locator('.address__card', { hasText: '滨盛路' }).click()
    // The 1 in the label confirms that exactly one card is ticked before anything is deleted.
    await again.getByRole('button', { name: '删除(1)' }).click()
    await page.getByText('确定要删除这 1 个地址吗？').waitFor({ state: 'visible' })
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('删除成功').first().waitFor({ state: 'visible' })
    await again.locator('.address__card', { hasText: '滨盛路' }).waitFor({ state: 'detached' })
    // The address that was there from the start must outlive the deletion.
    await again.getByText('文三路2号').waitFor({ state: 'visible' })

    const saves = (await recordedRequests()).filter((r) => r.path === '/app/VexTar/readerAddress/zJMjGx')
    // The add and the edit use the same path, so two successful entries are expected; a repeated
    // or refused save would change the list.
    expect(saves.map((r) => r.code)).toEqual([200, 200])
  })
})
