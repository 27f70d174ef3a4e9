import { reactive } from 'vue'
import { platform } from '@/platform'
import { copyText } from '@/common/gestures'
import { closePage, openPage } from '@/common/navigation'
import type { PeptideVerifyVoucher } from '@/common/shop/peptide-verify'
import { StorageKeys } from '@/common/storage-keys'
import { isRecord, numberOf } from '@/common/values'

/** The progress row shows only with a total that is set and not 0. */
export function showsProgress(voucher: PeptideVerifyVoucher): boolean {
  return numberOf(voucher.totalCount, 0) !== 0
}

/** The voucher page: the last verification as stored, for the hospital staff to see. */
export function createPeptideVoucherPage() {
  const state = reactive({ voucher: {} as PeptideVerifyVoucher })

  function onLoad() {
    const stored = platform.storage.getSync<unknown>(StorageKeys.peptideVerifyVoucher)
    state.voucher = isRecord(stored) ? (stored as PeptideVerifyVoucher) : {}
  }

  return {
    state,
    onLoad,
    copyVoucherNo: () => copyText(state.voucher.verifyNo ?? '', '凭证号已复制'),
    backToUser: () => openPage('pages/user/user'),
    continueVerify: () => closePage(),
  }
}
