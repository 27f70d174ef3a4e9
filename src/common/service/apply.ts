// Rules of the entry application: the level applied for, the gate, the requirement card, staff
// positions, the accounts behind invite codes and the checks before sending.

import { pickDisplayName } from '@/common/chat/display-names'
import { isFilled, isRecord, textOf } from '@/common/values'
import { type BadgeType, leniently } from './model'

type Rec = Record<string, unknown>

/** The account behind an invite code, with the page's own inheritance marks. */
export interface ResolvedReader {
  readerId?: unknown
  inviteCode?: string
  readerName?: string
  nickName?: string
  phone?: string
  avatar?: string
  newAccount?: boolean
  serviceStaff?: boolean
  payoutAccount?: boolean
  proxyReader?: boolean
  pendingApply?: boolean
  message?: string
  /**
   * Set by inheritedStaffFor, while readerOf leaves both inherited marks out, so a resolve answer
   * cannot claim them. Each mark makes its own usable check pass before the other flags are looked
   * at.
   */
  inheritedServiceStaff?: boolean
  inheritedPayoutAccount?: boolean
}

/**
 * One position of a role: an option for two people gives two slots. buildStaffSlots locks a slot
 * only for an inherited reader, or copies the lock from a kept slot.
 */
export interface StaffSlot {
  key: string
  roleAllowanceConfigId: unknown
  roleName: string
  required: boolean
  staffInviteCode: string
  reader: ResolvedReader | null
  locked: boolean
  resolving: boolean
}

export interface ApplyCondition {
  canApply?: unknown
  message?: unknown
  actualDistinctLowerAreas?: unknown
  areaOccupied?: unknown
  pendingExists?: unknown
  /**
   * While false, canApply cannot refuse and the level 2 coverage cannot pass, yet areaOccupied and
   * pendingExists still count.
   */
  loaded: boolean
}

/** A flag of an answer: true, or a value that reads as 1. */
export function flag(value: unknown): boolean {
  return value === true || leniently(value, 0) === 1
}

/** The level this page applies for: a rejected application keeps its level, a provider goes for its city. */
export function targetLevelOf(latestApply: Rec, currentLevel: number): 1 | 2 {
  const latestStatus = latestApply.status
  // A missing status is ruled out first, and NaN can never equal 2. With status 2 and proxyLevel
  // 1, a level 1 account stays at 1 instead of moving on to 2.
  if (latestStatus !== undefined && latestStatus !== null && leniently(latestStatus, NaN) === 2) {
    const level = leniently(latestApply.proxyLevel)
    if (level === 1 || level === 2) return level
  }
  return currentLevel >= 1 ? 2 : 1
}

export interface Gate {
  title: string
  text: string
  badge: string
  badgeType: BadgeType
  value: string
  note: string
}

export interface GateInput {
  statusLoading: boolean
  isStaff: boolean
  isPayout: boolean
  underReview: boolean
  atLevel: boolean
}

/** The first gate that closes the form, or none. */
export function gateOf(input: GateInput): Gate | null {
  // Chosen from the flags, not from the gate that is returned: a staff account that is also under
  // review gets the staff text with a warning badge.
  const badgeType: BadgeType = input.statusLoading
    ? 'muted'
    : input.isPayout || input.underReview
      ? 'warning'
      : 'success'
  const gate = (title: string, gateText: string, badge: string, value: string, note: string): Gate => ({
    title,
    text: gateText,
    badge,
    badgeType,
    value,
    note,
  })
  // The checks run in a fixed order and the first hit wins, so an account that is both staff and
  // payout reads the staff text. Loading comes first, which keeps the other flags from showing
  // before the status is known.
  if (input.statusLoading)
    return gate('读取申请状态', '正在读取当前申请状态', '读取中', '读取中', '正在读取当前账号状态')
  if (input.isStaff)
    return gate(
      '当前账号为服务人员',
      '服务人员账号不能申请代理',
      '服务中',
      '不可申请',
      '服务人员账号不能申请代理',
    )
  if (input.isPayout)
    return gate(
      '当前账号为服务商津贴账户',
      '服务商津贴账户不能申请代理',
      '津贴账户',
      '不可申请',
      '服务商津贴账户不能申请代理',
    )
  if (input.underReview)
    return gate('当前申请审核中', '审核完成前不能重复提交申请', '审核中', '审核中', '审核完成前不能重复提交')
  if (input.atLevel)
    return gate(
      '已完成入驻',
      '当前账号已是服务商，无需重复申请当前级别',
      '已通过',
      '已入驻',
      '无需重复申请当前级别',
    )
  return null
}

export interface LevelRequirement {
  name: string
  requiredStar: number
  requiredCount: number
  distinctCount: number
  coverText: string
  starPass: boolean
  countPass: boolean
  areaOccupied: boolean
  pendingExists: boolean
  conditionLoaded: boolean
  conditionMessage: string
  eligible: boolean
  statusText: string
  statusType: BadgeType
  /** "申请条件" value and note while no gate holds. */
  value: string
  note: string
}

