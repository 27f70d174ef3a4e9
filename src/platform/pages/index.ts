export { createPageStack, parsePageUrl, DEFAULT_OPEN_ANIMATION, PAGE_NOT_BUILT } from './stack'
export type {
  BackPressSource,
  CloseAnimationType,
  OpenAnimationType,
  PageAnimation,
  PageCallStarter,
  PageEventArgs,
  PageEventName,
  PageHooks,
  PageRecord,
  PageStack,
  PageStackOptions,
  PageStatus,
  StartedCalls,
  ParsedPageUrl,
  SystemBackResult,
} from './stack'
export { PAGE_RECORD, PageScope, onPageDispose, runPageFactory, useCurrentPage, usePage } from './usePage'
export type { PageContext, PageRefs, ScopedPage } from './usePage'
export { default as PageHost } from './PageHost.vue'
