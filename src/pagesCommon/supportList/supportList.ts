/*
 * Backs the support page: a paged list of contacts, a way to dial one, and a QR code that can be
 * opened, closed and saved to the album. `onLoad` takes over the calls already started for the
 * page and then asks the list for its first page, which picks up that started call. `openQr` puts
 * the address into `state`, where `saveSupportQrImage` later finds it.
 */
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { saveImageFromAddress } from '@/common/save-image'
import { toast } from '@/common/tools'
import { isOk, recordsOf, textOf } from '@/common/values'
import { settings } from '@/config/settings'
import { listReaderSupport } from '@/api/support'
import { pageCalls, SUPPORT_PAGE_SIZE } from './supportList.calls'

export { SUPPORT_PAGE_SIZE }
export const DEFAULT_AVATAR = '/static/user/default-avatar.png'

/** One assigned support contact as the backend lists it. */
export interface SupportContact {
  image?: string
  readerName?: string
  phone?: string
  wechat?: string
  [field: string]: unknown
}

export interface SupportCard {
  avatar: string
  name: string
  phone: string
}

export function supportCard(contact: SupportContact): SupportCard {
  const image = textOf(contact.image)
  return {
    avatar: image ? settings.ossBaseUrl + image : DEFAULT_AVATAR,
    name: textOf(contact.readerName) || '客服专员',
    phone: textOf(contact.phone),
  }
}

/** The member's support staff: call them, or show and save their WeChat QR code. */
export function createSupportListPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({ qrUrl: '', qrOpen: false, busy: { save: false } })

  const list = createPagedList<SupportContact>({
    pageSize: SUPPORT_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // The first page comes under the loader, which ends with the call, closed page or not.
      const opening =
        pageNum === 1 ? calls?.first('contacts', (call) => withLoading('加载中...', call)) : undefined
      // Page 2 and later have no started call, so they are requested here, without the loader.
      const answer = await (opening ?? listReaderSupport({ pageNum, pageSize }))
      // The list learns of a refusal only by this throw. Returned normally, a refused answer would
      // pass for a page of records.
      if (!isOk(answer)) throw new Error(`support answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })

  function onLoad(query: Query = {}, started?: StartedCalls): Promise<void> {
    // Must be set before `loadNext`, whose fetch of page 1 reads it.
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  function call(contact: SupportContact): void {
    const phone = textOf(contact.phone)
    if (!phone) return
    // `call` returns nothing to wait for, so a failed dial has to be caught here or it would
    // become an unhandled rejection.
    platform.device.makePhoneCall(phone).catch((err: unknown) => {
      console.warn('[support] dialling failed', err instanceof Error ? err.message : err)
    })
  }

  function openQr(contact: SupportContact): void {
    const wechat = textOf(contact.wechat)
    // Returns before `state` is touched, so the address of an earlier QR code is left as it was.
    if (!wechat) {
      toast('未配置二维码')
      return
    }
    state.qrUrl = settings.ossBaseUrl + wechat
    state.qrOpen = true
  }

  function closeQr(): void {
    state.qrOpen = false
  }

  const saveSupportQrImage = oncePerConfirm(state.busy, 'save', async () => {
    // Ends quietly when no QR code has been opened yet; the address outlives `closeQr`, so a save
    // after closing still finds it.
    if (!state.qrUrl) return
    await saveImageFromAddress(state.qrUrl, {
      loading: '能量保存中...',
      saved: '已保存至相册',
      saveFailed: '保存失败',
      downloadFailed: '下载失败',
      networkFailed: '网络错误',
      permission: { title: '提示', content: '需要相册授权才能下载' },
    })
  })

  return { state, list, onLoad, call, openQr, closeQr, saveSupportQrImage }
}
