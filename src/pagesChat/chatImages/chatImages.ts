// The pictures of one conversation as a grid, loaded once; a tap opens the system preview.

import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { resolveImageUrl } from '@/common/chat/display-names'
import { queryText } from '@/common/navigation'
import { isOk, rowsOf, textOf } from '@/common/values'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './chatImages.calls'

export interface ImageCell {
  id: string
  url: string
}

/**
 * Empty addresses are dropped after resolving, so the cells hold exactly what can be previewed and
 * their positions serve as preview indexes.
 */
export function imageCellsOf(records: readonly Record<string, unknown>[]): ImageCell[] {
  return records
    .map((record) => ({ id: textOf(record.id), url: resolveImageUrl(record.content) }))
    .filter((cell) => cell.url !== '')
}

export function createChatImagesPage() {
  const state = reactive({ conversationId: '', cells: [] as ImageCell[], loading: false })
  const notice = useChatTopNotice()

  // Cells are replaced only by a successful answer. A failed request, a null or a refused answer
  // leaves them as they were, and `loading` is reset in each case.
  async function onLoad(query: Query, started?: StartedCalls): Promise<void> {
    const calls = pageCalls.take(query, started)
    state.conversationId = queryText(query, 'conversationId')
    // Returns before `loading` is set, so a page without a conversation shows no loading state.
    if (!state.conversationId) return
    state.loading = true
    try {
      const answer = await calls.next('images')
      if (answer && isOk(answer)) state.cells = imageCellsOf(rowsOf(answer))
    } catch {
      // "暂无图片" stays.
    } finally {
      state.loading = false
    }
  }

  // The index is a position in `cells`. With two cells, index 2 finds no address and opens
  // nothing.
  function openImage(index: number): void {
    const urls = state.cells.map((cell) => cell.url)
    if (urls[index]) platform.media.previewImages(urls, index)
  }

  return { state, notice, onLoad, openImage }
}
