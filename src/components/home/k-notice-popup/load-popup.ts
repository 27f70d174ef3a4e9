// The announcement popup loads once, beside the home's first calls (see pages/index/later-parts).
import { loadOnce } from '@/platform/load-once'

export const loadNoticePopup = loadOnce(() => import('./k-notice-popup.vue'))
