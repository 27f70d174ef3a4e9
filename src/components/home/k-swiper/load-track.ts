// The banner carousel's track loads once, beside the home's first calls (see pages/index/later-parts).
import { loadOnce } from '@/platform/load-once'

export const loadBannerCarousel = loadOnce(() => import('./k-swiper-track.vue'))
