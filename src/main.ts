import { createApp, nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createPageStack, PageHost } from '@/platform/pages'
import { createWebAppLifecycle } from '@/platform/web/app'
import { withTopPageVisibility } from '@/platform/page-visibility'
import { createWebPlatform } from '@/platform/web'
import { installGlobalNotice } from '@/app/banner'
import { fontFaceCss } from '@/common/fonts'
import { syncMember } from '@/common/session'
import { appConfig } from '@/config/app'
import { routes } from '@/config/routes'
import { missingSettings, settings } from '@/config/settings'
import { resolvePageView } from '@/config/views'
import KTabbar from '@/components/base/k-tabbar/k-tabbar.vue'
import { startAppServices } from '@/app/start'
import { App } from './App'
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
const stack = createPageStack({ routes, resolveView: resolvePageView, onExit: () => lifecycle.exit() })
installPlatform({ app: lifecycle, pages: stack })
syncMember()
startAppServices()

const fonts = fontFaceCss()
if (fonts) {
  const style = document.createElement('style')
  style.textContent = fonts
  document.head.appendChild(style)
}

const vueApp = createApp(PageHost, { stack })
// Tab pages place the bar as <k-tabbar> or <kTabbar> without importing it.
vueApp.component('KTabbar', KTabbar)
vueApp.mount('#app')
// The App object's launch step runs before the first page opens.
lifecycle.start(withTopPageVisibility(App, stack))
installGlobalNotice()
// The splash stays until the entry page has rendered, then closes with no extra delay.
void stack
  .reLaunch(`/${appConfig.entryPage}`)
  .then(() => nextTick())
  .finally(() => document.getElementById('app-splash')?.remove())
// The toast and dialog kit loads once the first page is up, so the first toast is instant.
window.setTimeout(() => void import('@/platform/web/ui-kit'), 1500)
