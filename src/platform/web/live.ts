import type { LivePluginHost } from '../types'

/** The web has no native live plugin; the live facade answers with its rule for such platforms. */
export const webLivePluginHost: LivePluginHost = {
  load: () => null,
}
