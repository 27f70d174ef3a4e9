// Seed data of the value moves: acceptors, today's prices, the income-pool logs and the quota log.

import { createDealers, type Acceptor } from './seed-dealers'
import type { LogRow } from './seed-shop'
import { pad2 } from './time'

/** The member who holds every value kind and may transfer calories, without being a dealer. */
export const WALLET_MEMBER_ID = 1000011

/** Today's acceptance price and the difference to the acquisition price, as the backend's `msg` texts. */
export const TEA_PRICE = '1.25'
export const TEA_PRICE_DIFFERENCE = '0.35'

/** The fuel value one energy value handed over consumes, in hundredths. */
export const FUEL_PER_UNIT_CENTS = 10

export interface WalletSeed {
  acceptors: Acceptor[]
  /** By member id. */
  releaseLog: Map<number, LogRow[]>
  salaryLedger: Map<number, LogRow[]>
  quotaLog: Map<number, { trade: LogRow[]; virtual: LogRow[] }>
}

/** 25 releases, one page and a short one at 20 a page. */
function releases(): LogRow[] {
  return Array.from({ length: 25 }, (_, i) => ({
    remark: i === 0 ? '' : `第${25 - i}日释放`,
    createTime: `2026-12-${pad2(31 - (i % 28))} 08:00:00`,
    voucher: '6.00',
    changeBefore: (150.5 + 6 * (24 - i)).toFixed(2),
    changeAfter: (156.5 + 6 * (24 - i)).toFixed(2),
  }))
}

export function createWalletSeed(): WalletSeed {
  return {
    acceptors: createDealers(),
    releaseLog: new Map([[WALLET_MEMBER_ID, releases()]]),
    salaryLedger: new Map([
      [
        WALLET_MEMBER_ID,
        [
          {
            remark: '团队收益',
            createTime: '2026-12-30 12:00:00',
            voucher: '50.00',
            changeBefore: '750.00',
            changeAfter: '800.00',
          },
          {
            remark: '',
            createTime: '2026-12-29 12:00:00',
            voucher: '-6.00',
            changeBefore: '756.00',
            changeAfter: '750.00',
          },
        ],
      ],
    ]),
    quotaLog: new Map([
      [
        WALLET_MEMBER_ID,
        {
          trade: [
            {
              remark: '额度释放',
              createTime: '2026-12-30 09:00:00',
              value: 100,
              changeBefore: 200,
              changeAfter: 300,
            },
            { remark: '', createTime: '2026-12-29 09:00:00', value: 6, changeBefore: 206, changeAfter: 200 },
          ],
          virtual: [],
        },
      ],
    ]),
  }
}
