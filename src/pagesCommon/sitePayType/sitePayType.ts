/*
 * Holds the state behind the payout form: it loads the stored details, uploads a picked QR image
 * and saves the whole form. The answer to the load replaces `state.form`, an upload later writes
 * one QR field into it, and `save` sends a copy of it. The delayed steps go through one set of
 * page timers, which `onUnload` releases. The busy flags and a tap window decide whether a new
 * upload or save may start.
 */
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { closePage } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { pickOneImage } from '@/common/pick-image'
import { currentMember } from '@/common/session'
import { toast, tools } from '@/common/tools'
import { isOk, isRecord, messageOf, textOf } from '@/common/values'
import { withLoading } from '@/common/gestures'
import { saveCollectionWay, uploadCollectionQrCode, type CollectionWay } from '@/api/settings'
import { pageCalls } from './sitePayType.calls'

/** Taps on "保存设置" closer than this to the last accepted one are ignored. */
export const SAVE_THROTTLE_MS = 1500
export const SHOW_UPLOAD_DELAY_MS = 300
export const BACK_DELAY_MS = 1000
export const CARD_NUMBER_MAX = 23
export const MOBILE_MAX = 11

/**
 * `collectionWayOf` builds the form from this list and casts the result, so the compiler will not
 * notice a key of `CollectionWay` that is left out here.
 */
const FIELDS: readonly (keyof CollectionWay)[] = [
  'realName',
  'collectionMobile',
  'wechatQrcode',
  'alipayQrcode',
  'openingBank',
  'cardNumber',
]

/** The six fields as texts, each "" when missing. */
export function collectionWayOf(data: unknown): CollectionWay {
  const d = isRecord(data) ? data : {}
  return Object.fromEntries(FIELDS.map((key) => [key, textOf(d[key])])) as unknown as CollectionWay
}

/** 1 the WeChat box, 2 the Alipay box. */
export type QrBox = 1 | 2

/**
 * The order matters: `pickCollectionQrCode` takes row 0 for box 1 and row 1 for box 2.
 */
export const QR_BOXES = [
  { id: 1, field: 'wechatQrcode', label: '微信收款码' },
  { id: 2, field: 'alipayQrcode', label: '支付宝收款码' },
] as const satisfies readonly { id: QrBox; field: keyof CollectionWay; label: string }[]

/** The payout details: name, phone, the two payment QR codes, bank and card. */
export function createSitePayTypePage() {
  const state = reactive({
    form: collectionWayOf(null),
    busy: { upload: false, save: false, leaving: false },
  })
  const timers = createPageTimers()
  let lastAcceptedTap = 0
  // Without this flag the first tap would be measured against 0 and refused whenever the clock
  // reads less than 1500.
  let throttleStarted = false

  async function onLoad(query: Query = {}, started?: StartedCalls) {
    const calls = pageCalls.take(query, started)
    // A visitor's call resolves to null, so no loader is shown and the form stays empty.
    if (!currentMember.signedIn) return
    try {
      // The loader ends with the call, closed page or not.
      const answer = await calls.next('ways', (call) => withLoading('加载中...', call, false))
      state.form = collectionWayOf(answer?.data)
    } catch {
      // The form stays empty; the request client has said what went wrong.
    }
  }

  function onUnload() {
    timers.release()
  }

  function qrImageUrl(fileName: string): string {
    return fileName ? tools.imgURL + fileName : ''
  }

  async function pickCollectionQrCode(box: QrBox) {
    if (state.busy.upload) return
    const file = await pickOneImage()
    if (!file) return
    // Set only once a file is there, so leaving the picker without one does not block the box.
    state.busy.upload = true
    let result
    try {
      result = await withLoading('上传中...', () => uploadCollectionQrCode(file))
    } catch (err) {
      state.busy.upload = false
      toast('网络错误')
      console.warn('[sitePayType] upload got no answer', err instanceof Error ? err.message : err)
      return
    }
    // Cleared before the display delay, so another image can be picked while the new one is still
    // waiting to be shown.
    state.busy.upload = false
    if (!result.readable) {
      toast('解析失败')
      return
    }
    const { answer } = result
    if (!isOk(answer)) {
      toast(messageOf(answer, '上传失败'))
      return
    }
    platform.ui.toast({ title: '上传成功', icon: 'success' })
    const fileName = textOf(answer.fileName)
    await nextTick()
    timers.later(() => {
      state.form[box === 1 ? QR_BOXES[0].field : QR_BOXES[1].field] = fileName
    }, SHOW_UPLOAD_DELAY_MS)
  }

  /** Whether this tap opens a new 1500 ms window; it does so before any check. */
  function acceptTap(): boolean {
    const now = platform.timers.now()
    // A refused tap does not move the window: after a tap at 0, those at 1000 and 1499 are ignored
    // and one at 1500 is accepted.
    if (throttleStarted && now - lastAcceptedTap < SAVE_THROTTLE_MS) return false
    throttleStarted = true
    lastAcceptedTap = now
    return true
  }

  async function save() {
    // `acceptTap` comes first, so even a tap then stopped by a busy flag starts a new window.
    if (!acceptTap() || state.busy.save || state.busy.leaving) return
    if (!state.form.realName) {
      toast('请输入姓名')
      return
    }
    state.busy.save = true
    let answer
    try {
      answer = await withLoading('保存中...', () => saveCollectionWay({ ...state.form }))
    } catch {
      return
    } finally {
      state.busy.save = false
    }
    if (!isOk(answer)) return
    // Stays set, so no further save goes out in the second before the page closes.
    state.busy.leaving = true
    platform.ui.toast({ title: '保存成功', icon: 'success' })
    timers.later(() => void closePage(), BACK_DELAY_MS)
  }

  return { state, onLoad, onUnload, qrImageUrl, pickCollectionQrCode, save }
}
