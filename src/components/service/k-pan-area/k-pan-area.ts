/** The starting offset that centres a view in its viewport, in whole screen pixels. */
export function panStartOffset(
  view: { width: number; height: number },
  viewport: { width: number; height: number },
  windowWidth: number | undefined,
): { x: number; y: number } {
  const k = (windowWidth || 375) / 750
  return {
    x: 0 - Math.round((Math.max(0, view.width - viewport.width) * k) / 2),
    y: 0 - Math.round((Math.max(0, view.height - viewport.height) * k) / 2),
  }
}
