// The service application's state: the form, the member's standing and what follows from it.

import { computed, reactive } from 'vue'
import { currentMember, type Reader } from '@/common/session'
import { deriveStanding, leniently } from '@/common/service/model'
import {
  targetLevelOf,
  type ApplyCondition,
  type ResolvedReader,
  type StaffSlot,
} from '@/common/service/apply'
import type { MaterialEntry } from '@/common/service/files'
import type { ServiceUploadType } from '@/api/service'
import { isFilled } from '@/common/values'

/**
 * Values are unknown on purpose: server fields pass through helpers such as textOf, isFilled or
 * leniently before they are used.
 */
export type Rec = Record<string, unknown>

/**
 * Applies to each group by itself, so the three groups together may hold 27 files.
 */
export const MATERIAL_LIMIT = 9

/**
 * These are also field names of ApplyForm, which is what lets form[key] reach a group's list.
 */
export type MaterialKey = 'qualificationFiles' | 'studioImages' | 'promoVideos'

/**
 * Submission uploads the groups in this order, and kind decides both the picker that opens and the
 * upload type.
 */
export const MATERIAL_GROUPS: readonly {
  key: MaterialKey
  title: string
  description: string
  kind: ServiceUploadType
  unit: string
  template: boolean
}[] = [
  {
    key: 'qualificationFiles',
    title: '工作室审批表',
    description: '下载打印填写签字后，拍照或从相册上传图片。',
    kind: 'image',
    unit: '张',
    template: true,
  },
  {
    key: 'studioImages',
    title: '工作室实景图片',
    description: '工作室门头、环境、形象墙等实景照片。',
    kind: 'image',
    unit: '张',
    template: false,
  },
  {
    key: 'promoVideos',
    title: '工作室宣传视频',
    description: '工作室环境或服务介绍视频。',
    kind: 'video',
    unit: '个',
    template: false,
  },
]

/**
 * Ids, coordinates and the area are text while edited; buildApplyBody turns them into numbers.
 */
export interface ApplyForm {
  provinceId: string
  cityId: string
  countyId: string
  province: string
  city: string
  county: string
  serviceAddress: string
  longitude: string
  latitude: string
  poiName: string
  studioArea: string
  payoutInviteCode: string
  payoutReader: ResolvedReader | null
  qualificationFiles: MaterialEntry[]
  studioImages: MaterialEntry[]
  promoVideos: MaterialEntry[]
}

/**
 * Builds new arrays on each call, so two application pages can't share file lists.
 */
function emptyForm(): ApplyForm {
  return {
    provinceId: '',
    cityId: '',
    countyId: '',
    province: '',
    city: '',
    county: '',
    serviceAddress: '',
    longitude: '',
    latitude: '',
    poiName: '',
    studioArea: '',
    payoutInviteCode: '',
    payoutReader: null,
    qualificationFiles: [],
    studioImages: [],
    promoVideos: [],
  }
}

/**
 * Holds one reactive object that the other parts write to, and derives the rest from it. A new
 * state.status changes standing, from which come the levels, the latest and approved applications,
 * and then the target level with its rules. The derived values are read-only, so a part changes
 * them by changing the state.
 */
export function createApplyState() {
  // The member is a shallow copy, so setting a field here leaves currentMember.reader alone.
  // statusLoading starts as true, so the page counts as loading before the first request is sent.
  const state = reactive({
    member: { ...currentMember.reader } as Reader,
    status: {} as Rec,
    conditions: {} as Record<string, ApplyCondition>,
    form: emptyForm(),
    options: [] as Rec[],
    slots: [] as StaffSlot[],
    loadedRejectedId: '',
    statusLoading: true,
    conditionLoading: false,
    submitting: false,
    /** Set after a successful submission: the page is closing and takes no second one. */
    submitted: false,
    locating: false,
    sheet: { open: false, step: 1, list: [] as Rec[], loading: false, picked: [] as string[], scrollKey: 0 },
  })

  const standing = computed(() => deriveStanding(state.status))
  // The member's own grade wins when it is filled and numeric; otherwise the grade from the
  // standing is used.
  const star = computed(() => {
    const own = leniently(state.member?.gradeId, NaN)
    if (Number.isFinite(own) && isFilled(state.member?.gradeId)) return own
    return standing.value.grade
  })
  const currentLevel = computed(() => standing.value.level)
  const latest = computed(() => standing.value.latestApply)
  const approved = computed(() => standing.value.approvedApply)
  const latestStatus = computed(() => standing.value.latestStatus)
  const targetLevel = computed(() => targetLevelOf(latest.value, currentLevel.value))
  const atLevel = computed(() => currentLevel.value >= targetLevel.value)
  // Level 1 with target 2 is an upgrade. Level 0 with target 1 is a first application, so it is
  // neither upgrading nor atLevel.
  const upgrading = computed(() => currentLevel.value > 0 && targetLevel.value > currentLevel.value)
  // Both the reader's id and the code are needed, since the inherited account is shown by the one
  // and submitted by the other.
  const payoutInherited = computed(
    () =>
      upgrading.value && isFilled(approved.value.payoutReaderId) && isFilled(approved.value.payoutInviteCode),
  )
  const countyRequired = computed(() => targetLevel.value === 1)
  // Status 0 locks the files outright. Status 1 locks them when that application was for the
  // target level: one accepted at level 1 leaves them open once the target is 2. Status 2 leaves
  // them open for a new attempt.
  const materialsLocked = computed(
    () =>
      latestStatus.value === 0 ||
      (latestStatus.value === 1 && leniently(latest.value.proxyLevel) === targetLevel.value),
  )
  const regionText = computed(() =>
    [state.form.province, state.form.city, state.form.county].filter(isFilled).join(' '),
  )

  return {
    state,
    standing,
    star,
    currentLevel,
    latest,
    approved,
    latestStatus,
    targetLevel,
    atLevel,
    upgrading,
    payoutInherited,
    countyRequired,
    materialsLocked,
    regionText,
  }
}

export type ApplyState = ReturnType<typeof createApplyState>
