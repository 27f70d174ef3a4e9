// The service circle's fixed content: the providers' announcements and the honour ranking.
import { SERVICE_MEMBERS } from './seed-service'

type Rec = Record<string, unknown>

/** Exactly ten announcements: a full first page, so the list asks for an empty second one. */
export function serviceAnnouncements(): Rec[] {
  const rows: Rec[] = [
    {
      id: 301,
      title: '服务商季度考核通知',
      summary: '',
      content: '<p>各位服务商：</p><p>本季度考核&nbsp;将于下月初开始，请提前完成资料更新与业绩申报工作。</p>',
      topFlag: 1,
      createTime: '2025-06-01T09:00:00',
      updateTime: '2025-06-18T10:30:00',
    },
    {
      id: 302,
      title: '门店形象照片征集',
      summary: '',
      content: '<p><img src="/static/logo.png"></p>',
      topFlag: 0,
      createTime: '2025-06-12 08:00:00',
    },
    {
      id: 303,
      title: '服务津贴发放规则调整',
      summary:
        '自七月起，服务津贴按周结算，结算单在每周一生成，服务商确认后三个工作日内发放到收入池能量肽账户，请各服务点及时核对本周的服务记录与业绩申报，逾期未确认的结算单顺延至下周处理。',
      content: '<p>详见附件。</p>',
      topFlag: 0,
      createTime: '2025-06-10 14:20:00',
    },
  ]
  for (let n = 4; n <= 10; n++) {
    rows.push({
      id: 300 + n,
      title: `服务点运营周报第${String(n)}期`,
      summary: `第${String(n)}期周报已发布，请查看本周服务点运营情况。`,
      content: `<p>第${String(n)}期周报</p>`,
      topFlag: 0,
      createTime: `2025-05-${String(30 - n).padStart(2, '0')} 09:00:00`,
    })
  }
  return rows
}

function rankRow(rankNo: number, fields: Rec = {}): Rec {
  return {
    rankNo,
    providerApplyId: 700 + rankNo,
    providerReaderId: 9700 + rankNo,
    providerName: `嘉祥县服务点${String(rankNo)}`,
    providerLevel: 1,
    providerLevelName: '区县代理',
    province: '山东省',
    city: '济宁市',
    county: '嘉祥县',
    activeValue: 20000 - rankNo * 1234.5,
    ...fields,
  }
}

/** This week's list: 12 providers, so it runs over two pages of ten. */
export function currentRankRows(): Rec[] {
  const rows = [
    rankRow(1, {
      providerApplyId: 501,
      providerReaderId: 'R 501/9',
      providerName: '嘉祥县健康服务中心',
      providerAvatar: 'apply/501-door.png',
      titleName: '金牌服务商',
      titleBadgeColor: '#8C4A22',
      titleTextColor: '#FFFFFF',
      serviceAddress: '山东省济宁市嘉祥县呈祥大道88号',
      activeValue: 12345.678,
    }),
    rankRow(2, {
      providerLevel: 4,
      providerLevelName: '服务站',
      regionName: '华东大区',
      titleName: '银牌服务商',
    }),
    rankRow(3, { identityText: '市级代理' }),
  ]
  for (let n = 4; n <= 12; n++) rows.push(rankRow(n))
  return rows
}

const LAST_WEEK = [
  rankRow(1, { providerName: '任城区服务点', activeValue: 30210.5 }),
  rankRow(2, { providerName: '兖州区服务点', activeValue: 28000 }),
  rankRow(3, { providerName: '曲阜市服务点', activeValue: 19999.99 }),
]

/** The overview around one page of this week's rows, as seen by `memberId`. */
export function rankOverviewFor(memberId: number, rows: Rec[]): Rec {
  const overview: Rec = {
    currentRanks: rows,
    currentTotal: currentRankRows().length,
    lastWeekRanks: LAST_WEEK,
    weekStart: '2025-06-16',
    weekEnd: '2025-06-22',
    lastWeekStart: '2025-06-09',
    lastWeekEnd: '2025-06-15',
    providerUser: false,
  }
  if (memberId === SERVICE_MEMBERS.countyPoint.id) {
    overview.providerUser = true
    overview.currentTitle = { titleName: '金牌服务商', titleBadgeColor: '#8C4A22', titleTextColor: '#FFFFFF' }
    overview.myCurrentRank = currentRankRows()[0]
  } else if (memberId === SERVICE_MEMBERS.stoppedCity.id) {
    overview.providerUser = 1
  }
  return overview
}
