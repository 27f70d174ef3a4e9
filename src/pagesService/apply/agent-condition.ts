// The service application's condition: the gate before the form, the level's requirement for the
// region, and the header that shows both.

import { computed } from 'vue'
import { hasToken } from '@/common/session'
import { isFilled, isRecord, messageOf, textOf } from '@/common/values'
import { providerLevelTitle, serverTimeText } from '@/common/service/model'
import { gateOf, levelRequirement, type ApplyCondition } from '@/common/service/apply'
import { getServiceProviderCondition } from '@/api/service'
import type { ApplyState } from './agent-state'

/**
 * Joins the shared state to the page's verdict on the application. loadApplyCondition writes the
 * server's answer into state.conditions under the target level; requirement reads it back from
 * there, and eligible and header follow from requirement, so nothing has to be passed on by hand.
 * The region must already be in the form when loadApplyCondition is called, because it takes its
 * arguments from the state.
 */
export function createConditionPart({
  state,
  standing,
  star,
  latest,
  latestStatus,
  targetLevel,
  atLevel,
}: ApplyState) {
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

  // While a gate exists, its badge, value and note take the place of the requirement's; the title
  // and the star texts come from the requirement either way. At level 2, a distinctCount of 3
  // against a requiredCount of 5 shows "3 / 5"; at another level coverage is null.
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
    if (!isFilled(a.id)) return null
    // regionName stands in for a missing county, and empty parts are dropped so that the joined
    // text has no doubled spaces.
    const area = [a.province, a.city, isFilled(a.county) ? a.county : a.regionName]
      .filter(isFilled)
      .map(textOf)
    return {
      level: providerLevelTitle(a.proxyLevel, a.proxyLevelName),
      region: area.join(' ') || '--',
      time: serverTimeText(a.createTime),
    }
  })

  // Level 1 with province 11, city 1101 and no county gives "1|11|1101|", so a change in one of
  // the four parts gives another key.
  function conditionKey(level: number): string {
    const f = state.form
    return [level, f.provinceId, f.cityId, f.countyId].join('|')
  }

  async function loadApplyCondition(): Promise<void> {
    if (!hasToken()) return
    const t = targetLevel.value
    const f = state.form
    // Level 1 needs a county before the server can be asked, the other levels just a province and
    // city. Resetting the entry keeps the answer for an earlier region from standing for an
    // incomplete one.
    if (!isFilled(f.provinceId) || !isFilled(f.cityId) || (t === 1 && !isFilled(f.countyId))) {
      state.conditions[String(t)] = { loaded: false }
      return
    }
    // Taken before the await, so that the form as it was asked about can be compared with the form
    // when the answer arrives.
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
      // loaded comes after the spread so that a field of that name in the answer cannot override
      // it.
      entry = { ...(isRecord(answer?.data) ? answer.data : {}), loaded: true }
    } catch (err) {
      // A failed request is stored as a refusal with its message instead of being thrown, so a
      // caller awaiting this carries on.
      entry = { canApply: false, message: messageOf(err, '暂不满足对应级别入驻条件'), loaded: true }
    } finally {
      state.conditionLoading = false
    }
    // An answer for a region or level the member has since left is dropped.
    if (conditionKey(targetLevel.value) === asked) state.conditions[String(t)] = entry
  }

  return { gate, requirement, eligible, header, gateLines, loadApplyCondition }
}

export type ConditionPart = ReturnType<typeof createConditionPart>
