import type { AppHooks, LaunchOptions } from '@/platform'

/** The App object: the app's lifecycle hooks, driven by the platform. */
export const App: Required<AppHooks> = {
  onLaunch(options: LaunchOptions) {
    console.info('[app] launch', options.path)
  },
  onShow() {
    console.info('[app] show')
  },
  onHide() {
    console.info('[app] hide')
  },
  onUnload() {
    console.info('[app] unload')
  },
}
