import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { PageRefs, StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { resolveFileUrl } from '@/common/chat/display-names'
import { withLoading } from '@/common/gestures'
import { closePage } from '@/common/navigation'
import { createPagedList, type PageAnswer } from '@/common/paged-list'
import { isOk, isRecord, messageOf, rowsOf, textOf } from '@/common/values'
import {
  completeDailyPlan,
  getSelfDailyPlanInfo,
  listDailyPlanCultures,
  viewDailyPlanCulture,
} from '@/api/cabins'
import {
  currentVideo,
  dailyPlanStateOf,
  ringShare,
  type CheckInRecord,
  type DailyPlanCulture,
} from './dotask-rules'
import { pageCalls } from './dotask.calls'

/** The history is one page. */
const HISTORY_PAGE_SIZE = 20

/** The player the page opens. */
export interface DotaskParts {
  player: { open(): void }
}

function toastPlain(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

/** The daily video task: today's videos one after another, each to its end, counted by the backend. */
export function createDotaskPage(refs?: PageRefs<DotaskParts>) {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    videos: [] as DailyPlanCulture[],
    signCount: 0,
    totalNum: 0,
    isOverPlan: false,
    videoUrl: '',
    signFlag: '',
  })

  async function loadTaskVideos(): Promise<void> {
    // The loader ends with the call, closed page or not.
    const under = (call: typeof listDailyPlanCultures) => withLoading('扫描核心...', call, false)
    try {
      const answer = await (calls ? calls.next('videos', under) : under(listDailyPlanCultures))
      if (isOk(answer) && answer.data) state.videos = rowsOf(answer)
    } catch {
      // The request client has told the member; without videos starting does nothing.
    }
  }

  async function loadCheckInHistory(): Promise<PageAnswer<CheckInRecord>> {
    const answer = await (calls ? calls.next('plan') : getSelfDailyPlanInfo())
    if (!isOk(answer) || !isRecord(answer.data)) throw new Error('the daily plan answered no data')
    const plan = dailyPlanStateOf(answer.data)
    state.signCount = plan.signCount
    state.totalNum = plan.totalNum
    state.isOverPlan = plan.isOverPlan
    return { rows: plan.history, hasMore: false }
  }

  const list = createPagedList<CheckInRecord>({ pageSize: HISTORY_PAGE_SIZE, fetch: loadCheckInHistory })

  const shown = computed(() => currentVideo(state.videos, state.totalNum))
  const cover = computed(() => resolveFileUrl(shown.value?.cultureCover))
  const motto = computed(() => textOf(shown.value?.cultureContent))
  const ring = computed(() => ringShare(state.totalNum, state.videos.length))
  const tileText = computed(() =>
    state.isOverPlan ? '今日任务已全部达成' : `激活第 ${state.totalNum + 1} 任务同步`,
  )

  function onLoad(query: Query = {}, started?: StartedCalls): Promise<unknown> {
    calls = pageCalls.take(query, started)
    return Promise.all([loadTaskVideos(), list.loadNext()])
  }

  async function startTaskVideo(): Promise<void> {
    if (state.isOverPlan) {
      toastPlain('今日同步已饱和')
      return
    }
    const video = state.videos[state.totalNum]
    if (!video) return
    const signFlag = textOf(video.signFlag)
    try {
      await withLoading('激活能量流...', async () => {
        const answer = await viewDailyPlanCulture({ signFlag })
        if (!isOk(answer)) {
          toastPlain(messageOf(answer, '无法激活'))
          return
        }
        state.videoUrl = resolveFileUrl(video.cultureVideo)
        state.signFlag = signFlag
        refs?.player.value?.open()
      })
    } catch {
      // The request client has told the member; the player stays closed.
    }
  }

  async function completeTaskVideo(payload: { signFlag: string }): Promise<void> {
    try {
      await withLoading('核销中...', async () => {
        const answer = await completeDailyPlan({ signFlag: payload.signFlag })
        if (!isOk(answer)) {
          toastPlain(messageOf(answer, '核销失败'))
          return
        }
        platform.ui.toast({ title: '同步成功', icon: 'success' })
        void list.reload()
      })
    } catch {
      // The request client has told the member; the video stays uncounted.
    }
  }

  function pressBottom(): void {
    if (state.isOverPlan) void closePage()
    else void startTaskVideo()
  }

  return {
    state,
    list,
    shown,
    cover,
    motto,
    ring,
    tileText,
    onLoad,
    startTaskVideo,
    completeTaskVideo,
    pressBottom,
  }
}

export type DotaskPage = ReturnType<typeof createDotaskPage>
