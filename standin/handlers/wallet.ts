/*
 * Answers the wallet routes: conversions between a member's balances, handing an amount to an
 * acceptor, passing yard to another member, and reading the lists behind them.
 * registerWalletHandlers binds the routes to a router. A route that moves an amount works in whole
 * hundredths, returns a refusal at the first failed check and only then writes balances, so a
 * refused request leaves them as they were. Balances live on the member's reader, while acceptors
 * and logs come from one seed per state that later requests share.
 */
import { bodyText, fail, ok, type Envelope, type Router } from '../router'
import { STANDIN_SMS_CODE, type Reader, type SeedMember } from '../seed'
import {
  FUEL_PER_UNIT_CENTS,
  TEA_PRICE,
  TEA_PRICE_DIFFERENCE,
  createWalletSeed,
  type WalletSeed,
} from '../seed-wallet'
import type { LogRow } from '../seed-shop'
import { memberTail } from '../sign'
import { findMemberByPhone, type StandinState } from '../state'
import { amountText, cents } from '../money'
import { pageOf, pagingOf } from '../paging'
import { tradeDigestOf } from './trade-password'

/** Refusals the app tests by code (the request client passes them on). */
const REFUSED = 400

/**
 * Keyed weakly by state, so two states never share a seed and an entry can be collected together
 * with its state.
 */
const seeds = new WeakMap<StandinState, WalletSeed>()

/**
 * Makes the seed on first use and returns that same object afterwards, so a change made through
 * one call is seen by the next.
 */
export function walletSeed(state: StandinState): WalletSeed {
  let seed = seeds.get(state)
  if (!seed) {
    seed = createWalletSeed()
    seeds.set(state, seed)
  }
  return seed
}

/** The income-pool ledger of a member, newest first. */
export function salaryLedgerOf(state: StandinState, readerId: number): LogRow[] {
  // This hands out the stored array, not a copy, so changing it changes the seed. A member without
  // a ledger gets a new empty array.
  return walletSeed(state).salaryLedger.get(readerId) ?? []
}

/**
 * Maps a key of Reader to itself when its value is text and to never otherwise; indexing by the
 * keys then drops the never entries. take and give therefore accept text balances only.
 */
type TextField = {
  [K in keyof Reader]: Reader[K] extends string ? K : never
}[keyof Reader]

/** The page a query asks for, as a copy. */
function clonedPage<T>(all: readonly T[], query: URLSearchParams): T[] {
  // The page is cut before cloning, so only the rows sent are copied and changes to them cannot
  // reach the seed.
  return structuredClone(pageOf(all, pagingOf(query)))
}

/** A typed amount in hundredths; null when it is not a positive amount of at most two decimals. */
function typedCents(text: string): number | null {
  // Signs, exponents and a third decimal stop here: "-5", "1e3" and "1.234" give null. "0.00" gets
  // through and is turned down by the check that c is above 0.
  if (!/^\d+(\.\d{1,2})?$/.test(text.trim())) return null
  const c = cents(text)
  return c > 0 ? c : null
}

/**
 * Lowers a text balance by hundredths: "10.00" less 250 becomes "7.50". It does not look for a
 * shortfall, so callers compare the balance first.
 */
function take(reader: Reader, field: TextField, amount: number): void {
  reader[field] = amountText(cents(reader[field]) - amount)
}

function give(reader: Reader, field: TextField, amount: number): void {
  reader[field] = amountText(cents(reader[field]) + amount)
}

/** The amount less a fee in percent, in hundredths rounded down. */
function lessFee(amount: number, feePercent: number): number {
  // 999 at 5 percent is 94905 / 100, which rounds down to 949.
  return Math.floor((amount * (100 - feePercent)) / 100)
}

/**
 * Null means the password matched, so a caller can return a non-null result as its answer or chain
 * checks with ??.
 */
function tradePasswordRefusal(member: SeedMember, body: unknown): Envelope | null {
  return bodyText(body, 'tradePassword') === tradeDigestOf(member) ? null : fail('交易密码错误', REFUSED)
}

function codeRefusal(body: unknown): Envelope | null {
  return bodyText(body, 'smsCaptcha') === STANDIN_SMS_CODE ? null : fail('验证码错误', REFUSED)
}

