// The service application's status: the member and the latest application, a rejected one copied
// into the form for a resubmission.

import { currentMember, hasToken, type Reader } from '@/common/session'
import { pickDisplayName } from '@/common/chat/display-names'
import { toast } from '@/common/tools'
import { isFilled, isRecord, messageOf, textOf } from '@/common/values'
import { applyFiles } from '@/common/service/files'
import { refreshReader } from '@/api/member'
import { getServiceProviderStatus } from '@/api/service'
import type { ApplyState, Rec } from './agent-state'

/**
 * Steps owned by the region, staff and condition parts, handed in so that the status load can run
 * them in its own order.
 */
export interface StatusSteps {
  deriveCityRegion(): void
  applyInheritedPayoutAccount(): void
  loadRoleOptions(keep?: boolean): Promise<void>
  loadApplyCondition(): Promise<void>
}

/**
 * Loads the member's standing and brings the rest of the page in line with it. loadApplyStatus
 * stores the answer, copies a newly rejected application into the form, then runs the given steps
 * from region to condition. A counter lets the newest call win when several overlap.
 */
export function createStatusPart(
  { state, latest, latestStatus, targetLevel }: ApplyState,
  steps: StatusSteps,
) {
  const { deriveCityRegion, applyInheritedPayoutAccount, loadRoleOptions, loadApplyCondition } = steps

  // Overwrites what is in the form, empty values included, so the caller must see to it that this
  // runs once per rejected application.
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
      f[key] = textOf(a[key])
    }
    // The reader is put together from the application's own fields, so the payout code needs no
    // new lookup.
    f.payoutReader = isFilled(a.payoutReaderId)
      ? {
          readerId: a.payoutReaderId,
          inviteCode: textOf(a.payoutInviteCode),
          readerName: pickDisplayName([a.payoutReaderName]),
          phone: textOf(a.payoutPhone),
          newAccount: true,
        }
      : null
    const files = applyFiles(a)
    f.qualificationFiles = files.approvalForm
    f.studioImages = files.studioImages
    f.promoVideos = files.promoVideo
  }

  // Each load takes the next number; a load whose number is no longer the latest stops after its
  // await.
  let statusSeq = 0

  /** `sent`: the answer the page's start asked for, taken in place of a call of its own. */
  async function loadApplyStatus(
    sent?: Promise<Awaited<ReturnType<typeof getServiceProviderStatus>> | null>,
  ): Promise<void> {
    if (!hasToken()) {
      state.statusLoading = false
      return
    }
    const seq = ++statusSeq
    // Read before the new status arrives, because targetLevel is recomputed as soon as
    // state.status is set.
    const levelBefore = targetLevel.value
    state.statusLoading = true
    try {
      let answer
      try {
        answer = await (sent ?? getServiceProviderStatus())
      } catch (err) {
        // A failure of an outdated call stays silent, since a newer one is still to report.
        if (seq === statusSeq) toast(messageOf(err, '获取申请状态失败'))
        return
      }
      if (seq !== statusSeq) return
      state.status = isRecord(answer?.data) ? answer.data : {}
      const l = latest.value
      let copied = false
      // Remembering the id keeps a reload of the same rejected application from wiping edits made
      // since the first copy.
      if (latestStatus.value === 2 && isFilled(l.id) && textOf(l.id) !== state.loadedRejectedId) {
        copyRejected(l)
        state.loadedRejectedId = textOf(l.id)
        copied = true
      }
      // Both follow the copy because they may replace parts of it: the city region and the
      // inherited payout account take precedence over the rejected values.
      deriveCityRegion()
      applyInheritedPayoutAccount()
      // Typed codes stay unless a new rejected application came in or the level changed.
      await loadRoleOptions(!(copied || levelBefore !== targetLevel.value))
      if (seq !== statusSeq) return
      // Comes last, as it reads the region and level settled by the steps above.
      await loadApplyCondition()
    } finally {
      // An outdated call leaves the flag to the newer one, which is still loading.
      if (seq === statusSeq) state.statusLoading = false
    }
  }

  async function refreshMember(): Promise<void> {
    // The stored member is shown at once and replaced if the refresh brings a newer one.
    state.member = { ...currentMember.reader } as Reader
    if (!hasToken()) return
    try {
      const fresh = await refreshReader()
      if (fresh) state.member = fresh
    } catch {
      // the stored member stays
    }
  }

  return { loadApplyStatus, refreshMember }
}
