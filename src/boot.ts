// The first screen's calls, sent as soon as this small script is in, while the rest of the app
// (Vue, the page host, the home page) is still on its way. main.ts installs the whole platform
// after it and starts the calls itself when it happens to run first.
import { installPlatform } from '@/platform'
import { createWebHtml } from '@/platform/web/html'
import { createWebHttp } from '@/platform/web/http'
import { createWebStorage } from '@/platform/web/storage'
import { webTimers } from '@/platform/web/timers'
import { syncMember } from '@/common/session'
import { startHomeCallsOnce } from '@/pages/index/early'

installPlatform({
  storage: createWebStorage(),
  http: createWebHttp(),
  timers: webTimers,
  html: createWebHtml(),
})
syncMember()
startHomeCallsOnce()
