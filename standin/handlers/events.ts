// Forum tickets, training passes and KVD cards.
import { bodyText, fail, ok, type Envelope, type MemberContext, type Router } from '../router'
import type { SeedMember } from '../seed'
import {
  KVD_GROUP_CODE,
  PASS_HOLDING_ID,
  TICKET_PRICE,
  createEventsSeed,
  type EventsSeed,
  type Holding,
  type KvdCard,
} from '../seed-events'
import { now, type StandinState } from '../state'
import { amountText, cents } from '../money'
import { pageOf, pagingOf } from '../paging'
import { backendTime } from '../time'
import { paymentDigest } from './trade-password'

const REFUSED = 400
const PASS_REMARK = 'Orvessa区县服务中心实战培训会'

/**
 * Seeds are keyed by the state object, so two servers running at once keep separate figures, and
 * an entry can be collected together with its state.
 */
const seeds = new WeakMap<StandinState, EventsSeed>()

/**
 * Builds the seed on first use and hands out that same mutable object afterwards; handlers change
 * it in place, and tests arrange their cases through it too. The member ids are read at that first
 * call.
 */
export function eventsSeed(state: StandinState): EventsSeed {
  let seed = seeds.get(state)
  if (!seed) {
    seed = createEventsSeed(state.members.map((m) => m.reader.id))
    seeds.set(state, seed)
  }
  return seed
}

function stamp(state: StandinState): string {
  return backendTime(now(state))
}

/**
 * "3" gives 3, while "0", "-2", "1.5", "abc", a blank text and a missing value give null. Callers
 * refuse null before doing any sums, which keeps fractions and negative counts away from the
 * balance.
 */
