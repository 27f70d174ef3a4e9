// One compressed picture from the album or the camera, for the pages that upload a single image.
import { platform, MEDIA_PICK_CANCELLED, type PickedFile } from '@/platform'
import { isRecord } from './values'

/** The picked picture; null when the member cancelled or the picker failed (logged). */
export async function pickOneImage(): Promise<PickedFile | null> {
  try {
    const files = await platform.media.chooseImages({
      count: 1,
      source: ['album', 'camera'],
      sizeType: ['compressed'],
    })
    return files[0] ?? null
  } catch (err) {
    if (!(isRecord(err) && err.errCode === MEDIA_PICK_CANCELLED)) {
      console.warn('[media] no picture was picked', err instanceof Error ? err.message : err)
    }
    return null
  }
}
