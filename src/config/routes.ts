// The route table: all 114 pages in the table's order, and the lookups on it.
// The table is plain data; the builders below only fill in the fields every page of a kind shares.

import type { RouteEntry } from '@/platform/types'

/** Bar and page colour of every page except those of pagesService/. */
const DEFAULT_COLOR = '#F8F8F8'
/** Bar and page colour of the pagesService/ pages, which use the platform's navigation bar. */
const SERVICE_COLOR = '#FFEDD5'

/** Route of the app-update facility's prompt page. */
export const UPDATE_PROMPT_ROUTE = 'appUpdate/prompt/prompt'
/** The entry page: the first row of the table. */
export const ENTRY_ROUTE = 'pages/index/index'

type RouteExtra = Partial<Omit<RouteEntry, 'path' | 'packageName'>>

/** "main" for the tab pages and the update prompt, else the page's area directory. */
function packageOf(path: string): string {
  const area = path.split('/')[0]
  return area === 'pages' || area === 'appUpdate' ? 'main' : area
}

/** A page that draws its own top bar. */
function custom<P extends string>(path: P, extra: RouteExtra = {}): RouteEntry<P> {
  return {
    path,
    navigationStyle: 'custom',
    titleText: '',
    navigationBarBackgroundColor: DEFAULT_COLOR,
    navigationBarTextStyle: 'black',
    backgroundColor: DEFAULT_COLOR,
    packageName: packageOf(path),
    ...extra,
  }
}

/** A page framed by the platform's navigation bar with a fixed title (the pagesService/ pages). */
function titled<P extends string>(path: P, titleText: string): RouteEntry<P> {
  return {
    path,
    titleText,
    navigationBarBackgroundColor: SERVICE_COLOR,
    navigationBarTextStyle: 'black',
    backgroundColor: SERVICE_COLOR,
    packageName: packageOf(path),
  }
}

/** A tab page: the system back action leaves the app. */
function tab<P extends string>(path: P, tabBarIndex: number, extra: RouteExtra = {}): RouteEntry<P> {
  return custom(path, { isTabBar: true, tabBarIndex, isQuit: true, ...extra })
}

/** A transparent page over the current one: no title view, no scrolling, fades in, swipe back off. */
function overlay(animationDuration: number): RouteExtra {
  return {
    transparent: true,
    disableScroll: true,
    scrollIndicator: 'none',
    animationType: 'fade-in',
    animationDuration,
    popGesture: 'none',
  }
}

/** The custom pages of one area directory; a page is "dir/page" or ["dir/page", extra fields]. */
function customArea<A extends string, P extends string>(
  area: A,
  pages: readonly (P | readonly [P, RouteExtra])[],
): RouteEntry<`${A}/${P}`>[] {
  return pages.map((page) =>
    typeof page === 'string'
      ? custom(`${area}/${page}` as const)
      : custom(`${area}/${page[0]}` as const, page[1]),
  )
}

const SWIPE_BACK_OFF: RouteExtra = { popGesture: 'none' }

/** The 18 pages of pagesService/ with their fixed titles, in table order. */
export const fixedTitleRoutes = Object.freeze([
  ['pagesService/home/index', '服务点'],
  ['pagesService/entry/index', '服务点'],
  ['pagesService/square/index', '全国广场'],
  ['pagesService/feed/index', '服务圈'],
  ['pagesService/feed/provider', '服务动态'],
  ['pagesService/rank/index', '荣耀排行榜'],
  ['pagesService/notice/index', '服务商公告'],
  ['pagesService/mine/index', '我的服务'],
  ['pagesService/subsidy/convert', '津贴转换'],
  ['pagesService/apply/agent', '入驻申请'],
  ['pagesService/apply/material', '资料上传'],
  ['pagesService/agent/detail', '服务点详情'],
  ['pagesService/staff/apply', '服务人员申请'],
  ['pagesService/performance/report', '业绩申报'],
  ['pagesService/performance/county', '区县看板'],
  ['pagesService/area/edit', '区域修改'],
  ['pagesService/reward/list', '奖励记录'],
  ['pagesService/complaint/status', '投诉状态'],
] as const)

