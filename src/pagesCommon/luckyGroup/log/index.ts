/*
 * Pages through the member's lucky game entries and turns a raw entry into the texts and images of
 * a card. `onLoad` takes the calls sent ahead and then starts page 1, which uses them if it can;
 * later pages send their own requests. A failed page is both toasted and thrown: the toast informs
 * the member, the throw puts the list in its error state.
 */
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { DEFAULT_GOODS_NAME, logOutcome, resolveLuckyImage, type LogOutcome } from '@/common/events/lucky'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { toast } from '@/common/tools'
import { isOk, messageOf, rowsOf, textOf } from '@/common/values'
import { listGroupBuyingLogs } from '@/api/lucky'
import { pageCalls, LOG_PAGE_SIZE } from './index.calls'

export { LOG_PAGE_SIZE }

export interface LogCard {
  key: string
  sessionName: string
  activeDate: string
  outcome: LogOutcome
  outcomeText: string
  goodsImage: string
  goodsName: string
  groupId: string
  seat: string
  joinedAt: string
  period: string
  hasWinner: boolean
  winnerAvatar: string
  winnerName: string
}

/**
 * Placeholder for fields without text, so a card never shows a blank.
 */
const orDash = (value: unknown): string => textOf(value) || '--'

/**
 * Missing fields get defaults instead of failing. An entry without an id at index 3 gets the key
 * "entry-3", and one without `groupSort` reads "第 -- 位". A name or an avatar alone is enough for
 * `hasWinner`.
 */
export function logCard(entry: Record<string, unknown>, index: number): LogCard {
  const outcome = logOutcome(entry.isWinner)
  const nickName = textOf(entry.nickName)
  const avatar = textOf(entry.avatar)
  return {
    key: textOf(entry.id) || `entry-${index}`,
    sessionName: orDash(entry.sessionName),
    activeDate: orDash(entry.activeDate),
    outcome: outcome.status,
    outcomeText: outcome.text,
    goodsImage: resolveLuckyImage(entry.mainImage, 'goods'),
    goodsName: textOf(entry.goodsName) || DEFAULT_GOODS_NAME,
    groupId: orDash(entry.groupId),
    seat: `第 ${orDash(entry.groupSort)} 位`,
    joinedAt: orDash(entry.createTime),
    period: `${orDash(entry.startTime)} - ${orDash(entry.endTime)}`,
    hasWinner: nickName !== '' || avatar !== '',
    winnerAvatar: resolveLuckyImage(avatar, 'logAvatar'),
    winnerName: nickName || '暂无昵称',
  }
}

/** The member's own entries of the lucky game, ten a page. */
export function createLuckyLogPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const list = createPagedList<Record<string, unknown>>({
    pageSize: LOG_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      let answer
      try {
        // The first page comes under the loader, which ends with the call, closed page or not.
        const opening =
          pageNum === 1 ? calls?.first('entries', (call) => withLoading('加载中...', call)) : undefined
        answer = await (opening ?? listGroupBuyingLogs({ pageNum, pageSize }))
      } catch (err) {
        toast(messageOf(err, '加载失败，请稍后重试'))
        // Rethrown because a normal return would pass for a loaded page.
        throw err
      }
      // Stands outside the `try`, so a refused answer is toasted once, with its own message or
      // this shorter text.
      if (!isOk(answer)) {
        toast(messageOf(answer, '加载失败'))
        throw new Error(`logs answered ${String(answer.code)}`)
      }
      return rowsOf(answer)
    },
  })

  function onLoad(query: Query = {}, started?: StartedCalls): Promise<void> {
    // Must come before `loadNext`, whose fetch looks in `calls` for page 1.
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  return { list, onLoad }
}
