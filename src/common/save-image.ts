// A picture from an address saved to the phone's album: download, then save, each step's failure told.

import { platform } from '@/platform'
import { toast } from './tools'

export interface SaveImageTexts {
  /** The blocking loader's text while the picture is fetched and saved. */
  loading: string
  saved: string
  saveFailed: string
  /** The download answered with a status other than 200. */
  downloadFailed: string
  /** The download got no answer. */
  networkFailed: string
  /** The dialog offered where the album refused for want of permission. */
  permission: { title: string; content: string; confirmText?: string }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && 'errMsg' in err) return String(err.errMsg)
  return String(err)
}

/** True once the picture is in the album. A refusal that names "auth deny" offers the app's permission settings. */
export async function saveImageFromAddress(url: string, texts: SaveImageTexts): Promise<boolean> {
  platform.ui.showLoading({ title: texts.loading, mask: true })
  let download
  try {
    download = await platform.http.download({ url })
  } catch {
    platform.ui.hideLoading()
    toast(texts.networkFailed)
    return false
  }
  if (download.statusCode !== 200) {
    platform.ui.hideLoading()
    toast(texts.downloadFailed)
    return false
  }
  try {
    await platform.media.saveImageToAlbum(download.tempFilePath)
  } catch (err) {
    platform.ui.hideLoading()
    if (!errorText(err).includes('auth deny')) {
      toast(texts.saveFailed)
      return false
    }
    const choice = await platform.ui.showModal({ ...texts.permission, showCancel: true })
    if (choice.confirm) {
      await platform.outside.openAppSettings().catch((e: unknown) => {
        console.warn('[album] app settings not opened', e instanceof Error ? e.message : e)
      })
    }
    return false
  }
  platform.ui.hideLoading()
  platform.ui.toast({ title: texts.saved, icon: 'success' })
  return true
}
