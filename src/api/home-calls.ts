// The home tab's first two calls as options alone, without the request client: the boot script
// sends them from these before the app is in, and the client's wrappers in ./home send the same.

import type { RequestOptions } from '@/common/request'

/** Notice 8 holds the home banners as JSON. */
export const HOME_BANNER_NOTICE_ID = 8

/** The announcement that pops up on the home page. */
export const PUSH_NOTICE_CALL: RequestOptions = {
  url: '/app/VexTar/notice/getPush',
  method: 'GET',
  reveal: true,
  interactive: false,
}

export const BANNER_NOTICE_CALL: RequestOptions = {
  url: `/app/base/notice/${HOME_BANNER_NOTICE_ID}`,
  method: 'GET',
  montage: true,
  reveal: true,
  interactive: false,
}

/** In the order the home page sends them. */
export const HOME_FIRST_CALLS: readonly RequestOptions[] = [PUSH_NOTICE_CALL, BANNER_NOTICE_CALL]
