// The feed's posting rights and its composer: text, up to nine images or one video, uploads in a row.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { captureVideoCover, normalizeChosenMedia } from '@/common/chat/media-records'
import {
  buildVideoSnapshotUrl,
  isLocalMediaPath,
  resolveFeedMediaUrl,
  splitMediaUrls,
} from '@/common/service/feed-media'
import { toast } from '@/common/tools'
import { isOk, isRecord, messageOf, numberOf, textOf } from '@/common/values'
import { getServiceFeedContext, saveServiceFeedPost, uploadServiceProviderFile } from '@/api/service'

type Rec = Record<string, unknown>

export const CONTENT_MAX = 1000
/**
 * Caps the stored paths as well as the previews, and sets how many images the picker may still
 * return.
 */
export const IMAGE_MAX = 9
const VIDEO_MAX_SECONDS = 60

export interface FeedRights {
  canPost: boolean
  blockReason: string
  dailyLimit: number
  todayPostCount: number
  remainingPostCount: number
  providerApplyId: string
}

/**
 * Used until the first loadFeedContext answers: posting is refused, and the empty reason makes
 * openNew show its own fallback text.
 */
export function defaultRights(): FeedRights {
  return {
    canPost: false,
    blockReason: '',
    dailyLimit: 3,
    todayPostCount: 0,
    remainingPostCount: 0,
    providerApplyId: '',
  }
}

/**
 * Accepts whatever the server sent. Anything but a record yields the same refusal as the defaults,
 * canPost is true only for true, 1 or 'true', and a daily limit of 0 becomes 3.
 */
export function rightsOf(data: unknown): FeedRights {
  const d = isRecord(data) ? data : {}
  return {
    canPost: d.canPost === true || d.canPost === 1 || d.canPost === 'true',
    blockReason: textOf(d.blockReason),
    dailyLimit: numberOf(d.dailyLimit) || 3,
    todayPostCount: numberOf(d.todayPostCount),
    remainingPostCount: numberOf(d.remainingPostCount),
    providerApplyId: textOf(d.providerApplyId),
  }
}

/** Posting is offered in the circle, or on the member's own point. */
export function mayPostHere(rights: FeedRights, applyId: string): boolean {
  // With providerApplyId '501', the applyIds '' and '501' pass and '702' does not. Without canPost
  // none of them does.
  return rights.canPost && (applyId === '' || applyId === rights.providerApplyId)
}

/**
 * The mediaType is 0 for text only, 1 for images and 2 for a video. Entry i of mediaUrls and entry
 * i of mediaPreviews belong to the same medium, except during an upload, when the previews are
 * already shown and the stored paths still have to arrive.
 */
export interface ComposerMedia {
  mediaType: number
  mediaUrls: string[]
  mediaCover: string
  mediaPreviews: string[]
  mediaCoverPreview: string
}

export function emptyMedia(): ComposerMedia {
  return { mediaType: 0, mediaUrls: [], mediaCover: '', mediaPreviews: [], mediaCoverPreview: '' }
}

/** Text alone needs text; images need 1 to 9 stored paths; a video exactly one. */
export function canSubmitComposer(content: string, media: ComposerMedia, uploading: boolean): boolean {
  // During an upload mediaUrls does not yet hold the media on screen, so submitting now would send
  // an incomplete post.
  if (uploading) return false
  if (media.mediaType === 0) return content.trim() !== ''
  if (media.mediaType === 1) return media.mediaUrls.length >= 1 && media.mediaUrls.length <= IMAGE_MAX
  return media.mediaType === 2 && media.mediaUrls.length === 1
}

