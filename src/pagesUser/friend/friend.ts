import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PageRefs } from '@/platform/pages'
import { resolveFileUrl } from '@/common/chat/display-names'
import { createPageTimers } from '@/common/page-timers'
import { currentMember } from '@/common/session'
import { copyText, withLoading } from '@/common/gestures'
import { logoImagePath, toast } from '@/common/tools'
import { textOf } from '@/common/values'
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import { POSTER_HEIGHT, POSTER_SCALE, POSTER_WIDTH, drawPoster } from './poster'

/** The pause between the drawing and its export. */
export const EXPORT_DELAY_MS = 400

/** The registration address with the member's invite code, not encoded. */
export function registrationLink(inviteCode: string): string {
  return `${settings.registerUrl}?inviteCode=${inviteCode}`
}

export interface FriendParts {
  /** The poster's canvas element. */
  canvas: unknown
}

/** The invite poster: the card with its QR code, the code copied, the poster saved to the album. */
export function createFriendPage(refs?: PageRefs<FriendParts>) {
  const reader = currentMember.reader
  const avatar = textOf(reader.avatar)
  const state = reactive({
    inviteCode: textOf(reader.inviteCode),
    nickName: textOf(reader.nickName),
    /** The card's avatar: on the file base, or the logo. */
    avatarUrl: avatar ? resolveFileUrl(avatar) : logoImagePath,
    link: registrationLink(textOf(reader.inviteCode)),
    qrPath: '',
    busy: { poster: false },
  })
  const timers = createPageTimers()

  function onQrComplete(path: string) {
    state.qrPath = path
  }

  async function copyInviteCode() {
    await copyText(state.inviteCode, '邀请码已复制')
  }

  /** A downloaded copy of the avatar keeps the canvas exportable; the logo stands in otherwise. */
  async function posterAvatar(): Promise<string> {
    const url = avatar ? resolveFileUrl(avatar) : ''
    if (!/^https?:\/\//i.test(url)) return logoImagePath
    try {
      const file = await platform.http.download({ url, timeout: appConfig.networkTimeout.downloadFile })
      return file.statusCode === 200 && file.tempFilePath ? file.tempFilePath : logoImagePath
    } catch {
      return logoImagePath
    }
  }

  function pause(ms: number): Promise<void> {
    return new Promise((resolve) => timers.later(resolve, ms))
  }

  /** Draws the poster and exports it; null when it could not be made (an export failure is told). */
  async function renderPoster(): Promise<string | null> {
    const canvas = refs?.canvas.value
    try {
      const ctx = await platform.media.canvasContext(canvas)
      drawPoster(ctx, {
        avatar: await posterAvatar(),
        qr: state.qrPath,
        nickName: state.nickName,
        inviteCode: state.inviteCode,
      })
      await ctx.draw()
    } catch (err) {
      console.warn('[friend] the poster was not drawn', err instanceof Error ? err.message : err)
      return null
    }
    await pause(EXPORT_DELAY_MS)
    try {
      return await platform.media.canvasToImage(canvas, {
        type: 'png',
        destWidth: POSTER_WIDTH * POSTER_SCALE,
        destHeight: POSTER_HEIGHT * POSTER_SCALE,
      })
    } catch (err) {
      toast('海报生成失败')
      console.warn('[friend] the poster was not exported', err instanceof Error ? err.message : err)
      return null
    }
  }

  async function savePoster() {
    if (!state.qrPath) {
      toast('能量码生成中...')
      return
    }
    if (state.busy.poster) return
    state.busy.poster = true
    let image: string | null
    try {
      image = await withLoading('熔铸高清海报...', renderPoster)
    } finally {
      state.busy.poster = false
    }
    if (!image) return
    try {
      await platform.media.saveImageToAlbum(image)
      toast('已保存至相册')
    } catch (err) {
      toast('保存失败')
      console.warn('[friend] the poster was not saved', err instanceof Error ? err.message : err)
    }
  }

  function onUnload() {
    if (state.busy.poster) platform.ui.hideLoading()
    timers.release()
  }

  return { state, onQrComplete, copyInviteCode, savePoster, onUnload }
}
