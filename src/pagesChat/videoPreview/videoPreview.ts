import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { queryText } from '@/common/navigation'
import { resolveFileUrl } from '@/common/chat/display-names'
import { toast } from '@/common/tools'
import { isRecord, textOf } from '@/common/values'

/** Addresses played and saved as they are; anything else is a stored path on the file base. */
const AS_IS = /^(https?:|blob:|file:|data:|wxfile:|content:)/i
const REMOTE = /^https?:/i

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

function unsupported(err: unknown): boolean {
  return err instanceof Error && /not available/i.test(err.message)
}

/** One video full screen with its poster and the way to keep it in the album. */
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
    state.saving = true
    platform.ui.showLoading({ title: '正在保存...' })
    try {
      let path = url
      if (REMOTE.test(url)) {
        let res
        try {
          res = await platform.http.download({ url })
        } catch (err) {
          console.warn('[video] download failed', err)
          toast('网络错误')
          return
        }
        if (res.statusCode !== 200 || !res.tempFilePath) {
          toast('下载视频失败')
          return
        }
        path = res.tempFilePath
      }
      try {
        await platform.media.saveVideoToAlbum(path)
        platform.ui.toast({ title: '已保存到相册', icon: 'success' })
      } catch (err) {
        console.warn('[video] save failed', err)
        toast(unsupported(err) ? '当前环境不支持保存视频' : '保存视频失败')
      }
    } finally {
      platform.ui.hideLoading()
      state.saving = false
    }
  }

  return { state, src, poster, onLoad, saveVideo }
}