/** The composer after tile `index` is removed. */
export function withoutMedium(media: ComposerMedia, index: number): ComposerMedia {
  // Both lists drop the same index, which keeps each stored path next to its preview.
  const mediaUrls = media.mediaUrls.filter((_, i) => i !== index)
  const mediaPreviews = media.mediaPreviews.filter((_, i) => i !== index)
  // Going back to type 0 matters: with no images left, type 1 could never be submitted, while type
  // 0 accepts plain text again.
  if (mediaUrls.length === 0) return { ...emptyMedia(), mediaPreviews: [] }
  // The cover of an image post is its first image, so removing tile 0 of a and b makes b the
  // cover. A video keeps the cover it has.
  if (media.mediaType === 1) {
    return {
      ...media,
      mediaUrls,
      mediaPreviews,
      mediaCover: mediaUrls[0],
      mediaCoverPreview: mediaPreviews[0] ?? resolveFeedMediaUrl(mediaUrls[0]),
    }
  }
  return { ...media, mediaUrls, mediaPreviews }
}

/** The stored path as the local-file map keys it: no scheme and host, no leading "/". */
export function localImageKey(path: string): string {
  // '/feed/new-1.png' and 'feed/new-1.png' both give 'feed/new-1.png'. The upload writes the map
  // with this key and the page reads it with the same one, so both sides must go through here.
  return path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '')
}

/**
 * Owned by the caller and only written here, so the local files stay known after the composer has
 * been closed and reset.
 */
export interface ComposerMemory {
  localCovers: Map<string, string>
  localImages: Map<string, string>
}

