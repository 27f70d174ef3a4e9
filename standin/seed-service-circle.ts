// The service circle's fixed content: the providers' announcements and the honour ranking.
import { SERVICE_MEMBERS } from './seed-service'

type Rec = Record<string, unknown>

/** Exactly ten announcements: a full first page, so the list asks for an empty second one. */
export function serviceAnnouncements(): Rec[] {
  // The pinned notice comes first although it was created earlier than the two after it. The
  // second has only an image and an empty summary, so no text can be drawn from it.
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
  // Seven more rows bring the three above to ten. The day falls as n rises, from 26 May for n = 4
  // to 20 May for n = 10, which keeps the dates descending.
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

/**
 * Builds a county row whose value drops by 1234.5 per rank: rank 2 has 17531, rank 12 has 5186.
 * `fields` comes last and can replace any of it.
 */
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
  // Order follows rankNo, not activeValue: the first row's 12345.678 is below the second's 17531.
  // Its reader id is text with a space and a slash, so ids here cannot be assumed numeric and need
  // encoding inside a URL.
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

/**
 * Built once when the module loads and handed out by reference in each overview, so callers must
 * not modify these rows.
 */
const LAST_WEEK = [
  rankRow(1, { providerName: '任城区服务点', activeValue: 30210.5 }),
  rankRow(2, { providerName: '兖州区服务点', activeValue: 28000 }),
  rankRow(3, { providerName: '曲阜市服务点', activeValue: 19999.99 }),
]

/** The overview around one page of this week's rows, as seen by `memberId`. */
export function rankOverviewFor(memberId: number, rows: Rec[]): Rec {
  // `rows` is just the requested page, so the total is taken from the full list and stays 12 on
  // any page.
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
    // Taken from the full list, so the member's own rank is present even when the second page is
    // shown.
    overview.myCurrentRank = currentRankRows()[0]
  } else if (memberId === SERVICE_MEMBERS.stoppedCity.id) {
    // The flag is the number 1 here and true above, so a strict comparison with true would miss
    // this member. No title or rank is added.
    overview.providerUser = 1
  }
  return overview
}

/** A video whose storage frame fails: the snapshot route answers 404 for it. */
export const FRAMELESS_VIDEO = 'feed/no-frame.mp4'

/**
 * Defaults describe provider 702, the same ids rankRow gives rank 2. The hour comes from the last
 * digit of the id: 9002 gives 10:00, 9009 gives 17:00 and 9010 gives 08:00.
 */
function post(id: number, fields: Rec): Rec {
  return {
    id,
    applyId: 702,
    providerReaderId: 9702,
    authorName: '嘉祥县服务点2',
    identityText: '区县代理',
    serviceName: '嘉祥县服务点2',
    serviceAddress: '',
    ownPost: false,
    editable: false,
    content: '',
    mediaType: 0,
    mediaUrls: '',
    liked: false,
    likeCount: 0,
    likeUsers: [],
    commentCount: 0,
    createTime: `2025-06-18 ${String(8 + (id % 10)).padStart(2, '0')}:00:00`,
    ...fields,
  }
}

/** The circle's posts, newest first: 12, so the list runs over two pages. */
export function feedPosts(ownerId: number): Rec[] {
  // `ownerId` affects only post 9004, the viewer's own, whose author and service names are empty
  // with the names in readerName and providerName instead. Post 9001 joins its two images with a
  // full-width comma. The comment counts of 9001 and 9003 must match feedComments.
  const posts: Rec[] = [
    post(9001, {
      applyId: 501,
      providerReaderId: 9501,
      authorName: '嘉祥县健康服务中心',
      authorAvatar: 'apply/501-door.png',
      titleName: '金牌服务商',
      titleBadgeColor: '#8C4A22',
      serviceName: '嘉祥县健康服务中心',
      serviceAddress: '山东省济宁市嘉祥县呈祥大道88号',
      content: '今日门店义诊活动圆满结束。\n感谢各位会员到场！',
      mediaType: 1,
      mediaUrls: 'apply/501-door.png，apply/501-hall.png',
      likeCount: 2,
      likeUsers: [
        { readerId: 11, readerName: '李梅', readerAvatar: '' },
        { readerId: 12, readerName: '赵强', readerAvatar: 'apply/501-hall.png' },
      ],
      commentCount: 4,
      createTime: '2025-06-18T10:30:00',
    }),
    post(9002, {
      applyId: 501,
      providerReaderId: 9501,
      authorName: '嘉祥县健康服务中心',
      serviceName: '嘉祥县健康服务中心',
      content: '门店环境视频',
      mediaType: 2,
      mediaUrls: 'apply/513-intro.mp4',
      mediaCover: 'apply/501-hall.png',
      likeCount: 1,
      commentCount: 0,
    }),
    post(9003, { content: '新到一批理疗设备', mediaType: 2, mediaUrls: FRAMELESS_VIDEO, commentCount: 1 }),
    post(9004, {
      applyId: 521,
      providerReaderId: ownerId,
      authorName: '',
      readerName: '任城区服务点',
      serviceName: '',
      providerName: '任城区服务点',
      ownPost: true,
      editable: true,
      content: '本周服务安排已更新',
      commentCount: 0,
    }),
  ]
  // Eight plain posts, 9005 to 9012, follow the four above.
  for (let n = 5; n <= 12; n++) posts.push(post(9000 + n, { content: `服务日常第${String(n)}篇` }))
  return posts
}

/** Comments by post id: the first post has four, so its comments run over two pages of three. */
export function feedComments(): Map<string, Rec[]> {
  // The last digit of the id completes an hour from 10 to 19: comment 1 is at 11:05, comment 5 at
  // 15:05.
  const comment = (id: number, postId: number, readerName: string, content: string): Rec => ({
    id,
    postId,
    readerName,
    readerAvatar: '',
    content,
    createTime: `2025-06-18 1${String(id % 10)}:05:00`,
    deletable: false,
    ownComment: false,
  })
  // Keys are text while postId in the rows is a number, so look up with the id as a string. A new
  // map is made on each call, so comments added to one do not appear in the next.
  return new Map([
    [
      '9001',
      [
        comment(1, 9001, '李梅', '活动很棒'),
        comment(2, 9001, '赵强', '下次还来'),
        comment(3, 9001, '王芳', '服务周到'),
        comment(4, 9001, '陈刚', '点赞'),
      ],
    ],
    ['9003', [comment(5, 9003, '李梅', '什么时候能体验？')]],
  ])
}
