// The home's parts drawn only once the first answers are in (the banner carousel, the
// announcement popup): their code loads beside the first calls rather than with the entry.
import { loadNoticePopup } from '@/components/home/k-notice-popup/load-popup'
import { loadBannerCarousel } from '@/components/home/k-swiper/load-track'

/**
 * Starts both loads, the popup first (its card is the largest paint when an announcement shows);
 * a failure is only logged, the part asks again when it is drawn.
 */
export function preloadHomeParts(): void {
  for (const load of [loadNoticePopup, loadBannerCarousel])
    load().catch((err: unknown) => console.warn('[home] a part of the home failed to preload', err))
}
