/*
 * Holds the state of the service-point home and derives its texts, colours, tiles and buttons from
 * it. `loadServiceHome` runs on each show and fills `state`; `standing` is computed from
 * `state.status`, and the other computed values build on it, so replacing the status redraws the
 * page. The action functions read the same computed values to refuse a tap before opening a page.
 * The staff sheet keeps its own part of `state` and reloads the home after a successful
 * assignment. `onLoad` has to run before the first show for the calls already started to be used.
 */
import { computed, reactive } from 'vue'
import { hasToken } from '@/common/session'
import { toast } from '@/common/tools'
import { filledText, isFilled, isOk, isRecord, messageOf, recordsOf, textOf } from '@/common/values'
import { openPage, type RoutePath } from '@/common/navigation'
import {
  announcementSummaryOf,
  applyStatusBadge,
  compactFigure,
  deriveStanding,
  gradeText,
  isServiceStopped,
  leniently,
  providerLevelTitle,
} from '@/common/service/model'
import { prefetchCountryMap } from '@/common/service/china-map'
import { splitFileList } from '@/common/service/files'
import {
  assignReaderLine,
  assignStatusText,
  buildStaffEntry,
  buildStaffPositions,
  isAssignable,
  markerPosition,
  staffMarker,
  type StaffEntry,
  type StaffPosition,
} from '@/common/service/staff'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import {
  addServiceStaff,
  getLatestServiceProviderAnnouncement,
  getServiceProviderStatus,
  listMyServiceProviderApplies,
  listRoleAllowanceOptions,
  resolveReaderByInviteCode,
} from '@/api/service'
import { pageCalls } from './index.calls'

type Rec = Record<string, unknown>

export type ServiceAction =
  | 'apply'
  | 'pending'
  | 'material'
  | 'square'
  | 'performance'
  | 'countyPerformance'
  | 'mine'
  | 'area'
  | 'staffPoint'

/**
 * Partial because `pending` and `staffPoint` have no entry: `handleServiceAction` answers both
 * before it looks here. An action added without a route or a branch of its own would do nothing
 * when tapped.
 */
const ACTION_ROUTES: Partial<Record<ServiceAction, { route: RoutePath; redirect?: boolean }>> = {
  apply: { route: 'pagesService/apply/agent' },
  material: { route: 'pagesService/apply/material' },
  square: { route: 'pagesService/square/index', redirect: true },
  performance: { route: 'pagesService/performance/report' },
  countyPerformance: { route: 'pagesService/performance/county' },
  mine: { route: 'pagesService/mine/index', redirect: true },
  area: { route: 'pagesService/area/edit' },
}

export const NOTICE_ROUTE: RoutePath = 'pagesService/notice/index'
export const STAFF_POINT_ROUTE: RoutePath = 'pagesService/agent/detail'
const SUMMARY_MAX = 28
const LOAD_FAILED = '获取服务点状态失败'
const PAYOUT_REFUSED = '服务商津贴账户不能申请代理'
const STOPPED_REFUSED = '工作室已停用，暂不可操作'

/** The announcement's summary as plain text, cut after 28 characters. */
export function announcementSummary(notice: Rec | null | undefined): string {
  return announcementSummaryOf(notice, SUMMARY_MAX, '查看最新服务公告')
}

/** Province, city and county (else the large region) joined, "--" when none. */
export function applyRegionText(apply: Rec): string {
  // Unfilled parts drop out before the join, so a missing city leaves no double space. The large
  // region counts only when all three parts are unfilled.
  const parts = [apply.province, apply.city, apply.county].filter(isFilled).map(textOf)
  if (parts.length) return parts.join(' ')
  return filledText(apply.regionName) || '--'
}

