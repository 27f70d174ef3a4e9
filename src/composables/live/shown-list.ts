// A live page's paged list that opens on its first page and starts again on every later show.

import { platform } from '@/platform'
import type { PagedList } from '@/common/paged-list'

export function reloadOnShow<T>(list: PagedList<T>) {
  let shownOnce = false

  function onShow(): void {
    if (!shownOnce) {
      shownOnce = true
      void list.loadNext()
      return
    }
    void list.reload()
  }

  function onPullDownRefresh(): void {
    void list.reload().finally(() => platform.pages.stopPullDownRefresh())
  }

  return { onShow, onPullDownRefresh }
}
