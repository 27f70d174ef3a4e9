// KVD co-founder cards: seasons, the page name, grouping, counts, tabs, time labels and the
// recipient text of a given-away card. Everything is worked out from the loaded cards.

import { numberOf, rowsOf, textOf } from '../values'

/**
 * Numbers may arrive as text and any field may be missing, so the functions here read a card's
 * fields through numberOf or textOf and never compare the raw values.
 */
export interface KvdCard {
  id?: number | string
  kvdNo?: string
  kvdSeason?: number | string
  roleType?: number | string
  roleName?: string
  status?: number | string
  statusName?: string
  cofounderLevel?: number | string
  cofounderName?: string
  ownerReaderId?: number | string
  groupSize?: number | string
  createTime?: string
  giftTime?: string
  usedTime?: string
  canGift?: boolean
  canUse?: boolean
  holderName?: string
  holderInviteCode?: string
  holderPhone?: string
  holderReaderId?: number | string
  [field: string]: unknown
}

export type KvdSeason = 1 | 2
export type KvdTab = 'all' | '未使用' | '已赠送' | '已使用'
/**
 * Apart from 'all', a key is the very word that shownIn compares with statusName, so changing a
 * key's text would empty its tab.
 */
export const KVD_TABS: readonly { key: KvdTab; name: string }[] = [
  { key: 'all', name: '全部' },
  { key: '未使用', name: '未使用' },
  { key: '已赠送', name: '已赠送' },
  { key: '已使用', name: '已使用' },
]

/**
 * The counts and `items` cover the whole group whatever tab is open; only `visibleItems` follows
 * the tab.
 */
export interface KvdCardGroup {
  key: string
  type: 'owned' | 'received'
  title: string
  kvdName: string
  total: number
  unusedCount: number
  giftedCount: number
  usedCount: number
  items: KvdCard[]
  visibleItems: KvdCard[]
}

export interface KvdGiftCheck {
  eligible?: boolean
  message?: string
  receiveName?: string
  receiveInviteCode?: string
  [field: string]: unknown
}

/**
 * Anything other than 2 falls back to season 1, so a 3 also reads as 1.
 */
export function kvdSeasonOf(value: unknown): KvdSeason {
  return numberOf(value, 1) === 2 ? 2 : 1
}

export function kvdSeasonName(season: KvdSeason): string {
  return season === 2 ? 'KVD²' : 'KVD'
}

export function kvdCardName(card: KvdCard): string {
  return kvdSeasonName(kvdSeasonOf(card.kvdSeason))
}

/** "KVD²" with no cards; else the name of the highest season loaded. */
export function kvdPageName(cards: readonly KvdCard[]): string {
  if (cards.length === 0) return kvdSeasonName(2)
  return kvdSeasonName(cards.some((c) => kvdSeasonOf(c.kvdSeason) === 2) ? 2 : 1)
}

const LEVEL_NAMES: Readonly<Record<number, string>> = { 1: '初级联创', 2: '高级联创', 3: '资深联创' }

/**
 * The card's own name wins unless it is blank or contains 暂无. With '暂无' and level 2 the result is
 * 高级联创; with a level outside 1 to 3 it is the season name.
 */
export function cofounderLevelName(card: KvdCard): string {
  const name = textOf(card.cofounderName).trim()
  if (name !== '' && !name.includes('暂无')) return name
  return LEVEL_NAMES[numberOf(card.cofounderLevel)] ?? kvdCardName(card)
}

export function isReceived(card: KvdCard): boolean {
  return numberOf(card.roleType) === 3
}

export function isGivenAway(card: KvdCard): boolean {
  return numberOf(card.roleType) === 2
}

/**
 * "0" counts as missing, like blank text, so both give the same part of a group key.
 */
function orWord(value: unknown, word: string): string {
  const text = textOf(value).trim()
  return text === '' || text === '0' ? word : text
}

/**
 * Cards share a group only when owner, season, group size, level and creation time all agree.
 * Owner '7', season 2, size '5', level '1' and no time give "7-2-5-1-time".
 */
export function kvdGroupKey(card: KvdCard): string {
  return [
    orWord(card.ownerReaderId, 'owner'),
    kvdSeasonOf(card.kvdSeason),
    orWord(card.groupSize, 'size'),
    orWord(card.cofounderLevel, 'level'),
    orWord(card.createTime, 'time'),
  ].join('-')
}

/**
 * Received cards are split by season alone, whoever owned them and whenever they were created.
 */
function groupKeyOf(card: KvdCard): string {
  return isReceived(card) ? `received-kvd-${kvdSeasonOf(card.kvdSeason)}` : kvdGroupKey(card)
}

export function kvdGroupTitle(card: KvdCard): string {
  return isReceived(card) ? `收到的 ${kvdCardName(card)}` : `${cofounderLevelName(card)}组别`
}

