/*
 * Checks the lucky group-buying functions against fixed records and fixed moments. Most cases send
 * a raw record through `session`, which normalizes it, and hand the result to the time, progress,
 * history or marquee function under test, so a change in the normalizer can show up in several
 * groups. The table of session texts skips that path and sets the view flags by hand, which allows
 * combinations that are hard to reach from a record. No case reads the clock or changes shared
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  buildHistoryRow,
  getSessionTabLabel,
  getSessionTimeStatus,
  joinBlocked,
  joinButtonText,
  logOutcome,
  normalizeGroupBuyingSession,
  progressPercent,
  resolveLuckyImage,
  sessionMarqueeRows,
  sessionMoment,
  sessionStatusTag,
  sessionView,
  winnerMarqueeRows,
  type SessionView,
} from './lucky'

const TODAY = '2026-08-08'
/**
 * A date and time without an offset is parsed as local time, as sessionMoment builds its moments,
 * so the comparisons hold in any time zone.
 */
const at = (time: string) => new Date(`2026-08-08T${time}`).getTime()
/**
 * A record without activeDate gets TODAY, which puts its start and end on the same day as the
 * moments from `at`.
 */
const session = (raw: Record<string, unknown>) => normalizeGroupBuyingSession(raw, TODAY)

describe('normalizeGroupBuyingSession', () => {
  it('fills every field of an empty or malformed record', () => {
    // A value that is not a record is read as an empty one, and 0 counts as absent for id and text
    // fields, so all four inputs give the same session.
    for (const raw of [{}, null, 'x', { id: 0, activeDate: '', sessionName: null, goodsName: 0 }]) {
      expect(normalizeGroupBuyingSession(raw, TODAY)).toEqual({
        id: '',
        activeDate: TODAY,
        startTime: '',
        endTime: '',
        sessionName: '--',
        goodsName: '限时神秘福利商品',
        mainImage: '',
        groupFunds: 0,
        groupEligible: 0,
        groupNum: 0,
        joinNum: 0,
        isOver: 0,
        isHandBack: 0,
        nickName: '',
        avatar: '',
        groupBuyingUserLog: null,
        isJoined: false,
      })
    }
  })

  // Zero and negative figures count as missing, so the fallback of ten seat prices applies: 10 ×
  // 30 = 300. A positive figure given as text is kept as a number.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 300],
    ['empty text', '', 300],
    ['zero', 0, 300],
    ['negative', -5, 300],
    ['not a number', 'many', 300],
    ['its own figure', '450', 450],
  ])('admission figure %s with 30 a seat is %d', (_name, groupEligible, figure) => {
    expect(session({ groupFunds: 30, groupEligible }).groupEligible).toBe(figure)
  })

  it('multiplies a decimal seat price exactly', () => {
    // The price arrives as text, and toBe(7) also requires the product to come back as a number.
    expect(session({ groupFunds: '0.7' }).groupEligible).toBe(7)
  })

  // With 12 taken of 10 the count is cut to 10, which still makes the session full. A target of 0
  // means no cap, so 4 stays 4.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['seats taken above the target are capped', { joinNum: 12, groupNum: 10 }, 10, true],
    ['no target keeps the seats taken', { joinNum: 4, groupNum: 0 }, 4, false],
    ['numbers as text', { joinNum: '3', groupNum: '5' }, 3, false],
  ])('%s', (_name, raw, joinNum, full) => {
    const s = session(raw)
    // The target must be above 0 before seats are compared, otherwise 4 >= 0 would make a session
    // without a target full.
    expect([s.joinNum, s.groupNum > 0 && s.joinNum >= s.groupNum]).toEqual([joinNum, full])
  })

  // Having an entry makes the member joined whatever isJoined says, even when the entry did not
  // win. An empty list or object is no entry.
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ['an entry object', { isWinner: 1 }, undefined, true, true],
    ['a list takes its first entry', [{ isWinner: 0 }, { isWinner: 1 }], undefined, true, true],
    ['an empty list', [], undefined, false, false],
    ['an empty object', {}, undefined, false, false],
    ['isJoined 1 without an entry', null, 1, false, true],
    ['isJoined true', null, true, false, true],
    ['isJoined "0"', null, '0', false, false],
  ])('%s', (_name, groupBuyingUserLog, isJoined, hasEntry, joined) => {
    const s = session({ groupBuyingUserLog, isJoined })
    expect([s.groupBuyingUserLog !== null, s.isJoined]).toEqual([hasEntry, joined])
    // The first element is kept even though the second one is the winner.
    if (Array.isArray(groupBuyingUserLog) && hasEntry) expect(s.groupBuyingUserLog).toEqual({ isWinner: 0 })
  })
})

