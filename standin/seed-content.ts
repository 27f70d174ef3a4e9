// Seed data of the content pages: announcements, article bodies, health-care project details,
// support contacts, and the member who reads activity messages and plays the lucky game.

import type { Reader, SeedMember } from './seed'
import type { SeedSystemMessage } from './handlers/popup'
import { gradientPng, qrPng } from './png'

type ReaderBuilder = (fields: Partial<Reader> & Pick<Reader, 'id' | 'phone' | 'nickName'>) => Reader

/** Stands for the stand-in's own address in seeded HTML; the handlers put in the host asked. */
export const FILES_MARK = '{{files}}'
/** The video the announcements and articles embed, below `/files/`. */
export const CLIP_PATH = 'chat/clip.webm'

/** The member of the activity messages and the lucky game, so that other roads keep their counts. */
export const CONTENT_MEMBER = { id: 1000040, phone: '13800000040', password: 'cnt123' } as const

export function createContentSeedMember(reader: ReaderBuilder): SeedMember {
  return {
    role: 'activity messages, the lucky group-buying game and support contacts',
    password: CONTENT_MEMBER.password,
    payPassword: '123456',
    activated: true,
    rates: { commission: 5, virtualCommission: 3 },
    reader: reader({
      id: CONTENT_MEMBER.id,
      phone: CONTENT_MEMBER.phone,
      nickName: '内容会员',
      voucher: '800.00',
    }),
  }
}

export interface SeedAnnouncement {
  noticeId: number
  noticeTitle: string
  noticeContent: string
  createTime: string
  updateTime: string
}

/** The announcement with every case the detail page rewrites or refuses. */
export const RICH_NOTICE_ID = 312

const RICH_NOTICE_HTML =
  '<p>年终盛典现场回顾，精彩视频抢先看：</p>' +
  `<iframe src="${FILES_MARK}/${CLIP_PATH}"></iframe>` +
  '<p>第二段花絮：</p>' +
  `<iframe src='${FILES_MARK}/${CLIP_PATH}#t=1'></iframe>` +
  `<video src="${FILES_MARK}/${CLIP_PATH}" controls></video>` +
  `<img src="${FILES_MARK}/content/notice-1.png">` +
  `<IMG src="${FILES_MARK}/content/notice-2.png">` +
  '<p>活动详情请见 https://orvessa.example/gala 页面，或点击 ' +
  '<a href="https://orvessa.example/gala">https://orvessa.example/gala</a>。</p>' +
  '<img src="missing.png" onerror="window.__seededHandlerRan = true">' +
  '<p><a href="javascript:window.__seededHandlerRan = true">点此领取</a></p>'

export function createAnnouncements(): SeedAnnouncement[] {
  const rows: SeedAnnouncement[] = []
  for (let i = 0; i < 12; i++) {
    const id = 301 + i
    const day = `2026-12-${String(10 + i).padStart(2, '0')}`
    rows.push({
      noticeId: id,
      noticeTitle: id === RICH_NOTICE_ID ? '年终盛典精彩回顾' : `平台公告第${i + 1}期`,
      noticeContent: id === RICH_NOTICE_ID ? RICH_NOTICE_HTML : `<p>平台公告第${i + 1}期的正文。</p>`,
      createTime: `${day} 09:00:00`,
      // One without its own publishing time shows the creation time.
      updateTime: i === 10 ? '' : `${day} 10:30:00`,
    })
  }
  return rows.reverse()
}

/** The bodies of the five culture articles: text, a frame, more text. */
export function cultureBody(id: number): string {
  return (
    `<p>文化空间第${id}期：四季养生，从一杯温水开始。</p>` +
    `<img src="${FILES_MARK}/content/notice-${(id % 2) + 1}.png">` +
    `<iframe src="${FILES_MARK}/${CLIP_PATH}"></iframe>` +
    '<p>规律作息、适度运动，让身体保持轻盈。</p>'
  )
}

