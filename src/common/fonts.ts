import { appConfig, fontFileUrl, type FontWeight } from '@/config/app'
import { settings } from '@/config/settings'

/** @font-face rules of the six weights; text shows in the fallback until a weight has loaded. */
export function fontFaceCss(base: string = settings.ossBaseUrl): string {
  if (!base) return ''
  const weights = Object.keys(appConfig.font.files).map(Number) as FontWeight[]
  return weights
    .map(
      (weight) =>
        `@font-face{font-family:"${appConfig.font.family}";font-weight:${weight};font-display:swap;` +
        `src:url("${fontFileUrl(weight, base)}") format("truetype");}`,
    )
    .join('\n')
}
