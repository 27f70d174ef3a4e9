// The one place that reads build settings. See .env.example for each one's meaning.

const env = import.meta.env

/**
 * An unset variable becomes an empty string and outer whitespace goes, so a value of blanks alone
 * counts as missing in the truthiness check of missingSettings.
 */
function text(value: string | undefined): string {
  return (value ?? '').trim()
}

export interface Settings {
  apiBaseUrl: string
  imageBaseUrl: string
  fileBaseUrl: string
  ossBaseUrl: string
  liveShareHost: string
  registerUrl: string
  rulesUrl: string
  boundaryDataUrl: string
  regeoBaseUrl: string
  regeoKey: string
  signingPrefix: string
  requestAesKey: string
  requestRsaPublicKey: string
  appLatestVersion: string
  appUpdateUrl: string
  studioApprovalFormUrl: string
  cityApprovalFormUrl: string
  luckyGoodsPlaceholder: string
  luckyAvatarPlaceholder: string
}

/**
 * The values are read once, when this module is first imported. Object.freeze makes a later
 * assignment throw in module code. requestAesKey is the one field that skips text(): its outer
 * blanks are kept as part of the key.
 */
export const settings: Readonly<Settings> = Object.freeze({
  apiBaseUrl: text(env.VITE_API_BASE_URL),
  imageBaseUrl: text(env.VITE_IMAGE_BASE_URL),
  fileBaseUrl: text(env.VITE_FILE_BASE_URL),
  ossBaseUrl: text(env.VITE_OSS_BASE_URL),
  liveShareHost: text(env.VITE_LIVE_SHARE_HOST),
  registerUrl: text(env.VITE_REGISTER_URL),
  rulesUrl: text(env.VITE_RULES_URL),
  boundaryDataUrl: text(env.VITE_BOUNDARY_DATA_URL),
  regeoBaseUrl: text(env.VITE_REGEO_BASE_URL),
  regeoKey: text(env.VITE_REGEO_KEY),
  signingPrefix: text(env.VITE_SIGNING_PREFIX),
  requestAesKey: env.VITE_REQUEST_AES_KEY ?? '',
  requestRsaPublicKey: text(env.VITE_REQUEST_RSA_PUBLIC_KEY),
  appLatestVersion: text(env.VITE_APP_LATEST_VERSION),
  appUpdateUrl: text(env.VITE_APP_UPDATE_URL),
  studioApprovalFormUrl: text(env.VITE_STUDIO_APPROVAL_FORM_URL),
  cityApprovalFormUrl: text(env.VITE_CITY_APPROVAL_FORM_URL),
  luckyGoodsPlaceholder: text(env.VITE_LUCKY_GOODS_PLACEHOLDER),
  luckyAvatarPlaceholder: text(env.VITE_LUCKY_AVATAR_PLACEHOLDER),
})

/** Settings the app cannot run without; main.ts reports them. */
export function missingSettings(s: Settings = settings): string[] {
  // Collects variable names, not values, so the list can be logged without printing a setting.
  const missing: string[] = []
  // An empty string is falsy, which covers both an unset and a blank variable.
  if (!s.apiBaseUrl) missing.push('VITE_API_BASE_URL')
  // Anchored at both ends: abcd passes, while abc, abcde, abc1 and the empty string are reported.
  if (!/^[A-Za-z]{4}$/.test(s.signingPrefix)) missing.push('VITE_SIGNING_PREFIX (four letters)')
  return missing
}
