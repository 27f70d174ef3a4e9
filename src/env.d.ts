/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The variables are optional because a build may leave them unset; the compiler then makes
   * settings.ts handle undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_FILE_BASE_URL?: string
  readonly VITE_OSS_BASE_URL?: string
  readonly VITE_LIVE_SHARE_HOST?: string
  readonly VITE_REGISTER_URL?: string
  readonly VITE_RULES_URL?: string
  readonly VITE_BOUNDARY_DATA_URL?: string
  readonly VITE_REGEO_BASE_URL?: string
  readonly VITE_REGEO_KEY?: string
  readonly VITE_SIGNING_PREFIX?: string
  readonly VITE_STUDIO_APPROVAL_FORM_URL?: string
  readonly VITE_CITY_APPROVAL_FORM_URL?: string
  readonly VITE_REQUEST_AES_KEY?: string
  readonly VITE_REQUEST_RSA_PUBLIC_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
