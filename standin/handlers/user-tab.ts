import { ok, type Router } from '../router'
import { createUserTabSeed } from '../seed-user-tab'
import { cabinsOf } from './cabins'
import { serviceStandingIn } from './service'

/** The member's calories, energy cabins, KVD summary and service standing. */
export function registerUserTabHandlers(router: Router): void {
  router.member('GET', '/app/VexTar/yard/uWSqcF', ({ member }) => ok(member.reader.yard))

  // The same held cabins as the cabin pages' list.
  router.member('GET', '/app/VexTar/ViewCardPlan/list', ({ member, state }) =>
    ok(structuredClone(cabinsOf(state, member.reader.id).held)),
  )

  router.member('GET', '/app/qnt/kvd/summary', ({ member }) => ok(createUserTabSeed(member.reader.id).kvd))

  router.member('GET', '/app/service-provider/status', ({ member, state }) => {
    const { reader } = member
    const status = serviceStandingIn(state, reader.id) ?? createUserTabSeed(reader.id).providerStatus
    return ok({
      ...status,
      id: reader.id,
      readerId: reader.id,
      nickName: reader.nickName,
      readerName: reader.readerName,
      phone: reader.phone,
      avatar: reader.avatar,
      province: reader.province,
      city: reader.city,
      county: reader.county,
      salaryVoucher: reader.salaryVoucher,
      subsidyVoucher: reader.subsidyVoucher,
    })
  })
}
