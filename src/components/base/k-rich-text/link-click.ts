import { openSafeRoute } from '@/common/safe-route'

/** A tap inside drawn backend HTML: links never leave the app; a link to a page opens it. */
export function onRichTextClick(event: Event): void {
  const target = event.target
  if (!target || typeof (target as Element).closest !== 'function') return
  const link = (target as Element).closest('a')
  if (!link) return
  event.preventDefault()
  openSafeRoute(link.getAttribute('href'))
}
