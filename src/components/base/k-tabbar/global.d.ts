// The bar is registered app-wide (src/main.ts); pages place it without importing it.
import type KTabbar from './k-tabbar.vue'

declare module 'vue' {
  export interface GlobalComponents {
    kTabbar: typeof KTabbar
    KTabbar: typeof KTabbar
  }
}

export {}
