// Seed data of the event pages: forum-ticket stock and holdings, verification records and the
// KVD cards of the first seeded member.

export const FORUM_TICKET_LIMIT = 100
/**
 * Seeded against the limit of 100, so a fresh seed leaves 70 tickets to sell.
 */
export const FORUM_TICKETS_SOLD = 30
export const TICKET_PRICE = 29
export const FORUM_HOLDING_ID = 7
export const PASS_HOLDING_ID = 12
/** The one group code a member can bind. */
export const KVD_GROUP_CODE = 'KVD2-GROUP-8'
/** Members whose KVD list is seeded. */
export const KVD_MEMBER_ID = 1000012

export interface Holding {
  id: number
  buyNum: number
  totalBuyNum: number
  ticketName: string
}

/**
 * The id is unique only within one `readerId`, because each seeded member gets the same ids 900 to
 * 911. A lookup by id has to check the reader as well.
 */
export interface VerificationRecord {
  id: number
  verifyNo: string
  verifyCount: number
  createTime: string
  ticketId: number
  remark: string
  readerId: number
}

export interface KvdCard {
  id: number
  kvdNo: string
  kvdSeason: number
  roleType: number
  roleName: string
  status: number
  statusName: string
  cofounderLevel: number
  cofounderName: string
  /**
   * Stays with the original owner when a card is given away; the recipient goes into the holder
   * fields. On a received card this is another member, while `listedFor` still names the member
   * who sees it.
   */
  ownerReaderId: number
  groupSize: number
  createTime: string
  giftTime: string | null
  usedTime: string | null
  canGift: boolean
  canUse: boolean
  holderName: string | null
  holderInviteCode: string | null
  holderPhone: string | null
  holderReaderId: number | null
  /** The member whose list shows the card. */
  listedFor: number
}

export interface EventsSeed {
  sold: number
  limit: number
  saleEnabled: boolean
  /** By member id, then ticket kind. */
  holdings: Map<number, Map<number, Holding>>
  records: VerificationRecord[]
  nextRecordId: number
  cards: KvdCard[]
  nextCardId: number
  boundCodes: Set<string>
}

/**
 * The newest record is built first (i = 0 is 20 July, i = 11 is 9 July), then the array is
 * reversed, so each member's records run from oldest to newest, ids 911 down to 900.
 */
function seedRecords(readerId: number): VerificationRecord[] {
  return Array.from({ length: 12 }, (_, i) => ({
    id: 900 + i,
    verifyNo: `QV2026080${String(1000 + i)}`,
    verifyCount: i % 3 === 0 ? 2 : 1,
    createTime: `2026-07-${String(20 - i).padStart(2, '0')} 10:${String(10 + i)}:00`,
    ticketId: FORUM_HOLDING_ID,
    remark: i === 0 ? '现场补录' : '',
    readerId,
  })).reverse()
}

/**
 * Shared by the `card` calls of one seeding run; both the id and the card number derive from it.
 */
let cardSeq = 0
/**
 * Fills in the defaults and spreads `fields` last, so a caller's value wins over a derived one.
 * The first call after a reset yields id 5001 and, for season 2, number K2-00001.
 */
function card(fields: Partial<KvdCard> & Pick<KvdCard, 'kvdSeason' | 'roleType'>): KvdCard {
  cardSeq += 1
  const season2 = fields.kvdSeason === 2
  return {
    id: 5000 + cardSeq,
    kvdNo: `${season2 ? 'K2' : 'K1'}-${String(cardSeq).padStart(5, '0')}`,
    roleName: fields.roleType === 3 ? '好友赠送' : '联创组别',
    status: 0,
    statusName: '未使用',
    cofounderLevel: 2,
    cofounderName: '',
    ownerReaderId: KVD_MEMBER_ID,
    groupSize: 105,
    createTime: '2026-01-10 10:00:00',
    giftTime: null,
    usedTime: null,
    canGift: fields.roleType !== 3,
    canUse: true,
    holderName: null,
    holderInviteCode: null,
    holderPhone: null,
    holderReaderId: null,
    listedFor: KVD_MEMBER_ID,
    ...fields,
  }
}

/** 105 season-2 own cards in one group (so it continues on page 2), a season-1 group, received cards. */
function seedCards(): KvdCard[] {
  // Without this reset a second seed in the same process would continue at 5112 instead of
  // repeating 5001 to 5111.
  cardSeq = 0
  const cards: KvdCard[] = []
  for (let i = 0; i < 105; i++) {
    // Indexes 100 and 101 are used and 102 is given away, so the special cards sit behind the
    // first hundred; the other 102 cards stay free to use or give.
    const used = i >= 100 && i < 102
    const given = i === 102
    cards.push(
      card({
        kvdSeason: 2,
        roleType: given ? 2 : 1,
        status: used ? 1 : 0,
        statusName: used ? '已使用' : given ? '已赠送' : '未使用',
        usedTime: used ? '2026-02-01 09:30:00' : null,
        giftTime: given ? '2026-02-03 18:00:00' : null,
        canGift: !used && !given,
        canUse: !used && !given,
        holderName: given ? '邀请人' : null,
        holderInviteCode: given ? 'ORV006' : null,
        holderPhone: given ? '13800000006' : null,
        holderReaderId: given ? 1000010 : null,
      }),
    )
  }
  // Numbering runs on from the season-2 group, so these four are 5106 to 5109, with `groupSize`
  // matching the loop count.
  for (let i = 0; i < 4; i++) {
    cards.push(
      card({
        kvdSeason: 1,
        roleType: 1,
        cofounderLevel: 1,
        cofounderName: '暂无',
        groupSize: 4,
        createTime: '2025-09-01 08:00:00',
        statusName: i === 0 ? '已使用' : '未使用',
        canUse: i !== 0,
        canGift: i !== 0,
      }),
    )
  }
  // Role type 3 marks a received card: the default then makes it usable but not giftable.
  cards.push(card({ kvdSeason: 2, roleType: 3, ownerReaderId: 1000007, createTime: '2026-03-01 12:00:00' }))
  cards.push(card({ kvdSeason: 1, roleType: 3, ownerReaderId: 1000009, createTime: '2025-10-01 12:00:00' }))
  return cards
}

export function createEventsSeed(memberIds: readonly number[]): EventsSeed {
  const holdings = new Map<number, Map<number, Holding>>()
  for (const id of memberIds) {
    holdings.set(
      id,
      new Map([
        [1, { id: FORUM_HOLDING_ID, buyNum: 3, totalBuyNum: 3, ticketName: 'Orvessa高端健康论坛门票' }],
      ]),
    )
  }
  // Twelve records per member in one flat list, so two members give 24.
  const records = memberIds.flatMap(seedRecords)
  const cards = seedCards()
  return {
    sold: FORUM_TICKETS_SOLD,
    limit: FORUM_TICKET_LIMIT,
    saleEnabled: true,
    holdings,
    records,
    nextRecordId: 2000,
    cards,
    nextCardId: 9000,
    boundCodes: new Set(),
  }
}
