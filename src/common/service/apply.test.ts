/*
 * Pins the rules of the service provider application: which level a member applies for, what
 * blocks the application, which staff positions it needs and which accounts may fill them. Plain
 * records go in and texts, flags or position lists come out, with no platform or network involved.
 * The exact Chinese texts are part of what is checked, so rewording one means changing its row
 * here. Several rows set two conflicting flags at once to fix which one wins.
 */
import { describe, expect, it } from 'vitest'
import {
  buildStaffSlots,
  formatReaderLine,
  gateOf,
  inheritedStaffFor,
  isPayoutUsable,
  isStaffUsable,
  levelRequirement,
  payoutStatusText,
  staffStatusText,
  targetLevelOf,
  type ResolvedReader,
  type StaffSlot,
} from './apply'

describe('targetLevelOf', () => {
  // A rejected application (status 2) for level 1 or 2 is offered again at its own level.
  // Otherwise the current level decides: 0 gives 1, while 1 and 3 give 2. The last row tells the
  // two rules apart: current level 1 alone would give 2, but the rejected "1" gives 1, so status
  // and level must also work as text.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['rejected county application', { status: 2, proxyLevel: 1 }, 0, 1],
    ['rejected city application without a level', { status: 2, proxyLevel: 2 }, 0, 2],
    ['rejected level 3 falls through', { status: 2, proxyLevel: 3 }, 0, 1],
    ['county point', {}, 1, 2],
    ['provider at level 3', { status: 1, proxyLevel: 3 }, 3, 2],
    ['nobody', {}, 0, 1],
    ['rejected "2" as text', { status: '2', proxyLevel: '1' }, 1, 1],
  ])('%s → %i', (_, latest, current, level) => {
    expect(targetLevelOf(latest, current)).toBe(level)
  })
})

describe('gateOf', () => {
  // Every flag is off here, so a row names only the flags it turns on.
  const none = { statusLoading: false, isStaff: false, isPayout: false, underReview: false, atLevel: false }
  // Neighbouring rows fix the order of precedence: loading, staff, payout, under review, at level.
  // Staff alone has a success badge, but a warning one when the account is also a payout account.
  it.each<[string, Partial<typeof none>, string | null, string, string]>([
    ['loading wins', { statusLoading: true, isStaff: true }, '读取申请状态', '读取中', 'muted'],
    ['staff over payout', { isStaff: true, isPayout: true }, '当前账号为服务人员', '服务中', 'warning'],
    ['payout', { isPayout: true, underReview: true }, '当前账号为服务商津贴账户', '津贴账户', 'warning'],
    ['under review', { underReview: true, atLevel: true }, '当前申请审核中', '审核中', 'warning'],
    ['at level', { atLevel: true }, '已完成入驻', '已通过', 'success'],
    ['staff alone', { isStaff: true }, '当前账号为服务人员', '服务中', 'success'],
  ])('%s', (_, input, title, badge, type) => {
    // Only these three fields are compared; a gate may carry others without failing.
    expect(gateOf({ ...none, ...input })).toMatchObject({ title, badge, badgeType: type })
  })

  it('no gate for a free member', () => {
    expect(gateOf(none)).toBeNull()
  })
})

describe('levelRequirement notes', () => {
  // The columns after the name are level, star, loaded condition, whether a check is running,
  // eligibility and note. Level 1 is open before any condition is loaded, but level 2 stays closed
  // until its coverage is known. A running check blocks the application while leaving the
  // favourable note in place, so the note alone does not tell eligibility. Counts and flags may
  // come as "5" or 1.
  it.each<[string, 1 | 2, number, Record<string, unknown> | undefined, boolean, boolean, string]>([
    ['star too low', 1, 0, undefined, false, false, '星级不足，暂不可申请'],
    ['level 1 before a region', 1, 2, undefined, false, true, '可提交区县级申请'],
    ['area occupied', 1, 2, { loaded: true, areaOccupied: true }, false, false, '该区域已有对应级别服务商'],
    ['pending', 1, 2, { loaded: true, pendingExists: 1 }, false, false, '该区域已有待审核申请'],
    [
      'blocked with a message',
      1,
      2,
      { loaded: true, canApply: false, message: '已满' },
      false,
      false,
      '已满',
    ],
    [
      'city 4/5 loaded',
      2,
      3,
      { loaded: true, actualDistinctLowerAreas: 4 },
      false,
      false,
      '区县覆盖不足，暂不可申请',
    ],
    ['city not loaded', 2, 5, undefined, false, false, '正在校验区县覆盖'],
    ['city 5/5', 2, 3, { loaded: true, actualDistinctLowerAreas: '5' }, false, true, '可提交市级申请'],
    ['a check running', 1, 2, { loaded: true }, true, false, '可提交区县级申请'],
  ])('%s', (_, level, star, condition, loading, eligible, note) => {
    // The cast lets a row give only the condition fields it is about.
    const r = levelRequirement(level, star, condition as never, loading)
    expect(r.eligible).toBe(eligible)
    expect(r.note).toBe(note)
    expect(r.statusText).toBe(eligible ? '可申请' : '不可申请')
  })

  it('city coverage texts', () => {
    const r = levelRequirement(2, 3, { loaded: true, actualDistinctLowerAreas: 4 }, false)
    // Four of the five required areas are covered. `value` still reads 已满足, so it does not reflect
    // the coverage shortfall.
    expect([r.distinctCount, r.requiredCount, r.coverText, r.value]).toEqual([
      4,
      5,
      '本市区县覆盖 4/5',
      '已满足',
    ])
  })
})

