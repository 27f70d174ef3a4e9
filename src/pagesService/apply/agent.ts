import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { openApprovalForm } from '@/common/service/approval-form'
import { closePage, openPage } from '@/common/navigation'
import { getReader, hasToken, type Reader } from '@/common/session'
import { pickDisplayName } from '@/common/chat/display-names'
import { toast } from '@/common/tools'
import { isRecord, textOf } from '@/common/values'
import { refreshReader } from '@/api/member'
import {
  getServiceProviderCondition,
  getServiceProviderStatus,
  listAreaCodes,
  listRoleAllowanceOptions,
  resolveReaderByInviteCode,
  submitServiceProviderApply,
  uploadServiceProviderFile,
  type ServiceUploadType,
} from '@/api/service'
import {
  deriveStanding,
  failureMessage,
  isFilled,
  leniently,
  providerLevelTitle,
  serverTimeText,
} from '@/common/service/model'
import {
  buildStaffSlots,
  finiteNumber,
  formatReaderLine,
  gateOf,
  isPayoutUsable,
  isStaffUsable,
  levelRequirement,
  payoutStatusText,
  readerOf,
  staffStatusText,
  targetLevelOf,
  type ApplyCondition,
  type ResolvedReader,
  type StaffSlot,
} from '@/common/service/apply'
import {
  applyFiles,
  displayFileUrl,
  isLocalFilePath,
  isVideoEntry,
  type MaterialEntry,
} from '@/common/service/files'

type Rec = Record<string, unknown>
const text = textOf
const filled = isFilled

export const MATERIAL_LIMIT = 9
export const BACK_DELAY_MS = 600
const HOME_ROUTE = 'pagesService/home/index' as const

export type MaterialKey = 'qualificationFiles' | 'studioImages' | 'promoVideos'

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

const STEP_FIELDS = [
  { name: 'province', id: 'provinceId' },
  { name: 'city', id: 'cityId' },
  { name: 'county', id: 'countyId' },
] as const

export const STEP_BADGES = ['选择省份', '选择城市', '选择区县'] as const

