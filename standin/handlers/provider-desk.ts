// The providers' own pages: settlements, performance declarations, the county board, region
// changes and the allowance conversion with its log.
import { bodyText, fail, ok, type Envelope, type Router } from '../router'
import {
  areaChangeSeedOf,
  countyRowsOf,
  performanceSeedOf,
  providerSettlementsOf,
  staffSettlementsOf,
  subsidyFeePercent,
} from '../seed-provider-desk'
import { now, type StandinState } from '../state'
import { amountText, cents } from '../money'
import { pageOf, pagingOf } from '../paging'
import { backendTime } from '../time'
import { serviceStandingIn } from './service'
import { tradeDigestOf } from './trade-password'

type Rec = Record<string, unknown>
const REFUSED = 400

/**
 * What the desk routes change for one state. The maps are keyed by member id, and nextId is shared
 * by declarations, region changes and log entries, so none of the ids drawn from it repeat.
 */
interface DeskData {
  performance: Map<number, Rec[]>
  areaChanges: Map<number, Rec>
  subsidyLog: Map<number, Rec[]>
  nextId: number
}

const DATA = new WeakMap<StandinState, DeskData>()

function dataOf(state: StandinState): DeskData {
  let data = DATA.get(state)
  if (!data) {
    data = { performance: new Map(), areaChanges: new Map(), subsidyLog: new Map(), nextId: 90001 }
    DATA.set(state, data)
  }
  return data
}

/**
 * Cuts the page but counts all the rows in total. The clone keeps the answer apart from the stored
 * rows.
 */
function table(rows: Rec[], query: URLSearchParams, size: number): Envelope {
  return {
    code: 200,
    msg: '查询成功',
    rows: structuredClone(pageOf(rows, pagingOf(query, size))),
    total: rows.length,
  }
}

/**
 * Seeds a member's rows on first use and then returns the same array, so rows added by the report
 * route stay.
 */
function performanceOf(state: StandinState, memberId: number): Rec[] {
  const data = dataOf(state)
  let rows = data.performance.get(memberId)
  if (!rows) {
    rows = performanceSeedOf(memberId)
    data.performance.set(memberId, rows)
  }
  return rows
}

/**
 * Returns the held record itself, which the submit route edits in place. A member without a seed
 * gets undefined, and nothing is stored.
 */
function areaChangeOf(state: StandinState, memberId: number): Rec | undefined {
  const data = dataOf(state)
  const held = data.areaChanges.get(memberId)
  if (held) return held
  const seeded = areaChangeSeedOf(memberId)
  if (seeded) data.areaChanges.set(memberId, seeded)
  return seeded
}

/** The allowance-peptide log of a member, newest first. */
export function subsidyLedgerOf(state: StandinState, memberId: number): Rec[] {
  // For a member without conversions this is a new empty array that is not kept.
  return dataOf(state).subsidyLog.get(memberId) ?? []
}

/**
 * Accepts only text of plain decimal form: " 12.50 " gives 12.5, while the number 12.5, "1e3",
 * "-1", ".5" and "0.00" give null.
 */
function positiveText(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value.trim())) return null
  const n = Number(value)
  return n > 0 ? n : null
}

