// Seed data of the home tab and the found tab: notices, health-care projects, culture articles,
// and the reverse-geocoding answer served in place of the map service.

import { picture } from './pictures'
import { OFFLINE_STORE_BANNER_URL, PRIVACY_NOTICE_CONTENT, PRIVACY_NOTICE_ID } from './seed-settings'

export interface SeedNotice {
  noticeId: number
  noticeTitle: string
  noticeContent: string
  createTime: string
  updateTime: string
}

export interface SeedHealthCareCategory {
  categoryName: string
  projects: {
    id: number
    projectCode: string
    projectName: string
    summary: string
    coverImage: string
  }[]
}

export interface SeedCultureArticle {
  id: number
  cultureCover: string
  cultureTitle: string
  createTime: string
  isPush: number
}

export interface HomeSeed {
  /** By notice id: 8 holds the banners as JSON, 14 the floating card. */
  notices: Map<number, SeedNotice>
  /** The announcement that pops up on the home tab; null when there is none. */
  pushNotice: SeedNotice | null
  healthCare: SeedHealthCareCategory[]
  culture: SeedCultureArticle[]
}

export const HOME_BANNER_NOTICE = 8
export const FLOAT_NOTICE = 14

/** The city the stand-in's reverse geocoding reports. */
export const STANDIN_REGEO_CITY = '杭州市'
/** Where the answer is served below `/files/`; the app's VITE_REGEO_BASE_URL is `<stand-in>/files/regeo`. */
export const REGEO_FILE = 'regeo/v3/geocode/regeo'

const BANNERS = [
  {
    type: 'image',
    data: [{ src: 'home/banner-1.png', poster: '', url: '/pagesCommon/noticeList/noticeList' }],
  },
  { type: 'image', data: [{ src: '', poster: 'home/banner-2.png', url: '' }] },
  // No screen opens the web viewer; this banner's address reaches it.
  {
    type: 'image',
    data: [{ src: 'home/care-2.png', poster: '', url: '/pagesLive/viewer/h5?roomId=room_spring_01' }],
  },
  // No screen links the PV conversion; this banner's address reaches it.
  { type: 'image', data: [{ src: 'home/banner-pv.png', poster: '', url: '/pagesCommon/changePV/changePV' }] },
  // Nor the energy cart and the energy search; these banners reach them.
  {
    type: 'image',
    data: [{ src: 'home/banner-cart.png', poster: '', url: '/pagesGoods/goodsCar/goodsCar' }],
  },
  {
    type: 'image',
    data: [{ src: 'home/banner-search.png', poster: '', url: '/pagesGoods/searchGoods/searchGoods' }],
  },
  // No screen opens the offline store payment; this banner's address carries a store's keys.
  { type: 'image', data: [{ src: 'home/banner-store.png', poster: '', url: OFFLINE_STORE_BANNER_URL }] },
]

function notice(noticeId: number, noticeTitle: string, noticeContent: string, day: string): SeedNotice {
  return {
    noticeId,
    noticeTitle,
    noticeContent,
    createTime: `${day} 09:00:00`,
    updateTime: `${day} 10:30:00`,
  }
}

/** Fresh home seed data; every call builds new objects. */
export function createHomeSeed(): HomeSeed {
  const notices = new Map<number, SeedNotice>([
    [
      HOME_BANNER_NOTICE,
      notice(HOME_BANNER_NOTICE, '首页轮播', `<p>${JSON.stringify(BANNERS)}</p>`, '2026-12-01'),
    ],
    [PRIVACY_NOTICE_ID, notice(PRIVACY_NOTICE_ID, '隐私政策', PRIVACY_NOTICE_CONTENT, '2026-11-15')],
    [
      FLOAT_NOTICE,
      notice(
        FLOAT_NOTICE,
        '年终感恩季',
        '<p>年终感恩季活动火热进行中，<strong>签到</strong>即可领取能量值。</p>',
        '2026-12-20',
      ),
    ],
  ])
  const pushNotice = notice(
    101,
    '平台升级公告',
    '<p>平台将于本周日凌晨进行系统升级，详情请见 https://orvessa.example/notice/101 页面。</p>' +
      '<p>升级期间部分功能暂停使用，给您带来不便敬请谅解。</p>',
    '2026-12-28',
  )
  const healthCare: SeedHealthCareCategory[] = [
    {
      categoryName: '细胞养护',
      projects: [
        {
          id: 1,
          projectCode: 'nad-cell-molecule',
          projectName: 'NAD+细胞分子养护',
          summary: '补充细胞能量，改善疲劳状态',
          coverImage: 'home/care-1.png',
        },
        {
          id: 2,
          projectCode: 'stem-cell-care',
          projectName: '干细胞修复养护',
          summary: '促进组织修复与再生',
          coverImage: '/home/care-2.png',
        },
      ],
    },
    {
      categoryName: '代谢调理',
      projects: [
        {
          id: 3,
          projectCode: 'liver-metabolism-conditioning',
          projectName: '肝脏代谢调理',
          summary: '温和调理，守护肝脏健康',
          coverImage: 'home/care-3.png',
        },
      ],
    },
    { categoryName: '暂未开放', projects: [] },
  ]
  const culture: SeedCultureArticle[] = [1, 2, 3, 4, 5].map((id) => ({
    id,
    cultureCover: `home/culture-${id}.png`,
    cultureTitle: `文化空间第${id}期`,
    createTime: `2026-12-${String(10 + id).padStart(2, '0')} 08:00:00`,
    isPush: id === 1 ? 1 : 0,
  }))
  return { notices, pushNotice, healthCare, culture }
}

/** The map service's answer for any position: Hangzhou. */
export function regeoAnswer(): unknown {
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: '浙江省杭州市西湖区',
      addressComponent: {
        country: '中国',
        province: '浙江省',
        city: STANDIN_REGEO_CITY,
        citycode: '0571',
        district: '西湖区',
        adcode: '330106',
      },
    },
  }
}

/** The banners' pictures below `home/`, each with the text it shows. */
const BANNER_TITLES: Readonly<Record<string, string>> = {
  'banner-1': '平台公告',
  'banner-2': 'Orvessa 会员社区',
  'banner-pv': 'PV 兑换',
  'banner-cart': '购物车',
  'banner-search': '搜索好物',
}

/** The images the home seed points at, and the reverse-geocoding answer. */
export function createHomeSeedFiles(): Record<string, { contentType: string; body: Buffer }> {
  const files: Record<string, { contentType: string; body: Buffer }> = {
    [REGEO_FILE]: {
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from(JSON.stringify(regeoAnswer()), 'utf8'),
    },
  }
  for (const [name, title] of Object.entries(BANNER_TITLES))
    files[`home/${name}.png`] = picture(title, 'banner')
  const { healthCare, culture } = createHomeSeed()
  for (const project of healthCare.flatMap((category) => category.projects)) {
    files[project.coverImage.replace(/^\//, '')] = picture(project.projectName, 'cover')
  }
  for (const article of culture) files[article.cultureCover] = picture(article.cultureTitle, 'cover')
  return files
}
