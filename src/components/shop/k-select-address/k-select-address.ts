// The energy shop's address sheet: lists the member's addresses, marks the current one, hands a pick back.

import { reactive } from 'vue'
import type { ReaderAddress } from '@/common/address'
import { openPage } from '@/common/navigation'
import { codeOf } from '@/common/values'
import { listReaderAddresses } from '@/api/service'

export interface AddressSheetHooks {
  select(address: ReaderAddress): void
  changeAdd(shown: boolean): void
}

/** The check mark: only an id of the same type and value (a text "5" does not mark the number 5). */
export function isCurrentAddress(currentId: unknown, address: ReaderAddress): boolean {
  return currentId !== undefined && currentId !== null && currentId === address.id
}

export function createAddressSheet(hooks: AddressSheetHooks) {
  const state = reactive({ shown: false, loading: false, addressList: [] as ReaderAddress[] })

  function setShown(shown: boolean): void {
    if (state.shown === shown) return
    state.shown = shown
    hooks.changeAdd(shown)
  }

  async function getAddressList(): Promise<void> {
    state.loading = true
    try {
      const answer = await listReaderAddresses()
      if (codeOf(answer) === 200) {
        state.addressList = Array.isArray(answer.rows) ? (answer.rows as ReaderAddress[]) : []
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
    close()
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
