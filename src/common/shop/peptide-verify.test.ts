/*
 * Feeds raw page values through the small readings of the peptide pages, then merges an answer, an
 * order and a site into one voucher. The tables hold the borders between a usable value and its
 * fallback, and the voucher cases show which source wins for a field.
 */
import { describe, expect, it } from 'vitest'
import { buildPeptideVoucher, describePeptideAward, goodsFilterOf, peptideImageUrl } from './peptide-verify'

const BASE = 'http://img.test/'

describe('peptide verification readings', () => {
  // '2.5', '-3' and '' fail the digits-only pattern; '0' passes it and is dropped by the n > 0
  // test instead.
  it.each<[string, number | undefined]>([
    ['0', undefined],
    ['abc', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['', undefined],
    ['12', 12],
  ])('the goods filter of %j is %j', (goodsId, filter) => {
    expect(goodsFilterOf(goodsId)).toBe(filter)
  })

  // Anything not above 0 reads as the injection right, a missing award included because it falls
  // back to 0. 12.6 goes through toFixed(0) and becomes 13.
  it.each<[unknown, string]>([
    [0, '赠针资格'],
    [undefined, '赠针资格'],
    [-2, '赠针资格'],
    [12.6, '13 能量值'],
    ['8', '8 能量值'],
  ])('the award %j reads %s', (award, text) => {
    expect(describePeptideAward(award)).toBe(text)
  })

  it.each<[unknown, string]>([
    ['', '/static/logo.png'],
    [undefined, '/static/logo.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', `${BASE}HTTPS://cdn.example.com/a.png`],
    ['mall/goods.png', `${BASE}mall/goods.png`],
  ])('the image %j is %s', (path, url) => {
    expect(peptideImageUrl(path, BASE)).toBe(url)
  })
})

describe('buildPeptideVoucher', () => {
  const order = {
    id: 9301,
    goodsName: '修护针',
    specName: '10针',
    totalCount: 10,
    mainImage: 'a.png',
    buyNum: 2,
  }
  const site = { hospitalId: 'H1', hospitalName: 'Miravel' }

  it.each<[string, unknown]>([
    ['an empty data', {}],
    ['no data', undefined],
    ['null', null],
  ])('%s builds the voucher from the order and the site', (_case, data) => {
    // needleCount falls back to a fixed 1, not to the order. The used and remaining counts have no
    // fallback, so they stay undefined instead of showing a made-up 0.
    expect(buildPeptideVoucher(data, order, site)).toEqual({
      verifyNo: undefined,
      orderId: '9301',
      hospitalId: 'H1',
      hospitalName: 'Miravel',
      verifyTime: undefined,
      goodsName: '修护针',
      specName: '10针',
      needleCount: 1,
      totalCount: 10,
      usedCount: undefined,
      remainingCount: undefined,
      image: 'a.png',
      buyNum: 2,
    })
  })

  it("takes the answer's fields first and writes the time with seconds", () => {
    // The answer's 77 beats the order's id 1. It carries no hospitalId, so the site's H1 fills in,
    // and buyNum is read from the order alone, where its absence gives 1.
    const voucher = buildPeptideVoucher(
      {
        verifyNo: 'PV1',
        orderId: 77,
        hospitalName: '院',
        verifyTime: '2026-12-20 9:05:07',
        verifyCount: 2,
        totalCount: 12,
        usedCount: 3,
        remainingCount: 9,
        image: 'b.png',
      },
      { id: 1 },
      site,
    )
    expect(voucher).toMatchObject({
      verifyNo: 'PV1',
      orderId: '77',
      hospitalId: 'H1',
      hospitalName: '院',
      verifyTime: '2026-12-20 09:05:07',
      needleCount: 2,
      totalCount: 12,
      usedCount: 3,
      remainingCount: 9,
      image: 'b.png',
      buyNum: 1,
    })
  })
})
