// Seed data of the user tab: energy cabins, the KVD summary and the member's standing in the
// service network (calories are the member record's `yard`).
import { CABIN_MEMBER_ID, createHeldCabins, type HeldCabinSeed } from './seed-cabins'
import { serviceStandingOf } from './seed-service'

export interface KvdSummarySeed {
  cofounderLevel: number
  cofounderName: string
  creatorLevel: number
  creatorName: string
  optionStatus: number
  optionStatusName: string
  optionAmount: string
}

export interface UserTabSeed {
  /** The seeded held cabins; the stand-in keeps each member's own copy as cabins change. */
  cabins: HeldCabinSeed[]
  kvd: KvdSummarySeed
  providerStatus: Record<string, unknown>
}

const NO_KVD: KvdSummarySeed = {
  cofounderLevel: 0,
  cofounderName: '',
  creatorLevel: 0,
  creatorName: '',
  optionStatus: 0,
  optionStatusName: '',
  optionAmount: '0',
}

function noStanding(): Record<string, unknown> {
  return {
    gradeId: 0,
    currentLevel: 0,
    currentLevelName: '',
    currentTitle: null,
    latestApply: null,
    approvedApply: null,
    serviceStaffList: [],
    providerStaffList: [],
    payoutAccount: null,
  }
}

/** Fresh seed of one member's user-tab data; members without their own get the empty standing. */
export function createUserTabSeed(memberId: number): UserTabSeed {
  if (memberId === 1) {
    return {
      cabins: createHeldCabins(memberId),
      kvd: {
        cofounderLevel: 2,
        cofounderName: '联创合伙人',
        creatorLevel: 2,
        creatorName: '优选创作者',
        optionStatus: 1,
        optionStatusName: '待行权',
        optionAmount: '1200',
      },
      providerStatus: {
        ...noStanding(),
        gradeId: 3,
        currentLevel: 1,
        currentLevelName: '区县服务点',
        currentTitle: { titleName: '金牌服务商' },
        approvedApply: {
          id: 31,
          status: 1,
          proxyLevel: 1,
          province: '浙江省',
          city: '杭州市',
          county: '余杭区',
          regionName: '浙江省杭州市余杭区',
          serviceStatus: 1,
        },
        latestApply: { id: 31, status: 1, proxyLevel: 1 },
        payoutAccount: { id: 7, payoutReaderId: 1 },
        serviceStaffList: [{ id: 81, serviceProviderApplyId: 31, roleName: '服务专员' }],
        id: 1,
        readerId: 1,
      },
    }
  }
  if (memberId === CABIN_MEMBER_ID) {
    // A staff position without a provider level of its own: the allowance source shows.
    return {
      cabins: createHeldCabins(memberId),
      kvd: { ...NO_KVD },
      providerStatus: {
        ...noStanding(),
        serviceStaffList: [{ id: 82, serviceProviderApplyId: 31, roleName: '服务专员' }],
      },
    }
  }
  return {
    cabins: createHeldCabins(memberId),
    kvd: { ...NO_KVD },
    providerStatus: serviceStandingOf(memberId) ?? noStanding(),
  }
}
