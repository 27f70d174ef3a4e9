import { openPage } from '@/common/navigation'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { articleDate } from '@/common/content/texts'
import { rowsOf, textOf } from '@/common/values'
import type { Notice } from '@/api/home'
import { listNotices } from '@/api/notice'

export const NOTICE_PAGE_SIZE = 10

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
  const list = createPagedList<Notice>({
    pageSize: NOTICE_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => rowsOf(await listNotices({ pageNum, pageSize })) as Notice[],
  })

  function onLoad(): Promise<void> {
    return withLoading('加载中...', list.loadNext)
  }

  function open(row: NoticeRow): void {
    if (row.id) void openPage('pagesCommon/noticeInfo/noticeInfo', { id: row.id })
  }

  return { list, onLoad, open }
}
