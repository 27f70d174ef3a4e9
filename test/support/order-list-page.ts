// The two order lists' page tests: a list opened on a query, and what its list calls asked.
import type { PageHooks } from '@/platform/pages/stack'
import type { FakePlatform } from './fake-platform'
import { createTestPage } from './page'

interface OrderListPage extends PageHooks {
  list: { loadNext(): Promise<unknown> }
  selectTab(index: number): Promise<unknown>
}

/** Opens the list page of `factory` with `query` and loads its first page. */
export async function openOrderList<P extends OrderListPage>(
  factory: () => P,
  query: Record<string, string> = {},
): Promise<P> {
  const test = createTestPage(factory)
  await test.hooks.onLoad?.(query)
  await test.page.list.loadNext()
  return test.page
}

/** The query of a tab's first page: page 1 of ten, with the tab's status where it sends one. */
export function firstPageQuery(status: string | undefined): Record<string, string> {
  return { pageNum: '1', pageSize: '10', ...(status ? { status } : {}) }
}

/** The status each call to `path` asked for, in order. */
export function statusesAsked(fake: FakePlatform, path: string): (string | undefined)[] {
  return fake.backend.callsTo(path).map((c) => c.query.status)
}

/** Leaves the opening tab for "全部" and comes back to `tab`. */
export async function leaveAndReturn(page: OrderListPage, tab: number): Promise<void> {
  await page.selectTab(0)
  await page.selectTab(tab)
}