/** "06-16 18:20" from a server time. */
export function applySubmitTime(value: unknown): string {
  const t = textOf(value)
  // The slice works by position and expects text that starts with a four-digit year:
  // "2025-06-16T18:20:00" becomes "2025-06-16 18:20:00", and characters 5 to 15 give "06-16
  // 18:20".
  return t ? t.replace('T', ' ').slice(5, 16) : '--'
}

/** Stored paths in any of the forms the backend keeps them; their count. */
export function fileCount(value: unknown): number {
  return splitFileList(value).length
}

export function fileCountText(value: unknown, unit: string): string {
  // Three paths with the unit "张" give "3张"; a count of zero gives "未传" and leaves the unit out.
  const n = fileCount(value)
  return n > 0 ? `${n}${unit}` : '未传'
}

/**
 * The head of the page. The ring figures are fixed for each situation, from 12 while loading to
 * 100 for a settled one, and measure no progress.
 */
export interface Identity {
  title: string
  subtitle: string
  ring: number
  ringText: string
  ringSubtext: string
  color: string
  tone: 'normal' | 'danger' | 'muted'
}

export interface Cell {
  label: string
  value: string
}

export interface QuickAction {
  label: string
  action: ServiceAction
}

export interface FileTile {
  label: string
  value: string
}

/**
 * State of one step or link on the application card. In `applyCard`, "open" is used for a result
 * not yet known and "plain" for the link leading to it during the review.
 */
export type RailState = 'done' | 'active' | 'rejected' | 'open' | 'plain'

