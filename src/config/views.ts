// Every page view, each its own chunk loaded when its route is first opened; the entry page
// is in the entry chunk, so that the first screen waits for no page chunk.
const entryView = import.meta.glob('../pages/index/index.vue', { eager: true })
const views = import.meta.glob(['../pages/**/*.vue', '../pages*/**/*.vue', '!../pages/index/index.vue'])

/** The loader of a route's view, or undefined while that page is not built. */
export function resolvePageView(path: string): (() => Promise<unknown>) | undefined {
  const key = `../${path}.vue`
  const eager = entryView[key]
  if (eager) return () => Promise.resolve(eager)
  return views[key]
}
