export { createPageStack, parsePageUrl, DEFAULT_OPEN_ANIMATION } from './stack'
export type {
  BackPressSource,
  CloseAnimationType,
  OpenAnimationType,
  PageAnimation,
  PageEventArgs,
  PageEventName,
  PageHooks,
  PageRecord,
  PageStack,
  PageStackOptions,
  PageStatus,
  ParsedPageUrl,
  SystemBackResult,
} from './stack'
export { PAGE_RECORD, PageScope, useCurrentPage, usePage } from './usePage'
export type { PageContext } from './usePage'
export { default as PageHost } from './PageHost.vue'
