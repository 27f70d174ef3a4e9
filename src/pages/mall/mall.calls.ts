// The mall tab's first call: the first page of the subsidy goods, unsearched. Sent with the tab's
// tap, or ahead of it while the app rests (the call map sends it as it loads), and taken once.

import { platform } from '@/platform'
import { declarePageCalls } from '@/common/page-calls'
import { isSessionCurrent, sessionEpoch } from '@/common/session'
import { isOk } from '@/common/values'
import { MALL_GOODS_PAGE_SIZE, subsidyGoodsPage } from '@/components/shop/k-mall-shop-list/k-mall-shop-list'

/** How long a first page sent ahead stands in for the tab's own (the open tab keeps its list longer). */
export const AHEAD_FRESH_MS = 5 * 60_000

type GoodsAnswer = Awaited<ReturnType<typeof subsidyGoodsPage>>

interface Ahead {
  answer: Promise<GoodsAnswer>
  epoch: number
  sentAt: number
}

let ahead: Ahead | null = null

const firstPage = () => subsidyGoodsPage('', 1)

function usable(sent: Ahead | null): sent is Ahead {
  return !!sent && isSessionCurrent(sent.epoch) && platform.timers.now() - sent.sentAt <= AHEAD_FRESH_MS
}

/** Sends the tab's first goods page before its tap, unless one sent before is still good to take. */
export function sendAhead(): void {
  if (usable(ahead)) return
  // Its refusals are not toasted: the tab asks again at its start, and that one speaks.
  const answer = subsidyGoodsPage('', 1, MALL_GOODS_PAGE_SIZE, { reveal: false })
  answer.catch(() => undefined)
  ahead = { answer, epoch: sessionEpoch(), sentAt: platform.timers.now() }
}

/**
 * The answer sent ahead, once, while it is of this session and fresh; a failure or refusal of it
 * never reaches the tab, which then asks itself. Without one, the first page is sent now.
 */
function aheadOrNow(): Promise<GoodsAnswer> {
  const sent = ahead
  ahead = null
  if (!usable(sent)) return firstPage()
  return sent.answer.then(
    (answer) => (isOk(answer) ? answer : firstPage()),
    () => firstPage(),
  )
}

export const pageCalls = declarePageCalls(() => ({ goods: aheadOrNow }))
