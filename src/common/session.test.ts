import { beforeEach, describe, expect, it } from 'vitest'
import { getReaderGiftCards } from '@/api/member'
import { ok } from '../../test/support/fake-backend'
import { installFakePlatform, type FakePlatform } from '../../test/support/fake-platform'
import {
  figureAmount,
  getReader,
  hasPermFlag,
  mergeReader,
  ownReaderId,
  storeSession,
  toNumber,
} from './session'
import { StorageKeys } from './storage-keys'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the stored member record', () => {
  it('reads as an empty record when none is stored, or when the stored value is no record', () => {
    expect(getReader()).toEqual({})
    fake.storage.setSync(StorageKeys.userInfo, ['x'])
    expect(getReader()).toEqual({})
  })

  it('accepts a record stored as JSON text', () => {
    fake.storage.setSync(StorageKeys.userInfo, JSON.stringify({ id: 5, nickName: 'a' }))
    expect(getReader()).toEqual({ id: 5, nickName: 'a' })
  })

  it.each<[Record<string, unknown>, number]>([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ readerId: 9 }, 9],
    [{ id: '', readerId: '9' }, 9],
    [{}, 0],
  ])('own id of %j is %d', (reader, id) => {
    expect(ownReaderId(reader)).toBe(id)
  })

  it('a merge keeps every other field', () => {
    storeSession('tok', { id: 1, nickName: 'a', avatar: 'x.png' })
    mergeReader({ nickName: 'b' })
    expect(getReader()).toEqual({ id: 1, nickName: 'b', avatar: 'x.png' })
  })

  it.each<[unknown, boolean]>([
    ['yardSeller', true],
    ['admin,yardSeller,dealer', true],
    ['admin', false],
    [undefined, false],
  ])('permFlag %j allows calorie transfers: %s', (permFlag, allowed) => {
    expect(hasPermFlag({ permFlag: permFlag as string }, 'yardSeller')).toBe(allowed)
  })
})

describe('numbers and figures', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('toNumber(%j) = %d', (value, n) => {
    expect(toNumber(value)).toBe(n)
  })

  it.each<[unknown, number]>([
    ['123.45', 123.45],
    ['可用 1288.50 能量肽', 1288.5],
    ['暂无', 0],
    ['', 0],
    [undefined, 0],
    [7, 7],
  ])('the wallet figure %j reads as %d', (text, n) => {
    expect(figureAmount(text)).toBe(n)
  })

  it('the wallet figures call appends the gift quantity as a path segment', async () => {
    fake.backend.on('GET', '/app/VexTar/ReaderVoucher/getReaderGiftCards/0', ok({ voucher: '可用 12.5' }))
    const answer = await getReaderGiftCards({ giftQuantity: 0 })
    expect(figureAmount(answer.data?.voucher)).toBe(12.5)
    expect(fake.backend.lastCall()?.rawQuery).toBe('')
  })
})
