import type { TouchPoint } from '../chat'

/** The first changed touch of an event as a point, undefined when it has none. */
export function pointOf(event: TouchEvent): TouchPoint | undefined {
  const touch = event.changedTouches?.[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}
