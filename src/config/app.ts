// The app-wide configuration, fixed at build time.

import { routePathOf, routes } from './routes'
import { networkTimeout } from './network'
import { settings } from './settings'
import type { AppConfig, TabEntry } from './types'

export type FontWeight = keyof AppConfig['font']['files']

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}

const tabList: TabEntry[] = [
  { index: 0, route: 'pages/index/index', text: '首页' },
  { index: 1, route: 'pages/mall/mall', text: '商城' },
  { index: 2, route: 'pages/found/found', text: '发现' },
  { index: 3, route: 'pages/chat/chat', text: '聊天' },
  { index: 4, route: 'pages/user/user', text: '我的' },
]

export const appConfig: AppConfig = deepFreeze<AppConfig>({
  appName: 'Orvessa',
  description: 'Orvessa',
  entryPage: routes[0].path,
  entryQuery: '',
  splash: { waitForEntryRender: true, autoClose: true, delay: 0 },
  versionName: '3.0.3',
  versionCode: 303,
  networkTimeout,
  pageBackground: '#F8F8F8',
  navigationBar: { backgroundColor: '#F8F8F8', textStyle: 'black', titleText: '' },
  statusBar: { immersive: true, textStyle: 'dark', backgroundColor: '#F8F8F8' },
  scrollIndicator: false,
  bounce: false,
  swipeBack: true,
  darkMode: false,
  locales: [],
  language: 'zh-Hans',
  inlineVideo: true,
  statistics: false,
  androidPrivacyPrompt: 'standard',
  tabBarIcons: false,
  pages: routes.map((entry) => entry.path),
  tabList,
  initialTab: 0,
  permissions: [
    'scanner',
    'camera',
    'contacts',
    'location',
    'maps',
    'oauth',
    'push',
    'record',
    'nativeView',
    'videoPlayer',
  ],
  font: {
    family: 'PingFang SC',
    weight: 400,
    size: 28,
    color: '#333',
    files: {
      200: 'language/PingFang Extralight_0.ttf',
      300: 'language/PingFang Light_0.ttf',
      400: 'language/PingFang Regular_0.ttf',
      500: 'language/PingFang Medium_0.ttf',
      700: 'language/PingFang Bold_0.ttf',
      900: 'language/PingFang Heavy_0.ttf',
    },
    fallback: 'sans-serif',
    inheritedBy: ['text', 'view', 'button', 'input'],
  },
})

/** The five tabs in index order. */
export const TAB_LIST: readonly TabEntry[] = appConfig.tabList

/** Index of a tab route (or navigation URL such as "/pages/chat/chat?x=1") in the tab list; -1 if none. */
export function tabIndexOf(route: string): number {
  const path = routePathOf(route)
  return TAB_LIST.find((entry) => entry.route === path)?.index ?? -1
}

/** Address of a font weight's file under the object-storage base address. */
export function fontFileUrl(weight: FontWeight, base: string = settings.ossBaseUrl): string {
  const file = encodeURI(appConfig.font.files[weight])
  return base ? `${base.replace(/\/+$/, '')}/${file}` : file
}

/** The store the offline payment page starts from, until its query names one. */
export const offlineSampleStore = deepFreeze({
  name: 'Orvessa 健康生活馆',
  branchName: '西湖旗舰店',
  storeNo: 'M20260724018',
  address: '浙江省杭州市西湖区文三路 478 号',
})

/** The receipt the offline payment result shows before its query is applied. */
export const offlineSampleReceipt = deepFreeze({
  storeName: offlineSampleStore.name,
  branchName: offlineSampleStore.branchName,
  storeNo: offlineSampleStore.storeNo,
  paidAt: '2026-07-24 14:36:28',
  tradeNo: 'XF202607241436280018',
  peptide: 100,
  fuel: 20,
  feeRate: 5,
  fee: 5,
  peptideDeduction: 105,
})