export function levelRequirement(
  level: 1 | 2,
  star: number,
  condition: ApplyCondition | undefined,
  conditionLoading: boolean,
): LevelRequirement {
  // No condition counts as not loaded: level 1 can still be eligible on stars alone, level 2
  // cannot.
  const c = condition ?? { loaded: false }
  const name = level === 2 ? '市级' : '区县级'
  const requiredStar = level === 2 ? 3 : 1
  const requiredCount = level === 2 ? 5 : 0
  const distinctCount = leniently(c.actualDistinctLowerAreas)
  const conditionLoaded = c.loaded
  const starPass = star >= requiredStar
  // Level 2 needs a loaded count of at least 5: with 4 loaded this is false and the cover text
  // ends in 4/5.
  const countPass = requiredCount === 0 || (conditionLoaded && distinctCount >= requiredCount)
  // Only a loaded, literal false refuses; a missing canApply does not block.
  const canApply = !conditionLoaded || c.canApply !== false
  const areaOccupied = flag(c.areaOccupied)
  const pendingExists = flag(c.pendingExists)
  const conditionMessage = isFilled(c.message) ? textOf(c.message) : ''
  const eligible = starPass && countPass && canApply && !areaOccupied && !pendingExists && !conditionLoading
  let note: string
  // The first failing reason is shown: with too few stars and an occupied area, the star text
  // wins. The condition's own message appears only when the form is not eligible and none of the
  // three reasons before it applies.
  if (!starPass) note = '星级不足，暂不可申请'
  else if (areaOccupied) note = '该区域已有对应级别服务商'
  else if (pendingExists) note = '该区域已有待审核申请'
  else if (conditionLoaded && conditionMessage && !eligible) note = conditionMessage
  else if (requiredCount > 0 && !countPass)
    note = conditionLoaded ? '区县覆盖不足，暂不可申请' : '正在校验区县覆盖'
  else note = `可提交${name}申请`
  return {
    name,
    requiredStar,
    requiredCount,
    distinctCount,
    coverText: requiredCount > 0 ? `本市区县覆盖 ${distinctCount}/${requiredCount}` : '',
    starPass,
    countPass,
    areaOccupied,
    pendingExists,
    conditionLoaded,
    conditionMessage,
    eligible,
    statusText: eligible ? '可申请' : '不可申请',
    statusType: eligible ? 'success' : 'muted',
    value: starPass ? '已满足' : '未满足',
    note,
  }
}

/**
 * Whitespace anywhere in a role name is dropped, so "市 总监" still matches "市总监".
 */
const noSpace = (value: unknown) => textOf(value).replace(/\s+/g, '')

/** The member of the provider's own staff who keeps the first position of a role, when a county point applies for its city. */
export function inheritedStaffFor(
  roleName: unknown,
  providerStaff: Rec[],
  currentLevel: number,
  targetLevel: number,
): ResolvedReader | null {
  if (currentLevel !== 1 || targetLevel !== 2) return null
  const role = noSpace(roleName)
  // The city director's place goes to the county director, and a lecturer stays a lecturer; other
  // roles inherit nobody.
  const wanted = role.includes('市总监') ? '区县总监' : role.includes('讲师') ? '讲师' : ''
  if (!wanted) return null
  // The first match in list order wins, so the order of providerStaff decides between two people
  // in one role.
  const entry = providerStaff.find((s) => noSpace(s.roleName).includes(wanted))
  if (!entry) return null
  return {
    readerId: entry.staffReaderId,
    inviteCode: textOf(entry.inviteCode),
    readerName: pickDisplayName([entry.readerName, entry.nickName]),
    nickName: pickDisplayName([entry.nickName]),
    phone: textOf(entry.phone),
    avatar: textOf(entry.avatar),
    newAccount: true,
    inheritedServiceStaff: true,
  }
}

function readerFromEntry(entry: Rec): ResolvedReader | null {
  // Without a reader id the position shows no reader, though buildStaffSlots still keeps the
  // entry's invite code. With one, newAccount is set here rather than read from the entry, so
  // isStaffUsable accepts the reader.
  if (!isFilled(entry.staffReaderId)) return null
  return {
    readerId: entry.staffReaderId,
    inviteCode: textOf(entry.staffInviteCode),
    readerName: textOf(entry.staffReaderName),
    phone: textOf(entry.staffPhone),
    newAccount: true,
  }
}

export interface SlotContext {
  providerStaff: Rec[]
  currentLevel: number
  targetLevel: number
}

