import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/common/envelope'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { bindKvdGroup, checkKvdGift, giftKvdCard, listKvdCards, useKvdCard } from './kvd'
import {
  buyTickets,
  getTicketStatistics,
  listTicketVerifications,
  payTicketByQrCode,
  verifyTickets,
} from './ticket'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok-9')
  fake.storage.setSync(StorageKeys.userInfo, { id: 9 })
})

const PASS_BODY = { payPass: 'd', payValue: 87, remark: 'r', buyNum: 3, ticketType: 2 as const }

describe('event calls', () => {
  it.each<[string, () => Promise<ApiResponse>, string, string, Record<string, string>, unknown, boolean]>([
    [
      'getTicketStatistics',
      () => getTicketStatistics({ ticketType: 1 }),
      'GET',
      '/app/trade/ticket/statistics',
      { ticketType: '1' },
      undefined,
      false,
    ],
    [
      'buyTickets',
      () => buyTickets({ buyNum: 2, ticketType: 1 }),
      'POST',
      '/app/trade/ticket/buy',
      { buyNum: '2', ticketType: '1' },
      {},
      false,
    ],
    [
      'verifyTickets',
      () => verifyTickets({ ticketType: 1, verifyCount: 3 }),
      'POST',
      '/app/trade/ticket/verify',
      { ticketType: '1', verifyCount: '3' },
      {},
      false,
    ],
    [
      'listTicketVerifications',
      () => listTicketVerifications({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/app/trade/ticket/list',
      { pageNum: '1', pageSize: '10' },
      undefined,
      false,
    ],
    [
      'payTicketByQrCode',
      () => payTicketByQrCode(PASS_BODY),
      'POST',
      '/app/VexTar/trade/ticketQrCodePay',
      {},
      PASS_BODY,
      false,
    ],
    [
      'listKvdCards',
      () => listKvdCards({ pageNum: 2, pageSize: 100 }),
      'GET',
      '/app/qnt/kvd/list',
      { pageNum: '2', pageSize: '100' },
      undefined,
      false,
    ],
    [
      'bindKvdGroup',
      () => bindKvdGroup({ groupCode: 'G' }),
      'POST',
      '/app/qnt/kvd/bindGroup',
      {},
      { groupCode: 'G' },
      true,
    ],
    [
      'checkKvdGift',
      () => checkKvdGift({ kvdId: 5, receiveInviteCode: 'C' }),
      'POST',
      '/app/qnt/kvd/gift/check',
      {},
      { kvdId: 5, receiveInviteCode: 'C' },
      false,
    ],
    [
      'giftKvdCard',
      () => giftKvdCard({ kvdId: 5, receiveInviteCode: 'C' }),
      'POST',
      '/app/qnt/kvd/gift',
      {},
      { kvdId: 5, receiveInviteCode: 'C' },
      true,
    ],
    ['useKvdCard', () => useKvdCard({ kvdId: 5 }), 'POST', '/app/qnt/kvd/use', {}, { kvdId: 5 }, true],
  ])('%s', async (_name, call, method, path, query, data, interactive) => {
    fake.backend.on(method, path, ok(null))
    await call()
    const sent = fake.backend.lastCall()
    expect(sent?.method).toBe(method)
    expect(sent?.path).toBe(path)
    expect(sent?.query).toEqual(query)
    if (data !== undefined) expect(sent?.data).toEqual(data)
    expect(fake.toastTitles()).toEqual(interactive ? ['操作成功'] : [])
  })
})
