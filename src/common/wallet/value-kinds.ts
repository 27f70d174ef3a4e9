// The member's value kinds and the energy shop's zones, shared by the wallet and every shop page.

/** The six value kinds a member holds. */
export type ValueKind = 'energyPeptide' | 'energyValue' | 'calorie' | 'fuelValue' | 'mallEnergy' | 'pv'

/** The five zone keys of the energy shop (PV has no zone). */
export type ZoneKey = 'teaOil' | 'yard' | 'mallVoucher' | 'voucher' | 'virtual'

/** The wallet's tab ids ("voucher" is mall energy here, not energy peptide). */
export type WalletTabId = 'point' | 'energy' | 'yard' | 'teaOil' | 'voucher' | 'productValue'

export interface ValueKindInfo {
  kind: ValueKind
  name: string
  /** The member record's field (mall energy: the released amount). */
  readerField: string
  goodsType: number | null
  zoneKey: ZoneKey | null
  unit: string | null
  walletTab: WalletTabId
}

export const valueKinds: Readonly<Record<ValueKind, Readonly<ValueKindInfo>>> = Object.freeze({
  energyPeptide: {
    kind: 'energyPeptide',
    name: '能量肽',
    readerField: 'voucher',
    goodsType: 7,
    zoneKey: 'voucher',
    unit: 'P',
    walletTab: 'point',
  },
  energyValue: {
    kind: 'energyValue',
    name: '能量值',
    readerField: 'virtualMoney',
    goodsType: 9,
    zoneKey: 'virtual',
    unit: 'W',
    walletTab: 'energy',
  },
  calorie: {
    kind: 'calorie',
    name: '卡路里',
    readerField: 'yard',
    goodsType: 5,
    zoneKey: 'yard',
    unit: 'cal',
    walletTab: 'yard',
  },
  fuelValue: {
    kind: 'fuelValue',
    name: '燃料值',
    readerField: 'teaOil',
    goodsType: 4,
    zoneKey: 'teaOil',
    unit: 'L',
    walletTab: 'teaOil',
  },
  mallEnergy: {
    kind: 'mallEnergy',
    name: '商城能量',
    readerField: 'mallVoucher',
    goodsType: 6,
    zoneKey: 'mallVoucher',
    unit: 'M',
    walletTab: 'voucher',
  },
  pv: {
    kind: 'pv',
    name: 'PV值',
    readerField: 'productValue',
    goodsType: null,
    zoneKey: null,
    unit: null,
    walletTab: 'productValue',
  },
})

/** Goods type of the subsidy mall: not a value kind, but drawn by the energy grid too. */
export const SUBSIDY_GOODS_TYPE = 8

export type ZoneIconName = 'fire' | 'like' | 'balance-pay' | 'shop'

export interface ValueZone {
  key: ZoneKey
  title: string
  assetName: string
  unit: string
  /** A filled icon of the UI kit. */
  icon: ZoneIconName
  rewardText: string
  /** The goods filter; equals the goods type of the zone's value kind. */
  typeId: number
  /** Where the balance shown comes from: a fresh self-info answer or the stored member record. */
  balanceSource: 'selfInfo' | 'stored'
  /** The member record's field shown as the balance. */
  balanceField: string
}

export const DEFAULT_ZONE_KEY: ZoneKey = 'teaOil'

export const valueZones: Readonly<Record<ZoneKey, Readonly<ValueZone>>> = Object.freeze({
  teaOil: {
    key: 'teaOil',
    title: '燃料中心',
    assetName: '可用燃料值',
    unit: 'L',
    icon: 'fire',
    rewardText: '赠燃料值',
    typeId: 4,
    balanceSource: 'selfInfo',
    balanceField: 'teaOil',
  },
  yard: {
    key: 'yard',
    title: '卡路里站',
    assetName: '当前卡路里',
    unit: 'cal',
    icon: 'like',
    rewardText: '赠卡路里',
    typeId: 5,
    balanceSource: 'stored',
    balanceField: 'yard',
  },
  mallVoucher: {
    key: 'mallVoucher',
    title: '商城能量区',
    assetName: '当前商城能量',
    unit: 'M',
    icon: 'balance-pay',
    rewardText: '资产抵扣',
    typeId: 6,
    balanceSource: 'stored',
    balanceField: 'mallVoucher',
  },
  voucher: {
    key: 'voucher',
    title: '能量肽区',
    assetName: '当前能量肽',
    unit: 'P',
    icon: 'shop',
    rewardText: '赠能量肽',
    typeId: 7,
    balanceSource: 'stored',
    balanceField: 'voucher',
  },
  virtual: {
    key: 'virtual',
    title: '能量值区',
    assetName: '当前能量值',
    unit: 'W',
    icon: 'shop',
    rewardText: '赠能量值',
    typeId: 9,
    balanceSource: 'stored',
    balanceField: 'virtualMoney',
  },
})

export function isZoneKey(key: unknown): key is ZoneKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(valueZones, key)
}

/** The zone of a key; a key outside the table shows the fuel zone. */
export function zoneOf(key: unknown): ValueZone {
  return isZoneKey(key) ? valueZones[key] : valueZones[DEFAULT_ZONE_KEY]
}

const ZONE_BY_GOODS_TYPE: Readonly<Record<number, ZoneKey>> = Object.freeze({
  5: 'yard',
  6: 'mallVoucher',
  7: 'voucher',
  9: 'virtual',
})

/** The zone a goods' shop button opens; fuel for type 4 and any type outside the table. */
export function zoneKeyOfGoodsType(goodsType: unknown): ZoneKey {
  return ZONE_BY_GOODS_TYPE[Number(goodsType)] ?? DEFAULT_ZONE_KEY
}

const AWARD_UNITS: Readonly<Record<number, string>> = Object.freeze({
  4: '燃料值',
  5: '卡路里',
  6: '商城能量',
  7: '能量肽',
  9: '能量值',
})

/** The unit of the value a goods grants on purchase. */
export function goodsAwardUnit(goodsType: unknown): string {
  return AWARD_UNITS[Number(goodsType)] ?? '能量肽'
}