/** Conversions, the energy-value acceptance, the calorie transfer, PV and the income-pool and quota logs. */
export function registerWalletHandlers(router: Router): void {
  router.member('POST', '/app/VexTar/ReaderVirtual/CurrencyConversion', ({ member, body }) => {
    const amount = typedCents(bodyText(body, 'giftVoucher'))
    if (amount === null) return fail('请输入数量', REFUSED)
    const refusal = tradePasswordRefusal(member, body)
    if (refusal) return refusal
    const reader = member.reader
    // The mallVoucher share of voucher cannot be converted here: with 50.00 and 20.00, at most
    // 30.00 goes through.
    if (amount > cents(reader.voucher) - cents(reader.mallVoucher)) return fail('可用能量肽不足', REFUSED)
    take(reader, 'voucher', amount)
    // The full amount leaves voucher but only the rest after the fee arrives: 10.00 at 5 percent
    // adds 9.50.
    give(reader, 'virtualMoney', lessFee(amount, member.rates.commission))
    return ok(undefined, '转换成功')
  })

  router.member('POST', '/app/VexTar/ReaderVirtual/salaryReleaseCurrencyConversion', ({ member, body }) => {
    const amount = typedCents(bodyText(body, 'giftVoucher'))
    if (amount === null) return fail('请输入数量', REFUSED)
    const refusal = tradePasswordRefusal(member, body)
    if (refusal) return refusal
    const reader = member.reader
    if (amount > cents(reader.salaryReleaseVoucher)) return fail('已释放收入池能量肽不足', REFUSED)
    take(reader, 'salaryReleaseVoucher', amount)
    give(reader, 'virtualMoney', lessFee(amount, member.rates.commission))
    return ok(undefined, '转换成功')
  })

  router.member('POST', '/app/VexTar/ReaderVirtual/conversionVoucher', ({ member, body }) => {
    const amount = typedCents(bodyText(body, 'virtualCoin'))
    if (amount === null) return fail('请输入数量', REFUSED)
    const refusal = tradePasswordRefusal(member, body)
    if (refusal) return refusal
    const reader = member.reader
    const type = bodyText(body, 'tradeType')
    if (type === 'otc') {
      const today = cents(reader.todayReceptionMoney)
      if (amount > today + cents(reader.receptionMoney)) return fail('流动能量值不足', REFUSED)
      // Today's balance is used up first. With 3.00 today, 5.00 in receptionMoney and 4.00 asked
      // for, 3.00 comes from the first and 1.00 from the second.
      const fromToday = Math.min(today, amount)
      take(reader, 'todayReceptionMoney', fromToday)
      take(reader, 'receptionMoney', amount - fromToday)
    } else if (type === 'salary' || type === 'common') {
      const field = type === 'salary' ? 'salaryVirtualMoney' : 'virtualMoney'
      if (amount > cents(reader[field])) return fail('能量值不足', REFUSED)
      take(reader, field, amount)
    } else {
      return fail('资产来源有误', REFUSED)
    }
    // Reached only once a branch above has taken the amount. This direction has a fee rate of its
    // own, virtualCommission.
    give(reader, 'voucher', lessFee(amount, member.rates.virtualCommission))
    return ok(undefined, '转换成功')
  })

  router.member('POST', '/app/VexTar/trade/conversionProductValue', ({ member, body }) => {
    const units = Number(bodyText(body, 'conversionNumber'))
    // Empty text becomes 0 and text that is no number becomes NaN, so both are refused here, as
    // are fractions.
    if (!Number.isInteger(units) || units < 1) return fail('请输入转化数量', REFUSED)
    const refusal = tradePasswordRefusal(member, body)
    if (refusal) return refusal
    const reader = member.reader
    if (units * 100 > cents(reader.mallVoucher)) return fail('商城能量不足', REFUSED)
    // A unit is 100 hundredths: 3 units take 3.00 from mallVoucher and add 0.30 to productValue.
    take(reader, 'mallVoucher', units * 100)
    // Ten mall energy for one PV: a unit is ten hundredths of PV.
    reader.productValue = (cents(reader.productValue) + units * 10) / 100
    return ok(undefined, '转化成功')
  })

  // Prices travel in `msg`.
  router.add('GET', '/app/base/teaPrice', () => ok(undefined, TEA_PRICE))
  router.add('GET', '/app/base/teaPricePriceDifference', () => ok(undefined, TEA_PRICE_DIFFERENCE))

  router.member('GET', '/app/VexTar/ReaderVirtual/list', ({ query, state }) => {
    const all = walletSeed(state).acceptors
    // Without pageNum the whole list goes out; it is copied in both cases.
    return ok(query.has('pageNum') ? clonedPage(all, query) : structuredClone(all))
  })

  router.member('POST', '/app/VexTar/virtual/order/checkYard', ({ body }) => {
    const amount = typedCents(bodyText(body, 'virtualCoin'))
    if (amount === null) return fail('请输入有效数量', REFUSED)
    const type = bodyText(body, 'virtualType')
    if (!['1', '2', '3'].includes(type)) return fail('承兑类型有误', REFUSED)
    // Type 2 needs no fuel, as in virtualGift. The figure is floored in hundredths and becomes a
    // plain number when divided by 100 below.
    const fuel = type === '2' ? 0 : Math.floor((amount * FUEL_PER_UNIT_CENTS) / 100)
    return ok(fuel / 100)
  })

  router.member(
    'GET',
    '/app/base/xOtQUb',
    ({ member, query }) => {
      if ((query.get('phone') ?? '') !== member.reader.phone) return fail('手机号有误', REFUSED)
      return ok(undefined, '验证码已发送')
    },
    { unsigned: true },
  )

  router.member(
    'POST',
    '/app/VexTar/ReaderVirtual/virtualGift',
    ({ member, body, state }) => {
      const acceptor = walletSeed(state).acceptors.find((a) => a.phone === bodyText(body, 'recipientPhone'))
      if (!acceptor) return fail('承兑商不存在', REFUSED)
      const amount = typedCents(bodyText(body, 'virtualCoin'))
      if (amount === null) return fail('请输入有效数量', REFUSED)
      // The password is checked only when the SMS code has passed, so a request with both wrong is
      // told about the code.
      const refusal = codeRefusal(body) ?? tradePasswordRefusal(member, body)
      if (refusal) return refusal
      const reader = member.reader
      const type = bodyText(body, 'virtualType')
      // The cast only satisfies the compiler: a type such as "4" still gives undefined, which the
      // check on field below turns into a refusal.
      const field = ({ '1': 'virtualMoney', '2': 'receptionMoney', '3': 'salaryVirtualMoney' } as const)[
        type as '1' | '2' | '3'
      ]
      if (!field) return fail('承兑类型有误', REFUSED)
      if (amount > cents(reader[field])) return fail('余额不足', REFUSED)
      const fuel =
        reader.isDealer === 1 || type === '2' ? 0 : Math.floor((amount * FUEL_PER_UNIT_CENTS) / 100)
      // Both balances are tested before either is written; otherwise a lack of fuel could leave
      // the amount taken from a refused request.
      if (fuel > cents(reader.teaOil)) return fail('燃料值不足', REFUSED)
      take(reader, field, amount)
      reader.teaOil = (cents(reader.teaOil) - fuel) / 100
      return ok(undefined, '承兑成功')
    },
    {
      ownTail: true,
      // The signature depends on the order of these parts. The phone is used as sent, and the
      // member's part is left out when the token is unknown.
      signTail: ({ member, body }) =>
        (member ? memberTail(member.reader.id) : '') + bodyText(body, 'recipientPhone'),
    },
  )

  router.member(
    'POST',
    '/app/VexTar/yard/xcmFnW',
    ({ member, body, state }) => {
      if (!member.reader.permFlag.includes('yardSeller')) return fail('暂无转赠权限', REFUSED)
      const recipient = findMemberByPhone(state, bodyText(body, 'receivePhone'))
      if (!recipient) return fail('接收人不存在', REFUSED)
      if (recipient === member) return fail('不能转赠给自己', REFUSED)
      const amount = typedCents(bodyText(body, 'yardNum'))
      if (amount === null) return fail('请输入有效数量', REFUSED)
      const refusal = codeRefusal(body) ?? tradePasswordRefusal(member, body)
      if (refusal) return refusal
      if (amount > cents(member.reader.yard)) return fail('卡路里不足', REFUSED)
      // yard is a number, so take and give do not fit. Subtracting in hundredths and dividing once
      // avoids drift: 0.3 less 0.1 gives 0.2 exactly.
      member.reader.yard = (cents(member.reader.yard) - amount) / 100
      recipient.reader.yard = (cents(recipient.reader.yard) + amount) / 100
      return ok(undefined, '转赠成功')
    },
    {
      ownTail: true,
      // yardNum is joined as sent, not as parsed, so "5" and "5.00" give different tails.
      signTail: ({ member, body }) =>
        (member ? memberTail(member.reader.id) : '') +
        bodyText(body, 'receivePhone') +
        bodyText(body, 'yardNum'),
    },
  )

  router.member('GET', '/app/VexTar/voucherLog/salaryVoucherReleaseLog', ({ member, query, state }) => {
    if (query.get('voucherType') !== 'salary') return fail('参数错误', REFUSED)
    const rows = walletSeed(state).releaseLog.get(member.reader.id) ?? []
    return ok({
      log: clonedPage(rows, query),
    })
  })

  router.member('GET', '/app/vextar/quotaLog/list', ({ member, query, state }) => {
    const type = query.get('type')
    if (type !== 'trade' && type !== 'virtual') return fail('参数错误', REFUSED)
    const logs = walletSeed(state).quotaLog.get(member.reader.id)
    // The check above narrows type to the two log names, which makes it a valid key. A member
    // without logs gets an empty page, not a refusal.
    const rows = logs ? logs[type] : []
    return ok(clonedPage(rows, query))
  })
}