/**
 * The director's role name has stray spaces and an empty `readerName`, so the tests below cover
 * both loose role matching and the fallback to `nickName`.
 */
const providerStaff = [
  { roleName: '服务专员', staffReaderId: 1, inviteCode: 'S1' },
  { roleName: ' 区县 总监 ', staffReaderId: 2, inviteCode: 'D2', readerName: '', nickName: '总监昵称' },
  { roleName: '讲师', staffReaderId: 3, inviteCode: 'L3', readerName: '李讲师' },
]

describe('staff positions', () => {
  // A level 1 provider moving to level 2 can bring staff along; the first-time context below
  // starts from level 0 with none.
  const cityCtx = { providerStaff, currentLevel: 1, targetLevel: 2 }
  const firstCtx = { providerStaff: [], currentLevel: 0, targetLevel: 1 }

  it('personCount 3 gives three keyed positions, 0 or missing gives none; 讲师 is optional', () => {
    const slots = buildStaffSlots(
      [
        { id: 11, roleName: '服务专员', personCount: 3 },
        { id: 12, roleName: '健康讲师', personCount: '1' },
        { id: 13, roleName: '顾问', personCount: 0 },
        { id: 14 },
      ],
      [],
      null,
      firstCtx,
    )
    // A key is the option's id plus the position's index from 0, so a count of 3 for option 11
    // gives 11-0 to 11-2. The text count "1" works like a number, and 健康讲师 is optional because its
    // name contains 讲师.
    expect(slots.map((s) => [s.key, s.required])).toEqual([
      ['11-0', true],
      ['11-1', true],
      ['11-2', true],
      ['12-0', false],
    ])
  })

  it('a role without a name is a required 服务人员', () => {
    const [slot] = buildStaffSlots([{ id: 5, personCount: 1 }], [], null, firstCtx)
    expect([slot.roleName, slot.required]).toEqual(['服务人员', true])
  })

  it('a county point applying for its city keeps its director and lecturer in the first positions, locked', () => {
    const slots = buildStaffSlots(
      [
        { id: 21, roleName: '市总监', personCount: 2 },
        { id: 22, roleName: '讲师', personCount: 2 },
      ],
      [],
      null,
      cityCtx,
    )
    // Only the first position of each option is inherited; the second stays empty and open for
    // input. The 服务专员 code S1 is not used, since neither option asks for that role.
    expect(slots.map((s) => [s.key, s.staffInviteCode, s.locked])).toEqual([
      ['21-0', 'D2', true],
      ['21-1', '', false],
      ['22-0', 'L3', true],
      ['22-1', '', false],
    ])
    expect(slots[0].reader).toMatchObject({
      readerId: 2,
      readerName: '总监昵称',
      inheritedServiceStaff: true,
    })
    // Starting from level 0 nothing is inherited, even though the list holds a matching director.
    expect(inheritedStaffFor('市总监', providerStaff, 0, 2)).toBeNull()
  })

  it('kept positions win over the application staff list; application entries fill by order per option', () => {
    const kept: StaffSlot[] = [
      {
        key: '11-1',
        roleAllowanceConfigId: 11,
        roleName: '服务专员',
        required: true,
        staffInviteCode: 'TYPED',
        reader: null,
        locked: false,
        resolving: false,
      },
    ]
    // The second entry has its option id as text and must still match 11; the third has no id and
    // must fill no position.
    const applicationStaff = [
      { roleAllowanceConfigId: 11, staffInviteCode: 'A0', staffReaderId: 7, staffReaderName: '甲' },
      { roleAllowanceConfigId: '11', staffInviteCode: 'A1' },
      { staffInviteCode: 'NOID' },
    ]
    const slots = buildStaffSlots(
      [{ id: 11, roleName: '服务专员', personCount: 3 }],
      applicationStaff,
      kept,
      firstCtx,
    )
    // TYPED holds position 1, where A1 would have gone. A1 is not pushed on to position 2, which
    // stays empty, so entries keep their own index.
    expect(slots.map((s) => s.staffInviteCode)).toEqual(['A0', 'TYPED', ''])
    // A restored reader is marked as a new account, which is what a first-time applicant's staff
    // must be to count as usable.
    expect(slots[0].reader).toMatchObject({
      readerId: 7,
      inviteCode: 'A0',
      readerName: '甲',
      newAccount: true,
    })
    const unkept = buildStaffSlots(
      [{ id: 11, roleName: '服务专员', personCount: 3 }],
      applicationStaff,
      null,
      firstCtx,
    )
    // With nothing kept, A1 returns to position 1.
    expect(unkept.map((s) => s.staffInviteCode)).toEqual(['A0', 'A1', ''])
  })
})

