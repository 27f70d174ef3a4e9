// The two carts' page tests: a cart page opened over its lines, with its delete dialog a spy.
import { vi } from 'vitest'
import type { Cart } from '@/composables/shop/cart'
import { ok } from './fake-backend'
import type { FakePlatform } from './fake-platform'
import { createTestPage } from './page'

export const CART = '/app/VexTar/mall/shoppingCartList'
export const removePath = (id: number) => `/app/VexTar/mall/shoppingCart/remove/${id}`

/** Opens the page of `factory` over a cart answer of `lines`. */
export async function openCartPage<P extends Cart>(fake: FakePlatform, factory: () => P, lines: unknown[]) {
  fake.backend.on('GET', CART, ok(lines))
  const test = createTestPage(factory)
  const dialog = { open: vi.fn() }
  test.page.attachDialog(dialog)
  await test.hooks.onLoad?.({})
  return { ...test, dialog }
}

/** Ticks the rows of the lines with these ids. */
export function tick(page: Cart, ...ids: number[]): void {
  for (const row of page.rows.value) if (ids.includes(Number(row.id))) page.toggle(row)
}
