import type { Page } from 'playwright-core'

/** Signs a member in through the login sheet that a page has opened, by password. */
export async function signInFromSheet(page: Page, phone: string, password: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '登录' })
  await sheet.waitFor({ state: 'visible' })
  await sheet.getByRole('tab', { name: '密码登录' }).click()
  await sheet.getByPlaceholder('请输入手机号').fill(phone)
  await sheet.getByPlaceholder('请输入登录密码').fill(password)
  await sheet.getByRole('checkbox').click()
  await sheet.getByRole('button', { name: '登 录' }).click()
  await sheet.waitFor({ state: 'hidden' })
}
