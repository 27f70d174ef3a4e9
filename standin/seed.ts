import { createHomeSeedFiles } from './seed-home'
import { createShopSeedFiles, KEYBOARD_MEMBER_ID } from './seed-shop'
import { createServiceSeedFiles, createServiceSeedMembers } from './seed-service'
import { createDeskSeedMembers } from './seed-provider-desk'
import { createRoomFiles } from './seed-chat-room'
import { createSettingsSeedFiles, createSettingsSeedMembers } from './seed-settings'
import { createCabinSeedFiles, createCabinSeedMembers } from './seed-cabins'
import { createContentSeedFiles, createContentSeedMember } from './seed-content'
import { createDealerSeedFiles } from './seed-dealers'
import { picture } from './pictures'
import { TEAM_MEMBER_ID, TEAM_MEMBER_PHONE } from './seed-subsidy'

/** The SMS code every code login and SMS step of the stand-in accepts. */
export const STANDIN_SMS_CODE = '246810'

/** The member record as the backend sends it (`data.reader`, `data.selfInfo`). */
export interface Reader {
  id: number
  readerId: number
  phone: string
  nickName: string
  readerName: string
  avatar: string
  profileBackground: string
  gender: number
  remark: string
  inviteCode: string
  gradeId: number
  gradeDate: string
  isDealer: number
  isProxyReader: number
  province: string
  city: string
  county: string
  regionName: string
  permFlag: string
  activePrivate: string
  voucher: string
  virtualMoney: string
  mallVoucher: string
  mallConsumeVoucher: string
  rewardVoucher: string
  salaryVoucher: string
  salaryReleaseVoucher: string
  subsidyVoucher: string
  receptionMoney: string
  todayReceptionMoney: string
  salaryVirtualMoney: string
  tradeVirtualMoney: string
  teaOil: number
  yard: number
  productValue: number
  rewardMoney: string
  chatSendButtonEnabled: number
}

/** The wallet figures beside the record that only `getReaderGiftCards` reports. */
export interface WalletRates {
  commission: number
  virtualCommission: number
}

export interface SeedMember {
  reader: Reader
  /** Clear login password; the login compares its digest. */
  password: string
  /** Clear six-digit trade password. */
  payPassword: string
  activated: boolean
  rates: WalletRates
  /** Set once the member chose a login password through the app (activation, registration): its digest. */
  passwordDigest?: string
  /** The same for the trade password. */
  payPassDigest?: string
  /** What the member is seeded for, printed at start. */
  role?: string
}

/** One seeded member's public identity, for printing and for tests. */
export interface SeedSummary {
  id: number
  phone: string
  password: string
  payPassword: string
  activated: boolean
  role: string
}

function reader(fields: Partial<Reader> & Pick<Reader, 'id' | 'phone' | 'nickName'>): Reader {
  const { id, phone, nickName, ...rest } = fields
  return {
    id,
    readerId: id,
    phone,
    nickName,
    readerName: `orv${phone.slice(-4)}`,
    avatar: '',
    profileBackground: '',
    gender: 0,
    remark: '',
    inviteCode: `INV${String(id).padStart(6, '0')}`,
    gradeId: 0,
    gradeDate: '',
    isDealer: 0,
    isProxyReader: 0,
    province: '',
    city: '',
    county: '',
    regionName: '',
    permFlag: '',
    activePrivate: '0',
    voucher: '0.00',
    virtualMoney: '0.00',
    mallVoucher: '0.00',
    mallConsumeVoucher: '0.00',
    rewardVoucher: '0.00',
    salaryVoucher: '0.00',
    salaryReleaseVoucher: '0.00',
    subsidyVoucher: '0.00',
    receptionMoney: '0.00',
    todayReceptionMoney: '0.00',
    salaryVirtualMoney: '0.00',
    tradeVirtualMoney: '0.00',
    teaOil: 0,
    yard: 0,
    productValue: 0,
    rewardMoney: '0.00',
    chatSendButtonEnabled: 0,
    ...rest,
  }
}

/** The record of an account made at run time (a registration), with empty balances. */
export function newMemberReader(id: number, phone: string): Reader {
  return reader({ id, phone, nickName: '', readerName: `orv${phone.slice(-4)}` })
}

