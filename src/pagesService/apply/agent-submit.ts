// The service application's submission: the checks in the order their toasts come, the uploads of
// new files and the body sent.

import { computed } from 'vue'
import { platform } from '@/platform'
import { closePage } from '@/common/navigation'
import type { PageTimers } from '@/common/page-timers'
import { toast } from '@/common/tools'
import {
  finiteNumber,
  isPayoutUsable,
  isStaffUsable,
  payoutStatusText,
  staffStatusText,
} from '@/common/service/apply'
import { isLocalFilePath, type MaterialEntry } from '@/common/service/files'
import { submitServiceProviderApply, uploadServiceProviderFile, type ServiceUploadType } from '@/api/service'
import { MATERIAL_GROUPS, type ApplyState, type MaterialKey, type Rec } from './agent-state'
import type { ConditionPart } from './agent-condition'
import { isFilled, isOk, messageOf } from '@/common/values'

/** The success toast stays this long before the page closes. */
export const BACK_DELAY_MS = 600

/**
 * Takes the application from the form to the server. submitApplication asks firstFailedCheck for a
 * reason to stop, uploads the files group by group, passes the resulting paths to buildApplyBody
 * and sends the body. The gate and eligible values come from the condition part, so the button
 * text and the checks follow the same verdict as the header.
 */
export function createSubmitPart(
  { state, latest, latestStatus, targetLevel, upgrading }: ApplyState,
  { gate, eligible }: Pick<ConditionPart, 'gate' | 'eligible'>,
  regionComplete: () => boolean,
  timers: PageTimers,
) {
  const submitText = computed(() => {
    if (state.submitting) return '提交中'
    if (eligible.value && latestStatus.value === 2) return '重新提交申请'
    if (eligible.value) return '提交申请'
    return '暂不满足对应级别入驻条件'
  })

  /** The first check that fails, as its toast; empty when the application may go. */
  function firstFailedCheck(): string {
    const f = state.form
    // The gate and the level's requirement come first, because filling in the form can't help
    // while either of them stands in the way.
    if (gate.value) return gate.value.text
    if (!eligible.value) return '暂不满足对应级别入驻条件'
    if (!regionComplete()) return '请选择申请区域'
    if (!f.serviceAddress.trim()) return '请选择服务点位置'
    const lng = finiteNumber(f.longitude)
    const lat = finiteNumber(f.latitude)
    if (!lng || !lat) return '请选择地图服务点位置'
    // An area of 0 is refused like a missing one, since both are falsy.
    if (!finiteNumber(f.studioArea)) return '请填写工作室面积'
    if (!f.payoutInviteCode.trim()) return '请填写服务商津贴账户邀请码'
    if (f.payoutReader && !isPayoutUsable(f.payoutReader)) return payoutStatusText(f.payoutReader)
    // Optional slots may stay blank. A slot with a resolved reader, required or not, must hold a
    // usable one.
    const missing = state.slots.find((s) => s.required && !s.staffInviteCode.trim())
    if (missing) return `请填写${missing.roleName}邀请码`
    const unusable = state.slots.find((s) => s.reader && !isStaffUsable(s.reader, upgrading.value))
    if (unusable?.reader) return unusable.roleName + staffStatusText(unusable.reader, upgrading.value)
    if (!f.qualificationFiles.length) return '请上传审批表图片'
    if (!f.studioImages.length) return '请上传工作室实景图片'
    if (!f.promoVideos.length) return '请上传工作室宣传视频'
    return ''
  }

  // Expects a form that has passed firstFailedCheck: the Number calls here do no checking of their
  // own.
  function buildApplyBody(paths: Record<MaterialKey, string[]>): Rec {
    const f = state.form
    const body: Rec = {}
    // The id goes along when the latest application was rejected, which ties the new body to it;
    // otherwise the body has none.
    if (latestStatus.value === 2 && isFilled(latest.value.id)) body.id = latest.value.id
    Object.assign(body, {
      proxyLevel: targetLevel.value,
      provinceId: Number(f.provinceId),
      cityId: Number(f.cityId),
    })
    // Number('') is 0, so an empty county is left out instead of being sent as county 0.
    if (isFilled(f.countyId)) body.countyId = Number(f.countyId)
    // Slots without a code are dropped, and each group's paths become one text: "a.jpg" and
    // "b.jpg" are sent as "a.jpg,b.jpg".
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

  // Text entries that aren't local paths pass through unchanged, so files of a copied application
  // aren't uploaded again. Promise.all keeps the order of the entries and rejects on the first
  // failure, which ends the submission.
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
    // submitting covers a running request, and submitted covers the time after success until the
    // page has closed.
    if (state.submitting || state.submitted) return
    const failed = firstFailedCheck()
    if (failed) return toast(failed)
    state.submitting = true
    platform.ui.showLoading({ title: '提交中', mask: true })
    try {
      const paths = {} as Record<MaterialKey, string[]>
      // Groups go one after another, while the files within a group upload at the same time.
      for (const group of MATERIAL_GROUPS)
        paths[group.key] = await uploadGroup(state.form[group.key], group.kind)
      const answer = await submitServiceProviderApply(buildApplyBody(paths))
      if (isOk(answer)) {
        // Set before the delayed close: the finally block clears submitting at once, and without
        // this flag a tap within the 600 ms would send a second application.
        state.submitted = true
        platform.ui.toast({ title: '申请已提交', icon: 'success' })
        timers.later(() => closePage(), BACK_DELAY_MS)
      }
    } catch (err) {
      toast(messageOf(err, '提交失败'))
    } finally {
      // Runs after success and failure alike, so the mask is lifted and a failed attempt can be
      // repeated.
      state.submitting = false
      platform.ui.hideLoading()
    }
  }

  return { submitText, firstFailedCheck, buildApplyBody, submitApplication }
}
