// The sheets of both shops' goods pages (quantity, address, login, registration), the footer
// hidden while any is open, and the member's default address.

import { computed, reactive } from 'vue'
import { addressText, preferredAddress, type ReaderAddress } from '@/common/shop/address'
import type { Num } from '@/common/session'
import { isOk, recordsOf } from '@/common/values'
import { listReaderAddresses } from '@/api/service'

/** What the quantity sheet's confirm does: buy at once or add to the cart. */
export type SkuAction = 'buy' | 'cart'

/** What a goods page calls on a sheet it embeds. */
export interface SheetHandle {
  open(mode?: SkuAction): void
  close(): void
}

export type SheetName = 'sku' | 'address' | 'login' | 'register'

export function createGoodsSheets() {
  const open = reactive<Record<SheetName, boolean>>({
    sku: false,
    address: false,
    login: false,
    register: false,
  })
  const handles: Partial<Record<SheetName, SheetHandle>> = {}
  const footerVisible = computed(() => !Object.values(open).some(Boolean))

  function attach(given: Partial<Record<SheetName, SheetHandle>>): void {
    Object.assign(handles, given)
  }

  /** A sheet reported its shown flag (`changeSku`, `changeAdd`, `onPopupChange`). */
  function changed(name: SheetName, shown: boolean): void {
    open[name] = shown
  }

  function show(name: SheetName, mode?: SkuAction): void {
    open[name] = true
    handles[name]?.open(mode)
  }

  /** The login sheet's "立即注册": the registration sheet in its place. */
  function toRegister(): void {
    handles.login?.close()
    show('register')
  }

  /** The registration sheet's "立即登录". */
  function toLogin(): void {
    handles.register?.close()
    show('login')
  }

  return { open, footerVisible, attach, changed, show, toRegister, toLogin }
}

/** What the sheets' host component drives. */
export type GoodsSheetsHost = Pick<
  ReturnType<typeof createGoodsSheets>,
  'attach' | 'changed' | 'toRegister' | 'toLogin'
>

/** The address a goods page sends: the member's default (else first), or a pick of the sheet. */
export function createChosenAddress() {
  const state = reactive({ text: '', id: '' as Num })

  function apply(address: ReaderAddress): void {
    state.text = addressText(address)
    state.id = address.id ?? ''
  }

  async function loadDefault(): Promise<void> {
    try {
      const answer = await listReaderAddresses()
      if (!isOk(answer)) return
      const address = preferredAddress(recordsOf(answer.rows) as ReaderAddress[])
      if (address) apply(address)
    } catch {
      // No delivery address yet; the sheet offers one.
    }
  }

  const chosen = computed(() => state.id !== '' && state.id !== null && state.id !== undefined)

  return { state, chosen, apply, loadDefault }
}