/** Fresh seed members; every call builds new objects, so stand-ins never share state. */
export function createSeedMembers(): SeedMember[] {
  return [
    {
      role: 'main member: dealer, wallet holder, chat with 1000007',
      password: 'abc123',
      payPassword: '123456',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({
        id: 1,
        phone: '13800000001',
        nickName: '测试会员',
        readerName: 'orvessa0001',
        avatar: 'avatar/1.png',
        profileBackground: 'background/1.png',
        gender: 1,
        remark: '每天进步一点点',
        gradeId: 3,
        gradeDate: '2025-03-18',
        isDealer: 1,
        isProxyReader: 1,
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        regionName: '浙江省杭州市西湖区',
        permFlag: 'reader,yardSeller',
        activePrivate: '120',
        voucher: '1288.50',
        virtualMoney: '356.20',
        mallVoucher: '80.00',
        mallConsumeVoucher: '30.00',
        rewardVoucher: '45.00',
        salaryVoucher: '600.00',
        salaryReleaseVoucher: '150.00',
        subsidyVoucher: '20.00',
        receptionMoney: '12.50',
        todayReceptionMoney: '2.50',
        salaryVirtualMoney: '40.00',
        tradeVirtualMoney: '500.00',
        teaOil: 66,
        yard: 18,
        productValue: 12,
        rewardMoney: '88.80',
        chatSendButtonEnabled: 0,
      }),
    },
    {
      role: 'second member: chat peer of member 1, live anchor',
      password: 'xyz789',
      payPassword: '654321',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({
        id: 1000007,
        phone: '13800000002',
        nickName: '第二会员',
        readerName: 'orvessa0002',
        gender: 2,
        remark: '',
        gradeId: 1,
        gradeDate: '2025-06-01',
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        regionName: '广东省深圳市南山区',
        permFlag: 'reader',
        activePrivate: '15',
        voucher: '20.00',
        virtualMoney: '5.00',
        mallVoucher: '10.00',
        mallConsumeVoucher: '0.00',
        teaOil: 3,
        yard: 0,
        productValue: 1,
        chatSendButtonEnabled: 1,
      }),
    },
    {
      role: 'activation with an invite code',
      password: 'new123',
      payPassword: '111111',
      activated: false,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({ id: 1000008, phone: '13800000003', nickName: '', readerName: 'orvessa0003' }),
    },
    {
      // Kept for the browser test that activates an account, so the member above stays unactivated.
      role: 'activation, kept for its browser test',
      password: 'act456',
      payPassword: '222222',
      activated: false,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({ id: 1000009, phone: '13800000005', nickName: '', readerName: 'orvessa0005' }),
    },
    {
      // Holds every value kind and may transfer calories, without being a dealer.
      role: 'wallet holder: every value kind, calorie transfers',
      password: 'wal246',
      payPassword: '135790',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({
        id: 1000011,
        phone: '13800000007',
        nickName: '转赠会员',
        readerName: 'orvessa0007',
        gradeId: 2,
        permFlag: 'reader,yardSeller',
        voucher: '500.00',
        virtualMoney: '200.00',
        mallVoucher: '123.90',
        salaryVoucher: '800.00',
        salaryReleaseVoucher: '150.50',
        receptionMoney: '5.70',
        todayReceptionMoney: '10.60',
        salaryVirtualMoney: '30.00',
        tradeVirtualMoney: '300.00',
        teaOil: 50,
        yard: 100,
        productValue: 2,
      }),
    },
    {
      // The activation form takes invite codes of at most six characters.
      role: 'inviter: invite code ORV006',
      password: 'inv789',
      payPassword: '333333',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({ id: 1000010, phone: '13800000006', nickName: '邀请人', inviteCode: 'ORV006' }),
    },
    {
      // The event pages' browser tests spend this member's peptide, so the others keep their balances.
      role: 'event member: tickets, passes and KVD²',
      password: 'evt123',
      payPassword: '123456',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({ id: 1000012, phone: '13800000008', nickName: '活动会员', voucher: '1288.50' }),
    },
    {
      // Buys in the subsidy mall, claims awards and withdraws the sales team's rewards.
      role: 'sales team: subsidy orders, rewards, withdrawals',
      password: 'sub123',
      payPassword: '246810',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({
        id: TEAM_MEMBER_ID,
        phone: TEAM_MEMBER_PHONE,
        nickName: '团队会员',
        rewardMoney: '88.00',
        rewardVoucher: '15.00',
      }),
    },
    {
      // The keyboard roads pay and add an address here, so the shop road keeps its balances.
      role: 'keyboard roads: a shop payment on the keypad, an address added and deleted',
      password: 'key123',
      payPassword: '147258',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({
        id: KEYBOARD_MEMBER_ID,
        phone: '13800000050',
        nickName: '键盘会员',
        voucher: '100.00',
      }),
    },
    ...createServiceSeedMembers(reader),
    ...createSettingsSeedMembers(reader),
    ...createCabinSeedMembers(reader),
    ...createDeskSeedMembers(reader),
    createContentSeedMember(reader),
  ]
}

export function summarize(members: readonly SeedMember[]): SeedSummary[] {
  return members.map((m) => ({
    id: m.reader.id,
    phone: m.reader.phone,
    password: m.password,
    payPassword: m.payPassword,
    activated: m.activated,
    role: m.role ?? 'member',
  }))
}

/** The files the seed records point at, keyed by their relative path. */
export function createSeedFiles(): Record<string, { contentType: string; body: Buffer }> {
  return {
    'avatar/1.png': picture('晨曦', 'avatar'),
    'background/1.png': picture('Orvessa', 'banner'),
    ...createHomeSeedFiles(),
    ...createShopSeedFiles(),
    ...createDealerSeedFiles(),
    ...createServiceSeedFiles(),
    ...createRoomFiles(),
    ...createSettingsSeedFiles(),
    ...createCabinSeedFiles(),
    ...createContentSeedFiles(),
  }
}
