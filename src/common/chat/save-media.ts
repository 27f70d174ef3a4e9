// Keeping a chat picture or video in the phone's album: a local file is saved as it is, anything
// else is downloaded first; each way out has its own toast, shown after the loading is hidden.

import { platform } from '@/platform'
import { withLoading } from '@/common/gestures'
import { toast } from '@/common/tools'

export interface AlbumSave {
  /** Addresses that are files on the phone already. */
  local: RegExp
  save(path: string): Promise<void>
  /** A local file that could not be saved. */
  localFailed: string
  /** A download that answered without a good file. */
  downloadFailed: string
  /** A downloaded file that could not be saved. */
  saveFailed: string
}

export const SAVING_TEXT = '正在保存...'
export const SAVED_TEXT = '已保存到相册'

export const IMAGE_ALBUM_SAVE: Omit<AlbumSave, 'save'> = {
  local: /^(?:wxfile:\/\/|http:\/\/tmp\/|file:\/\/|_doc\/)/,
  localFailed: '保存失败',
  downloadFailed: '下载图片失败',
  saveFailed: '保存相册失败',
}

export const VIDEO_ALBUM_SAVE: Omit<AlbumSave, 'save'> = {
  local: /^(?:wxfile:\/\/|http:\/\/tmp\/|file:\/\/|_doc\/|_downloads\/)/i,
  localFailed: '保存视频失败',
  downloadFailed: '下载视频失败',
  saveFailed: '保存视频失败',
}

interface SaveOutcome {
  text: string
  success: boolean
}

function failed(text: string): SaveOutcome {
  return { text, success: false }
}

async function saveFile(path: string, how: AlbumSave, failure: string): Promise<SaveOutcome> {
  try {
    await how.save(path)
  } catch (err) {
    console.warn('[album] save failed', err instanceof Error ? err.message : err)
    return failed(failure)
  }
  return { text: SAVED_TEXT, success: true }
}

async function saveOutcome(address: string, how: AlbumSave): Promise<SaveOutcome> {
  if (how.local.test(address)) return saveFile(address, how, how.localFailed)
  let downloaded
  try {
    downloaded = await platform.http.download({ url: address })
  } catch (err) {
    console.warn('[album] download failed', err instanceof Error ? err.message : err)
    return failed('网络错误')
  }
  if (downloaded.statusCode !== 200 || !downloaded.tempFilePath) return failed(how.downloadFailed)
  return saveFile(downloaded.tempFilePath, how, how.saveFailed)
}

/** Saves the address to the album under the loading text "正在保存..."; the toast follows the loading. */
export async function saveToAlbum(address: string, how: AlbumSave): Promise<void> {
  const outcome = await withLoading(SAVING_TEXT, () => saveOutcome(address, how))
  if (outcome.success) platform.ui.toast({ title: outcome.text, icon: 'success' })
  else toast(outcome.text)
}

/** A long press on a previewed picture: one sheet item, then the save. */
export async function savePreviewImage(url: string): Promise<void> {
  if (!url) return
  let index: number
  try {
    index = await platform.ui.showActionSheet({ itemList: ['保存图片到相册'] })
  } catch {
    return
  }
  if (index !== 0) return
  await saveToAlbum(url, { ...IMAGE_ALBUM_SAVE, save: (path) => platform.media.saveImageToAlbum(path) })
}