describe('session time status', () => {
  // Spaces around the parts, one-digit hours and slashes are accepted. Date would roll 31 February
  // over into March, so that day has to be refused. NaN stands for an expected null, because the
  // column holds numbers.
  it.each<[string, string, string, number]>([
    ['2026-08-08', '10:00:00', '2026-08-08 10:00:00', at('10:00:00')],
    [' 2026-08-08 ', ' 9:05 ', '', at('09:05:00')],
    ['2026/08/08', '10:00:00', '', at('10:00:00')],
    ['', '10:00:00', '', Number.NaN],
    ['2026-08-08', '', '', Number.NaN],
    ['2026-02-31', '10:00:00', '', Number.NaN],
    ['soon', '10:00:00', '', Number.NaN],
  ])('%s %s reads as a local moment', (day, time, _label, expected) => {
    const moment = sessionMoment(day, time)
    if (Number.isNaN(expected)) expect(moment).toBeNull()
    else expect(moment).toBe(expected)
  })

  // Both ends belong to the running time: 14:00:00 still runs and 14:00:01 has ended. If either
  // time is missing the clock is ignored and isOver alone decides.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['before the start', { startTime: '10:00:00', endTime: '14:00:00' }, '09:59:59', 'notStarted'],
    ['at the start', { startTime: '10:00:00', endTime: '14:00:00' }, '10:00:00', 'running'],
    ['at the end', { startTime: '10:00:00', endTime: '14:00:00' }, '14:00:00', 'running'],
    ['after the end', { startTime: '10:00:00', endTime: '14:00:00' }, '14:00:01', 'ended'],
    ['no end time, whatever the hour', { startTime: '10:00:00' }, '23:00:00', 'running'],
    ['no times and over', { isOver: '1' }, '08:00:00', 'ended'],
  ])('%s', (_name, raw, now, status) => {
    expect(getSessionTimeStatus(session(raw), at(now))).toBe(status)
  })
})

describe('session texts', () => {
  // With all flags false the view is a running session open for joining; each case sets only the
  // flags it is about.
  const view = (fields: Partial<SessionView>): SessionView => ({
    ended: false,
    notStarted: false,
    full: false,
    joined: false,
    ...fields,
  })

  // The expected columns are tab label, tag, button text and whether joining is blocked. Being
  // full outranks being joined on the button, and only the tab tells an ended full session from an
  // ended one.
  it.each<[string, Partial<SessionView>, string, string, string, boolean]>([
    ['running', {}, '进行中', '火热拼团中', '立即缴纳能量肽参团', false],
    ['joined', { joined: true }, '进行中', '火热拼团中', '已成功锁定席位', true],
    ['full', { full: true, joined: true }, '已满员', '成团待开奖', '已满员，静待开奖', true],
    ['not started', { notStarted: true }, '未开始', '本场未开始', '本场未开始', true],
    ['ended', { ended: true, joined: true }, '已结束', '本场已结束', '本场已结束', true],
    ['ended and full', { ended: true, full: true }, '待开奖', '本场已结束', '本场已结束', true],
    // The tag tests ended first, the button not started first.
    [
      'over while its start lies ahead',
      { ended: true, notStarted: true },
      '已结束',
      '本场已结束',
      '本场未开始',
      true,
    ],
  ])('%s', (_name, fields, label, tag, button, blocked) => {
    const v = view(fields)
    expect([getSessionTabLabel(v), sessionStatusTag(v), joinButtonText(v, false), joinBlocked(v)]).toEqual([
      label,
      tag,
      button,
      blocked,
    ])
  })

  it('says so while joining', () => {
    // A join in progress outranks every other state, here even a session that has not started.
    expect(joinButtonText(view({ notStarted: true }), true)).toBe('正在锁定席位...')
  })

  it('reads ended from isOver even before the start', () => {
    // At 08:00 the start is still ahead, so the time status is notStarted while isOver sets ended;
    // 2 of 2 seats also make it full. Each of the three texts then picks a different flag first.
    const s = session({ isOver: 1, startTime: '10:00:00', endTime: '14:00:00', groupNum: 2, joinNum: 2 })
    const v = sessionView(s, at('08:00:00'))
    expect([getSessionTabLabel(v), sessionStatusTag(v), joinButtonText(v, false)]).toEqual([
      '待开奖',
      '本场已结束',
      '本场未开始',
    ])
  })

  // No target gives 0 instead of a division by zero, and 3 of 12 is 25. The 12 of 10 is already
  // cut to 10 by the normalizer, giving 100.
  it.each<[Record<string, unknown>, number]>([
    [{ joinNum: 3, groupNum: 0 }, 0],
    [{ joinNum: 3, groupNum: 12 }, 25],
    [{ joinNum: 12, groupNum: 10 }, 100],
  ])('progress of %j is %d %', (raw, percent) => {
    expect(progressPercent(session(raw))).toBe(percent)
  })
})

