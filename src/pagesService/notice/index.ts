/*
 * Drives the announcements page: a paged list of rows, and a popup showing the chosen one. The
 * list's first page may use a request already begun at page start, which onLoad collects; other
 * pages ask the server as they are needed. Opening a row stores it in the state, from which the
 * popup's title, date and content are computed.
 */
import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import type { PageRefs } from '@/platform/pages/usePage'
import { createPagedList } from '@/common/paged-list'
import { announcementSummaryOf } from '@/common/service/model'
import { numberOf, rowsOf, textOf } from '@/common/values'
import { listServiceProviderAnnouncements } from '@/api/service'
import { ANNOUNCEMENT_PAGE_SIZE, pageCalls } from './index.calls'

type Rec = Record<string, unknown>

export { ANNOUNCEMENT_PAGE_SIZE }
const SUMMARY_MAX = 70

export interface AnnouncementPopupHandle {
  open(): void
}

export type NoticePageRefs = PageRefs<{ noticePopup: AnnouncementPopupHandle }>

/** `updateTime`, else `createTime`, as "YYYY-MM-DD HH:mm". */
export function announcementTime(row: Rec): string {
  const time = textOf(row.updateTime) || textOf(row.createTime)
  // "2025-06-18T10:30:45" gives "2025-06-18 10:30"; a row with neither time gives an empty text.
  return time.replace('T', ' ').slice(0, 16)
}

export function announcementSummary(row: Rec): string {
  return announcementSummaryOf(row, SUMMARY_MAX, '点击查看公告详情')
}

export function isPinned(row: Rec): boolean {
  return numberOf(row.topFlag) === 1
}

export function createServiceNoticePage(refs: NoticePageRefs) {
  const state = reactive({ chosen: null as Rec | null })
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const list = createPagedList<Rec>({
    pageSize: ANNOUNCEMENT_PAGE_SIZE,
    async fetch(pageNum, pageSize) {
      // Only page 1 can have been requested early. If onLoad has not run, or no started call is on
      // offer, this is undefined and the request below is sent instead.
      const opening = pageNum === 1 ? calls?.first('announcements') : undefined
      const answer = await (opening ?? listServiceProviderAnnouncements({ pageNum, pageSize }))
      return rowsOf(answer, { nested: false })
    },
  })

  const popup = computed(() => {
    const row = state.chosen ?? {}
    return { title: textOf(row.title), date: announcementTime(row), content: textOf(row.content) }
  })

  function openRow(row: Rec): void {
    // Set before opening, so the popup's computed content already belongs to this row. If the
    // popup is not mounted, the row is still chosen and nothing opens.
    state.chosen = row
    refs.noticePopup.value?.open()
  }

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  function onUnload(): void {
    state.chosen = null
  }

  return { state, list, popup, openRow, onLoad, onUnload }
}
