/*
 * Calls the wrapped app hooks by hand and logs what the App object and the pages receive in one
 * list, so a single comparison checks both order and count. `top` can be changed between two
 * calls, which shows when the wrapper reads it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppHooks } from './types'
import type { PageRecord } from './pages/stack'
import { withTopPageVisibility } from './page-visibility'

function setup(top: { route: string } | undefined) {
  const events: string[] = []
  const app: AppHooks = {
    onLaunch: vi.fn(),
    onShow: () => void events.push('app show'),
    onHide: () => void events.push('app hide'),
  }
  const pages = {
    top: top as PageRecord | undefined,
    dispatch: (record: PageRecord, name: string) => void events.push(`${record.route} ${name}`),
  }
  return { events, pages, hooks: withTopPageVisibility(app, pages), app }
}

const LAUNCH = { path: '', query: {}, args: '' }

describe('withTopPageVisibility', () => {
  it('hides and shows the top page after the App object, once per change', () => {
    const { events, hooks } = setup({ route: 'pagesMall/orderInfo/orderInfo' })
    hooks.onShow?.(LAUNCH)
    hooks.onHide?.()
    hooks.onHide?.()
    hooks.onShow?.(LAUNCH)
    hooks.onShow?.(LAUNCH)
    // The first show, the second hide and the last show change nothing about `hidden`, so they
    // reach the App object alone.
    expect(events).toEqual([
      'app show',
      'app hide',
      'pagesMall/orderInfo/orderInfo onHide',
      'app hide',
      'app show',
      'pagesMall/orderInfo/orderInfo onShow',
      'app show',
    ])
  })

  it('sends the page events to the page on top at that moment, and none without a page', () => {
    const { events, hooks, pages } = setup(undefined)
    hooks.onHide?.()
    // The hide found no page but still marked the app hidden, so the next show counts as a return
    // and goes to the page that has come on top since.
    pages.top = { route: 'pages/mall/mall' } as PageRecord
    hooks.onShow?.(LAUNCH)
    expect(events).toEqual(['app hide', 'app show', 'pages/mall/mall onShow'])
  })

  it('keeps the App object hooks it does not wrap', () => {
    const { hooks, app } = setup(undefined)
    hooks.onLaunch?.(LAUNCH)
    expect(app.onLaunch).toHaveBeenCalledWith(LAUNCH)
  })
})
