import type { RouteEntry } from '@/platform/types'

/** A custom-bar route of a small test table, with any field overridden. */
export function route(path: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  return {
    path,
    navigationStyle: 'custom',
    titleText: '',
    navigationBarBackgroundColor: '#F8F8F8',
    navigationBarTextStyle: 'black',
    backgroundColor: '#F8F8F8',
    packageName: 'main',
    ...extra,
  }
}