export function registerProviderDeskHandlers(router: Router): void {
  router.member('GET', '/app/service-provider/settlement/my', ({ member, query }) =>
    table(providerSettlementsOf(member.reader.id), query, 8),
  )

  router.member('GET', '/app/service-provider/settlement/staff/my', ({ member, query, state }) => {
    const standing = serviceStandingIn(state, member.reader.id)
    // The standing may be missing or have no list; both count as not being staff.
    const staff = Array.isArray(standing?.serviceStaffList) && standing.serviceStaffList.length > 0
    return table(staff ? staffSettlementsOf(member.reader.id) : [], query, 8)
  })

  router.member('GET', '/app/service-provider/performance/my', ({ member, query, state }) =>
    table(performanceOf(state, member.reader.id), query, 20),
  )

  router.member('POST', '/app/service-provider/performance/report', ({ member, body, state }) => {
    const code = bodyText(body, 'memberInviteCode').trim()
    if (!code) return fail('请填写会员邀请码', REFUSED)
    // Only the form is checked, an M followed by digits; the code is not looked up among members.
    if (!/^M\d+$/.test(code)) return fail('会员邀请码不存在', REFUSED)
    const source = Number(bodyText(body, 'sourceType'))
    const b = (typeof body === 'object' && body !== null ? body : {}) as Rec
    // The declared amount travels as the text typed.
    const amount = source === 1 ? positiveText(b.performanceAmount) : 0
    if (source === 1 && amount === null) return fail('能量值数量不正确', REFUSED)
    const rows = performanceOf(state, member.reader.id)
    const stamp = backendTime(now(state))
    const today = stamp.slice(0, 10)
    // Source 1 earns a tenth of the amount, rounded, so 12.5 gives 1 and 4 gives 0; other sources
    // earn a flat 20.
    const activeValue = source === 1 ? Math.round((amount ?? 0) / 10) : 20
    const totalAmount = amount ?? 0
    // Declaring source 1 again for the same code on the same day overwrites the row while it is
    // editable, keeping its id and place. Other sources add a row each time.
    const existing = rows.find(
      (r) => r.memberInviteCode === code && r.reportDate === today && r.editable === true && source === 1,
    )
    const fields: Rec = {
      flowPoolAmount: source === 1 ? amount : 0,
      kvdCount: source === 2 ? 2 : 0,
      activeValue,
      totalAmount,
      updateTime: stamp,
      remark: bodyText(body, 'remark'),
    }
    if (existing) Object.assign(existing, fields)
    else {
      // The name and reader id are derived from the code: M3100009 becomes 会员0009 with id 3100009.
      rows.unshift({
        id: dataOf(state).nextId++,
        memberName: `会员${code.slice(-4)}`,
        memberReaderId: Number(code.slice(1)),
        memberInviteCode: code,
        reportDate: today,
        createTime: stamp,
        status: 1,
        settleStatus: 0,
        editable: true,
        ...fields,
      })
    }
    return ok({ totalAmount, activeValue })
  })

  router.member('GET', '/app/service-provider/performance/county', ({ query }) => {
    // Anything but month, including a missing value, means week.
    const period = query.get('periodType') === 'month' ? 'month' : 'week'
    return table(countyRowsOf(period), query, 10)
  })

  router.member('GET', '/app/service-provider/area-change/status', ({ member, state }) => {
    const status = areaChangeOf(state, member.reader.id)
    return ok(status ? structuredClone(status) : { message: '暂无可修改区域' })
  })

  router.member('POST', '/app/service-provider/area-change', ({ member, body, state }) => {
    const status = areaChangeOf(state, member.reader.id)
    if (!status) return fail('暂无可修改区域', REFUSED)
    // The record's own message is the refusal text; after a submission that is the message set at
    // the end of this handler.
    if (!status.canSubmit) return fail(String(status.message || '暂不可提交'), REFUSED)
    if (!bodyText(body, 'provinceId')) return fail('请选择新区域', REFUSED)
    if (!bodyText(body, 'remark').trim()) return fail('请填写修改原因', REFUSED)
    const approved = (status.approvedApply ?? {}) as Rec
    const used = Number(status.usedCountThisYear ?? 0)
    const list = (status.applyList as Rec[] | undefined) ?? []
    list.push({
      id: dataOf(state).nextId++,
      oldProvince: approved.province ?? '',
      oldCity: approved.city ?? '',
      oldCounty: approved.county ?? '',
      newProvince: bodyText(body, 'province'),
      newCity: bodyText(body, 'city'),
      newCounty: bodyText(body, 'county'),
      status: 0,
      changeNo: used + 1,
      feeAmount: status.nextFeeAmount,
      createTime: backendTime(now(state)),
    })
    // Needed when the record had no list yet, since list is then a new array.
    status.applyList = list
    status.latestApply = { ...approved, status: 0 }
    // Blocks a second submission while this one is pending; no route here sets it back.
    status.canSubmit = false
    status.message = '已有审核中的区域修改'
    return ok()
  })

  router.member(
    'POST',
    '/app/VexTar/ReaderVirtual/subsidyVoucherCurrencyConversion',
    ({ member, body, state }) => {
      const raw = bodyText(body, 'giftVoucher')
      // Digits only, so signs, fractions and an empty text are refused along with 0.
      if (!/^\d+$/.test(raw) || Number(raw) <= 0) return fail('请输入整数数量', REFUSED)
      if (bodyText(body, 'tradePassword') !== tradeDigestOf(member)) return fail('交易密码错误', REFUSED)
      const reader = member.reader
      // Whole units become cents to match the balance: 7 is 700.
      const amount = Number(raw) * 100
      const before = cents(reader.subsidyVoucher)
      if (amount > before) return fail('津贴能量肽不足', REFUSED)
      const percent = subsidyFeePercent(member, Number(raw)) ?? 0
      // The fee comes off what arrives, not off what is deducted, and part cents are dropped. At
      // 3.3 percent, 700 cents become 676.9 and then 676, so 7.00 leaves subsidyVoucher and 6.76
      // reaches virtualMoney.
      const arrival = Math.floor((amount * (100 - percent)) / 100)
      reader.subsidyVoucher = amountText(before - amount)
      reader.virtualMoney = amountText(cents(reader.virtualMoney) + arrival)
      const data = dataOf(state)
      const log = data.subsidyLog.get(reader.id) ?? []
      // Goes to the front, the newest-first order subsidyLedgerOf promises. voucher keeps the
      // digits as sent, so it reads -7 beside balances such as 12.50.
      log.unshift({
        id: data.nextId++,
        remark: '津贴能量肽兑换能量值',
        createTime: backendTime(now(state)),
        voucher: `-${raw}`,
        changeBefore: amountText(before),
        changeAfter: reader.subsidyVoucher,
      })
      // On a member's first conversion the log is a new array, which would be lost without this.
      data.subsidyLog.set(reader.id, log)
      return ok(undefined, '转换成功')
    },
  )
}
