// The service application's staff and payout account: the role slots, their invite codes and the
// account an upgrade keeps.

import { computed } from 'vue'
import { pickDisplayName } from '@/common/chat/display-names'
import { hasToken } from '@/common/session'
import { toast } from '@/common/tools'
import { isRecord, messageOf, recordsOf, textOf } from '@/common/values'
import {
  buildStaffSlots,
  formatReaderLine,
  isPayoutUsable,
  isStaffUsable,
  payoutStatusText,
  readerOf,
  staffStatusText,
  type ResolvedReader,
  type StaffSlot,
} from '@/common/service/apply'
import { listRoleAllowanceOptions, resolveReaderByInviteCode } from '@/api/service'
import type { ApplyState } from './agent-state'

/**
 * Resolves invite codes to people, for the role slots and for the payout account. loadRoleOptions
 * fetches the roles of the target level and rebuilds the slots from them; resolveSlotCode and
 * resolvePayoutAccount then look up what was typed. Both drop an answer that no longer fits the
 * input. During an upgrade with an approved payout account, that account replaces the typed one.
 */
export function createStaffPart({
  state,
  standing,
  currentLevel,
  latest,
  approved,
  targetLevel,
  upgrading,
  payoutInherited,
}: ApplyState) {
  const payoutLine = computed(() => {
    const reader = state.form.payoutReader
    if (!reader) return null
    const usable = isPayoutUsable(reader)
    // The text and the colour are decided apart: an inherited account reads as kept, while its
    // colour still depends on isPayoutUsable.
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

  // keep hands the present slots to buildStaffSlots; without it null goes in and the earlier slots
  // have no part in the result. Entries of the application's staff list that aren't records are
  // skipped.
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
      // The target level may change while the request runs, and roles of the old level must not
      // fill slots for the new one.
      if (level !== targetLevel.value) return
      state.options = recordsOf(answer?.data)
      rebuildSlots(keep)
    } catch {
      state.options = []
      // After a failure, slots already on the page survive when keep is set, so typed codes aren't
      // lost to a network error.
      if (!(keep && state.slots.length)) state.slots = []
    }
  }

  // A blank code gives null without a request. Errors pass through to the caller, and the two
  // resolvers here turn them into a toast.
  async function resolveInviteCode(code: string): Promise<ResolvedReader | null> {
    const trimmed = code.trim()
    if (!trimmed) return null
    const answer = await resolveReaderByInviteCode(trimmed)
    return readerOf(answer?.data)
  }

  async function resolveSlotCode(slot: StaffSlot): Promise<void> {
    // A locked slot keeps its reader, whatever its code says.
    if (slot.locked) return
    const code = slot.staffInviteCode.trim()
    if (!code) {
      slot.reader = null
      return
    }
    // If the member types AB and then ABC while AB is being looked up, the answer for AB is
    // dropped. The same happens when a rebuild has taken this slot out of the list.
    const current = () => state.slots.includes(slot) && slot.staffInviteCode.trim() === code
    slot.resolving = true
    try {
      const reader = await resolveInviteCode(code)
      if (!current()) return
      // An unusable reader is stored too, so the slot can show its status and the check at
      // submission can name the role.
      slot.reader = reader
      if (reader && !isStaffUsable(reader, upgrading.value)) toast(staffStatusText(reader, upgrading.value))
    } catch (err) {
      if (!current()) return
      slot.reader = null
      toast(messageOf(err, '邀请码不可用'))
    } finally {
      slot.resolving = false
    }
  }

  function applyInheritedPayoutAccount(): void {
    // Does nothing outside an upgrade or when the approved application lacks the reader's id or
    // the invite code, so it can be called after each status load.
    if (!payoutInherited.value) return
    const a = approved.value
    state.form.payoutInviteCode = textOf(a.payoutInviteCode)
    // Built from the approved application's fields, with no lookup of the code.
    state.form.payoutReader = {
      readerId: a.payoutReaderId,
      inviteCode: textOf(a.payoutInviteCode),
      readerName: pickDisplayName([a.payoutReaderName]),
      phone: textOf(a.payoutPhone),
      newAccount: true,
      inheritedPayoutAccount: true,
    }
  }

  async function resolvePayoutAccount(): Promise<void> {
    // A code typed into the form is overwritten here by the approved one.
    if (payoutInherited.value) return applyInheritedPayoutAccount()
    const code = state.form.payoutInviteCode.trim()
    if (!code) {
      state.form.payoutReader = null
      return
    }
    // Also turns false when the account becomes inherited during the lookup, so a late answer
    // can't replace the inherited reader.
    const current = () => !payoutInherited.value && state.form.payoutInviteCode.trim() === code
    try {
      const reader = await resolveInviteCode(code)
      if (!current()) return
      state.form.payoutReader = reader
      if (reader && !isPayoutUsable(reader)) toast(payoutStatusText(reader))
    } catch (err) {
      if (!current()) return
      state.form.payoutReader = null
      toast(messageOf(err, '邀请码不可用'))
    }
  }

  return {
    payoutLine,
    slotBadge,
    slotReaderText,
    formatReaderLine,
    loadRoleOptions,
    resolveInviteCode,
    resolveSlotCode,
    applyInheritedPayoutAccount,
    resolvePayoutAccount,
  }
}

export type StaffPart = ReturnType<typeof createStaffPart>
