// The accepting dealers of fuel value and energy value: the give page's acceptors first, then
// member 1's own shop, then enough shops for a second page of the dealer list.

import { picture } from './pictures'
import { DEALER_WECHAT_IMAGE } from './seed-shop'
import type { StoredFile } from './state'

export interface Acceptor {
  id: number
  image: string
  readerName: string
  phone: string
  wechat: string
  /** Absent on a dealer that never set any. */
  tags?: string[]
  status: number
}

/** Member 1 runs a dealer shop under its own id. */
export const DEALER_MEMBER_ID = 1
export const DEALER_COUNT = 25

/** A dealer shop's own picture. */
const dealerImageOf = (id: number) => `dealer/${id}.png`

const DISTRICTS = ['拱墅', '上城', '余杭', '萧山', '临平', '富阳', '钱塘', '临安', '桐庐', '淳安', '建德']

export function createDealers(): Acceptor[] {
  const seeded: Acceptor[] = [
    {
      id: 41,
      image: dealerImageOf(41),
      readerName: '东湖承兑点',
      phone: '13900000041',
      wechat: DEALER_WECHAT_IMAGE,
      tags: ['极速承兑'],
      status: 1,
    },
    // No picture, no name and no tags at all.
    { id: 42, image: '', readerName: '', phone: '13900000042', wechat: DEALER_WECHAT_IMAGE, status: 2 },
    {
      id: 43,
      image: dealerImageOf(43),
      readerName: '南山承兑点',
      phone: '13900000043',
      wechat: '',
      tags: [],
      status: 3,
    },
    {
      id: DEALER_MEMBER_ID,
      image: dealerImageOf(DEALER_MEMBER_ID),
      readerName: '西溪旗舰承兑店',
      phone: '13800000001',
      wechat: DEALER_WECHAT_IMAGE,
      tags: ['官方直营', '当日发货'],
      status: 1,
    },
  ]
  const more = Array.from({ length: DEALER_COUNT - seeded.length }, (_, i) => ({
    id: 101 + i,
    image: dealerImageOf(101 + i),
    readerName: `${DISTRICTS[i % DISTRICTS.length]}承兑${i + 1}号店`,
    phone: `1390000${String(101 + i).padStart(4, '0')}`,
    wechat: DEALER_WECHAT_IMAGE,
    tags: ['极速承兑'],
    status: (i % 3) + 1,
  }))
  return [...seeded, ...more]
}

/** Each dealer shop's picture, drawn with its name. */
export function createDealerSeedFiles(): Record<string, StoredFile> {
  const files: Record<string, StoredFile> = {}
  for (const dealer of createDealers()) {
    if (dealer.image) files[dealer.image] = picture(dealer.readerName || '承兑点', 'avatar')
  }
  return files
}

/** The dealer as an order's detail carries it, or undefined for an unknown id. */
export function dealerOfOrder(dealerId: string): Record<string, unknown> | undefined {
  const dealer = createDealers().find((d) => String(d.id) === dealerId)
  if (!dealer) return undefined
  const { status, tags: _tags, ...rest } = dealer
  return { ...rest, busyStatus: status }
}
