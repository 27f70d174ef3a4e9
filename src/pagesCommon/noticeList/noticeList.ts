import type { StartedCalls } from '@/platform/pages'
import { openPage } from '@/common/navigation'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { articleDate } from '@/common/content/texts'
import { rowsOf, textOf } from '@/common/values'
import type { Notice } from '@/api/home'
import { listNotices } from '@/api/notice'
import { NOTICE_PAGE_SIZE, pageCalls } from './noticeList.calls'

export { NOTICE_PAGE_SIZE }

export interface NoticeRow {
  id: string
  title: string
  date: string
  /** Only the first row of the whole list carries "NEW". */
  isNew: boolean
}

export function noticeRow(notice: Notice, index: number): NoticeRow {
  return {
    id: textOf(notice.noticeId),
    title: textOf(notice.noticeTitle),
    date: articleDate(notice.createTime),
    isNew: index === 0,
  }
}

/** The announcement centre: pages of ten, newest first, each opening its detail. */
export function createNoticeListPage() {
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const list = createPagedList<Notice>({
    pageSize: NOTICE_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // The first page comes under the loader, which ends with the call, closed page or not.
      const opening =
        pageNum === 1 ? calls?.first('notices', (call) => withLoading('加载中...', call)) : undefined
      return rowsOf(await (opening ?? listNotices({ pageNum, pageSize }))) as Notice[]
    },
  })

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): Promise<void> {
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  function open(row: NoticeRow): void {
    if (row.id) void openPage('pagesCommon/noticeInfo/noticeInfo', { id: row.id })
  }

  return { list, onLoad, open }
}