export function createFeedComposer(memory: ComposerMemory) {
  const state = reactive({
    rights: defaultRights(),
    shown: false,
    content: '',
    media: emptyMedia(),
    editing: null as Rec | null,
    uploading: false,
    submitting: false,
    coverFailed: false,
  })

  async function loadFeedContext(): Promise<void> {
    try {
      const answer = await getServiceFeedContext()
      state.rights = rightsOf(answer.data)
    } catch (err) {
      console.warn('[feed] rights failed', err instanceof Error ? err.message : err)
      // A failed request withdraws the right to post but keeps the counts last known. The error is
      // not passed on, so callers that await this go on.
      state.rights = { ...state.rights, canPost: false, blockReason: '' }
    }
  }

  // The rights and the shown flag are left alone: rights belong to the member and not to a draft,
  // and visibility is set by the callers.
  function reset(): void {
    state.content = ''
    state.media = emptyMedia()
    state.editing = null
    state.uploading = false
    state.submitting = false
    state.coverFailed = false
  }

  function openNew(applyId: string): void {
    if (!mayPostHere(state.rights, applyId)) {
      toast(state.rights.blockReason || '暂不能发布动态')
      return
    }
    reset()
    state.shown = true
  }

  // Fills the composer from a stored post. Its paths serve as mediaUrls unchanged and, once
  // resolved to addresses, as previews, so an edit without new media sends the old paths back.
  function openEdit(post: Rec): void {
    if (post.editable !== true && post.editable !== 1) return
    const urls = splitMediaUrls(post.mediaUrls)
    const cover = textOf(post.mediaCover)
    state.content = textOf(post.content)
    state.media = {
      mediaType: numberOf(post.mediaType),
      mediaUrls: urls,
      mediaCover: cover,
      mediaPreviews: urls.map(resolveFeedMediaUrl),
      mediaCoverPreview: resolveFeedMediaUrl(cover),
    }
    state.coverFailed = false
    // This is what turns the next submit into an update, as submitFeedPost takes the id from here.
    state.editing = post
    state.shown = true
  }

  /** Every close, by any way, discards what the composer holds. */
  function close(): void {
    state.shown = false
    reset()
  }

  // Shows the picked files at once, uploads them one after another and then swaps in the stored
  // paths. It works on all or nothing: if one upload fails, the media from before the call come
  // back.
  async function uploadComposerMedia(
    picks: string[],
    kind: 'image' | 'video',
    localCover = '',
    files: (Blob | undefined)[] = [],
  ): Promise<void> {
    // The file is attached before the filter, while the indexes still match. For 'blob:1', '',
    // 'blob:2' the last entry keeps files[2]; filtering first would give it files[1].
    const entries = picks.map((path, i) => ({ path, file: files[i] })).filter((e) => e.path !== '')
    if (entries.length === 0) return
    const m = state.media
    // The lists are copied too, so the snapshot shares no array with the state it may have to
    // restore.
    const before: ComposerMedia = { ...m, mediaUrls: [...m.mediaUrls], mediaPreviews: [...m.mediaPreviews] }
    // A video replaces whatever was there. Its mediaUrls stay empty until the upload ends, so
    // there is no old path to mix with the new preview.
    if (kind === 'video') {
      state.media = {
        mediaType: 2,
        mediaUrls: [],
        mediaCover: localCover,
        mediaPreviews: [entries[0].path],
        mediaCoverPreview: localCover,
      }
      state.coverFailed = false
    } else {
      const previews = [...state.media.mediaPreviews, ...entries.map((e) => e.path)].slice(0, IMAGE_MAX)
      state.media = {
        ...state.media,
        mediaType: 1,
        mediaPreviews: previews,
        mediaCoverPreview: previews[0] ?? '',
      }
    }
    state.uploading = true
    platform.ui.showLoading({ title: '上传中', mask: true })
    try {
      const stored: string[] = []
      // Waiting for each upload keeps the stored paths in the order of the picks, and the first
      // failure stops the rest.
      for (const entry of entries) {
        stored.push(
          await uploadServiceProviderFile(
            entry.file ? { path: entry.path, file: entry.file } : entry.path,
            kind,
          ),
        )
      }
      if (kind === 'video') {
        // The cover that gets saved is derived from the stored video, since a local file path
        // means nothing to other devices. The local picture serves only as the preview.
        const cover = buildVideoSnapshotUrl(stored[0])
        state.media = {
          ...state.media,
          mediaType: 2,
          mediaUrls: [stored[0]],
          mediaCover: cover,
          mediaCoverPreview: localCover || cover,
        }
        state.coverFailed = false
      } else {
        // New paths go behind those held before the call and are cut at nine: 7 old and 4 new keep
        // the first 2 new ones.
        const mediaUrls = [...before.mediaUrls, ...stored].slice(0, IMAGE_MAX)
        stored.forEach((path, i) => {
          // Stored path i came from entry i, so the local file can be shown in its place later.
          // Picks that are not local files are not remembered.
          if (isLocalMediaPath(entries[i].path)) memory.localImages.set(localImageKey(path), entries[i].path)
        })
        state.media = { ...state.media, mediaType: 1, mediaUrls, mediaCover: mediaUrls[0] ?? '' }
      }
    } catch (err) {
      // Puts back paths, previews, covers and type together, which also removes the previews shown
      // in advance.
      state.media = before
      toast(messageOf(err, '上传失败'))
    } finally {
      state.uploading = false
      platform.ui.hideLoading()
    }
  }

  async function pickFeedImages(): Promise<void> {
    if (state.media.mediaType === 2) return
    // With 7 images stored the chooser offers 2 more. A video in the composer has already ended
    // this method, as the two kinds do not mix.
    const free = IMAGE_MAX - state.media.mediaUrls.length
    if (free <= 0) {
      toast('最多上传9张图片')
      return
    }
    let picked
    try {
      picked = await platform.media.chooseImages({
        count: free,
        sizeType: ['compressed'],
        source: ['album', 'camera'],
      })
    } catch {
      // A rejected chooser ends the pick quietly and leaves the media as they were.
      return
    }
    await uploadComposerMedia(
      picked.map((f) => f.path),
      'image',
      '',
      picked.map((f) => f.file),
    )
  }

  async function pickFeedVideo(): Promise<void> {
    if (state.media.mediaUrls.length > 0 && state.media.mediaType === 1) return
    let picked: Rec | undefined
    try {
      // The dedicated video chooser comes first. The general one has no limit on the length here,
      // and its result is searched for the first video, so a picked image ends the method without
      // an upload.
      if (typeof platform.media.chooseVideo === 'function') {
        picked = (await platform.media.chooseVideo({
          source: ['album'],
          maxDuration: VIDEO_MAX_SECONDS,
        })) as unknown as Rec
      } else if (typeof platform.media.chooseMedia === 'function') {
        const files = await platform.media.chooseMedia({ count: 1, source: ['album'] })
        picked = normalizeChosenMedia({ tempFiles: files }).find((m) => m.type === 'video') as unknown as
          Rec | undefined
      } else {
        toast('当前环境不支持选择视频')
        return
      }
    } catch {
      return
    }
    if (!picked) return
    const path = textOf(picked.tempFilePath) || textOf(picked.filePath) || textOf(picked.path)
    // The first non-empty of these five fields is the cover; if there is none, a frame is captured
    // from the video. A failed capture gives '' and the upload then shows the snapshot of the
    // stored file.
    let cover =
      ['thumbTempFilePath', 'coverTempFilePath', 'thumb', 'poster', 'cover']
        .map((k) => textOf(picked[k]))
        .find((v) => v !== '') ?? ''
    if (!cover) cover = await captureVideoCover(path).catch(() => '')
    await uploadComposerMedia([path], 'video', cover, [picked.file instanceof Blob ? picked.file : undefined])
  }

  function removeMedium(index: number): void {
    state.media = withoutMedium(state.media, index)
    if (state.media.mediaType === 0) state.coverFailed = false
  }

  const canSubmit = computed(() => canSubmitComposer(state.content, state.media, state.uploading))

  /** Publishes or saves; true when the server took it. */
  async function submitFeedPost(): Promise<boolean> {
    // The submitting flag stops a second tap while the first request is still running, which would
    // otherwise publish the post twice.
    if (!canSubmit.value || state.submitting) return false
    state.submitting = true
    // Media, cover and edited id are read before the request, so the work after the await uses
    // what was sent.
    const media = state.media
    const localCover = media.mediaType === 2 ? media.mediaCoverPreview : ''
    const editedId = state.editing ? textOf(state.editing.id) : ''
    try {
      const answer = await saveServiceFeedPost(
        {
          content: state.content.trim(),
          mediaType: media.mediaType,
          mediaUrls: [...media.mediaUrls],
          mediaCover: media.mediaCover,
        },
        editedId || undefined,
      )
      if (!isOk(answer)) return false
      toast(editedId ? '已保存' : '已发布')
      if (localCover && isLocalMediaPath(localCover)) {
        // If the server returns no record, one is built from what was sent. A new post then has no
        // id and is remembered by its video path only.
        const saved = isRecord(answer.data)
          ? answer.data
          : { id: editedId || undefined, mediaType: 2, mediaUrls: media.mediaUrls.join(',') }
        if (numberOf(saved.mediaType) === 2) {
          // The cover is stored under two keys, for example 'post:5' and 'video:feed/a.mp4', so it
          // is found by either the post or its video.
          if (textOf(saved.id)) memory.localCovers.set(`post:${textOf(saved.id)}`, localCover)
          const first = splitMediaUrls(saved.mediaUrls)[0]
          if (first) memory.localCovers.set(`video:${first}`, localCover)
        }
      }
      // Reached only after success; a refused or failed submit leaves the composer open with its
      // text and media.
      close()
      return true
    } catch (err) {
      toast(messageOf(err, '提交失败'))
      return false
    } finally {
      state.submitting = false
    }
  }

  // The upload comes first because the media type is already set while files are still being sent.
  // The count is taken from the previews, as in '2/9'.
  const tip = computed(() => {
    if (state.uploading) return '上传中'
    if (state.media.mediaType === 1 && state.media.mediaPreviews.length)
      return `${String(state.media.mediaPreviews.length)}/${String(IMAGE_MAX)}`
    if (state.media.mediaType === 2) return '自动取视频首帧'
    return '可选择图片或视频'
  })
  const submitText = computed(() => (state.submitting ? '提交中' : state.editing ? '保存修改' : '发布动态'))

  return {
    state,
    loadFeedContext,
    openNew,
    openEdit,
    close,
    uploadComposerMedia,
    pickFeedImages,
    pickFeedVideo,
    removeMedium,
    canSubmit,
    submitFeedPost,
    tip,
    submitText,
  }
}