/** The service-point home: who the member is in the network, and the way to every service page. */
export function createServiceHomePage() {
  const state = reactive({
    loading: true,
    status: {} as Rec,
    applies: [] as Rec[],
    roleOptions: [] as Rec[],
    announcement: null as Rec | null,
    staffSheet: {
      shown: false,
      position: null as StaffPosition | null,
      code: '',
      reader: null as Rec | null,
      submitting: false,
    },
  })
  // Number of the newest load. A load compares its own number after each wait and stops writing to
  // `state` once a later one has begun.
  let loadSeq = 0
  // Counts openings of the staff sheet, so a code lookup can tell a reopened sheet from the one it
  // started in, even when the same code is typed again.
  let sheetOpening = 0
  // The square is one tap away: its map comes in while the member reads this page.
  prefetchCountryMap()

  const standing = computed(() => deriveStanding(state.status))
  // Status codes of the latest application as used here: 0 under review, 1 passed, 2 rejected. A
  // level above 0 counts as entered whatever the latest application says.
  const entered = computed(() => standing.value.level > 0 || standing.value.latestStatus === 1)
  const underReview = computed(() => standing.value.latestStatus === 0)
  const rejected = computed(() => standing.value.latestStatus === 2)
  // A member who already has a level but whose newer application is pending or rejected does not
  // get the approved layout: level 1 with latest status 0 is entered and under review, so this is
  // false.
  const approvedLayout = computed(() => entered.value && !underReview.value && !rejected.value)
  const pointStopped = computed(
    () => entered.value && isServiceStopped(standing.value.pointApply.serviceStatus),
  )
  const staffEntries = computed(() => standing.value.staffList.map(buildStaffEntry))
  const firstStaff = computed<StaffEntry | null>(() => staffEntries.value[0] ?? null)
  const staffMember = computed(() => standing.value.staffMember)
  const payoutAccount = computed(() => standing.value.payoutAccount)
  // Only the first staff entry decides; a later entry that is stopped changes nothing here.
  const staffStopped = computed(() => staffMember.value && isServiceStopped(firstStaff.value?.serviceStatus))
  const grade = computed(() => gradeText(standing.value.grade))

  // While the latest application is pending or rejected it is the one shown, otherwise the point's
  // own. The row with the same id from the applications list is spread over it, so the list's
  // fields win wherever both have one, including fields set to null. Ids are compared as text, so
  // 521 and "521" match.
  const shownApply = computed<Rec>(() => {
    const base = underReview.value || rejected.value ? standing.value.latestApply : standing.value.pointApply
    if (!isFilled(base.id)) return base
    const mine = state.applies.find((a) => textOf(a.id) === textOf(base.id))
    return mine ? { ...base, ...mine } : base
  })
  const hasShownApply = computed(() => isFilled(shownApply.value.id))
  const shownApplyTitle = computed(() =>
    providerLevelTitle(shownApply.value.proxyLevel, shownApply.value.proxyLevelName),
  )
  // The latest and the approved application are left out of this list; the others become rows.
  // Unfilled ids are removed from the skip list first, so that an absent application does not hide
  // rows whose id text is empty.
  const furtherApplies = computed(() => {
    const skip = [standing.value.latestApply.id, standing.value.approvedApply.id].filter(isFilled).map(textOf)
    return state.applies
      .filter((a) => !skip.includes(textOf(a.id)))
      .map((a) => ({
        key: textOf(a.id),
        title: providerLevelTitle(a.proxyLevel, a.proxyLevelName),
        badge: applyStatusBadge(a.status),
        region: applyRegionText(a),
      }))
  })
  // The name sent with the status wins. Without one the title comes from the level, and at level 0
  // from the level of the point's application.
  const levelName = computed(() => {
    const own = filledText(state.status.currentLevelName)
    if (own) return own
    const level = standing.value.level
    return providerLevelTitle(level === 0 ? standing.value.pointApply.proxyLevel : level)
  })

  const identity = computed<Identity>(() => {
    const s = standing.value
    // Colour and tone are picked before the texts and in a different order: rejection comes first
    // here, while the texts below put staff and payout accounts ahead of it. During a reload both
    // still follow the status held from before.
    const color = rejected.value
      ? '#9E1F1F'
      : staffStopped.value
        ? '#8C6F5A'
        : staffMember.value
          ? '#7A351C'
          : s.grade >= 1 || underReview.value
            ? '#D88928'
            : '#8C6F5A'
    // Muted covers a stopped staff member, and also a member who is neither staff nor under review
    // with a grade below 1. Rejection is tested first, so it stays "danger" even at grade 0.
    const tone: Identity['tone'] = rejected.value
      ? 'danger'
      : staffStopped.value || (!staffMember.value && !underReview.value && s.grade < 1)
        ? 'muted'
        : 'normal'
    const row = (title: string, subtitle: string, ring: number, ringText: string, ringSubtext: string) => ({
      title,
      subtitle,
      ring,
      ringText,
      ringSubtext,
      color,
      tone,
    })
    const staffSubtitle = firstStaff.value ? firstStaff.value.pointTitle || firstStaff.value.roleName : ''
    // The first matching line wins. Loading has to lead, since the empty initial status would
    // otherwise fall through to the "未入驻" lines before any answer has come.
    if (state.loading) return row('读取中', '正在获取账号状态', 12, '读取', '状态')
    if (staffMember.value && staffStopped.value)
      return row('服务人员', staffSubtitle, 100, '已停用', '服务点')
    if (staffMember.value) return row('服务人员', staffSubtitle, 100, '服务中', '岗位')
    if (payoutAccount.value) return row('服务商津贴账户', '当前账号用于接收服务商津贴', 100, '津贴', '账户')
    if (underReview.value) return row('服务点申请', shownApplyTitle.value, 64, '审核中', '平台')
    if (rejected.value)
      return row(
        '申请未通过',
        filledText(s.latestApply.rejectReason) || shownApplyTitle.value,
        100,
        '未通过',
        '结果',
      )
    // Grade 1 is the threshold for applying: from there the ring stands at 36 and invites an
    // application, below it at 18. The condition cell in `cells` uses the same limit.
    if (s.grade >= 1) return row('未入驻', '可申请区县级服务点', 36, '可申请', grade.value)
    return row('未入驻', '账号星级暂未达标', 18, '未达标', grade.value)
  })

  const cells = computed<Cell[]>(() => {
    // The staff entry is tested as well as the flag, so a staff member without an entry falls
    // through to the later cases instead of reading from null.
    if (staffMember.value && firstStaff.value) {
      return [
        { label: '岗位', value: firstStaff.value.roleName },
        { label: '服务点', value: firstStaff.value.areaText },
        { label: '账号', value: grade.value },
      ]
    }
    if (payoutAccount.value) {
      return [
        { label: '身份', value: '津贴账户' },
        { label: '申请', value: '不可申请' },
        { label: '账号', value: grade.value },
      ]
    }
    if (hasShownApply.value) {
      const a = shownApply.value
      // The title loses its first "服务点" to fit the cell. The region takes the first filled name in
      // the order given, so the county is preferred and the large region comes last.
      return [
        { label: '级别', value: shownApplyTitle.value.replace('服务点', '') },
        { label: '区域', value: filledText(a.county, a.city, a.province, a.regionName) || '--' },
        { label: '账号', value: grade.value },
      ]
    }
    return [
      { label: '目标', value: '区县级' },
      { label: '账号', value: grade.value },
      { label: '条件', value: standing.value.grade >= 1 ? '达标' : '不足' },
    ]
  })

  const quickActions = computed<QuickAction[]>(() => {
    if (staffMember.value) {
      return [
        { label: '所属服务点', action: 'staffPoint' },
        { label: '全国广场', action: 'square' },
        { label: '我的服务', action: 'mine' },
      ]
    }
    if (payoutAccount.value) {
      return [
        { label: '全国广场', action: 'square' },
        { label: '我的服务', action: 'mine' },
      ]
    }
    // The first button follows the latest application. The `pending` action opens no page; the
    // router answers it with a toast.
    const first: QuickAction = rejected.value
      ? { label: '重新提交', action: 'apply' }
      : underReview.value
        ? { label: '申请详情', action: 'pending' }
        : { label: '入驻申请', action: 'apply' }
    return [
      first,
      { label: '全国广场', action: 'square' },
      { label: '业绩申报', action: 'performance' },
      { label: '我的服务', action: 'mine' },
    ]
  })

  // From level 2 the county board takes the place of the performance report. A stopped point
  // disables the performance and area tiles, while the material and square tiles stay open.
  const pointTiles = computed(() => {
    const level = standing.value.level
    return [
      { label: '展示资料', action: 'material' as ServiceAction, disabled: false },
      { label: '全国广场', action: 'square' as ServiceAction, disabled: false },
      level >= 2
        ? { label: '区县看板', action: 'countyPerformance' as ServiceAction, disabled: pointStopped.value }
        : { label: '业绩申报', action: 'performance' as ServiceAction, disabled: pointStopped.value },
      { label: '区域修改', action: 'area' as ServiceAction, disabled: pointStopped.value },
    ]
  })

  // City and county are joined without a space, as in "济宁市任城区"; failing both, the large region is
  // used, then the level name.
  const pointTitle = computed(() => {
    const a = standing.value.pointApply
    const cityCounty = [a.city, a.county].filter(isFilled).map(textOf).join('')
    return cityCounty || filledText(a.regionName) || levelName.value
  })

  const regionTitle = computed(() => {
    const own = applyRegionText(standing.value.pointApply)
    // "--" is what `applyRegionText` returns for no region, so it serves here as the sign to try
    // the status record's own fields. Changing that placeholder there means changing this test
    // too.
    if (own !== '--') return own
    const s = state.status
    return [s.province, s.city, s.county].filter(isFilled).map(textOf).join(' ') || '--'
  })

  const pointMarker = computed(() => {
    const province = filledText(standing.value.pointApply.province, state.status.province)
    return province ? markerPosition(province) : null
  })

  const staffRegionMarker = computed(() => (firstStaff.value ? staffMarker(firstStaff.value) : null))

  // A named place becomes the title, with the address below unless it repeats the name. An address
  // alone goes below a general title, and with neither the title says the location is still to be
  // completed.
  const address = computed(() => {
    const a = standing.value.pointApply
    const poi = filledText(a.poiName)
    const addr = filledText(a.serviceAddress)
    return {
      title: poi || (addr ? '服务点地址' : '服务点位置待完善'),
      line: addr && addr !== poi ? addr : '',
    }
  })

  const weekStrip = computed(() => {
    const s = state.status
    return [
      {
        label: '本周业绩',
        value: compactFigure(firstDefined(s.weekPerformance, s.weekEnergyValue)),
        unit: '能量肽',
      },
      {
        label: '本周活跃',
        value: compactFigure(firstDefined(s.weekActivity, s.weekActiveValue)),
        unit: '活跃度',
      },
    ]
  })

  const honour = computed(() => {
    const t = state.status.currentTitle
    if (!isRecord(t) || !isFilled(t.titleName)) return null
    return {
      name: textOf(t.titleName),
      color: filledText(t.titleBadgeColor) || '#8C4A22',
      textColor: filledText(t.titleTextColor) || '#FFFFFF',
    }
  })

  const applyCard = computed(() => {
    const a = shownApply.value
    // NaN equals none of the codes, so with it the card shows the review done and the result open.
    // Status 0 gives active, open and plain for review, result and second link; 1 gives done for
    // all three; 2 gives rejected for all three.
    const status = leniently(a.status, NaN)
    const review: RailState = status === 0 ? 'active' : status === 2 ? 'rejected' : 'done'
    const result: RailState = status === 1 ? 'done' : status === 2 ? 'rejected' : 'open'
    const link2: RailState = status === 0 ? 'plain' : status === 2 ? 'rejected' : 'done'
    return {
      subtitle: shownApplyTitle.value,
      id: textOf(a.id),
      files: [
        { label: '审批表', value: fileCountText(firstDefined(a.approvalForm, a.approval_form), '张') },
        { label: '实景图', value: fileCountText(firstDefined(a.studioImages, a.studio_images), '张') },
        {
          label: '视频',
          value: fileCountText(firstDefined(a.promoVideo, a.promoVideos, a.promo_video), '个'),
        },
      ] as FileTile[],
      rail: { submit: 'done' as RailState, review, result, link1: 'done' as RailState, link2 },
      region: applyRegionText(a),
      time: applySubmitTime(a.createTime),
    }
  })

  const showAnnouncement = computed(() => isRecord(state.announcement) && isFilled(state.announcement.id))
  const announcementTitle = computed(() => filledText(state.announcement?.title) || '服务商公告')
  const summary = computed(() => announcementSummary(state.announcement))

  const staffPositions = computed(() => buildStaffPositions(state.roleOptions, standing.value.ownStaff))
  // With three positions and one holder the subtitle reads "已配 1/3" and adding is allowed unless
  // the point is stopped. With no positions 0 < 0 is false, so adding is off as well.
  const staffCard = computed(() => {
    const positions = staffPositions.value
    const filledCount = positions.filter((p) => p.holder).length
    return {
      positions,
      subtitle: positions.length ? `已配 ${filledCount}/${positions.length}` : '暂无岗位配置',
      canAdd: filledCount < positions.length && !pointStopped.value,
    }
  })

  const staffAccount = computed(() => {
    const reader = state.staffSheet.reader
    if (!reader) return null
    return {
      line: assignReaderLine(reader),
      status: assignStatusText(reader),
      assignable: isAssignable(reader),
    }
  })

  function openAddStaffSheet(position?: StaffPosition): void {
    if (pointStopped.value) return toast(STOPPED_REFUSED)
    // A free position that was passed in is kept. An occupied one, or none, leads to the first
    // free position, and a toast ends the call if there is none.
    const target =
      position && !position.holder ? position : (staffPositions.value.find((p) => !p.holder) ?? null)
    if (!target) return toast('当前岗位已配满')
    // Raising the count makes lookups from an earlier opening stale, so they cannot fill in a
    // reader after the reset below.
    sheetOpening++
    Object.assign(state.staffSheet, { position: target, code: '', reader: null, shown: true })
  }

  function closeStaffSheet(): void {
    state.staffSheet.shown = false
  }

  // Looks up the account behind the typed code and puts it in the sheet, where `staffAccount`
  // turns it into a line and a status. A blank code clears the reader without asking the backend.
  async function resolveStaffInviteCode(): Promise<void> {
    const sheet = state.staffSheet
    const code = sheet.code.trim()
    if (!code) {
      sheet.reader = null
      return
    }
    const opening = sheetOpening
    // An answer for an earlier code or an earlier opening of the sheet is dropped.
    const current = () => opening === sheetOpening && sheet.code.trim() === code
    try {
      const answer = await resolveReaderByInviteCode(code)
      if (!current()) return
      const reader = isRecord(answer?.data) ? answer.data : null
      // An account that cannot be assigned is stored all the same, so the sheet can show its
      // status; `submitStaffAssignment` refuses it.
      sheet.reader = reader
      if (reader && !isAssignable(reader)) toast(assignStatusText(reader))
    } catch (err) {
      // Failures are checked for staleness too; otherwise a late error for an old code would clear
      // the reader found for the new one.
      if (!current()) return
      sheet.reader = null
      toast(messageOf(err, '邀请码不可用'))
    }
  }

  // Checks run from the cheapest up, and a call made while another is being sent returns at once.
  // A reader that was never looked up does not block sending: the code itself goes to the backend,
  // and only a known unassignable reader is refused here.
  async function submitStaffAssignment(): Promise<void> {
    const sheet = state.staffSheet
    if (sheet.submitting) return
    if (!sheet.position || !isFilled(sheet.position.optionId)) return toast('请选择服务岗位')
    const code = sheet.code.trim()
    if (!code) return toast('请填写服务人员邀请码')
    if (sheet.reader && !isAssignable(sheet.reader)) return toast(assignStatusText(sheet.reader))
    sheet.submitting = true
    try {
      const answer = await addServiceStaff({
        serviceProviderApplyId: standing.value.pointApply.id,
        roleAllowanceConfigId: sheet.position.optionId,
        staffInviteCode: code,
      })
      if (isOk(answer)) {
        platform.ui.toast({ title: '已添加服务人员', icon: 'success' })
        sheet.shown = false
        // Reloading brings in the new holder, so the positions and the count follow. `submitting`
        // stays true until the reload ends. A failed reload is reported by `loadServiceHome`
        // itself and does not reach the catch below.
        await loadServiceHome()
      }
    } catch (err) {
      toast(messageOf(err, '添加失败'))
    } finally {
      sheet.submitting = false
    }
  }

  /** The calls this page start sent first (by its tap, else at load); later shows ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  function onLoad(query: Query, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  // Loads status and applications together, then the announcement and the role options, which both
  // depend on the level just received. The number is raised before the token check, so losing the
  // token also outdates a load still running.
  async function loadServiceHome(): Promise<void> {
    const seq = ++loadSeq
    const current = () => seq === loadSeq
    if (!hasToken()) {
      state.loading = false
      state.announcement = null
      return
    }
    state.loading = true
    try {
      // A started call is used when there is one, otherwise a new request goes out. If either of
      // the two fails, neither result is stored and the previous records stay on the page.
      const [statusAnswer, appliesAnswer] = await Promise.all([
        calls?.first('status') ?? getServiceProviderStatus(),
        calls?.first('applies') ?? listMyServiceProviderApplies(),
      ])
      if (!current()) return
      state.status = isRecord(statusAnswer?.data) ? statusAnswer.data : {}
      state.applies = recordsOf(appliesAnswer?.data)
      // Has to be read after `state.status` is set: `standing` is recomputed from it, and an
      // earlier read would give the level of the previous status.
      const level = standing.value.level
      if (level > 0) {
        let notice: Rec | null = null
        // The announcement has its own try, so its failure only hides the notice and the role
        // options are still loaded.
        try {
          const answer = await getLatestServiceProviderAnnouncement()
          notice = isRecord(answer?.data) ? answer.data : null
        } catch {
          notice = null
        }
        if (!current()) return
        state.announcement = notice
      } else {
        state.announcement = null
      }
      // The approved application's level goes first, and 0 falls back to the member's level. With
      // neither above 0 no options are asked for and old ones are cleared.
      const staffLevel = leniently(standing.value.approvedApply.proxyLevel) || level
      if (staffLevel > 0) {
        const options = await listRoleAllowanceOptions(staffLevel)
        if (!current()) return
        state.roleOptions = recordsOf(options?.data)
      } else {
        state.roleOptions = []
      }
    } catch (err) {
      if (current()) toast(messageOf(err, LOAD_FAILED))
    } finally {
      // An outdated load leaves the flag alone, since the newer load has set it and will clear it.
      if (current()) state.loading = false
    }
  }

  function openStaffPoint(entry: StaffEntry | null): void {
    const id = entry?.serviceProviderApplyId
    if (!isFilled(id)) {
      toast('服务点信息待完善')
      return
    }
    void openPage(STAFF_POINT_ROUTE, { id: textOf(id) })
  }

  /** The router of quick actions and tiles; the first check that applies ends the tap. */
  function handleServiceAction(action: ServiceAction, disabled = false): void {
    // Order matters here. A pending application is answered before all else, and `performance`
    // asks for the approved layout before the stopped check, so a member under review is told to
    // enter first even when the point is stopped.
    if (action === 'pending') return toast('当前申请处理中')
    if (disabled) return toast(STOPPED_REFUSED)
    if (action === 'performance' && !approvedLayout.value) return toast('入驻后可申报业绩')
    // Repeats the stopped check because quick actions carry no `disabled` flag, unlike the tiles.
    if (
      (action === 'performance' || action === 'countyPerformance' || action === 'area') &&
      pointStopped.value
    ) {
      return toast(STOPPED_REFUSED)
    }
    if (action === 'apply' && payoutAccount.value) return toast(PAYOUT_REFUSED)
    if (action === 'staffPoint') return openStaffPoint(firstStaff.value)
    const target = ACTION_ROUTES[action]
    if (!target) return
    void openPage(target.route, undefined, target.redirect ? { redirect: true } : {})
  }

  function openApply(): void {
    if (payoutAccount.value) return toast(PAYOUT_REFUSED)
    void openPage('pagesService/apply/agent')
  }

  function openAnnouncement(): void {
    void openPage(NOTICE_ROUTE)
  }

  return {
    state,
    standing,
    approvedLayout,
    pointStopped,
    staffEntries,
    firstStaff,
    staffMember,
    payoutAccount,
    underReview,
    rejected,
    shownApply,
    hasShownApply,
    furtherApplies,
    levelName,
    identity,
    cells,
    quickActions,
    pointTiles,
    pointTitle,
    regionTitle,
    pointMarker,
    staffRegionMarker,
    address,
    weekStrip,
    honour,
    applyCard,
    showAnnouncement,
    announcementTitle,
    summary,
    grade,
    loadServiceHome,
    handleServiceAction,
    openStaffPoint,
    openApply,
    openAnnouncement,
    staffPositions,
    staffCard,
    staffAccount,
    openAddStaffSheet,
    closeStaffSheet,
    resolveStaffInviteCode,
    submitStaffAssignment,
    onLoad,
    onShow: loadServiceHome,
  }
}

/**
 * Unlike `||`, this keeps 0, false and empty text; only null and undefined are passed over.
 */
function firstDefined(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null) return v
  return undefined
}
