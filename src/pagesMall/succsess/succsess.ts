import { reactive } from 'vue'
import type { Query } from '@/platform'
import { openPage, queryText } from '@/common/navigation'

/** The subsidy payment result: a thank-you and the way back to the mall tab. */
export function createMallSuccsessPage() {
  const state = reactive({ id: '' })

  function onLoad(query: Query) {
    state.id = queryText(query, 'id')
  }

  function backToMall() {
    return openPage('pages/mall/mall')
  }

  return { state, onLoad, backToMall }
}
