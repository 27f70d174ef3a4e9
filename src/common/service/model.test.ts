/*
 * Checks the readers that turn loosely typed service answers into levels, badges, names and
 * display text. Numbers may arrive as text, blank or missing, and the tables pin down where a
 * blank means zero and where it means unknown. The standing and point name cases then show which
 * of several records or fields wins. The row and total readers tested here come from the common
 * values module, not from the model.
 */
import { describe, expect, it } from 'vitest'
import {
  applyStatusBadge,
  compactFigure,
  deriveStanding,
  formatServicePointName,
  isServiceStopped,
  leniently,
  providerLevelTitle,
  serverTimeText,
} from './model'
import { rowsOf, totalOf } from '@/common/values'

describe('levels and statuses', () => {
  // A filled name wins over the level. Without one, "2" reads like 2, and level 0 or a missing
  // level takes the application title.
  it.each<[unknown, unknown, string]>([
    [1, '', '区县级服务点'],
    ['2', undefined, '市级服务商'],
    [3, null, '省级服务商'],
    [4, '', '大区服务商'],
    [0, '', '服务点申请'],
    [undefined, '', '服务点申请'],
    [2, '城市合伙人', '城市合伙人'],
  ])('providerLevelTitle(%s, %s) is %s', (level, name, title) => {
    expect(providerLevelTitle(level, name)).toBe(title)
  })

  // null must be caught before the number is read: `leniently` turns it into 0, which would show
  // as "审核中".
  it.each<[unknown, string, string]>([
    [0, '审核中', 'warning'],
    ['1', '已通过', 'success'],
    [2, '已驳回', 'danger'],
    [7, '未知状态', 'muted'],
    [null, '未知状态', 'muted'],
  ])('status %s is %s (%s)', (status, text, type) => {
    expect(applyStatusBadge(status)).toEqual({ text, type })
  })

  // Missing values again need their own check, since read as a number they would give 0 and stop
  // the point. Other numbers, such as 2, count as running.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [1, false],
    [0, true],
    ['0', true],
    [2, false],
  ])('service status %s stopped: %s', (value, stopped) => {
    expect(isServiceStopped(value)).toBe(stopped)
  })

  // The fallback of -1 appears only for values that cannot be read as a number; null and empty
  // text give 0 instead.
  it.each<[unknown, number]>([
    ['12', 12],
    [null, 0],
    ['', 0],
    ['abc', -1],
    [{}, -1],
    [Number.NaN, -1],
  ])('leniently(%s) reads %s', (value, expected) => {
    expect(leniently(value, -1)).toBe(expected)
  })
})

describe('deriveStanding', () => {
  it('takes the approved application with an id as the point, else the latest', () => {
    const latest = { id: 2, status: '0', proxyLevel: 2 }
    expect(deriveStanding({ approvedApply: { id: 1, status: 1 }, latestApply: latest }).pointApply.id).toBe(1)
    // An approved application without an id is passed over, and the latest one is handed on as the
    // same object.
    expect(deriveStanding({ approvedApply: { status: 1 }, latestApply: latest }).pointApply).toBe(latest)
    expect(deriveStanding({}).pointApply).toEqual({})
  })

  it('reads grade, level, latest status and flags leniently', () => {
    const s = deriveStanding({
      gradeId: '3',
      currentLevel: '9',
      latestApply: { status: '2' },
      serviceStaffList: [{ id: 1 }, 'junk'],
      payoutAccount: true,
    })
    // "9" lies outside levels 1 to 4 and becomes 0, while the grade has no such limit. The text
    // entry in the staff list is dropped, leaving one member.
    expect(s).toMatchObject({ grade: 3, level: 0, latestStatus: 2, staffMember: true, payoutAccount: true })
    expect(s.staffList).toHaveLength(1)
    // A null status stays null instead of reading as 0, which is a real status.
    expect(deriveStanding({ latestApply: { status: null } }).latestStatus).toBeNull()
    expect(deriveStanding(null)).toMatchObject({ grade: 0, level: 0, latestStatus: null, staffMember: false })
  })
})

