// A page loaded as the stack loads it: with the first calls its tap sent, or with none (a page
// made directly, which sends them itself at load).

import type { Query } from '@/platform/types'
import type { PageCallStarter, PageHooks } from '@/platform/pages/stack'
import { requestsSent } from './flush'
import { createTestPage, type TestPage } from './page'

export type OpenedBy = 'tap' | 'load'

export const OPENED_BY: readonly OpenedBy[] = ['tap', 'load']

/**
 * Makes the page and sends its onLoad; `tap` starts the declared calls first, as the stack does.
 * Resolves once the calls are out (signed), before their answers are taken.
 */
export async function loadTestPage<T extends PageHooks>(
  factory: () => T,
  declared: PageCallStarter,
  query: Query,
  by: OpenedBy,
): Promise<TestPage<T>> {
  const started = by === 'tap' ? declared.start(query) : undefined
  const made = createTestPage(factory)
  void made.hooks.onLoad?.(query, started)
  await requestsSent()
  return made
}