describe('accounts behind invite codes', () => {
  // Returns its argument unchanged; it only gives the row literals their type.
  const r = (fields: ResolvedReader): ResolvedReader => fields
  // The boolean before the text says whether the applicant is upgrading. An upgrade accepts
  // existing members, while a first application needs a new account. Inherited staff pass even
  // with the proxy flag set, but a proxy account or a pending application is otherwise refused.
  // The backend's message is shown for a refused existing account, with 账号不可用 as the fallback.
  it.each<[string, ResolvedReader, boolean, string, boolean]>([
    ['inherited', r({ inheritedServiceStaff: true, proxyReader: true }), false, '沿用原岗位', true],
    ['proxy', r({ proxyReader: true, newAccount: true }), false, '该账号已是代理账号', false],
    ['pending', r({ pendingApply: true, newAccount: true }), true, '该账号已有代理申请审核中', false],
    ['upgrading, existing member', r({}), true, '可用', true],
    ['upgrading, payout member', r({ payoutAccount: true }), true, '可作为服务人员', true],
    ['new account', r({ newAccount: true }), false, '新账号', true],
    ['new but staff', r({ newAccount: true, serviceStaff: true }), false, '该账号已是服务人员', false],
    ['new payout account', r({ newAccount: true, payoutAccount: true }), false, '可作为服务人员', true],
    ['existing, first-time applicant', r({ message: '非新账号' }), false, '非新账号', false],
    ['existing, no message', r({}), false, '账号不可用', false],
  ])('staff: %s', (_, reader, upgrading, textValue, usable) => {
    expect(staffStatusText(reader, upgrading)).toBe(textValue)
    // Checked on the same row as the text, so the label and the decision cannot drift apart.
    expect(isStaffUsable(reader, upgrading)).toBe(usable)
  })

  // The same fields can give opposite answers: a new account that is already a payout account may
  // serve as staff above but is refused here, unless it is the inherited payout account.
  it.each<[string, ResolvedReader, string, boolean]>([
    ['inherited', r({ inheritedPayoutAccount: true, payoutAccount: true }), '沿用原服务商津贴账户', true],
    [
      'new, already payout',
      r({ newAccount: true, payoutAccount: true }),
      '该账号已作为服务商津贴账户使用',
      false,
    ],
    ['new', r({ newAccount: true }), '可用', true],
    ['existing with message', r({ message: '不是新账号' }), '不是新账号', false],
    ['existing', r({}), '账号不可用', false],
  ])('payout: %s', (_, reader, textValue, usable) => {
    expect(payoutStatusText(reader)).toBe(textValue)
    expect(isPayoutUsable(reader)).toBe(usable)
  })

  // Empty parts are left out along with their separator, a phone number stands in when there is no
  // name, and "--" marks a reader with nothing to show or no reader at all.
  it.each<[ResolvedReader | null, string]>([
    [{ readerName: '张三', readerId: 42 }, '张三 / ID 42'],
    [{ readerName: '', nickName: '', phone: '', readerId: 42 }, 'ID 42'],
    [{ phone: '13900000001' }, '13900000001'],
    [{}, '--'],
    [null, '--'],
  ])('formatReaderLine(%j) = %s', (reader, line) => {
    expect(formatReaderLine(reader)).toBe(line)
  })
})
