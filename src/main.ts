import { createApp, nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createPageStack, PageHost } from '@/platform/pages'
import { createWebAppLifecycle } from '@/platform/web/app'
import { withTopPageVisibility } from '@/platform/page-visibility'
import { createWebPlatform } from '@/platform/web'
import { webCallsInFlight } from '@/platform/web/http'
import { whenNetworkQuiet } from '@/platform/web/idle'
import { fontFaceCss } from '@/common/fonts'
import { syncMember } from '@/common/session'
import { appConfig } from '@/config/app'
import { routes, tabRoutes } from '@/config/routes'
import { missingSettings, settings } from '@/config/settings'
import { loadViewMap, resolvePageView, startPageCalls } from '@/config/views'
import KTabbar from '@/components/base/k-tabbar/k-tabbar.vue'
import { loadMessaging, startAppServices } from '@/app/start'
import { startHomeCallsOnce } from '@/pages/index/early'
import { preloadHomeParts } from '@/pages/index/later-parts'
import './theme.css'
import './app.css'

const missing = missingSettings()
if (missing.length) console.error('[boot] missing settings:', missing.join(', '))

installPlatform(
  createWebPlatform({
    appVersion: appConfig.versionName,
    appVersionCode: appConfig.versionCode,
    latestVersion: settings.appLatestVersion,
    updateUrl: settings.appUpdateUrl,
  }),
)
const lifecycle = createWebAppLifecycle({ entryPath: appConfig.entryPage })
const stack = createPageStack({
  routes,
  resolveView: resolvePageView,
  startCalls: startPageCalls,
  onExit: () => lifecycle.exit(),
})
installPlatform({ app: lifecycle, pages: stack })
syncMember()
startAppServices()
// The entry page's calls travel while the app loads (the page's boot script sent them already:
// these take its answers), and so does the code of what the home draws with their answers.
startHomeCallsOnce()
preloadHomeParts()

const fonts = fontFaceCss()
if (fonts) {
  const style = document.createElement('style')
  style.textContent = fonts
  document.head.appendChild(style)
}

// Messaging (socket, caches, banner) starts once the first page is drawn, launch before show.
// The banner's overlay comes with it: nothing else draws above the pages.
async function startMessaging(): Promise<void> {
  const [{ App }, { installGlobalNotice }, { createWebOverlay }] = await Promise.all([
    import('./App'),
    import('@/app/banner'),
    import('@/platform/web/overlay'),
    loadMessaging(),
  ])
  installPlatform({ overlay: createWebOverlay() })
  lifecycle.start(withTopPageVisibility(App, stack))
  installGlobalNotice()
}

// The first render runs in a task of its own, after the one that sent the first calls: a slow
// phone's main thread is never blocked by both at once.
function drawFirstPage(): void {
  const vueApp = createApp(PageHost, { stack })
  // Tab pages place the bar as <k-tabbar> or <kTabbar> without importing it.
  vueApp.component('KTabbar', KTabbar)
  vueApp.mount('#app')

  // The splash stays until the entry page has rendered, then closes with no extra delay.
  void stack
    .reLaunch(`/${appConfig.entryPage}`)
    .then(() => nextTick())
    .finally(() => {
      document.getElementById('app-splash')?.remove()
      startMessaging().catch((err: unknown) => console.error('[boot] messaging failed to start', err))
      // The other pages' views are then one load away; the first page opened asks again on a failure.
      loadViewMap().catch((err: unknown) => console.warn('[boot] page views failed to load', err))
      // The toast and dialog kit and the other tabs' chunks load once the first screen's own
      // loads are done and nothing else runs: on a slow link they would delay them.
      whenNetworkQuiet(
        () => {
          const early: Promise<unknown>[] = [
            import('@/platform/web/ui-kit'),
            loadViewMap().then((map) => map.loadCallMap()),
          ]
          for (const tab of tabRoutes) {
            const load = tab === appConfig.entryPage ? undefined : resolvePageView(tab)
            if (load) early.push(load())
          }
          // Only logged: the kit or the tab is asked for again when first used.
          for (const loading of early)
            loading.catch((err: unknown) => console.warn('[boot] preload failed', err))
        },
        { busy: () => webCallsInFlight() > 0 },
      )
    })
}

setTimeout(drawFirstPage, 0)
