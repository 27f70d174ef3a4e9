// The service application's material: the approval form, studio pictures and videos, picked,
// previewed and removed until the application locks them.

import { computed } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { openApprovalForm } from '@/common/service/approval-form'
import { toast } from '@/common/tools'
import { displayFileUrl, fileCountBadge, isVideoEntry, type MaterialEntry } from '@/common/service/files'
import { MATERIAL_GROUPS, MATERIAL_LIMIT, type ApplyState, type MaterialKey } from './agent-state'

/**
 * Works on three file lists in the form, addressed by the group's key. Picked files go through
 * appendEntries, which applies the lock and the limit; groups then turns the lists into display
 * items whose index is the one removeMaterial and previewMaterial expect. Nothing is uploaded
 * here: entries stay as picked until submission.
 */
export function createMaterialPart({ state, latestStatus, targetLevel, materialsLocked }: ApplyState) {
  const formNote = computed(() =>
    latestStatus.value === 2
      ? '驳回后可重新上传资料'
      : materialsLocked.value
        ? '申请资料已锁定'
        : '工作室资料上传',
  )

  const groups = computed(() =>
    MATERIAL_GROUPS.map((g) => {
      const entries = state.form[g.key]
      return {
        ...g,
        ...fileCountBadge(entries.length, g.unit),
        items: entries.map((entry, index) => ({
          index,
          url: displayFileUrl(entry),
          video: g.kind === 'video' || isVideoEntry(entry),
        })),
      }
    }),
  )

  // Checks the lock again because it may have come on while a picker was open. Empty picks are
  // filtered out before they count towards the limit.
  function appendEntries(key: MaterialKey, picked: MaterialEntry[]): void {
    if (materialsLocked.value) return
    const offered = [...state.form[key], ...picked.filter((p) => (typeof p === 'string' ? p !== '' : !!p))]
    // With 7 files stored and 4 picked, 11 are offered, the first 9 are kept and the toast tells
    // of the limit. Stored files come first, so the surplus is cut from the new ones.
    state.form[key] = offered.slice(0, MATERIAL_LIMIT)
    if (offered.length > MATERIAL_LIMIT) toast(`最多上传${MATERIAL_LIMIT}个文件`)
  }

  async function addMaterial(key: MaterialKey): Promise<void> {
    if (materialsLocked.value) return
    const group = MATERIAL_GROUPS.find((g) => g.key === key)
    if (!group) return
    const entries = state.form[key]
    try {
      if (group.kind === 'video') {
        if (entries.length >= MATERIAL_LIMIT) return toast(`最多上传${MATERIAL_LIMIT}个视频`)
        const file = await platform.media.chooseVideo({ source: ['album', 'camera'] })
        // Without a path the file object itself becomes the entry, and the upload later receives
        // that object.
        appendEntries(key, [file.path || (file as unknown as MaterialEntry)])
        return
      }
      const choice = await platform.ui.showActionSheet({ itemList: ['拍照上传', '相册选择'] })
      // A negative choice means that neither item was taken.
      if (choice < 0) return
      // Counted after the sheet closes, from the current list: 7 stored pictures leave room for 2,
      // which becomes the album's maximum. The camera gives one picture at a time.
      const room = MATERIAL_LIMIT - state.form[key].length
      if (room <= 0) return toast(`最多上传${MATERIAL_LIMIT}张图片`)
      const files = await platform.media.chooseImages(
        choice === 0 ? { count: 1, source: ['camera'] } : { count: room, source: ['album'] },
      )
      appendEntries(
        key,
        files.map((file) => file.path),
      )
    } catch (err) {
      // A cancelled picker ends here quietly.
      console.info('[apply] no file picked', err)
    }
  }

  function removeMaterial(key: MaterialKey, index: number): void {
    if (materialsLocked.value) return
    // The index refers to the full list, videos included, as numbered in groups.
    state.form[key] = state.form[key].filter((_, i) => i !== index)
  }

  function previewMaterial(key: MaterialKey, index: number): void {
    const group = groups.value.find((g) => g.key === key)
    const item = group?.items[index]
    if (!group || !item) return
    if (item.video) return toast('视频已选择')
    // The viewer gets pictures without videos, so the start position is looked up again in the
    // filtered list: a picture at index 1 behind a video at index 0 opens at 0.
    const images = group.items.filter((i) => !i.video)
    platform.media.previewImages(
      images.map((i) => i.url),
      Math.max(0, images.indexOf(item)),
    )
  }

  function downloadTemplate(): Promise<void> {
    return openApprovalForm(
      targetLevel.value === 2 ? settings.cityApprovalFormUrl : settings.studioApprovalFormUrl,
    )
  }

  return { formNote, groups, addMaterial, removeMaterial, previewMaterial, downloadTemplate }
}
