import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { queryText } from '@/common/navigation'
import { resolveFileUrl } from '@/common/chat/display-names'
import { saveToAlbum, VIDEO_ALBUM_SAVE } from '@/common/chat/save-media'
import { toast } from '@/common/tools'
import { isRecord, textOf } from '@/common/values'

/** Addresses played and saved as they are; anything else is a stored path on the file base. */
const AS_IS = /^(?:https?:|file:|blob:|data:|wxfile:|_doc\/|_downloads\/|_www\/)/i

export function mediaAddress(value: string): string {
  if (!value) return ''
  return AS_IS.test(value) ? value : resolveFileUrl(value)
}

function coverFromExtra(extra: string): string {
  if (!extra) return ''
  try {
    const parsed: unknown = JSON.parse(extra)
    return isRecord(parsed) ? textOf(parsed.cover) : ''
  } catch {
    return ''
  }
}

/** The time a drag across the picture seeks to: the whole width spans the whole video. */
export function dragSeekTime(startTime: number, dx: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return startTime
  return Math.min(duration, Math.max(0, startTime + (dx / width) * duration))
}

/** "m:ss" of a playing position. */
export function playTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/** One video with its poster and the way to keep it in the album. */
export function createVideoPreviewPage() {
  const state = reactive({ url: '', cover: '', saving: false })

  const src = computed(() => mediaAddress(state.url))
  const poster = computed(() => mediaAddress(state.cover))

  function onLoad(query: Query): void {
    state.url = queryText(query, 'url')
    state.cover = queryText(query, 'cover') || coverFromExtra(queryText(query, 'extra'))
  }

  async function saveVideo(): Promise<void> {
    const url = src.value
    if (!url || state.saving) return
    if (!platform.media.canSaveVideo()) return toast('当前环境不支持保存视频')
    state.saving = true
    try {
      await saveToAlbum(url, { ...VIDEO_ALBUM_SAVE, save: (path) => platform.media.saveVideoToAlbum(path) })
    } finally {
      state.saving = false
    }
  }

  return { state, src, poster, onLoad, saveVideo }
}
