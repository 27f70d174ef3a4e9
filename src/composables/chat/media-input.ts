// The more panel's album and camera: picked pictures and videos sent strictly one after another.

import { MEDIA_PICK_CANCELLED, platform, type PickedFile } from '@/platform'
import { normalizeChosenMedia, type PickedMediaRecord } from '@/common/chat/media-records'
import { isRecord, numberOf } from '@/common/values'
import type { ChatSender } from './send'

export const MAX_PICKED_FILES = 9

/** A picker's files as records; what is neither picture nor video is left out. */
function recordsOf(files: PickedFile[]): PickedMediaRecord[] {
  return normalizeChosenMedia({ tempFiles: files })
}

function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

/** A picker's refusal: the member's cancel, another failure, or no such picker here. */
function refusalOf(err: unknown): 'cancel' | 'failed' | 'unavailable' {
  if (!isRecord(err) || typeof err.errCode !== 'number') return 'unavailable'
  return err.errCode === MEDIA_PICK_CANCELLED ? 'cancel' : 'failed'
}

export function createMediaInput(deps: { sender(): ChatSender }) {
  let disposed = false

  /** In the order given, each upload and send done before the next begins. */
  async function sendPickedMedia(files: readonly PickedMediaRecord[]): Promise<void> {
    for (const file of files) {
      if (disposed) return
      const sender = deps.sender()
      if (file.type === 'image') await sender.sendImageMessage(file.path)
      else if (file.type === 'video') await sender.sendVideoMessage(file.path, file)
    }
  }

  async function pickFromSheet(): Promise<void> {
    const choice = await platform.ui.showActionSheet({ itemList: ['图片', '视频'] })
    if (choice === 0) {
      let files: PickedFile[]
      try {
        files = await platform.media.chooseImages({
          count: MAX_PICKED_FILES,
          source: ['album'],
          sizeType: ['compressed'],
        })
      } catch {
        return
      }
      await sendPickedMedia(recordsOf(files))
    } else if (choice === 1) {
      let video: PickedFile
      try {
        video = await platform.media.chooseVideo({ source: ['album'] })
      } catch (err) {
        if (refusalOf(err) === 'unavailable') toast('当前环境不支持选择视频')
        return
      }
      await deps.sender().sendVideoMessage(video.path, {
        duration: numberOf(video.duration, 0),
        width: numberOf(video.width, 0),
        height: numberOf(video.height, 0),
        size: numberOf(video.size, 0),
      })
    }
  }

  /** "相册": pictures and videos together, at most nine. */
  async function pickAlbumMedia(): Promise<void> {
    let files: PickedFile[]
    try {
      files = await platform.media.chooseMedia({
        count: MAX_PICKED_FILES,
        source: ['album'],
        sizeType: ['compressed'],
      })
    } catch (err) {
      const refusal = refusalOf(err)
      if (refusal === 'failed') toast('相册打开失败')
      else if (refusal === 'unavailable') await pickFromSheet()
      return
    }
    await sendPickedMedia(recordsOf(files))
  }

  /** "拍照": one compressed photo from the camera. */
  async function takeChatPhoto(): Promise<void> {
    let files: PickedFile[]
    try {
      files = await platform.media.chooseImages({ count: 1, source: ['camera'], sizeType: ['compressed'] })
    } catch {
      return
    }
    const first = files[0]
    if (first?.path) await deps.sender().sendImageMessage(first.path)
  }

  return {
    pickAlbumMedia,
    takeChatPhoto,
    sendPickedMedia,
    dispose: () => {
      disposed = true
    },
  }
}

export type MediaInput = ReturnType<typeof createMediaInput>
