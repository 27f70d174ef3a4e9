// The shops' address sheet: lists the member's addresses, marks the current one, hands a pick back.

import { reactive } from 'vue'
import type { ReaderAddress } from '@/common/shop/address'
import { openPage } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { isOk, recordsOf } from '@/common/values'
import { listReaderAddresses } from '@/api/service'

export interface AddressSheetHooks {
  select(address: ReaderAddress): void
  changeAdd(shown: boolean): void
}

/** The check mark: only an id of the same type and value (a text "5" does not mark the number 5). */
export function isCurrentAddress(currentId: unknown, address: ReaderAddress): boolean {
  return currentId !== undefined && currentId !== null && currentId === address.id
}

/** The energy shop's sheet closes at once on a pick; the subsidy mall's a moment later. */
export type AddressSheetVariant = 'energy' | 'subsidy'

export const SUBSIDY_PICK_CLOSE_MS = 200

export const EMPTY_ADDRESS_TEXT: Readonly<Record<AddressSheetVariant, string>> = Object.freeze({
  energy: '暂无收货地址',
  subsidy: '还没有收货地址哦',
})

export function createAddressSheet(hooks: AddressSheetHooks, variant: AddressSheetVariant = 'energy') {
  const state = reactive({ shown: false, loading: false, addressList: [] as ReaderAddress[] })
  const timers = createPageTimers()

  function setShown(shown: boolean): void {
    if (state.shown === shown) return
    state.shown = shown
    hooks.changeAdd(shown)
  }

  async function getAddressList(): Promise<void> {
    state.loading = true
    try {
      const answer = await listReaderAddresses()
      if (isOk(answer)) {
        state.addressList = recordsOf(answer.rows) as ReaderAddress[]
      }
    } catch {
      // The request client has shown its message; the previous list stays.
    } finally {
      state.loading = false
    }
  }

  function open(): void {
    setShown(true)
    void getAddressList()
  }

  function close(): void {
    setShown(false)
  }

  function selectAddress(address: ReaderAddress): void {
    hooks.select(address)
    if (variant === 'subsidy') timers.later(close, SUBSIDY_PICK_CLOSE_MS)
    else close()
  }

  function addNewAddress(): void {
    close()
    void openPage('pagesUser/address/add/add')
  }

  function editAddress(address: ReaderAddress): void {
    close()
    void openPage('pagesUser/address/add/add', { id: String(address.id ?? ''), type: 2 })
  }

  return { state, open, close, getAddressList, selectAddress, addNewAddress, editAddress }
}
