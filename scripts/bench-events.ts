// Figures of the event pages: KVD cards grouped, counted and filtered, and one scanner frame read.
import { performance } from 'node:perf_hooks'
import {
  KVD_TABS,
  buildKvdGroups,
  initialExpansion,
  kvdPageName,
  type KvdCard,
} from '../src/common/events/kvd'
import { readQrFrame } from '../src/platform/web/qr-frame'
import { qrRgbaFrame } from '@test/qr-frames'

const CARDS = 1000
const KVD_RUNS = 200
const FRAME_RUNS = 30
/** The scanner's square panel, 690 of 750 layout units of a 390 px wide phone at 2× pixels. */
const FRAME_SIDE = Math.round((690 / 750) * 390 * 2)
const VENUE_CODE = 'https://venue.example.com/app/#/pagesCommon/ticketVerify/ticketVerify'
/**
 * The undefined entry leaves every fourth card without a status name.
 */
const WORDS = ['未使用', '已赠送', '已使用', undefined] as const

/**
 * Sorts a copy, since sort works in place. An even count averages the two middle values: for 200
 * runs, those at index 99 and 100.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** 1,000 cards of both seasons, own, given and received, in groups of 20 to 60. */
function loadedCards(): KvdCard[] {
  // Forty cards in a row share a group number, and with it season, level and creation time, so
  // 1,000 cards make 25 such runs. The role test for 17 comes before the one for 11: card 0 fits
  // both and gets role 3, yet still has a holder name.
  return Array.from({ length: CARDS }, (_, i): KvdCard => {
    const group = Math.floor(i / 40)
    return {
      id: i + 1,
      kvdNo: `K-${i + 1}`,
      kvdSeason: group % 3 === 0 ? 1 : 2,
      roleType: i % 17 === 0 ? 3 : i % 11 === 0 ? 2 : 1,
      statusName: WORDS[i % WORDS.length],
      cofounderLevel: (group % 3) + 1,
      ownerReaderId: 1,
      groupSize: 40,
      createTime: `2026-01-${String((group % 28) + 1).padStart(2, '0')} 10:00:00`,
      holderName: i % 11 === 0 ? '小林' : undefined,
    }
  })
}

/**
 * Each run repeats the whole computation on the same cards. groups adds up across runs for the
 * check after the loop, so grouping that yields nothing fails instead of posting a fast time.
 */
function timeKvd(cards: KvdCard[]): number {
  const runs: number[] = []
  let groups = 0
  for (let r = 0; r < KVD_RUNS; r++) {
    const started = performance.now()
    kvdPageName(cards)
    initialExpansion(cards)
    for (const tab of KVD_TABS) groups += buildKvdGroups(cards, tab.key).length
    runs.push(performance.now() - started)
  }
  if (groups === 0) throw new Error('no KVD groups were built')
  return median(runs)
}

/**
 * The frame is drawn once, outside the clock. Each read is timed before its text is compared, and
 * a single misread throws.
 */
function timeFrame(): number {
  const frame = qrRgbaFrame(VENUE_CODE, FRAME_SIDE, FRAME_SIDE)
  const runs: number[] = []
  for (let r = 0; r < FRAME_RUNS; r++) {
    const started = performance.now()
    const text = readQrFrame(frame, FRAME_SIDE, FRAME_SIDE)
    runs.push(performance.now() - started)
    if (text !== VENUE_CODE) throw new Error('the scanner frame was not read')
  }
  return median(runs)
}

/** The two lines the bench prints for the event pages. */
export function eventFigures(): string[] {
  const kvd = timeKvd(loadedCards())
  const frame = timeFrame()
  return [
    `KVD² centre: page name, expansion, grouping, counts and the 4 tab filters over ${CARDS} loaded cards, ` +
      `median of ${KVD_RUNS} runs: ${kvd.toFixed(2)} ms`,
    `scanner: one ${FRAME_SIDE}x${FRAME_SIDE} camera frame read with jsqr (QR found), median of ${FRAME_RUNS} reads: ` +
      `${frame.toFixed(1)} ms`,
  ]
}
