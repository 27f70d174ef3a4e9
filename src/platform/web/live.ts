import type { LivePluginHost } from '../types'

/**
 * The web has no native live plugin and no operating-system name of its own (a phone browser
 * on Android is not the Android app), so the live facade takes its branch for other platforms.
 */
export const webLivePluginHost: LivePluginHost = {
  load: () => null,
}
