import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { articleDate } from '@/common/content/texts'
import { withLoading } from '@/common/gestures'
import { queryText } from '@/common/navigation'
import { rpx, rpxInStyles } from '@/common/rpx'
import { isRecord, textOf } from '@/common/values'
import { settings } from '@/config/settings'
import type { CultureArticle } from '@/api/culture'
import { splitArticleContent, videoHeightOf, type ArticleBlock } from './article-blocks'
import { pageCalls } from './foundInfo.calls'

/** Scrolled further than this (px), the top bar shows its title on its own background. */
export const BAR_SOLID_AFTER_PX = 80

/** 2026-01-05 08:00:00 shows as 2026 / 01 / 05. */
export function articleDay(createTime: unknown): string {
  return articleDate(createTime).replace(/-/g, ' / ')
}

/** One culture article: its header, its body in blocks, and "THE END". */
export function createFoundInfoPage() {
  const state = reactive({
    article: {} as CultureArticle,
    blocks: [] as ArticleBlock[],
    solidBar: false,
  })

  const cover = computed(() => {
    const path = textOf(state.article.cultureCover)
    return path ? settings.fileBaseUrl + path : ''
  })
  const day = computed(() => articleDay(state.article.createTime))

  async function onLoad(query: Record<string, unknown>, started?: StartedCalls): Promise<void> {
    const id = queryText(query, 'id')
    if (!id) return
    const calls = pageCalls.take(query, started)
    // A failure leaves the page as it was; the request client has told the member.
    const answer = await calls.next('article', (call) => withLoading('内容加载中...', call)).catch(() => null)
    if (isRecord(answer?.data)) {
      state.article = answer.data
      state.blocks = splitArticleContent(textOf(answer.data.cultureContent))
    }
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.solidBar = e.scrollTop > BAR_SOLID_AFTER_PX
  }

  /** A player reported its size: the block takes the video's proportions. */
  function onVideoMetadata(index: number, width: number, height: number): void {
    const block = state.blocks[index]
    const computedHeight = videoHeightOf(width, height)
    if (block?.type === 'video' && computedHeight) block.computedHeight = computedHeight
  }

  function blockHtml(block: ArticleBlock): string {
    return block.type === 'text' ? rpxInStyles(block.content) : ''
  }

  function blockHeight(block: ArticleBlock): string {
    return block.type === 'video' ? rpx(Number.parseFloat(block.computedHeight)) : ''
  }

  return { state, cover, day, onLoad, onPageScroll, onVideoMetadata, blockHtml, blockHeight }
}
