/*
 * Loads the grade record and the promotion progress together and derives the page's texts from
 * them. onLoad sends both requests under one shared loader and stores their answers in the
 * reactive state. The computed values then work out the name, percentage, next target and target
 * list again. The remaining actions open the log page or show a help text as a toast.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { openPage } from '@/common/navigation'
import { isOk, isRecord, textOf } from '@/common/values'
import { pageCalls } from './gradeId.calls'
import { gradeName, gradeTargets, nextTarget, overallProgress } from './grade-rules'

export const GRADE_LOG_ROUTE = 'pagesUser/gradeId/log'

/** The member's grade, the overall progress and the four promotion targets. */
export function createGradeIdPage() {
  const state = reactive({
    grade: {} as Record<string, unknown>,
    progress: {} as Record<string, unknown>,
    /** Set once both requests answered; a rejection keeps the content hidden. */
    ready: false,
  })

  const name = computed(() => gradeName(state.grade.gradeId))
  const overall = computed(() => overallProgress(state.progress))
  const overallText = computed(() => `综合晋升进度 ${overall.value.toFixed(1)}%`)
  const next = computed(() => nextTarget(state.grade.gradeId))
  const targets = computed(() => gradeTargets(state.progress))
  const grantedText = computed(() => `${textOf(state.grade.gradeDate) || '认证中'} 授予`)

  async function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): Promise<void> {
    const calls = pageCalls.take(query, started)
    platform.ui.showLoading({ title: '获取等级详情中...' })
    // The loader ends once both calls have, also on a page closed meanwhile.
    let out = 2
    // finally runs on success and on failure, so the count goes 2, 1, 0 whatever the outcome, and
    // the result passes through unchanged.
    const underLoader = <T>(call: () => Promise<T>): Promise<T> =>
      call().finally(() => {
        if (--out === 0) platform.ui.hideLoading()
      })
    try {
      // Promise.all rejects at the first failure, so nothing is stored even if the other call
      // answered. An answer that arrives but is not ok only leaves its part empty, and the page
      // still becomes ready.
      const [grade, progress] = await Promise.all([
        calls.next('grade', underLoader),
        calls.next('progress', underLoader),
      ])
      const self = isOk(grade) && isRecord(grade.data) ? grade.data.selfInfo : undefined
      state.grade = isRecord(self) ? self : {}
      state.progress = isOk(progress) && isRecord(progress.data) ? progress.data : {}
      state.ready = true
    } catch (err) {
      console.error('[grade] the grade did not load', err instanceof Error ? err.message : err)
    }
  }

  function openLog(): void {
    void openPage(GRADE_LOG_ROUTE)
  }

  function explain(help: string): void {
    platform.ui.toast({ title: help, icon: 'none' })
  }

  return { state, name, overall, overallText, next, targets, grantedText, onLoad, openLog, explain }
}

export type GradeIdPage = ReturnType<typeof createGradeIdPage>