/** Project details by id: list-like fields as lists, JSON texts and lines. */
export function createHealthCareDetails(): Map<number, Record<string, unknown>> {
  return new Map<number, Record<string, unknown>>([
    [
      1,
      {
        id: 1,
        projectName: 'NAD+细胞分子养护',
        categoryName: '细胞养护',
        summary: '补充细胞能量，改善疲劳状态，焕活身体机能。',
        bannerImage: 'home/care-1.png',
        functionItems: JSON.stringify(['提升细胞活力', '改善睡眠质量', '缓解疲劳']),
        detailImages: ['/content/care-gallery-1.png', '//content/care-gallery-2.png'],
        sections: [
          {
            id: 11,
            sectionTitle: '适用人群',
            itemsJson: JSON.stringify(['长期熬夜', '容易疲劳']),
            sectionContent: '经常熬夜、作息不规律的人群\n\n工作压力大、精力不足的人群',
          },
          { id: 12, sectionTitle: '服务流程', itemsJson: '', sectionContent: '到店评估\n定制方案\n定期回访' },
        ],
      },
    ],
    [
      2,
      {
        id: 2,
        projectName: '干细胞修复养护',
        categoryName: '细胞养护',
        summary: '促进组织修复与再生。',
        bannerImage: '',
        functionItems: '组织修复\n\n抗衰养护',
        detailImages: JSON.stringify(['content/care-gallery-1.png']),
        sections: [],
      },
    ],
  ])
}

export interface SeedSupportContact {
  image: string
  readerName: string
  phone: string
  wechat: string
}

/** Support pictures are below `/files/oss/`, the object-storage base of the tests. */
export function createSupportContacts(): SeedSupportContact[] {
  return [
    {
      image: 'support/agent-1.png',
      readerName: '能量守护者小安',
      phone: '400-800-1234',
      wechat: 'support/wechat-1.png',
    },
    { image: '', readerName: '', phone: '', wechat: '' },
  ]
}

/** The activity messages of the content member: one to the lucky game, one to an outside address. */
export function createContentMessages(): SeedSystemMessage[] {
  return [
    {
      id: 12,
      status: 0,
      isPush: 0,
      messageTitle: '幸运夺宝新场次开启',
      messageContent: '今日场次已开放报名，集结好友拼手气，未成团全额退回。',
      messageCover: '',
      messageUrl: '/pagesCommon/luckyGroup/luckyGroup',
      createTime: '2026-12-31 09:30:00',
    },
    {
      id: 15,
      status: 0,
      isPush: 0,
      messageTitle: '年终盛典邀请函',
      messageContent: '诚邀您参加年终盛典，详情请关注官方渠道。',
      messageCover: 'content/message-cover.png',
      messageUrl: 'https://orvessa.example/gala',
      createTime: '2026-12-30 18:00:00',
    },
    {
      id: 17,
      status: 1,
      isPush: 0,
      messageTitle: '订单已发货',
      messageContent: '您的订单已发出，请留意查收。',
      messageCover: '',
      messageUrl: '',
      createTime: '',
    },
    {
      id: 19,
      status: 0,
      isPush: 0,
      messageTitle: '能量值到账提醒',
      messageContent: '您的签到奖励已到账。',
      messageCover: '',
      messageUrl: '',
      createTime: '2026-12-29',
    },
  ]
}

/** The pictures the content seeds point at, below `/files/`. */
export function createContentSeedFiles(): Record<string, { contentType: string; body: Buffer }> {
  const picture = (
    width: number,
    height: number,
    top: [number, number, number],
    bottom: [number, number, number],
  ) => ({
    contentType: 'image/png',
    body: gradientPng(width, height, top, bottom),
  })
  const warm = (w: number, h: number) => picture(w, h, [255, 214, 170], [181, 88, 38])
  const cool = (w: number, h: number) => picture(w, h, [214, 236, 228], [88, 150, 128])
  return {
    'content/notice-1.png': warm(320, 180),
    'content/notice-2.png': cool(320, 180),
    'content/care-gallery-1.png': cool(300, 200),
    'content/care-gallery-2.png': warm(300, 200),
    'content/message-cover.png': warm(375, 160),
    'oss/support/agent-1.png': warm(96, 96),
    'oss/support/wechat-1.png': {
      contentType: 'image/png',
      body: qrPng('https://orvessa.example/support/1'),
    },
    'lucky/goods-placeholder.png': picture(160, 160, [255, 237, 213], [230, 190, 150]),
    'lucky/avatar-placeholder.png': picture(64, 64, [230, 230, 230], [180, 180, 180]),
    'lucky/goods-1.png': warm(160, 160),
    'lucky/goods-2.png': cool(160, 160),
  }
}
