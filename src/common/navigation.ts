// The one way to open a page: typed route, the query encoded once, tab routes switched to,
// a failure returned and logged (by route, never with its query).

import { platform, type AnimationType, type NavResult } from '@/platform'
import { buildPageUrl, decodeQueryValue, type QueryInput } from '@/platform/url'
import { findRoute, type RoutePath } from '@/config/routes'
import { logMessage } from './log-text'

export { buildQuery, buildPageUrl, decodeQueryValue, parsePageUrl, withoutQuery } from '@/platform/url'
export type { QueryInput, QueryValue } from '@/platform/url'
export type { RoutePath } from '@/config/routes'

export interface OpenPageOptions {
  /** Replace the current page instead of opening above it. */
  redirect?: boolean
  /** Close every page and open this one alone. */
  relaunch?: boolean
  animationType?: AnimationType
  animationDuration?: number
}

/** Opens a page of the route table. A tab route is switched to (a tab page takes no query). */
export async function openPage(
  route: RoutePath,
  query?: QueryInput,
  options: OpenPageOptions = {},
): Promise<NavResult> {
  const entry = findRoute(route)
  let result: NavResult
  try {
    if (entry?.isTabBar && !options.relaunch) {
      result = await platform.pages.switchTab(`/${route}`)
    } else {
      const open = {
        url: buildPageUrl(route, query),
        animationType: options.animationType,
        animationDuration: options.animationDuration,
      }
      const pages = platform.pages
      result = options.relaunch
        ? await pages.reLaunch(open)
        : options.redirect
          ? await pages.redirectTo(open)
          : await pages.navigateTo(open)
    }
  } catch (err) {
    result = { ok: false, error: err instanceof Error ? err.message : String(err) }
  }
  if (!result.ok) console.warn(`[nav] /${route} did not open:`, logMessage(result.error))
  return result
}

/** Closes the top page (or `delta` pages); a failure is logged. */
export async function closePage(delta = 1): Promise<NavResult> {
  const result = await platform.pages.navigateBack({ delta })
  if (!result.ok) console.warn('[nav] back failed:', logMessage(result.error))
  return result
}

/** A query value as the opener wrote it (decoded once). */
export function queryText(query: Readonly<Record<string, unknown>> | undefined, key: string): string {
  return decodeQueryValue(query?.[key])
}
