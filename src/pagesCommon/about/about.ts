import { platform } from '@/platform'
import { settings } from '@/config/settings'

/** The about page: the brand, and the guide opened in the system browser. */
export function createAboutPage() {
  async function openGuide() {
    if (!settings.rulesUrl) {
      console.warn('[about] no rules page address is configured')
      return
    }
    try {
      await platform.outside.openUrl(settings.rulesUrl)
    } catch (err) {
      console.warn('[about] the guide did not open', err instanceof Error ? err.message : err)
    }
  }
  return { openGuide }
}
