/*
 * Drives the KVD card page against a fake backend: grouping and tabs, binding a group code,
 * gifting a card and using one. Each test starts with replies that accept every action and a list
 * of three cards in three groups, and overrides the replies it needs. The show sends the first
 * list request, so a count of two means that an action or another show read the cards anew.
 * Actions are fired in pairs through Promise.all to show that the second is dropped while the
 * first is out.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createKvdPage } from './kvd'
import { pageCalls } from './kvd.calls'

const LIST = '/app/qnt/kvd/list'
const BIND = '/app/qnt/kvd/bindGroup'
const CHECK = '/app/qnt/kvd/gift/check'
const GIFT = '/app/qnt/kvd/gift'
const USE = '/app/qnt/kvd/use'

/**
 * Cards that differ only in id or statusName fall into one group, as the paging test relies on.
 * The given fields are spread last, so they win over the defaults.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  kvdNo: `K-${id}`,
  kvdSeason: 2,
  roleType: 1,
  ownerReaderId: 1,
  groupSize: 3,
  cofounderLevel: 2,
  createTime: '2026-01-10',
  statusName: '未使用',
  canGift: true,
  canUse: true,
  ...fields,
})

let fake: FakePlatform
let dialog: { open: Mock<() => void>; close: Mock<() => void> }
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  dialog = { open: vi.fn<() => void>(), close: vi.fn<() => void>() }
  // Card 2 differs from card 1 in createTime, which is enough for a group of its own; card 3, with
  // roleType 3, forms the received group.
  fake.backend.on(
    'GET',
    LIST,
    ok({ rows: [card(1), card(2, { createTime: '2026-02-01' }), card(3, { roleType: 3 })] }),
  )
  fake.backend.on('POST', BIND, ok(undefined))
  fake.backend.on(
    'POST',
    CHECK,
    ok({ eligible: true, message: '可以赠送', receiveName: '小林', receiveInviteCode: 'ORV6' }),
  )
  fake.backend.on('POST', GIFT, ok())
  fake.backend.on('POST', USE, ok())
})

async function shown() {
  const page = createKvdPage({ useDialog: ref(dialog) })
  await page.onShow()
  return page
}

describe('KVD centre', () => {
  it('loads 100 a page, names itself after the cards and expands only the first owned group', async () => {
    const page = await shown()
    // The fake backend records query values as text, so the page number and size are compared as
    // strings.
    expect(fake.backend.callsTo(LIST)[0].query).toEqual({ pageNum: '1', pageSize: '100' })
    expect(page.pageName.value).toBe('KVD²')
    const [first, second, received] = page.groups.value
    // listedCards returns a group's cards only while they are to be shown: the second owned group
    // starts closed, while the received one lists its card without having been toggled.
    expect(page.listedCards(first).map((c) => c.id)).toEqual([1])
    expect(page.listedCards(second)).toEqual([])
    expect(page.listedCards(received).map((c) => c.id)).toEqual([3])
    // Opening the second group must leave the first open. If it closed the first, the next toggle
    // would open that again and the counts would be 1 and 1 instead of 0 and 1.
    page.toggleGroup(second)
    page.toggleGroup(first)
    expect([page.listedCards(first).length, page.listedCards(second).length]).toEqual([0, 1])
  })

  it('a tab filters the loaded cards without a request; a reload collapses all but the first owned group', async () => {
    const page = await shown()
    // Opened by hand so that the reload has something to collapse; afterwards only the first owned
    // group's key is left in expanded.
    page.toggleGroup(page.groups.value[1])
    page.setTab('已使用')
    // None of the three cards is 已使用, so no group remains, yet the loaded cards are kept and 'all'
    // needs no request.
    expect(page.groups.value).toEqual([])
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    page.setTab('all')
    await page.onShow()
    expect(Object.keys(page.state.expanded)).toEqual(['1-2-3-2-2026-01-10'])
  })

  it('with only season-1 cards the texts say KVD; an empty bind toasts with the page name', async () => {
    // Season 1 alone gives the name KVD, where the season 2 cards above give KVD². The group code
    // is still empty, so bind toasts and stops before its request.
    fake.backend.on('GET', LIST, ok({ rows: [card(1, { kvdSeason: 1 })] }))
    const page = await shown()
    await page.bind()
    expect(fake.toastTitles()).toEqual(['请输入KVD组码'])
    expect(fake.backend.callsTo(BIND)).toEqual([])
  })

  it('binds the trimmed code once, empties the field, returns to 全部 and reloads', async () => {
    const page = await shown()
    page.setTab('已赠送')
    page.state.groupCode = '  KVD2-GROUP-8 '
    await Promise.all([page.bind(), page.bind()])
    // Lets the reload that follows a bind reach the backend before the list calls are counted.
    await flush()
    expect(fake.backend.callsTo(BIND).map((c) => c.data)).toEqual([{ groupCode: 'KVD2-GROUP-8' }])
    expect(page.state).toMatchObject({ groupCode: '', tab: 'all' })
    expect(fake.toastTitles()).toEqual(['操作成功', '操作成功'])
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  it('a refused bind keeps the field and the tab', async () => {
    fake.backend.on('POST', BIND, envelope(400, '组码不存在'))
    const page = await shown()
    page.setTab('未使用')
    page.state.groupCode = 'NOPE'
    await page.bind()
    // The field and tab are reset only on success, so the member can correct the code. busy.bind
    // must be false again, or the next try would be dropped.
    expect(page.state).toMatchObject({ groupCode: 'NOPE', tab: '未使用', busy: { bind: false } })
  })

  it('check and gift need an invite code; one request at a time each', async () => {
    const page = await shown()
    // The first item of the first group is card 1, hence the kvdId 1 in the check request.
    page.openGift(page.groups.value[0].items[0])
    await page.checkGift()
    await page.confirmGift()
    expect(fake.toastTitles()).toEqual(['请输入对方邀请码', '请输入对方邀请码'])
    // The spaces around the code must be gone from the request, which is compared with 'ORV6'
    // below.
    page.state.giftForm.receiveInviteCode = ' ORV6 '
    await Promise.all([page.checkGift(), page.checkGift()])
    expect(fake.backend.callsTo(CHECK).map((c) => c.data)).toEqual([{ kvdId: 1, receiveInviteCode: 'ORV6' }])
    expect(page.state.checkResult).toMatchObject({ eligible: true, receiveName: '小林' })
    await Promise.all([page.confirmGift(), page.confirmGift()])
    await flush()
    expect(fake.backend.callsTo(GIFT)).toHaveLength(1)
    expect(fake.toastTitles()).toContain('赠送成功')
    // Success closes the sheet and drops both the card and the check result, so nothing of this
    // gift shows up in the next one.
    expect(page.state).toMatchObject({ giftOpen: false, giftCard: null, checkResult: null })
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  it("a refused gift keeps the sheet and shows the refusal's data; closing forgets it", async () => {
    // The refusal carries fields of the same kind as a check answer, so the page can show it
    // through checkResult.
    const refusal = { eligible: false, message: '未找到该邀请码对应的会员', receiveInviteCode: 'X' }
    fake.backend.on('POST', GIFT, envelope(400, '未找到该邀请码对应的会员', refusal))
    const page = await shown()
    page.openGift(page.groups.value[0].items[0])
    page.state.giftForm.receiveInviteCode = 'X'
    await page.confirmGift()
    expect(page.state).toMatchObject({ giftOpen: true, checkResult: refusal })
    page.closeGift()
    // The same card is opened again on purpose: neither the old result nor the typed code may
    // carry over.
    page.openGift(page.groups.value[0].items[0])
    expect(page.state).toMatchObject({ checkResult: null, giftForm: { receiveInviteCode: '' } })
  })

  // The last column is checkResult after the check. The data decides and not the code: a 400 with
  // data replaces the result, a 400 without data clears it.
  it.each<[string, FakeReply, unknown]>([
    ['without data the result goes', envelope(400, 'no'), null],
    [
      'with data it shows whatever the code',
      envelope(400, 'no', { eligible: false, message: 'm' }),
      { eligible: false, message: 'm' },
    ],
  ])('check: %s', async (_name, reply, result) => {
    const page = await shown()
    page.openGift(page.groups.value[0].items[0])
    // An earlier positive result is planted because a freshly opened sheet already holds null,
    // which would not show that the check cleared anything.
    page.state.checkResult = { eligible: true }
    page.state.giftForm.receiveInviteCode = 'ORV6'
    fake.backend.on('POST', CHECK, reply)
    await page.checkGift()
    expect(page.state.checkResult).toEqual(result)
  })

  it('use goes through the dialog, one request at a time, then reloads', async () => {
    const page = await shown()
    page.openUse(page.groups.value[0].items[0])
    expect(dialog.open).toHaveBeenCalledTimes(1)
    expect(page.useName.value).toBe('KVD²')
    // confirmUse takes no argument and works on the card openUse was given, so the request must
    // name kvdId 1.
    await Promise.all([page.confirmUse(), page.confirmUse()])
    await flush()
    expect(fake.backend.callsTo(USE).map((c) => c.data)).toEqual([{ kvdId: 1 }])
    expect(fake.toastTitles()).toContain('使用成功')
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  it('a second page grows the groups that continue on it', async () => {
    const first = Array.from({ length: 100 }, (_, i) => card(i + 1))
    // The reply is a function so that it can answer by page number. Page one is full with 100
    // rows, and the two cards of page two belong to the same group as those rows.
    fake.backend.on('GET', LIST, (call) =>
      ok({ rows: call.query.pageNum === '1' ? first : [card(101), card(102, { statusName: '已使用' })] }),
    )
    const page = await shown()
    expect(page.groups.value[0]).toMatchObject({ total: 100, usedCount: 0 })
    await page.list.loadNext()
    // The totals cover both pages: 100 + 2 = 102 cards, of which card 102 alone is used.
    expect(page.groups.value[0]).toMatchObject({ total: 102, usedCount: 1 })
  })
})

describe('KVD centre: first call', () => {
  it.each(OPENED_BY)('asks for the cards once when opened by %s; a later show asks anew', async (by) => {
    const made = await loadTestPage(() => createKvdPage({ useDialog: ref(dialog) }), pageCalls, {}, by)
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    // The first show takes the answer of the request sent on opening, so the count stays at 1
    // while the three cards appear. That answer serves once, and the next show sends a second
    // request.
    await made.hooks.onShow?.()
    expect(made.page.list.items.value).toHaveLength(3)
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    await made.hooks.onShow?.()
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })
})