/** The entry application: eligibility, region, location, staff, payout account, material and sending. */
export function createApplyAgentPage() {
  const state = reactive({
    member: getReader() as Reader,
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
  const star = computed(() => {
    const own = leniently(state.member?.gradeId, NaN)
    if (Number.isFinite(own) && filled(state.member?.gradeId)) return own
    return standing.value.grade
  })
  const currentLevel = computed(() => standing.value.level)
  const latest = computed(() => standing.value.latestApply)
  const approved = computed(() => standing.value.approvedApply)
  const latestStatus = computed(() => standing.value.latestStatus)
  const targetLevel = computed(() => targetLevelOf(latest.value, currentLevel.value))
  const atLevel = computed(() => currentLevel.value >= targetLevel.value)
  const upgrading = computed(() => currentLevel.value > 0 && targetLevel.value > currentLevel.value)
  const payoutInherited = computed(
    () => upgrading.value && filled(approved.value.payoutReaderId) && filled(approved.value.payoutInviteCode),
  )
  const countyRequired = computed(() => targetLevel.value === 1)
  const materialsLocked = computed(
    () =>
      latestStatus.value === 0 ||
      (latestStatus.value === 1 && leniently(latest.value.proxyLevel) === targetLevel.value),
  )
  const gate = computed(() =>
    gateOf({
      statusLoading: state.statusLoading,
      isStaff: standing.value.staffMember,
      isPayout: standing.value.payoutAccount,
      underReview: latestStatus.value === 0,
      atLevel: atLevel.value,
    }),
  )
  const requirement = computed(() =>
    levelRequirement(
      targetLevel.value,
      star.value,
      state.conditions[String(targetLevel.value)],
      state.conditionLoading,
    ),
  )
  const eligible = computed(() => requirement.value.eligible)

  const header = computed(() => {
    const r = requirement.value
    const g = gate.value
    return {
      title: `${r.name}服务点`,
      badge: g ? { text: g.badge, type: g.badgeType } : { text: r.statusText, type: r.statusType },
      starValue: `${star.value}星`,
      starNote: `要求 ${r.requiredStar}星及以上`,
      conditionValue: g ? g.value : r.value,
      conditionNote: g ? g.note : r.note,
      coverage:
        targetLevel.value === 2
          ? { value: `${r.distinctCount} / ${r.requiredCount}`, note: r.coverText }
          : null,
    }
  })

  const gateLines = computed(() => {
    const a = latest.value
    if (!filled(a.id)) return null
    const area = [a.province, a.city, filled(a.county) ? a.county : a.regionName].filter(filled).map(text)
    return {
      level: providerLevelTitle(a.proxyLevel, a.proxyLevelName),
      region: area.join(' ') || '--',
      time: serverTimeText(a.createTime),
    }
  })

  const formNote = computed(() =>
    latestStatus.value === 2
      ? '驳回后可重新上传资料'
      : materialsLocked.value
        ? '申请资料已锁定'
        : '工作室资料上传',
  )
  const regionText = computed(() =>
    [state.form.province, state.form.city, state.form.county].filter(filled).join(' '),
  )
  const regionPlaceholder = computed(() =>
    targetLevel.value === 2 ? '按当前区县所属城市确认' : '选择省/市/区县',
  )
  const location = computed(() => {
    const f = state.form
    if (!filled(f.serviceAddress)) return null
    return {
      title: f.poiName || f.serviceAddress,
      line: f.poiName && f.serviceAddress && f.poiName !== f.serviceAddress ? f.serviceAddress : '',
    }
  })

  const submitText = computed(() => {
    if (state.submitting) return '提交中'
    if (eligible.value && latestStatus.value === 2) return '重新提交申请'
    if (eligible.value) return '提交申请'
    return '暂不满足对应级别入驻条件'
  })

  const groups = computed(() =>
    MATERIAL_GROUPS.map((g) => {
      const entries = state.form[g.key]
      return {
        ...g,
        countText: entries.length ? `${entries.length}${g.unit}` : '未上传',
        countType: entries.length ? ('success' as const) : ('muted' as const),
        items: entries.map((entry, index) => ({
          index,
          url: displayFileUrl(entry),
          video: g.kind === 'video' || isVideoEntry(entry),
        })),
      }
    }),
  )

  const payoutLine = computed(() => {
    const reader = state.form.payoutReader
    if (!reader) return null
    const usable = isPayoutUsable(reader)
    return {
      line: formatReaderLine(reader),
      badge: reader.inheritedPayoutAccount ? '已沿用' : usable ? '可用' : '不可用',
      type: usable ? ('success' as const) : ('warning' as const),
    }
  })

  function slotBadge(slot: StaffSlot): { text: string; type: 'success' | 'warning' | 'muted' } {
    if (slot.locked) return { text: '已沿用', type: 'success' }
    return slot.required ? { text: '必填', type: 'warning' } : { text: '可空', type: 'muted' }
  }

  function slotReaderText(slot: StaffSlot): string {
    return slot.reader ? staffStatusText(slot.reader, upgrading.value) : ''
  }

  // ---- region -----------------------------------------------------------------------------

  function deriveCityRegion(): void {
    if (targetLevel.value !== 2) return
    const l = latest.value
    const source = leniently(l.status, NaN) === 2 && leniently(l.proxyLevel) === 2 ? l : approved.value
    if (!filled(source.provinceId) || !filled(source.cityId)) return
    const f = state.form
    f.provinceId = text(source.provinceId)
    f.cityId = text(source.cityId)
    f.province = text(source.province)
    f.city = text(source.city)
    f.countyId = ''
    f.county = ''
  }

  async function loadAreaList(parent: string, level: number): Promise<void> {
    const sheet = state.sheet
    sheet.loading = true
    try {
      const answer = await listAreaCodes(parent, level)
      const data: unknown = answer?.data
      sheet.list = Array.isArray(data)
        ? data.filter(isRecord)
        : isRecord(data) && Array.isArray(data.records)
          ? data.records.filter(isRecord)
          : []
      sheet.scrollKey++
    } catch {
      toast('获取地区失败')
    } finally {
      sheet.loading = false
    }
  }

  function openRegionPicker(): void {
    if (targetLevel.value === 2) {
      deriveCityRegion()
      toast('市级申请按当前区县所属城市确认')
      return
    }
    Object.assign(state.sheet, { open: true, step: 1, picked: [], list: [] })
    void loadAreaList('0', 1)
  }

  function closeRegionPicker(): void {
    state.sheet.open = false
  }

  function isActiveArea(item: Rec): boolean {
    const f = state.form
    return filled(item.code) && [f.provinceId, f.cityId, f.countyId].includes(text(item.code))
  }

  function pickArea(item: Rec): void {
    const sheet = state.sheet
    const step = sheet.step
    const f = state.form
    f[STEP_FIELDS[step - 1].name] = text(item.name)
    f[STEP_FIELDS[step - 1].id] = text(item.code)
    for (const deeper of STEP_FIELDS.slice(step)) {
      f[deeper.name] = ''
      f[deeper.id] = ''
    }
    sheet.picked = [...sheet.picked, text(item.name)]
    if (step === 3) {
      sheet.open = false
      void loadApplyCondition()
      return
    }
    sheet.step = step + 1
    void loadAreaList(text(item.code), step + 1)
  }

  // ---- location ---------------------------------------------------------------------------

  function regionComplete(): boolean {
    const f = state.form
    return filled(f.provinceId) && filled(f.cityId) && (!countyRequired.value || filled(f.countyId))
  }

  async function chooseServiceLocation(): Promise<void> {
    if (!regionComplete()) return toast('请先选择申请区域')
    if (state.locating) return
    state.locating = true
    const lat = finiteNumber(state.form.latitude)
    const lng = finiteNumber(state.form.longitude)
    if (lat !== null && lng !== null) return openLocationPicker({ latitude: lat, longitude: lng })
    let centre: { latitude: number; longitude: number } | null = null
    try {
      centre = await platform.location.current()
    } catch (err) {
      console.warn('[apply] current position failed', err)
    }
    return openLocationPicker(centre)
  }

  async function openLocationPicker(centre: { latitude: number; longitude: number } | null): Promise<void> {
    const f = state.form
    const keyword = f.poiName || regionText.value || '服务点'
    const opts: { keyword: string; latitude?: number; longitude?: number } = { keyword }
    if (centre && Number.isFinite(centre.latitude) && Number.isFinite(centre.longitude)) {
      opts.latitude = centre.latitude
      opts.longitude = centre.longitude
    }
    try {
      const pick = await platform.location.choose(opts)
      const name = text(pick?.name).trim()
      const address = text(pick?.address).trim()
      f.serviceAddress = address || name
      f.poiName = name
      f.longitude = text(pick?.longitude)
      f.latitude = text(pick?.latitude)
    } catch (err) {
      console.warn('[apply] location pick failed', err)
      toast('位置选择失败，请检查定位权限')
    } finally {
      state.locating = false
    }
  }

  // ---- condition --------------------------------------------------------------------------

  function conditionKey(level: number): string {
    const f = state.form
    return [level, f.provinceId, f.cityId, f.countyId].join('|')
  }

  async function loadApplyCondition(): Promise<void> {
    if (!hasToken()) return
    const t = targetLevel.value
    const f = state.form
    if (!filled(f.provinceId) || !filled(f.cityId) || (t === 1 && !filled(f.countyId))) {
      state.conditions[String(t)] = { loaded: false }
      return
    }
    const asked = conditionKey(t)
    state.conditionLoading = true
    let entry: ApplyCondition
    try {
      const answer = await getServiceProviderCondition({
        proxyLevel: t,
        provinceId: f.provinceId,
        cityId: f.cityId,
        province: f.province,
        city: f.city,
        county: f.county,
        countyId: f.countyId || undefined,
      })
      entry = { ...(isRecord(answer?.data) ? answer.data : {}), loaded: true }
    } catch (err) {
      entry = { canApply: false, message: failureMessage(err) || '暂不满足对应级别入驻条件', loaded: true }
    } finally {
      state.conditionLoading = false
    }
    // An answer for a region or level the member has since left is dropped.
    if (conditionKey(targetLevel.value) === asked) state.conditions[String(t)] = entry
  }

  // ---- staff and payout -------------------------------------------------------------------

  function rebuildSlots(keep: boolean): void {
    const applyStaff = Array.isArray(latest.value.applyStaffList)
      ? (latest.value.applyStaffList as unknown[]).filter(isRecord)
      : []
    state.slots = buildStaffSlots(state.options, applyStaff, keep ? state.slots : null, {
      providerStaff: standing.value.ownStaff,
      currentLevel: currentLevel.value,
      targetLevel: targetLevel.value,
    })
  }

  async function loadRoleOptions(keep = true): Promise<void> {
    if (!hasToken()) return
    const level = targetLevel.value
    try {
      const answer = await listRoleAllowanceOptions(level)
      if (level !== targetLevel.value) return
      state.options = Array.isArray(answer?.data) ? answer.data.filter(isRecord) : []
      rebuildSlots(keep)
    } catch {
      state.options = []
      if (!(keep && state.slots.length)) state.slots = []
    }
  }

  async function resolveInviteCode(code: string): Promise<ResolvedReader | null> {
    const trimmed = code.trim()
    if (!trimmed) return null
    const answer = await resolveReaderByInviteCode(trimmed)
    return readerOf(answer?.data)
  }

  async function resolveSlotCode(slot: StaffSlot): Promise<void> {
    if (slot.locked) return
    const code = slot.staffInviteCode.trim()
    if (!code) {
      slot.reader = null
      return
    }
    const current = () => state.slots.includes(slot) && slot.staffInviteCode.trim() === code
    slot.resolving = true
    try {
      const reader = await resolveInviteCode(code)
      if (!current()) return
      slot.reader = reader
      if (reader && !isStaffUsable(reader, upgrading.value)) toast(staffStatusText(reader, upgrading.value))
    } catch (err) {
      if (!current()) return
      slot.reader = null
      toast(failureMessage(err) || '邀请码不可用')
    } finally {
      slot.resolving = false
    }
  }

  function applyInheritedPayoutAccount(): void {
    if (!payoutInherited.value) return
    const a = approved.value
    state.form.payoutInviteCode = text(a.payoutInviteCode)
    state.form.payoutReader = {
      readerId: a.payoutReaderId,
      inviteCode: text(a.payoutInviteCode),
      readerName: pickDisplayName([a.payoutReaderName]),
      phone: text(a.payoutPhone),
      newAccount: true,
      inheritedPayoutAccount: true,
    }
  }

  async function resolvePayoutAccount(): Promise<void> {
    if (payoutInherited.value) return applyInheritedPayoutAccount()
    const code = state.form.payoutInviteCode.trim()
    if (!code) {
      state.form.payoutReader = null
      return
    }
    const current = () => !payoutInherited.value && state.form.payoutInviteCode.trim() === code
    try {
      const reader = await resolveInviteCode(code)
      if (!current()) return
      state.form.payoutReader = reader
      if (reader && !isPayoutUsable(reader)) toast(payoutStatusText(reader))
    } catch (err) {
      if (!current()) return
      state.form.payoutReader = null
      toast(failureMessage(err) || '邀请码不可用')
    }
  }

  // ---- status -----------------------------------------------------------------------------

  function copyRejected(a: Rec): void {
    const f = state.form
    for (const key of [
      'provinceId',
      'cityId',
      'countyId',
      'province',
      'city',
      'county',
      'serviceAddress',
      'longitude',
      'latitude',
      'poiName',
      'studioArea',
      'payoutInviteCode',
    ] as const) {
      f[key] = text(a[key])
    }
    f.payoutReader = filled(a.payoutReaderId)
      ? {
          readerId: a.payoutReaderId,
          inviteCode: text(a.payoutInviteCode),
          readerName: pickDisplayName([a.payoutReaderName]),
          phone: text(a.payoutPhone),
          newAccount: true,
        }
      : null
    const files = applyFiles(a)
    f.qualificationFiles = files.approvalForm
    f.studioImages = files.studioImages
    f.promoVideos = files.promoVideo
  }

  let statusSeq = 0

  async function loadApplyStatus(): Promise<void> {
    if (!hasToken()) {
      state.statusLoading = false
      return
    }
    const seq = ++statusSeq
    const levelBefore = targetLevel.value
    state.statusLoading = true
    try {
      let answer
      try {
        answer = await getServiceProviderStatus()
      } catch (err) {
        if (seq === statusSeq) toast(failureMessage(err) || '获取申请状态失败')
        return
      }
      if (seq !== statusSeq) return
      state.status = isRecord(answer?.data) ? answer.data : {}
      const l = latest.value
      let copied = false
      if (latestStatus.value === 2 && filled(l.id) && text(l.id) !== state.loadedRejectedId) {
        copyRejected(l)
        state.loadedRejectedId = text(l.id)
        copied = true
      }
      deriveCityRegion()
      applyInheritedPayoutAccount()
      // Typed codes stay unless a new rejected application came in or the level changed.
      await loadRoleOptions(!(copied || levelBefore !== targetLevel.value))
      if (seq !== statusSeq) return
      await loadApplyCondition()
    } finally {
      if (seq === statusSeq) state.statusLoading = false
    }
  }

  async function refreshMember(): Promise<void> {
    state.member = getReader()
    if (!hasToken()) return
    try {
      const fresh = await refreshReader()
      if (fresh) state.member = fresh
    } catch {
      // the stored member stays
    }
  }

  function loadPage(): void {
    void refreshMember()
    void loadRoleOptions(true)
    void loadApplyStatus()
  }

  let created = false

  function onLoad(): void {
    created = true
    loadPage()
  }

  function onShow(): void {
    state.locating = false
    // The first show follows the load, which already ran.
    if (created) {
      created = false
      return
    }
    loadPage()
  }

  function leavePage(): void {
    if (platform.pages.currentPages().length > 1) closePage()
    else void openPage(HOME_ROUTE, undefined, { redirect: true })
  }

  // ---- material ---------------------------------------------------------------------------

  function appendEntries(key: MaterialKey, picked: MaterialEntry[]): void {
    if (materialsLocked.value) return
    const offered = [...state.form[key], ...picked.filter((p) => (typeof p === 'string' ? p !== '' : !!p))]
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
        appendEntries(key, [file.path || (file as unknown as MaterialEntry)])
        return
      }
      const choice = await platform.ui.showActionSheet({ itemList: ['拍照上传', '相册选择'] })
      if (choice < 0) return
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
    state.form[key] = state.form[key].filter((_, i) => i !== index)
  }

  function previewMaterial(key: MaterialKey, index: number): void {
    const group = groups.value.find((g) => g.key === key)
    const item = group?.items[index]
    if (!group || !item) return
    if (item.video) return toast('视频已选择')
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

  // ---- submission -------------------------------------------------------------------------

  /** The first check that fails, as its toast; empty when the application may go. */
  function firstFailedCheck(): string {
    const f = state.form
    if (gate.value) return gate.value.text
    if (!eligible.value) return '暂不满足对应级别入驻条件'
    if (!regionComplete()) return '请选择申请区域'
    if (!f.serviceAddress.trim()) return '请选择服务点位置'
    const lng = finiteNumber(f.longitude)
    const lat = finiteNumber(f.latitude)
    if (!lng || !lat) return '请选择地图服务点位置'
    if (!finiteNumber(f.studioArea)) return '请填写工作室面积'
    if (!f.payoutInviteCode.trim()) return '请填写服务商津贴账户邀请码'
    if (f.payoutReader && !isPayoutUsable(f.payoutReader)) return payoutStatusText(f.payoutReader)
    const missing = state.slots.find((s) => s.required && !s.staffInviteCode.trim())
    if (missing) return `请填写${missing.roleName}邀请码`
    const unusable = state.slots.find((s) => s.reader && !isStaffUsable(s.reader, upgrading.value))
    if (unusable?.reader) return unusable.roleName + staffStatusText(unusable.reader, upgrading.value)
    if (!f.qualificationFiles.length) return '请上传审批表图片'
    if (!f.studioImages.length) return '请上传工作室实景图片'
    if (!f.promoVideos.length) return '请上传工作室宣传视频'
    return ''
  }

  function buildApplyBody(paths: Record<MaterialKey, string[]>): Rec {
    const f = state.form
    const body: Rec = {}
    if (latestStatus.value === 2 && filled(latest.value.id)) body.id = latest.value.id
    Object.assign(body, {
      proxyLevel: targetLevel.value,
      provinceId: Number(f.provinceId),
      cityId: Number(f.cityId),
    })
    if (filled(f.countyId)) body.countyId = Number(f.countyId)
    Object.assign(body, {
      province: f.province,
      city: f.city,
      county: f.county,
      serviceAddress: f.serviceAddress,
      longitude: Number(f.longitude),
      latitude: Number(f.latitude),
      poiName: f.poiName,
      studioArea: Number(f.studioArea),
      payoutInviteCode: f.payoutInviteCode.trim(),
      staffList: state.slots
        .filter((s) => s.staffInviteCode.trim() !== '')
        .map((s) => ({
          roleAllowanceConfigId: s.roleAllowanceConfigId,
          staffInviteCode: s.staffInviteCode.trim(),
        })),
      approvalForm: paths.qualificationFiles.join(','),
      studioImages: paths.studioImages.join(','),
      promoVideo: paths.promoVideos.join(','),
    })
    return body
  }

  async function uploadGroup(entries: MaterialEntry[], kind: ServiceUploadType): Promise<string[]> {
    return Promise.all(
      entries.map((entry) =>
        typeof entry === 'string' && !isLocalFilePath(entry)
          ? Promise.resolve(entry)
          : uploadServiceProviderFile(entry, kind),
      ),
    )
  }

  async function submitApplication(): Promise<void> {
    if (state.submitting || state.submitted) return
    const failed = firstFailedCheck()
    if (failed) return toast(failed)
    state.submitting = true
    platform.ui.showLoading({ title: '提交中', mask: true })
    try {
      const paths = {} as Record<MaterialKey, string[]>
      for (const group of MATERIAL_GROUPS)
        paths[group.key] = await uploadGroup(state.form[group.key], group.kind)
      const answer = await submitServiceProviderApply(buildApplyBody(paths))
      if (answer?.code === 200) {
        state.submitted = true
        platform.ui.toast({ title: '申请已提交', icon: 'success' })
        timers.push(platform.timers.setTimeout(() => closePage(), BACK_DELAY_MS))
      }
    } catch (err) {
      toast(failureMessage(err) || '提交失败')
    } finally {
      state.submitting = false
      platform.ui.hideLoading()
    }
  }

  const timers: ReturnType<typeof platform.timers.setTimeout>[] = []

  function onUnload(): void {
    for (const t of timers) platform.timers.clearTimeout(t)
    timers.length = 0
  }

  return {
    state,
    standing,
    star,
    targetLevel,
    upgrading,
    payoutInherited,
    countyRequired,
    materialsLocked,
    gate,
    gateLines,
    requirement,
    eligible,
    header,
    formNote,
    regionText,
    regionPlaceholder,
    location,
    submitText,
    groups,
    payoutLine,
    slotBadge,
    slotReaderText,
    formatReaderLine,
    deriveCityRegion,
    openRegionPicker,
    closeRegionPicker,
    isActiveArea,
    pickArea,
    chooseServiceLocation,
    openLocationPicker,
    loadApplyCondition,
    loadApplyStatus,
    loadRoleOptions,
    resolveInviteCode,
    resolveSlotCode,
    applyInheritedPayoutAccount,
    resolvePayoutAccount,
    addMaterial,
    removeMaterial,
    previewMaterial,
    downloadTemplate,
    firstFailedCheck,
    buildApplyBody,
    submitApplication,
    leavePage,
    onLoad,
    onShow,
    onUnload,
  }
}
