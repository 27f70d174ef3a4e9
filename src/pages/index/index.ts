import { reactive } from 'vue'
import { appConfig } from '@/config/app'

/** The home tab: the entry page. */
export function createIndexPage() {
  const state = reactive({ title: appConfig.appName, shown: false })
  function onShow() {
    state.shown = true
  }
  function onHide() {
    state.shown = false
  }
  return { state, onShow, onHide }
}
