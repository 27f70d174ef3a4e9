// Apart from the slides' rules: only the carousel, loaded after the first screen, opens banners.
import { openSafeRoute } from '@/common/safe-route'
import type { BannerSlide } from './k-swiper'

/** A tap on an image banner opens its page; outside addresses open nothing. */
export function openBanner(slide: BannerSlide): void {
  if (slide.kind !== 'image' || !slide.url) return
  openSafeRoute(slide.url)
}
