// The service application: eligibility, region, location, staff, payout account, material and
// sending, each in its module beside this one; the page binds them to its events.

import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { closePage, openPage } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { createApplyState } from './agent-state'
import { createConditionPart } from './agent-condition'
import { createLocationPart } from './agent-location'
import { createMaterialPart } from './agent-material'
import { createRegionPart } from './agent-region'
import { createStaffPart } from './agent-staff'
import { createStatusPart } from './agent-status'
import { createSubmitPart } from './agent-submit'
import { pageCalls } from './agent.calls'

export { MATERIAL_GROUPS, MATERIAL_LIMIT, type ApplyForm, type MaterialKey } from './agent-state'
export { STEP_BADGES } from './agent-region'
export { BACK_DELAY_MS } from './agent-submit'

/**
 * Where leaving goes when there is no earlier page to return to.
 */
const HOME_ROUTE = 'pagesService/home/index' as const

/** The entry application: eligibility, region, location, staff, payout account, material and sending. */
export function createApplyAgentPage() {
  // The parts share one `applyState` and must be built in this order: region needs the condition
  // loader, status needs functions of region, staff and condition, and submit needs the condition,
  // the region check and the timers.
  const timers = createPageTimers()
  const applyState = createApplyState()
  const { state } = applyState
  const condition = createConditionPart(applyState)
  const region = createRegionPart(applyState, condition.loadApplyCondition)
  const location = createLocationPart(applyState)
  const staff = createStaffPart(applyState)
  // The status part gets these functions handed in, since its answer sets the level and region
  // that the other parts then load for.
  const { loadApplyStatus, refreshMember } = createStatusPart(applyState, {
    deriveCityRegion: region.deriveCityRegion,
    applyInheritedPayoutAccount: staff.applyInheritedPayoutAccount,
    loadRoleOptions: staff.loadRoleOptions,
    loadApplyCondition: condition.loadApplyCondition,
  })
  const material = createMaterialPart(applyState)
  const submit = createSubmitPart(applyState, condition, location.regionComplete, timers)
  const { loadRoleOptions } = staff

  // The three loads start together and none is awaited, so the calling event returns at once.
  // `sentStatus` is a status request already on its way; a later show has none to pass.
  function loadPage(sentStatus?: Parameters<typeof loadApplyStatus>[0]): void {
    void refreshMember()
    void loadRoleOptions(true)
    void loadApplyStatus(sentStatus)
  }

  let created = false

  function onLoad(query: Query = {}, started?: StartedCalls): void {
    created = true
    // Takes over the status call that was started with the tap, so it is not sent a second time.
    loadPage(pageCalls.take(query, started).first('status'))
  }

  function onShow(): void {
    // Cleared before the early return, so every show resets it and a flag left set while the
    // member was away cannot keep the location picker shut.
    state.locating = false
    // The first show follows the load, which already ran.
    if (created) {
      created = false
      return
    }
    loadPage()
  }

  function leavePage(): void {
    // With only this page on the stack there is nothing to go back to, so the home page replaces
    // it.
    if (platform.pages.currentPages().length > 1) closePage()
    else void openPage(HOME_ROUTE, undefined, { redirect: true })
  }

  function onUnload(): void {
    // Drops the delayed back that a successful submission leaves waiting.
    timers.release()
  }

  // Location is listed by name because its `regionComplete` serves only the submit part.
  return {
    state,
    standing: applyState.standing,
    star: applyState.star,
    targetLevel: applyState.targetLevel,
    upgrading: applyState.upgrading,
    payoutInherited: applyState.payoutInherited,
    countyRequired: applyState.countyRequired,
    materialsLocked: applyState.materialsLocked,
    regionText: applyState.regionText,
    ...condition,
    ...region,
    location: location.location,
    chooseServiceLocation: location.chooseServiceLocation,
    openLocationPicker: location.openLocationPicker,
    ...staff,
    loadApplyStatus,
    ...material,
    ...submit,
    leavePage,
    onLoad,
    onShow,
    onUnload,
  }
}