/** The status word; a card without one reads as unused. */
export function kvdStatusWord(card: KvdCard): string {
  return textOf(card.statusName) || '未使用'
}

export type KvdTone = 'used' | 'gifted' | 'unused'

/**
 * An unknown status word takes the 'unused' tone, although kvdStatusWord still shows the word
 * itself.
 */
export function kvdStatusTone(card: KvdCard): KvdTone {
  const word = textOf(card.statusName)
  return word === '已使用' ? 'used' : word === '已赠送' ? 'gifted' : 'unused'
}

function shownIn(card: KvdCard, tab: KvdTab): boolean {
  return tab === 'all' || textOf(card.statusName) === tab
}

/** Groups in the order their first card was met, with counts and the cards the tab shows; empty groups left out. */
export function buildKvdGroups(cards: readonly KvdCard[], tab: KvdTab): KvdCardGroup[] {
  // A Map iterates in insertion order, which is what keeps the groups in the order of their first
  // cards.
  const groups = new Map<string, KvdCardGroup>()
  for (const card of cards) {
    const key = groupKeyOf(card)
    let group = groups.get(key)
    if (!group) {
      // Title and names come from the first card met; later cards of the group only add to the
      // counts and lists.
      group = {
        key,
        type: isReceived(card) ? 'received' : 'owned',
        title: kvdGroupTitle(card),
        kvdName: kvdCardName(card),
        total: 0,
        unusedCount: 0,
        giftedCount: 0,
        usedCount: 0,
        items: [],
        visibleItems: [],
      }
      groups.set(key, group)
    }
    group.total += 1
    const word = textOf(card.statusName)
    // Each card raises exactly one of the three counts, so they add up to `total`. A received card
    // marked 已赠送 counts as unused, which keeps giftedCount at 0 in received groups.
    if (word === '已使用') group.usedCount += 1
    else if (word === '已赠送' && !isReceived(card)) group.giftedCount += 1
    else group.unusedCount += 1
    group.items.push(card)
    if (shownIn(card, tab)) group.visibleItems.push(card)
  }
  // Filtering waits until all cards are counted, because a group's first visible card may come
  // late in the list.
  return [...groups.values()].filter((g) => g.visibleItems.length > 0)
}

/** Only the group of the first card that is not a received one starts expanded. */
export function initialExpansion(cards: readonly KvdCard[]): Record<string, boolean> {
  const first = cards.find((c) => !isReceived(c))
  // kvdGroupKey gives the same key as groupKeyOf here, since the card found is not a received one.
  return first ? { [kvdGroupKey(first)]: true } : {}
}

/**
 * A given-away card shows its gift time even when it also has a used time; for other cards the
 * used time comes first. The creation time is the last resort.
 */
export function kvdTimeLabel(card: KvdCard): { label: string; value: string } {
  const gift = textOf(card.giftTime)
  const used = textOf(card.usedTime)
  if (isGivenAway(card) && gift) return { label: '赠送时间', value: gift }
  if (used) return { label: '使用时间', value: used }
  if (gift) return { label: '赠送时间', value: gift }
  return { label: '获得时间', value: textOf(card.createTime) || '--' }
}

/**
 * The literal words "null" and "undefined" are treated as no text, so they never reach the
 * recipient line.
 */
export function cleanHolderText(value: unknown): string {
  const text = textOf(value).trim()
  return text === 'null' || text === 'undefined' ? '' : text
}

/**
 * Only 11 digits starting with 1 are masked: 10012345678 becomes 100****5678. Any other text comes
 * back unchanged.
 */
export function maskHolderPhone(phone: string): string {
  return /^1\d{10}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

/** Who a given-away card went to; "" when the card is not given away or names nobody. */
export function giftTargetText(card: KvdCard): string {
  if (!isGivenAway(card)) return ''
  const name = cleanHolderText(card.holderName)
  const code = cleanHolderText(card.holderInviteCode)
  const phone = maskHolderPhone(cleanHolderText(card.holderPhone))
  const readerId = cleanHolderText(card.holderReaderId)
  // The prefix is added only to an id that exists; a bare "ID " would count as text in the tests
  // below.
  const idText = readerId ? `ID ${readerId}` : ''
  // A name is paired with one detail at most: invite code before phone, phone before id. Without a
  // name the same order picks the single detail shown.
  if (name && code) return `${name} · 邀请码 ${code}`
  if (name && phone) return `${name} · ${phone}`
  if (name && idText) return `${name} · ${idText}`
  if (name) return name
  if (code) return `邀请码 ${code}`
  return phone || idText
}

/** The rows of a list answer: `data.rows` when a list, else `data` when a list, else none. */
export function kvdRowsOf(answer: unknown): KvdCard[] {
  // The cast checks nothing at run time, so the fields of a row are still unverified here.
  return rowsOf(answer, { topRows: false }) as KvdCard[]
}