describe('formatServicePointName', () => {
  // At level 1 a name gets "服务点" unless it already ends in one of the accepted endings. Without a
  // usable name the area takes over: level 2 prefers the city, level 3 the province, level 4 the
  // region, and each falls back to the joined area text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a level-1 phone gets 服务点', { proxyLevel: 1, phone: '13700000001' }, '13700000001服务点'],
    ['a level-1 company stays', { proxyLevel: 1, studioName: '嘉祥健康公司' }, '嘉祥健康公司'],
    ['a level-1 studio stays', { proxyLevel: 1, providerName: '历下工作室' }, '历下工作室'],
    [
      'a damaged name is passed over',
      { proxyLevel: 2, studioName: '??', serviceName: '济宁服务商' },
      '济宁服务商',
    ],
    [
      'level 2 without a name or city takes the province',
      { proxyLevel: 2, province: '山东省' },
      '山东省代理',
    ],
    [
      'level 2 without a name takes the city',
      { proxyLevel: 2, province: '山东省', city: '济宁市' },
      '济宁市代理',
    ],
    ['level 3 takes the province', { proxyLevel: 3, province: '山东省', city: '济宁市' }, '山东省代理'],
    [
      'level 4 takes its region',
      { proxyLevel: 4, regionName: '华东大区', province: '山东省' },
      '华东大区代理',
    ],
    [
      'level 1 takes the area',
      { proxyLevel: 1, province: '山东省', county: '嘉祥县' },
      '山东省 嘉祥县服务点',
    ],
    ['nothing at all', {}, '服务点'],
  ])('%s', (_name, record, expected) => {
    expect(formatServicePointName(record)).toBe(expected)
  })

  // The staff form takes its level from `providerLevel` and its name from fewer fields, so
  // `studioName` has no effect. A region name serves as the area at any level here, where a public
  // record uses it only at level 4.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a staff entry reads providerName',
      { providerLevel: 1, providerName: '嘉祥中心', studioName: 'x' },
      '嘉祥中心服务点',
    ],
    ['only a region name at level 2', { providerLevel: 2, regionName: '华东' }, '华东代理'],
    ['only a region name at level 0', { regionName: '华东' }, '华东服务点'],
    ['a public record field is not read', { providerLevel: 1, studioName: '嘉祥中心' }, '服务点'],
  ])('staff form: %s', (_name, record, expected) => {
    expect(formatServicePointName(record, true)).toBe(expected)
  })
})

describe('answer readers', () => {
  // A total given as text is read as a number; one that cannot be read gives way to the row count,
  // so "x" with two rows gives 2.
  it.each<[string, unknown, number, number]>([
    ['rows with a total', { rows: [{ id: 1 }], total: 9 }, 1, 9],
    ['data as a list', { data: [{ id: 1 }, { id: 2 }] }, 2, 2],
    ['data.rows with data.total', { data: { rows: [{ id: 1 }], total: '40' } }, 1, 40],
    ['a total that is no number', { rows: [{ id: 1 }, { id: 2 }], total: 'x' }, 2, 2],
    ['no data', { code: 200 }, 0, 0],
  ])('%s', (_name, answer, rows, total) => {
    expect(rowsOf(answer)).toHaveLength(rows)
    expect(totalOf(answer)).toBe(total)
  })

  // Rounding is to one decimal of ten thousand: 12345 is 1.2345 and becomes 1.2, 15500 is 1.55 and
  // becomes 1.6. Below 10000 nothing is rounded, so 12.5 stays.
  it.each<[unknown, string]>([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    ['15500', '1.6万'],
    [undefined, '0'],
    [12.5, '12.5'],
  ])('compactFigure(%s) is %s', (value, expected) => {
    expect(compactFigure(value)).toBe(expected)
  })

  // Sixteen characters reach as far as the minutes, so the seconds fall away.
  it.each<[unknown, string]>([
    ['2025-06-16T18:20:33', '2025-06-16 18:20'],
    ['', '--'],
    [undefined, '--'],
  ])('serverTimeText(%s) is %s', (value, expected) => {
    expect(serverTimeText(value)).toBe(expected)
  })
})
