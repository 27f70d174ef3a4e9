// The loaders of every page view but the entry page's, each its own chunk. This map (with the
// chunk names each loader preloads) is not part of the first screen: views.ts loads it.
export const pageViews = import.meta.glob([
  '../pages/**/*.vue',
  '../pages*/**/*.vue',
  '!../pages/index/index.vue',
])
