/*
 * Handles login, the member's own record and the wallet figures. Login looks the member up by
 * phone, lets loginMatches compare the password digest or the SMS code, and then issues the token
 * that the member routes rely on. Records are cloned before they are returned, so answers don't
 * share objects with the state.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { bodyText, fail, ok, type Router } from '../router'
import { STANDIN_SMS_CODE, type SeedMember } from '../seed'
import { subsidyFeePercent } from '../seed-provider-desk'
import { findMemberByPhone, issueToken } from '../state'

/** The login password digest: MD5 of the clear text followed by the last six characters of the phone. */
export function passwordDigest(clear: string, phone: string): string {
  // For example, 'Fresh#1' with phone 13800000003 hashes 'Fresh#1000003'.
  return bytesToHex(md5(utf8ToBytes(clear + phone.slice(-6))))
}

/**
 * A non-empty password decides alone: if it is wrong, a correct SMS code in the same body doesn't
 * help.
 */
function loginMatches(member: SeedMember, body: unknown): boolean {
  const password = bodyText(body, 'password')
  if (password) {
    // The stored digest wins once registration or activation has set one; until then the digest is
    // computed from the seeded clear password.
    return password === (member.passwordDigest ?? passwordDigest(member.password, member.reader.phone))
  }
  const code = bodyText(body, 'smsCaptcha')
  return code !== '' && code === STANDIN_SMS_CODE
}

/** `/app/base/` and the member's wallet figures. */
export function registerBaseHandlers(router: Router): void {
  router.add(
    'POST',
    '/app/base/applogin',
    ({ body, state }) => {
      // An absent phone and an unknown one end the same way, with the account-not-found answer,
      // before any credential is compared.
      const member = findMemberByPhone(state, bodyText(body, 'phone'))
      if (!member) return fail('账号不存在')
      if (!loginMatches(member, body)) return fail('账号或密码错误')
      // A not-yet-activated account gets a token too: the activation step signs in with it.
      return ok({
        isBind: member.activated,
        authToken: issueToken(state, member),
        reader: structuredClone(member.reader),
        phone: member.reader.phone,
      })
    },
    { signTail: ({ body }) => bodyText(body, 'phone') },
  )

  router.member('GET', '/app/base/selfInfo', ({ member }) => ok({ selfInfo: structuredClone(member.reader) }))

  router.member('GET', '/app/VexTar/ReaderVoucher/getReaderGiftCards/:giftQuantity', ({ member, params }) => {
    // Only plain digits pass, so the later Number() never sees a sign, a decimal point or an empty
    // text.
    if (!/^\d+$/.test(params.giftQuantity)) return fail('参数错误')
    // The member's general commission rate is a fallback for when subsidyFeePercent gives null or
    // undefined; a result of 0 is kept.
    const { reader, rates } = member
    return ok({
      voucher: `可用 ${reader.voucher}`,
      mallVoucher: reader.mallVoucher,
      virtualMoney: reader.virtualMoney,
      commission: subsidyFeePercent(member, Number(params.giftQuantity)) ?? rates.commission,
      virtualCommission: rates.virtualCommission,
    })
  })
}
