/*
 * Passes whole dealer records through the name, image, tag and status readings together, so each
 * row shows which fallbacks apply side by side.
 */
import { describe, expect, it } from 'vitest'
import { dealerImage, dealerName, dealerStatusText, dealerTags, type VirtualDealer } from './dealer'
import { logoImagePath } from '../tools'

describe('dealers', () => {
  // An empty tag list stays empty, because only a value that is not an array gets the default
  // tags. Status 9 is neither 2 nor 3, so it reads as 1.
  it.each<[string, VirtualDealer, [string, string, string[], string]]>([
    ['bare', {}, ['官方认证中心', logoImagePath, ['极速承兑', '官方认证'], '全线通畅']],
    [
      'full, busy',
      { readerName: '杭州承兑点', image: 'shop/1.png', tags: ['24小时'], status: 3 },
      ['杭州承兑点', 'shop/1.png', ['24小时'], '高频排队'],
    ],
    [
      'status 2 as text, empty tag list',
      { status: '2', tags: [] },
      ['官方认证中心', logoImagePath, [], '通道微挤'],
    ],
    ['unknown status', { status: 9 }, ['官方认证中心', logoImagePath, ['极速承兑', '官方认证'], '全线通畅']],
  ])('%s', (_name, dealer, [name, image, tags, status]) => {
    expect([dealerName(dealer), dealerImage(dealer), dealerTags(dealer), dealerStatusText(dealer)]).toEqual([
      name,
      image,
      tags,
      status,
    ])
  })
})
