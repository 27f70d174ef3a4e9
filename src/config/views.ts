// Every page view, each its own chunk loaded when its route is first opened.
const views = import.meta.glob(['../pages/**/*.vue', '../pages*/**/*.vue'])

/** The loader of a route's view, or undefined while that page is not built. */
export function resolvePageView(path: string): (() => Promise<unknown>) | undefined {
  return views[`../${path}.vue`]
}
