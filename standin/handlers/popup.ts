import { fail, ok, type Router } from '../router'
import { CONTENT_MEMBER, createContentMessages } from '../seed-content'

/** A system message as the backend lists it. */
export interface SeedSystemMessage {
  id: number
  status: 0 | 1
  isPush: 0 | 1
  messageTitle: string
  messageContent: string
  messageCover: string
  messageUrl: string
  createTime: string
}

export interface SeedDealerCounts {
  pendingCount: number
  deliveredCount: number
}

/** System messages by member id: the seeded dealer has two to pop up and one read. */
export function createSeedSystemMessages(): Map<number, SeedSystemMessage[]> {
  const message = (id: number, fields: Partial<SeedSystemMessage>): SeedSystemMessage => ({
    id,
    status: 0,
    isPush: 0,
    messageTitle: '',
    messageContent: '',
    messageCover: '',
    messageUrl: '',
    createTime: '2026-12-30 09:00:00',
    ...fields,
  })
  return new Map([
    [
      1,
      [
        message(101, { isPush: 1, messageTitle: '订单已发货', messageContent: '您的订单已发出，请留意查收' }),
        message(102, { isPush: 1, messageTitle: '活动报名成功', createTime: '2026-12-31 10:30:00' }),
        message(103, { status: 1, messageTitle: '欢迎加入', createTime: '2026-12-01 08:00:00' }),
      ],
    ],
    [1000007, [message(201, { status: 1, messageTitle: '欢迎加入' })]],
    [CONTENT_MEMBER.id, createContentMessages()],
  ])
}

/** Dealer order counts by member id. */
export function createSeedDealerCounts(): Map<number, SeedDealerCounts> {
  return new Map([[1, { pendingCount: 5, deliveredCount: 128 }]])
}

/** What the user tab's message popup and dealer card read: system messages and dealer counts. */
export function registerPopupHandlers(router: Router): void {
  // Per stand-in: each server builds its own router, so runs never share these.
  const messages = createSeedSystemMessages()
  const dealerCounts = createSeedDealerCounts()

  router.member('GET', '/app/qnt/message/list', ({ member }) =>
    ok(structuredClone(messages.get(member.reader.id) ?? [])),
  )

  router.member('GET', '/app/qnt/message/pushOver/:ids', ({ member, params }) => {
    const ids = params.ids.split(',')
    if (!ids.every((id) => /^\d+$/.test(id))) return fail('参数错误')
    const wanted = new Set(ids.map(Number))
    for (const m of messages.get(member.reader.id) ?? []) if (wanted.has(m.id)) m.isPush = 0
    return ok()
  })

  router.member('GET', '/app/qnt/message/view/:ids', ({ member, params }) => {
    const ids = params.ids.split(',')
    if (!ids.every((id) => /^\d+$/.test(id))) return fail('参数错误')
    const wanted = new Set(ids.map(Number))
    for (const m of messages.get(member.reader.id) ?? []) if (wanted.has(m.id)) m.status = 1
    return ok()
  })

  router.member('GET', '/app/VexTar/mall/dealerOrderCount', ({ member }) => {
    if (member.reader.isDealer !== 1) return ok({ pendingCount: 0, deliveredCount: 0 })
    return ok({ ...(dealerCounts.get(member.reader.id) ?? { pendingCount: 0, deliveredCount: 0 }) })
  })
}