function wholePositive(text: string | null | undefined): number | null {
  const n = Number(text)
  return typeof text === 'string' && text.trim() !== '' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Takes `price` whole peptide from the member's balance; false when it is short. */
function spendPeptide(member: SeedMember, amount: number): boolean {
  // Works in hundredths to keep the sum exact: 1288.50 is 128850, two tickets cost 58 × 100 =
  // 5800, and the remaining 123050 is written back as 1230.50.
  const balance = cents(member.reader.voucher)
  const cost = amount * 100
  // Both checks come before the write, so a false return leaves the balance as it was. The first
  // turns down amounts too large to be an exact integer.
  if (!Number.isSafeInteger(cost) || balance < cost) return false
  member.reader.voucher = amountText(balance - cost)
  return true
}

function holdingOf(seed: EventsSeed, readerId: number, kind: number): Holding | undefined {
  return seed.holdings.get(readerId)?.get(kind)
}

/**
 * Raises both counters: buyNum is what is left to use and goes down again on verification,
 * totalBuyNum only grows. The member's map and the holding are created when first needed, so a
 * buyer needs no seeded entry.
 */
function addToHolding(seed: EventsSeed, readerId: number, kind: number, count: number): Holding {
  let mine = seed.holdings.get(readerId)
  if (!mine) {
    mine = new Map()
    seed.holdings.set(readerId, mine)
  }
  let holding = mine.get(kind)
  if (!holding) {
    // A new forum ticket holding takes the member's id as its own, while new pass holdings share
    // one fixed id.
    holding = { id: kind === 2 ? PASS_HOLDING_ID : readerId, buyNum: 0, totalBuyNum: 0, ticketName: '' }
    mine.set(kind, holding)
  }
  holding.buyNum += count
  holding.totalBuyNum += count
  return holding
}

function remaining(seed: EventsSeed): number {
  return Math.max(seed.limit - seed.sold, 0)
}

/**
 * The id is compared as text because it comes from the request body. Cards given away have
 * roleType 2 and stay on the giver's list, but are not found here, so they cannot be given twice.
 */
function ownCard(seed: EventsSeed, member: SeedMember, id: string): KvdCard | undefined {
  return seed.cards.find((c) => String(c.id) === id && c.listedFor === member.reader.id && c.roleType !== 2)
}

interface GiftCheck {
  eligible: boolean
  message: string
  receiveName: string
  receiveInviteCode: string
}

/**
 * The first failing rule decides the message, with the card tested before the recipient. Recipient
 * fields are filled in on refusals too; an unknown code gives an empty name. The check and gift
 * routes both use this, so they judge alike. `code` must come in trimmed, as it is compared
 * exactly.
 */
function giftCheck(ctx: MemberContext, card: KvdCard | undefined, code: string): GiftCheck {
  const target = ctx.state.members.find((m) => m.reader.inviteCode === code)
  const base = {
    receiveName: target ? target.reader.nickName || target.reader.readerName : '',
    receiveInviteCode: code,
  }
  if (!card || !card.canGift) return { eligible: false, message: '该卡片不可赠送', ...base }
  if (!target) return { eligible: false, message: '未找到该邀请码对应的会员', ...base }
  if (target.reader.id === ctx.member.reader.id)
    return { eligible: false, message: '不能赠送给自己', ...base }
  return { eligible: true, message: '对方符合受赠条件', ...base }
}

function publicCard(card: KvdCard): Omit<KvdCard, 'listedFor'> {
  const { listedFor: _listed, ...rest } = card
  return { ...rest }
}

export function registerEventsHandlers(router: Router): void {
  // ---- forum tickets

  router.member('GET', '/app/trade/ticket/statistics', ({ state }) => {
    const seed = eventsSeed(state)
    return ok({
      ticketLimit: seed.limit,
      totalBuyNum: seed.sold,
      remainingCount: remaining(seed),
      saleEnabled: seed.saleEnabled ? 1 : 0,
    })
  })

  router.member('POST', '/app/trade/ticket/buy', ({ member, query, state }): Envelope => {
    const seed = eventsSeed(state)
    const count = wholePositive(query.get('buyNum'))
    if (query.get('ticketType') !== '1' || count === null) return fail('参数错误', REFUSED)
    if (!seed.saleEnabled) return fail('门票暂未开售', REFUSED)
    if (count > remaining(seed)) return fail('门票余量不足', REFUSED)
    // Must stay the last check, because it takes the payment and nothing gives it back. The
    // handler has no await, so no other request can buy the same tickets between the count check
    // and the update.
    if (!spendPeptide(member, TICKET_PRICE * count)) return fail('能量肽余额不足', REFUSED)
    seed.sold += count
    addToHolding(seed, member.reader.id, 1, count)
    return ok()
  })

  router.member('GET', '/app/trade/ticket/selfTicket', ({ member, query, state }) => {
    const kind = Number(query.get('ticketType'))
    if (kind !== 1 && kind !== 2) return fail('参数错误', REFUSED)
    const holding = holdingOf(eventsSeed(state), member.reader.id, kind)
    return holding ? ok({ ...holding, ticketType: kind }) : ok()
  })

  router.member('POST', '/app/trade/ticket/verify', ({ member, query, state }): Envelope => {
    const seed = eventsSeed(state)
    const count = wholePositive(query.get('verifyCount'))
    if (query.get('ticketType') !== '1' || count === null) return fail('参数错误', REFUSED)
    const holding = holdingOf(seed, member.reader.id, 1)
    if (!holding || holding.buyNum < count) return fail('可核销门票不足', REFUSED)
    holding.buyNum -= count
    const id = seed.nextRecordId++
    // The digits of the time stamp, cut to eight, are followed by the record id, which keeps
    // vouchers from the same time apart.
    const verifyNo = `QV${stamp(state).replace(/\D/g, '').slice(0, 8)}${id}`
    // New records go in at the front, so the list route shows them first without sorting.
    seed.records.unshift({
      id,
      verifyNo,
      verifyCount: count,
      createTime: stamp(state),
      ticketId: holding.id,
      remark: '',
      readerId: member.reader.id,
    })
    return ok({ verifyNo, verifyCount: count })
  })

  router.member('GET', '/app/trade/ticket/list', ({ member, query, state }) => {
    const paging = pagingOf(query)
    const mine = eventsSeed(state).records.filter((r) => r.readerId === member.reader.id)
    const rows = pageOf(mine, paging).map(({ readerId: _r, ...row }) => row)
    // The total counts all of the member's records and not just the page: with 12 records and a
    // page size of 10, page 2 has 2 rows and still a total of 12.
    return { code: 200, msg: '查询成功', rows, total: mine.length }
  })

  // ---- training passes

  router.member('POST', '/app/VexTar/trade/ticketQrCodePay', ({ member, body, state }): Envelope => {
    const seed = eventsSeed(state)
    const count = wholePositive(bodyText(body, 'buyNum'))
    if (bodyText(body, 'ticketType') !== '2' || count === null) return fail('参数错误', REFUSED)
    // A stored digest takes precedence; without one it is worked out from the password and phone.
    // The request has to send the digest, so the clear digits do not match.
    const digest = member.payPassDigest ?? paymentDigest(member.payPassword, member.reader.phone)
    if (bodyText(body, 'payPass') !== digest) return fail('交易密码错误', REFUSED)
    // The price is worked out here; a different amount is refused.
    if (Number(bodyText(body, 'payValue')) !== TICKET_PRICE * count) return fail('支付金额不正确', REFUSED)
    if (bodyText(body, 'remark') !== PASS_REMARK) return fail('活动信息不正确', REFUSED)
    if (!spendPeptide(member, TICKET_PRICE * count)) return fail('能量肽余额不足', REFUSED)
    // Passes are not counted in `sold` and do not look at the sale switch; the limit applies to
    // forum tickets alone.
    addToHolding(seed, member.reader.id, 2, count)
    return ok()
  })

  // ---- KVD cards

  router.member('GET', '/app/qnt/kvd/list', ({ member, query, state }) => {
    const paging = pagingOf(query)
    const mine = eventsSeed(state).cards.filter((c) => c.listedFor === member.reader.id)
    const rows = pageOf(mine, paging).map(publicCard)
    return ok({ rows, total: mine.length })
  })

  router.member('POST', '/app/qnt/kvd/bindGroup', ({ member, body, state }): Envelope => {
    const seed = eventsSeed(state)
    const code = bodyText(body, 'groupCode').trim()
    if (code !== KVD_GROUP_CODE) return fail('组码不存在', REFUSED)
    // The set belongs to the whole state, so a code bound by one member is refused to the others
    // too.
    if (seed.boundCodes.has(code)) return fail('该组码已绑定', REFUSED)
    seed.boundCodes.add(code)
    const createTime = stamp(state)
    const bound = Array.from({ length: 3 }, (): KvdCard => {
      const id = seed.nextCardId++
      return {
        id,
        kvdNo: `K2-B${id}`,
        kvdSeason: 2,
        roleType: 1,
        roleName: '组码绑定',
        status: 0,
        statusName: '未使用',
        cofounderLevel: 3,
        cofounderName: '',
        ownerReaderId: member.reader.id,
        groupSize: 3,
        createTime,
        giftTime: null,
        usedTime: null,
        canGift: true,
        canUse: true,
        holderName: null,
        holderInviteCode: null,
        holderPhone: null,
        holderReaderId: null,
        listedFor: member.reader.id,
      }
    })
    seed.cards.unshift(...bound)
    return ok(undefined, '绑定成功')
  })

  router.member('POST', '/app/qnt/kvd/gift/check', (ctx) => {
    const card = ownCard(eventsSeed(ctx.state), ctx.member, bodyText(ctx.body, 'kvdId'))
    return ok(giftCheck(ctx, card, bodyText(ctx.body, 'receiveInviteCode').trim()), '查询成功')
  })

  router.member('POST', '/app/qnt/kvd/gift', (ctx): Envelope => {
    const seed = eventsSeed(ctx.state)
    const card = ownCard(seed, ctx.member, bodyText(ctx.body, 'kvdId'))
    const code = bodyText(ctx.body, 'receiveInviteCode').trim()
    const check = giftCheck(ctx, card, code)
    // A missing card has already made the check ineligible; testing it again narrows the type for
    // the code below. The whole check goes back as data, so the caller also gets the recipient
    // fields.
    if (!check.eligible || !card) return { code: REFUSED, msg: check.message, data: check }
    const target = ctx.state.members.find((m) => m.reader.inviteCode === code)
    const at = stamp(ctx.state)
    Object.assign(card, {
      roleType: 2,
      statusName: '已赠送',
      giftTime: at,
      canGift: false,
      canUse: false,
      holderName: check.receiveName,
      holderInviteCode: code,
      holderPhone: target?.reader.phone ?? null,
      holderReaderId: target?.reader.id ?? null,
    })
    if (target) {
      // The recipient gets a card of their own. It is copied after the update above, so the holder
      // fields and gift time come along, while role, status name and canUse have to be set again.
      // canGift stays false, so a received card cannot be passed on. The unchanged kvdNo ties the
      // two cards together.
      seed.cards.push({
        ...card,
        id: seed.nextCardId++,
        roleType: 3,
        roleName: '好友赠送',
        statusName: '未使用',
        canGift: false,
        canUse: true,
        listedFor: target.reader.id,
      })
    }
    return ok(undefined, '赠送成功')
  })

  router.member('POST', '/app/qnt/kvd/use', ({ member, body, state }): Envelope => {
    const seed = eventsSeed(state)
    const card = seed.cards.find(
      (c) => String(c.id) === bodyText(body, 'kvdId') && c.listedFor === member.reader.id,
    )
    // Giving and using both clear canUse, so a second use, or the use of a card given away, stops
    // here.
    if (!card || !card.canUse) return fail('该卡片不可使用', REFUSED)
    Object.assign(card, {
      status: 1,
      statusName: '已使用',
      usedTime: stamp(state),
      canUse: false,
      canGift: false,
    })
    // A card the recipient used shows as used on the giver's list too.
    const given = seed.cards.find((c) => c.roleType === 2 && c.kvdNo === card.kvdNo && c !== card)
    if (given) given.status = 2
    return ok(undefined, '使用成功')
  })
}
