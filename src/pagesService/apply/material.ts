/*
 * Gathers what a page needs to show the files of an approved application read-only. `onLoad` keeps
 * the calls of the page start, then `onShow` runs `loadMaterial`, which writes the approved
 * record, its address texts and its file lists into one reactive state. The computed values derive
 * titles, badges and file groups from that state. `openItem` looks its target up in the same
 * computed groups, so an index counts within the list as shown. `onLoad` has to run before the
 * first load, or that load sends a request of its own.
 */
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { openPage } from '@/common/navigation'
import { toast } from '@/common/tools'
import { isFilled, isRecord, messageOf, textOf } from '@/common/values'
import { getServiceProviderStatus } from '@/api/service'
import { levelLabel, pointAreaText } from '@/common/service/model'
import { applyFiles, fileCountBadge, materialFileUrl } from '@/common/service/files'
import { openApprovalForm } from '@/common/service/approval-form'
import { pageCalls } from './material.calls'

type Rec = Record<string, unknown>

export const SHOWCASE_GROUPS = [
  {
    key: 'approvalForm',
    title: '工作室审批表',
    description: '申请时提交的审批表图片。',
    video: false,
    unit: '张',
    template: true,
  },
  {
    key: 'studioImages',
    title: '工作室实景图片',
    description: '申请时提交的门头、服务环境、形象墙等实景照片。',
    video: false,
    unit: '张',
    template: false,
  },
  {
    key: 'promoVideo',
    title: '工作室宣传视频',
    description: '申请时提交的工作室环境或服务介绍视频。',
    video: true,
    unit: '个',
    template: false,
  },
] as const

export type ShowcaseKey = (typeof SHOWCASE_GROUPS)[number]['key']

/** The member's approved application as it was approved: level, region, address and files. */
export function createShowcaseMaterialPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    loading: true,
    approved: {} as Rec,
    poiName: '',
    serviceAddress: '',
    files: { approvalForm: [], studioImages: [], promoVideo: [] } as Record<ShowcaseKey, string[]>,
  })
  // Number of the latest load; a load holding a lower number has been overtaken and must leave the
  // state alone.
  let seq = 0

  const hasApproved = computed(() => isFilled(state.approved.id))
  // A sent level name wins over the label derived from the level number; if the chosen one is
  // empty, '--' is shown.
  const levelText = computed(
    () =>
      (isFilled(state.approved.proxyLevelName)
        ? textOf(state.approved.proxyLevelName)
        : levelLabel(state.approved.proxyLevel)) || '--',
  )
  // Loading is tested first, so a reload shows '读取中' even while the previous record is still in
  // the state.
  const head = computed(() => {
    if (state.loading) return { title: '当前展示档案', badge: '读取中', type: 'muted' as const }
    if (hasApproved.value) return { title: levelText.value, badge: '展示中', type: 'success' as const }
    return { title: '暂无展示档案', badge: '未入驻', type: 'muted' as const }
  })
  const description = computed(() =>
    hasApproved.value ? '申请资料已锁定，暂不支持修改。' : '暂无可查看的申请资料。',
  )
  // The address moves to the second line only when it adds something: poi 'A' with address 'B'
  // gives both, equal texts give one line, and an address alone stands under '服务点地址'.
  const address = computed(() => {
    const poi = state.poiName
    const addr = state.serviceAddress
    return { title: poi || (addr ? '服务点地址' : '未填写'), line: addr && addr !== poi ? addr : '' }
  })
  const areaText = computed(() => pointAreaText(state.approved) || '--')
  const groups = computed(() =>
    SHOWCASE_GROUPS.map((g) => {
      const files = state.files[g.key]
      return {
        ...g,
        ...fileCountBadge(files.length, g.unit),
        items: files.map((file, index) => ({ index, url: materialFileUrl(file), video: g.video })),
      }
    }),
  )

  async function loadMaterial(): Promise<void> {
    const mine = ++seq
    state.loading = true
    try {
      const answer = await (calls ? calls.next('status') : getServiceProviderStatus())
      if (mine !== seq) return
      // A missing record becomes {}, so a reload also clears what an earlier answer left behind.
      const data = isRecord(answer?.data) ? answer.data : {}
      const approved = isRecord(data.approvedApply) ? data.approvedApply : {}
      state.approved = approved
      state.poiName = textOf(approved.poiName)
      state.serviceAddress = textOf(approved.serviceAddress)
      state.files = applyFiles(approved)
    } catch (err) {
      // The state is written only after a good answer, so a failed reload keeps the earlier files
      // on show.
      if (mine === seq) toast(messageOf(err, '获取展示资料失败'))
    } finally {
      if (mine === seq) state.loading = false
    }
  }

  function openItem(key: ShowcaseKey, index: number): void {
    const group = groups.value.find((g) => g.key === key)
    const item = group?.items[index]
    // An index beyond the group's files ends here and opens nothing.
    if (!group || !item) return
    if (group.video) {
      void openPage('pagesChat/videoPreview/videoPreview', { url: item.url })
      return
    }
    platform.media.previewImages(
      group.items.map((i) => i.url),
      index,
    )
  }

  function downloadTemplate(): Promise<void> {
    return openApprovalForm(settings.studioApprovalFormUrl)
  }

  return {
    state,
    hasApproved,
    levelText,
    head,
    description,
    address,
    areaText,
    groups,
    loadMaterial,
    openItem,
    downloadTemplate,
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow: loadMaterial,
  }
}
