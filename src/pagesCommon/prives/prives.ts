import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { reactive } from 'vue'
import { withLoading } from '@/common/gestures'
import { toast } from '@/common/tools'
import { isOk, isRecord, textOf } from '@/common/values'
import type { Notice } from '@/api/settings'
import { pageCalls } from './prives.calls'

/** The notice's fields as texts; "" for anything missing. */
function noticeOf(data: unknown): Required<Notice> {
  const d = isRecord(data) ? data : {}
  return {
    noticeTitle: textOf(d.noticeTitle),
    noticeContent: textOf(d.noticeContent),
    updateTime: textOf(d.updateTime),
    createTime: textOf(d.createTime),
  }
}

/** The time line's date: `updateTime`, else `createTime`. */
export function noticeTime(notice: Notice): string {
  return notice.updateTime || notice.createTime || ''
}

/** The privacy policy: notice 4 as rich text. */
export function createPrivesPage() {
  const state = reactive({ notice: noticeOf(null) })

  async function onLoad(query: Query = {}, started?: StartedCalls) {
    const calls = pageCalls.take(query, started)
    try {
      // The loader ends with the call, closed page or not.
      const answer = await calls.next('notice', (call) => withLoading('加载中...', call))
      if (isOk(answer)) state.notice = noticeOf(answer.data)
    } catch {
      toast('协议加载失败')
    }
  }

  function title(): string {
    return state.notice.noticeTitle || '协议详情'
  }

  return { state, onLoad, title }
}
