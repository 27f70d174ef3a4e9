/*
 * Holds the state of a page showing one announcement. `onLoad` takes the id from the query,
 * obtains the record through the page's declared first call and stores it in `state.notice`; the
 * text, the rewritten HTML and the time are computed from that record and follow it. Until a
 * usable record arrives they work on an empty object.
 */
import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { withLoading } from '@/common/gestures'
import { queryText } from '@/common/navigation'
import { rpxInStyles } from '@/common/rpx'
import { toast } from '@/common/tools'
import { isOk, isRecord, textOf } from '@/common/values'
import type { Notice } from '@/api/home'
import { rewriteNoticeHtml } from './notice-html'
import { pageCalls } from './noticeInfo.calls'

/** The publishing time: `updateTime`, else `createTime`. */
export function publishTime(notice: Notice): string {
  return textOf(notice.updateTime) || textOf(notice.createTime)
}

/** One announcement, its HTML rewritten for the page. */
export function createNoticeInfoPage() {
  const state = reactive({ id: '', notice: {} as Notice })

  const content = computed(() => textOf(state.notice.noticeContent))
  const html = computed(() => rpxInStyles(rewriteNoticeHtml(content.value)))

  async function onLoad(query: Record<string, unknown>, started?: StartedCalls): Promise<void> {
    const id = queryText(query, 'id')
    if (!id) return
    state.id = id
    const calls = pageCalls.take(query, started)
    try {
      const answer = await calls.next('notice', (call) => withLoading('能量同步中...', call))
      // A refused answer or one without a record changes nothing and raises no toast here; just a
      // rejected call reaches the `catch`.
      if (answer && isOk(answer) && isRecord(answer.data)) state.notice = answer.data
    } catch {
      toast('加载失败')
    }
  }

  return { state, content, html, onLoad, publishTime: computed(() => publishTime(state.notice)) }
}
