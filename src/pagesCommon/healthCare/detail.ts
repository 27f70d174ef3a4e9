/*
 * Reads one project by the id in its query and derives what the page shows from the raw record.
 * onLoad takes the first call, awaits it under a loader and stores the record in state.project,
 * from which view, found and title are computed. An empty record stands for a missing project once
 * loading is false.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { withLoading } from '@/common/gestures'
import { queryText } from '@/common/navigation'
import { isOk, isRecord, textOf } from '@/common/values'
import { pageCalls } from './detail.calls'
import { projectView } from './project'

/** One health-care project: hero, features, sections and its gallery. */
export function createHealthCareDetailPage() {
  const state = reactive({ project: {} as Record<string, unknown>, loading: true })

  const view = computed(() => projectView(state.project))
  // The id alone decides: an answer with just a name counts as missing, yet still sets the title.
  const found = computed(() => textOf(state.project.id) !== '')
  const title = computed(() => textOf(state.project.projectName) || '项目详情')

  async function onLoad(query: Record<string, unknown>, started?: StartedCalls): Promise<void> {
    const calls = pageCalls.take(query, started)
    const id = queryText(query, 'id')
    if (!id) {
      state.loading = false
      return
    }
    try {
      const answer = await calls.next('project', (call) => withLoading('加载中...', call))
      if (answer && isOk(answer)) state.project = isRecord(answer.data) ? answer.data : {}
    } catch {
      // The project stays empty: the page says it is missing.
    } finally {
      // Also reached after a refusal or a failed request, so loading cannot stay true.
      state.loading = false
    }
  }

  function previewGallery(index: number): void {
    platform.media.previewImages(view.value.gallery, index)
  }

  return { state, view, found, title, onLoad, previewGallery }
}