const table = [
  // pages/: home, found, user, mall, chat (table order, not tab order)
  tab(ENTRY_ROUTE, 0, { isEntry: true }),
  tab('pages/found/found', 2),
  tab('pages/user/user', 4),
  tab('pages/mall/mall', 1),
  tab('pages/chat/chat', 3),

  // the app-update facility's prompt
  custom(UPDATE_PROMPT_ROUTE, overlay(200)),

  ...fixedTitleRoutes.map(([path, title]) => titled(path, title)),

  ...customArea('pagesUser', [
    'userInfo/userInfo',
    'address/address',
    'address/add/add',
    'friend/friend',
    'moneyInfo/moneyInfo',
    'fans/fans',
    'fans/info/info',
    'gradeId/gradeId',
    'gradeId/log',
    ['bindUser/bindUser', SWIPE_BACK_OFF],
    'salaryReleaseVoucherLog/salaryReleaseVoucherLog',
  ]),

  ...customArea('pagesCommon', [
    // Member account and wallet
    'site/site',
    'task/task',
    'mytask/mytask',
    'dotask/dotask',
    'exchange/exchange',
    'setPass/setPass',
    'sitePayType/sitePayType',
    'offlinePay/index',
    'offlinePay/success',
    'prives/prives',
    'give/give',
    'giveYard/giveYard',
    'logs/logs',
    'about/about',
    'changePV/changePV',
    // Events, benefits and content
    'foundInfo/foundInfo',
    'cultureSpace/cultureSpace',
    'healthCare/detail',
    'ticketSale/ticketSale',
    'trainingPass/trainingPass',
    'trainingPassVoucher/trainingPassVoucher',
    'myTicket/myTicket',
    'kvd/kvd',
    'ticketVerify/ticketVerify',
    'ticketVerifyRecord/ticketVerifyRecord',
    'noticeList/noticeList',
    'noticeInfo/noticeInfo',
    'supportList/supportList',
    'messageList/messageList',
    'luckyGroup/luckyGroup',
    'luckyGroup/log/index',
  ]),

  ...customArea('pagesGoods', [
    'goodsInfo/goodsInfo',
    'orderList/orderList',
    'orderInfo/orderInfo',
    'goodsContent/goodsContent',
    ['succsess/succsess', { navigationBarTextStyle: 'white' }],
    'searchGoods/searchGoods',
    'goodsCar/goodsCar',
    'shopList/shopList',
    'peptideVerify/orderList',
    'peptideVerify/scan',
    ['peptideVerify/scanApp', { isNativeView: true }],
    'peptideVerify/success',
    'peptideVerify/recordList',
  ]),

  ...customArea('pagesDealer', ['orderList/orderList']),

  ...customArea('pagesMall', [
    'goodsInfo/goodsInfo',
    'orderInfo/orderInfo',
    'orderList/orderList',
    'goodCar/goodCar',
    'succsess/succsess',
    'webviewPay/webviewPay',
    'team/team',
    'team/rewardMoneyLog/rewardMoneyLog',
    'team/withdraw/withdraw',
    'team/withdrawLog/withdrawLog',
    'searchGoods/searchGoods',
  ]),

  ...customArea('pagesChat', [
    'addFriend/addFriend',
    'addFriendSearch/addFriendSearch',
    'createGroup/createGroup',
    'chat/chat',
    'chatSetting/chatSetting',
    'groupChat/groupChat',
    'groupList/groupList',
    'groupChatSetting/groupChatSetting',
    'groupInfo/groupInfo',
    'groupMembers/groupMembers',
    'chatRecordSearch/chatRecordSearch',
    'chatImages/chatImages',
    'videoPreview/videoPreview',
    'forwardRecords/forwardRecords',
    'friendProfile/friendProfile',
    'contact/contact',
  ]),

  ...customArea('pagesCustomerService', ['chat/chat']),

  ...customArea('pagesLive', [
    'index/index',
    ['share/prompt', overlay(120)],
    'viewer/h5',
    'schedule/create',
    'earnings/index',
    'prizes/index',
  ]),
]

/** Every route path of the table, as a type: what `openPage` and the route constants take. */
export type RoutePath = (typeof table)[number]['path']

for (const entry of table) Object.freeze(entry)

/** All 114 pages in the route table's order; the first is the entry page. */
export const routes: readonly RouteEntry<RoutePath>[] = Object.freeze(table)

const byPath: ReadonlyMap<string, RouteEntry<RoutePath>> = new Map(routes.map((entry) => [entry.path, entry]))

/** The route of a navigation URL: without the leading "/" and without "?" and the query. */
export function routePathOf(url: string): string {
  const queryAt = url.indexOf('?')
  const path = queryAt < 0 ? url : url.slice(0, queryAt)
  return path.replace(/^\/+/, '')
}

/** The table entry of a route or navigation URL ("/x/y/z?k=v" and "x/y/z" alike). */
export function findRoute(path: string): RouteEntry<RoutePath> | undefined {
  return byPath.get(routePathOf(path))
}

/** Whether a text is a route path of the table. */
export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path)
}

/** Whether a route or navigation URL names one of the five tab pages. */
export function isTabRoute(path: string): boolean {
  return findRoute(path)?.isTabBar === true
}

/** The five tab routes in tab-list order (index 0 first). */
export const tabRoutes: readonly RoutePath[] = Object.freeze(
  routes
    .filter((entry) => entry.isTabBar)
    .sort((a, b) => (a.tabBarIndex ?? 0) - (b.tabBarIndex ?? 0))
    .map((entry) => entry.path),
)