/** The positions of the options, filled from inherited staff, kept positions or an application's staff list. */
export function buildStaffSlots(
  options: Rec[],
  applicationStaff: Rec[],
  kept: StaffSlot[] | null,
  ctx: SlotContext,
): StaffSlot[] {
  // Groups the application's staff by option id in list order, so that the nth entry fills the nth
  // position of that option.
  const byOption = new Map<string, Rec[]>()
  for (const entry of applicationStaff) {
    if (!isFilled(entry.roleAllowanceConfigId)) continue
    const key = textOf(entry.roleAllowanceConfigId)
    byOption.set(key, [...(byOption.get(key) ?? []), entry])
  }
  const keptByKey = new Map((kept ?? []).map((slot) => [slot.key, slot]))
  const slots: StaffSlot[] = []
  for (const option of options) {
    // A fraction is cut and a negative count gives no positions: 2.9 makes two, -1 none.
    const count = Math.max(0, Math.floor(leniently(option.personCount)))
    const roleName = isFilled(option.roleName) ? textOf(option.roleName) : '服务人员'
    for (let n = 0; n < count; n++) {
      // Joins option id and position, as "7-0" and "7-1" for two people under option 7. A kept
      // slot is found again as long as both stay the same.
      const key = `${textOf(option.id)}-${n}`
      let code = ''
      let reader: ResolvedReader | null = null
      let locked = false
      // Only the first position may inherit; inheritedStaffFor would return the same person for
      // the others and fill the whole role with them.
      const inherited =
        n === 0
          ? inheritedStaffFor(option.roleName, ctx.providerStaff, ctx.currentLevel, ctx.targetLevel)
          : null
      const keptSlot = keptByKey.get(key)
      const entry = byOption.get(textOf(option.id))?.[n]
      // Inherited staff beats a kept slot, which beats the application's entry. A kept slot with
      // no reader also wins, so a position that was emptied is not refilled from the application.
      if (inherited) {
        code = inherited.inviteCode ?? ''
        reader = inherited
        locked = true
      } else if (keptSlot) {
        code = keptSlot.staffInviteCode
        reader = keptSlot.reader
        locked = keptSlot.locked
      } else if (entry) {
        code = textOf(entry.staffInviteCode)
        reader = readerFromEntry(entry)
      }
      // A role whose name contains 讲师 is optional, others are required. A slot starts with
      // resolving false, even when it is built from a kept slot that was resolving.
      slots.push({
        key,
        roleAllowanceConfigId: option.id,
        roleName,
        required: !textOf(option.roleName).includes('讲师'),
        staffInviteCode: code,
        reader,
        locked,
        resolving: false,
      })
    }
  }
  return slots
}

/**
 * While upgrading, accounts that are not new may be named too. A proxy, a pending application or
 * an existing staff post rules an account out in either case; being a payout account does not.
 */
export function isStaffUsable(reader: ResolvedReader, upgrading: boolean): boolean {
  if (reader.inheritedServiceStaff) return true
  return (
    !reader.proxyReader && !reader.pendingApply && !reader.serviceStaff && (upgrading || !!reader.newAccount)
  )
}

function messageOr(reader: ResolvedReader): string {
  return isFilled(reader.message) ? textOf(reader.message) : '账号不可用'
}

export function staffStatusText(reader: ResolvedReader, upgrading: boolean): string {
  if (reader.inheritedServiceStaff) return '沿用原岗位'
  if (reader.proxyReader) return '该账号已是代理账号'
  if (reader.pendingApply) return '该账号已有代理申请审核中'
  // Follows the same conditions as isStaffUsable, so the two must change together. Past this line
  // an upgrading reader is already service staff.
  if (upgrading && !reader.serviceStaff) return reader.payoutAccount ? '可作为服务人员' : '可用'
  if (reader.newAccount) {
    if (reader.serviceStaff) return '该账号已是服务人员'
    return reader.payoutAccount ? '可作为服务人员' : '新账号'
  }
  return messageOr(reader)
}

/**
 * Unlike for staff, upgrading plays no part: the account must be new and not yet used for payout,
 * unless it is inherited.
 */
export function isPayoutUsable(reader: ResolvedReader): boolean {
  return !!reader.inheritedPayoutAccount || (!!reader.newAccount && !reader.payoutAccount)
}

export function payoutStatusText(reader: ResolvedReader): string {
  if (reader.inheritedPayoutAccount) return '沿用原服务商津贴账户'
  if (reader.newAccount && reader.payoutAccount) return '该账号已作为服务商津贴账户使用'
  if (reader.newAccount) return '可用'
  return messageOr(reader)
}

/** "name / ID 42", "ID 42", or "--". */
export function formatReaderLine(reader: ResolvedReader | null | undefined): string {
  if (!reader) return '--'
  const name = pickDisplayName([reader.readerName, reader.nickName, reader.phone])
  const id = isFilled(reader.readerId) ? `ID ${textOf(reader.readerId)}` : ''
  if (name && id) return `${name} / ${id}`
  return name || id || '--'
}

/** A resolve answer's data as a reader, flags read leniently; none without a record. */
export function readerOf(data: unknown): ResolvedReader | null {
  if (!isRecord(data)) return null
  return {
    readerId: data.readerId,
    inviteCode: textOf(data.inviteCode),
    readerName: textOf(data.readerName),
    nickName: textOf(data.nickName),
    phone: textOf(data.phone),
    newAccount: flag(data.newAccount),
    serviceStaff: flag(data.serviceStaff),
    payoutAccount: flag(data.payoutAccount),
    proxyReader: flag(data.proxyReader),
    pendingApply: flag(data.pendingApply),
    message: textOf(data.message),
  }
}

/** Coordinates that count: both present and finite. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // Number('') is 0, so a blank text would pass as a real coordinate without this check.
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}
