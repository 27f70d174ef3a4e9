// The first screen's calls, sent as soon as the page's HTML is in: this script is built on its
// own and inlined in the page, with no import to wait for. The app takes the started answers
// when it sends the same calls (platform/web/started-calls.ts), so each call goes out once.
// Where the browser offers no digest (a page not served over https), the app sends them itself.
import { subtleSha512 } from '@/platform/web/digest'
import { createWebRequest } from '@/platform/web/http'
import { publishStartedCalls } from '@/platform/web/started-calls'
import { readStored } from '@/platform/web/storage'
import { settings } from '@/config/settings'
import { sendHomeBootCalls } from '@/pages/index/boot-calls'
import { BANNER_NOTICE_CALL, HOME_FIRST_CALLS } from '@/api/home-calls'
import { firstBannerPicture } from '@/components/home/k-swiper/k-swiper'

function startFirstCalls(): void {
  const sha512Hex = subtleSha512()
  if (!sha512Hex) return
  const calls = sendHomeBootCalls({
    storage: { getSync: (key) => readStored(key) },
    apiBaseUrl: settings.apiBaseUrl,
    signingPrefix: settings.signingPrefix,
    now: Date.now(),
    sha512Hex,
    send: createWebRequest(),
  })
  publishStartedCalls(calls)
  // The banner's first picture is the home's largest paint: asked for with the banner's answer,
  // not once the home is drawn.
  calls[HOME_FIRST_CALLS.indexOf(BANNER_NOTICE_CALL)]?.response.then(
    (res) => {
      const src = firstBannerPicture(res.data)
      if (!src) return
      const picture = new Image()
      picture.fetchPriority = 'high'
      picture.src = src
    },
    () => undefined,
  )
}

try {
  startFirstCalls()
} catch (err) {
  // Nothing is lost: the app sends the calls itself.
  console.warn('[boot] the first calls were not started', err)
}
