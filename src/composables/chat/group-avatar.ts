// Choosing a group avatar: one compressed image, uploaded under the blocking "上传中...".

import { platform, type MediaSource } from '@/platform'
import { resolveFileUrl } from '@/common/chat/display-names'
import { withLoading } from '@/common/gestures'
import { isOk } from '@/common/values'
import { uploadChatImage, uploadedPath } from '@/api/im'

export interface ChosenAvatar {
  /** The stored path the upload answered, "" when it named none. */
  path: string
  /** The address to show: the stored path's, else the local file. */
  shown: string
}

/** Null when nothing was picked or the upload failed; a failure shows nothing. */
export async function chooseGroupAvatar(source: MediaSource[]): Promise<ChosenAvatar | null> {
  let local: string
  try {
    const [file] = await platform.media.chooseImages({ count: 1, source, sizeType: ['compressed'] })
    local = file?.path ?? ''
  } catch {
    return null
  }
  if (!local) return null
  try {
    const result = await withLoading('上传中...', () => uploadChatImage(local))
    if (!isOk(result)) return null
    const path = uploadedPath(result)
    return { path, shown: resolveFileUrl(path) || local }
  } catch {
    return null
  }
}
