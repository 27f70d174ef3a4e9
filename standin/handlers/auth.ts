/*
 * Adds the routes that lead to a usable account: requesting a code, registering, and activating an
 * account that already exists. Registration appends a member to state.members and returns a token,
 * while activation changes the member found through the caller's token. Both run every check
 * before the first write, so a refused request leaves the state as it was.
 */
import { bodyText, fail, ok, type Router } from '../router'
import { STANDIN_SMS_CODE, newMemberReader, type SeedMember } from '../seed'
import { findMemberByPhone, issueToken, type StandinState } from '../state'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes and 12800000001 does not.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/
/**
 * Checks the form only: 32 lowercase hex digits. Uppercase hex is refused.
 */
const DIGEST_RULE = /^[0-9a-f]{32}$/

function memberByInviteCode(state: StandinState, code: string): SeedMember | undefined {
  const wanted = code.trim()
  // A blank code returns before the search, so it can't match a member whose own inviteCode is
  // empty.
  return wanted === '' ? undefined : state.members.find((m) => m.reader.inviteCode === wanted)
}

/** SMS codes, registration and account activation. */
export function registerAuthHandlers(router: Router): void {
  // Every code is the fixed STANDIN_SMS_CODE, which the stand-in prints when it starts.
  router.add(
    'GET',
    '/app/base/smscaptcha',
    ({ query }) => {
      if (!PHONE_RULE.test(query.get('phone') ?? '')) return fail('手机号格式错误')
      return ok(undefined, '验证码已发送')
    },
    { signTail: ({ query }) => query.get('phone') ?? '', ownTail: true },
  )

  router.add('POST', '/app/base/registered', ({ body, state }) => {
    const phone = bodyText(body, 'phone')
    if (!PHONE_RULE.test(phone)) return fail('手机号格式错误')
    if (bodyText(body, 'smsCaptcha') !== STANDIN_SMS_CODE) return fail('验证码错误')
    if (findMemberByPhone(state, phone)) return fail('该手机号已注册')
    // Tested apart from the lookup because memberByInviteCode returns undefined for both blank and
    // unknown codes, and the two have different messages.
    if (bodyText(body, 'inviteCode').trim() === '') return fail('请填写邀请码')
    if (!memberByInviteCode(state, bodyText(body, 'inviteCode'))) return fail('邀请码不存在')
    const password = bodyText(body, 'password')
    const payPass = bodyText(body, 'payPass')
    if (!DIGEST_RULE.test(password) || !DIGEST_RULE.test(payPass)) return fail('密码格式错误')
    // One above the highest id, so ids 1, 2 and 33 give 34; the leading 0 makes the first id 1
    // when there are no members.
    const id = Math.max(0, ...state.members.map((m) => m.reader.id)) + 1
    // The clear-text fields can stay empty because login compares against passwordDigest whenever
    // it is set.
    const member: SeedMember = {
      reader: newMemberReader(id, phone),
      password: '',
      payPassword: '',
      passwordDigest: password,
      payPassDigest: payPass,
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
    }
    state.members.push(member)
    return ok({ authToken: issueToken(state, member), reader: structuredClone(member.reader) }, '注册成功')
  })

  router.member('POST', '/app/VexTar/reader/bindInfo', ({ body, member, state }) => {
    if (member.activated) return fail('账号已激活')
    const inviter = memberByInviteCode(state, bodyText(body, 'parentInviteCode'))
    // A member's own invite code gets the same answer as an unknown one.
    if (!inviter || inviter === member) return fail('邀请码不存在')
    const password = bodyText(body, 'password')
    const payPass = bodyText(body, 'payPass')
    if (!DIGEST_RULE.test(password) || !DIGEST_RULE.test(payPass)) return fail('密码格式错误')
    // From here the old password stops working, since login prefers this digest to the seeded
    // clear text.
    member.passwordDigest = password
    member.payPassDigest = payPass
    member.activated = true
    return ok(undefined, '激活成功')
  })
}
