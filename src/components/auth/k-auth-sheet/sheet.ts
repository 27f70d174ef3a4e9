import type { RoutePath } from '@/common/navigation'
import { CODE_MAX_LENGTH, PHONE_MAX_LENGTH } from '../k-login/k-login'

/** The sheet a shared part draws for; its class names carry the sheet's (`k-login__field`). */
export type SheetBlock = 'k-login' | 'k-register-popup'

/** What the frame binds of a sheet: its shown flag and tick, and the operations both sheets have. */
export interface SheetFrameControls {
  state: { show: boolean; isAgree: boolean }
  onPopupChange(show: boolean): void
  close(): void
  toggleAgree(): void
  navto(route: RoutePath): void
}

/** The phone row both sheets open with. */
export const PHONE_FIELD = {
  icon: 'phone-o',
  type: 'tel',
  inputmode: 'numeric',
  maxlength: PHONE_MAX_LENGTH,
  placeholder: '请输入手机号',
} as const

/** The SMS code row; each sheet gives its own placeholder. */
export const CODE_FIELD = {
  icon: 'envelop-o',
  type: 'tel',
  inputmode: 'numeric',
  maxlength: CODE_MAX_LENGTH,
} as const
