/*
 * Checks how order records, image addresses, deadlines and tracking answers are read by the order
 * pages' helpers. Builders turn loose answers into records with empty objects for absent parts,
 * and the formatting functions then read those records without further checks on the parts.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildMallOrder,
  expressCompanyName,
  expressSteps,
  formatLiveOrderPrice,
  formatOrderAmount,
  formatRemainingTime,
  orderGoodsKind,
  orderPayableAmount,
  parseExpressTracking,
  resolveOrderImageUrl,
  type MallOrder,
} from './orders'

describe('order amounts', () => {
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['12.5', '12.50'],
    [3, '3.00'],
  ])('formatOrderAmount(%j) = %s', (value, out) => {
    expect(formatOrderAmount(value)).toBe(out)
  })

  it('adds goods amount and freight exactly', () => {
    expect(orderPayableAmount({ goodsPrice: 0.1, goodsDetail: { expressFee: 0.2 } })).toBe('0.3')
    expect(formatOrderAmount(orderPayableAmount({}))).toBe('0.00')
  })

  // Both parts are always written with two decimals, even at zero. A missing mode reads as 商城券
  // here, because only mode 2 selects the other name.
  it.each<[MallOrder, string]>([
    [{ livePayMode: 2, liveVoucherAmount: 20, liveFuelAmount: '10' }, '可复投能量肽 20.00 + 燃料值 10.00'],
    [{ livePayMode: 1, liveVoucherAmount: '5.5' }, '商城券 5.50 + 燃料值 0.00'],
    [{}, '商城券 0.00 + 燃料值 0.00'],
  ])('live price %#', (order, text) => {
    expect(formatLiveOrderPrice(order)).toBe(text)
  })
})

describe('order record', () => {
  it('builds the page record from the detail answer', () => {
    const order = buildMallOrder({
      orderDetail: { id: 5, status: 3 },
      goodsDetailVo: { goodsType: 7 },
      readerAddress: { receiver: 'A' },
      dealer: null,
    })
    expect(order).toEqual({
      id: 5,
      status: 3,
      goodsDetail: { goodsType: 7 },
      readerAddress: { receiver: 'A' },
      dealer: {},
    })
  })

  // Zero counts as unset, so a goods detail type of 0 passes the choice on to the order's own
  // goods type, "5", before the order type is considered.
  it.each<[MallOrder, number]>([
    [{ goodsDetail: { goodsType: 7 }, goodsType: 5, orderType: 4 }, 7],
    [{ goodsDetail: { goodsType: 0 }, goodsType: '5', orderType: 4 }, 5],
    [{ orderType: 11 }, 11],
    [{}, 0],
  ])('goods kind %#', (order, kind) => {
    expect(orderGoodsKind(order)).toBe(kind)
  })
})

describe('resolveOrderImageUrl', () => {
  // The "//" form must be caught before leading slashes are stripped, or its host would become a
  // folder under the image base. Slashes at the end of the base are removed, so the join has
  // exactly one.
  it.each<[unknown, string]>([
    ['', ''],
    [undefined, ''],
    [' HTTPS://cdn.example/a.png ', 'HTTPS://cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/goods/a.png', 'http://img.example/goods/a.png'],
    ['goods/a.png', 'http://img.example/goods/a.png'],
  ])('%j → %j', (path, out) => {
    expect(resolveOrderImageUrl(path, 'http://img.example//')).toBe(out)
  })
})

describe('formatRemainingTime', () => {
  // Built from local date parts, as the deadlines are, so the expected differences do not depend
  // on the machine's time zone.
  const now = new Date(2027, 0, 1, 10, 0, 0).getTime()
  // From 10:00:00 to 11:02:03 is 3723 seconds: 1 hour, 2 minutes, 3 seconds. A deadline equal to
  // now has already passed, and five days show as 120 hours because hours do not roll over into
  // days.
  it.each<[unknown, string]>([
    ['2027-01-01 09:59:59', '已超时'],
    ['2027-01-01 10:00:00', '已超时'],
    ['not a date', '--'],
    [undefined, '--'],
    ['2027-01-01 11:02:03', '01:02:03'],
    ['2027-01-01T11:02:03', '01:02:03'],
    ['2027/01/01 10:00:09', '00:00:09'],
    ['2027-01-06 10:00:00', '120:00:00'],
  ])('%j → %s', (deadline, out) => {
    expect(formatRemainingTime(deadline, now)).toBe(out)
  })
})

describe('express tracking', () => {
  const steps = [{ context: '已签收', ftime: '1' }]
  // A courier code outside the table is shown as it is, and step data that is not a list gives no
  // steps.
  it.each<[unknown, number, string]>([
    [{ com: 'yunda', nu: 'Y1', data: steps }, 1, '韵达快递'],
    [JSON.stringify({ com: 'sf-other', data: steps }), 1, 'sf-other'],
    [JSON.stringify({ com: 'jd', data: 'none' }), 0, '京东物流'],
  ])('reads %j', (data, count, courier) => {
    const tracking = parseExpressTracking(data)
    expect(expressSteps(tracking)).toHaveLength(count)
    expect(expressCompanyName(tracking.com)).toBe(courier)
  })

  it('treats text that is not JSON as an empty record, with a diagnostic', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(parseExpressTracking('{oops')).toEqual({})
    expect(warn).toHaveBeenCalledWith('物流数据解析失败')
  })
})