describe('buildHistoryRow', () => {
  // The order of the tests matters: a returned session is failed even when over and with a winner
  // named. An entry's isWinner counts only once the session is over, so the waiting case stays
  // processing. An avatar alone is enough for a winner to be shown.
  it.each<[string, Record<string, unknown>, string, string, boolean, string]>([
    ['returned', { isHandBack: 1, isOver: 1, nickName: 'A' }, 'failed', '未成团已返还', false, '未参与'],
    [
      'won',
      { isOver: 1, groupBuyingUserLog: { isWinner: '1' }, nickName: 'A' },
      'won',
      '恭喜中签',
      true,
      '已参与',
    ],
    ['lost', { isOver: 1, groupBuyingUserLog: { isWinner: 0 } }, 'lost', '未中签', false, '已参与'],
    ['drawn with a winner', { isOver: 1, avatar: 'a.png' }, 'success', '已开奖', true, '未参与'],
    ['drawn without a winner', { isOver: 1 }, 'success', '已成团开奖', false, '未参与'],
    [
      'waiting',
      { nickName: 'A', groupBuyingUserLog: [{ isWinner: 1 }] },
      'processing',
      '未成团待返还',
      false,
      '已参与',
    ],
  ])('%s', (_name, raw, status, statusText, showWinner, joinText) => {
    const row = buildHistoryRow(session(raw))
    expect([row.status, row.statusText, row.showWinner, row.joinText]).toEqual([
      status,
      statusText,
      showWinner,
      joinText,
    ])
  })

  it('dates a session without a day today and names it by day and name without an id', () => {
    // The draw time is always 20:00 on the session's day, whatever hour its name mentions.
    const row = buildHistoryRow(session({ sessionName: '10:00场', groupFunds: '50', nickName: '' }))
    expect(row).toMatchObject({
      id: '2026-08-08-10:00场',
      issueText: '第 20260808 期 (10:00场)',
      drawTime: '2026-08-08 20:00',
      price: 50,
      winnerName: '暂无公示',
      winnerAvatar: '/static/logo.png',
      goodsImage: 'http://placeholder.test/goods.png',
    })
  })
})

describe('pictures, badges and marquee rows', () => {
  // A value that is not text, such as 42, counts as no picture and gets the placeholder of its
  // kind. A path is appended to the image base as it stands, leading slash included.
  it.each<[unknown, 'goods' | 'gameAvatar' | 'logAvatar', string]>([
    ['', 'goods', 'http://placeholder.test/goods.png'],
    [null, 'gameAvatar', '/static/logo.png'],
    [42, 'logAvatar', 'http://placeholder.test/avatar.png'],
    ['https://cdn.example/a.png', 'goods', 'https://cdn.example/a.png'],
    ['/lucky/a.png', 'goods', 'http://img.test//lucky/a.png'],
  ])('%j as %s is %s', (value, kind, address) => {
    expect(resolveLuckyImage(value, kind)).toBe(address)
  })

  // null and "" read as 0 and so as lost, while undefined is not a number and stays pending. A
  // number other than 0 or 1 is pending too.
  it.each<[unknown, string]>([
    [1, '恭喜中签'],
    ['1', '恭喜中签'],
    [0, '未中签'],
    [null, '未中签'],
    ['', '未中签'],
    [undefined, '待开奖'],
    [2, '待开奖'],
    ['x', '待开奖'],
  ])('the log badge of %j reads %s', (isWinner, text) => {
    expect(logOutcome(isWinner).text).toBe(text)
  })

  it('takes marquee rows only from sessions somebody won', () => {
    // The first session has neither nickname nor avatar, so it yields no row. Further down, an
    // avatar alone is enough and the nickname falls back to the default.
    const rows = sessionMarqueeRows([
      session({ goodsName: 'A' }),
      session({ nickName: '小王', goodsName: 'B' }),
    ])
    expect(rows).toEqual([{ nickname: '小王', goodsName: 'B', avatar: '/static/logo.png' }])
    expect(sessionMarqueeRows([session({ avatar: 'http://a/x.png' })])).toEqual([
      { nickname: '幸运用户', goodsName: '限时神秘福利商品', avatar: 'http://a/x.png' },
    ])
  })

  it('fills the winners’ rows and keeps their avatars unprefixed', () => {
    // The 'x' is dropped because it is not a record; blank names get default texts instead of
    // losing their row.
    expect(winnerMarqueeRows([{ nickName: '', goodsName: '', avatar: 'a.png' }, 'x'])).toEqual([
      { nickname: '幸运用户', goodsName: '神秘商品', avatar: 'a.png' },
    ])
  })
})
