import { bodyText, fail, ok, type Envelope, type MemberContext, type Router } from '../router'
import { STANDIN_SMS_CODE, newMemberReader, type SeedMember } from '../seed'
import { MAX_LINKED, createSettingsSeed, type CollectionWaySeed, type SettingsSeed } from '../seed-settings'
import { memberTail } from '../sign'
import { findMemberById, issueToken, type StandinState } from '../state'
import { parseMultipart } from './chat-send'

const REFUSED = 400
/**
 * Exactly 32 lowercase hex digits; a digest written in capitals is refused.
 */
const DIGEST_RULE = /^[0-9a-f]{32}$/
const seeds = new WeakMap<StandinState, SettingsSeed>()

/**
 * Creates the seed on first use and hands out the same live object afterwards, which is what makes
 * later writes to its maps last.
 */
function settingsSeed(state: StandinState): SettingsSeed {
  let seed = seeds.get(state)
  if (!seed) {
    seed = createSettingsSeed()
    seeds.set(state, seed)
  }
  return seed
}

/**
 * A member without links counts as a group of one. For linked members this is the stored array
 * itself, shared by the whole group, so callers must copy it before changing it.
 */
function linkedGroup(state: StandinState, member: SeedMember): number[] {
  return settingsSeed(state).links.get(member.reader.id) ?? [member.reader.id]
}

/** A change carries the member's own phone and the fixed code; null when it does. */
function changeRefusal(member: SeedMember, body: unknown): Envelope | null {
  if (bodyText(body, 'phone') !== member.reader.phone) return fail('手机号有误', REFUSED)
  if (bodyText(body, 'smsCaptcha') !== STANDIN_SMS_CODE) return fail('验证码错误', REFUSED)
  return null
}

/**
 * The save copies just these keys, so other fields in the request body are dropped.
 */
const COLLECTION_FIELDS: readonly (keyof CollectionWaySeed)[] = [
  'realName',
  'collectionMobile',
  'wechatQrcode',
  'alipayQrcode',
  'openingBank',
  'cardNumber',
]

/**
 * One counter serves both upload folders and all states in the process. It only rises, so a second
 * upload by the same member gets a new path and never overwrites the first.
 */
let uploads = 0

/** Stores an uploaded image under `/files/` and answers its path as `fileName`, in the body text. */
function storeImage(ctx: MemberContext, folder: string): Envelope {
  const file = parseMultipart(ctx.rawBody, ctx.headers['content-type']).find((f) => f.name === 'file')
  if (!file || file.body.length === 0) return fail('请选择图片', REFUSED)
  // Drops parameters and case before the check: `image/PNG; q=1` becomes `image/png`.
  const type = file.contentType.split(';')[0].trim().toLowerCase()
  if (!type.startsWith('image/')) return fail('文件类型不支持', REFUSED)
  // The subtype serves as the extension, apart from JPEG: `image/webp` gives `webp`, `image/jpeg`
  // gives `jpg`.
  const extension = type === 'image/jpeg' ? 'jpg' : (type.split('/')[1] ?? 'png')
  const path = `${folder}/${ctx.member.reader.id}_${++uploads}.${extension}`
  // `Buffer.from` copies the bytes, so the stored file does not hang on the request's buffer.
  ctx.state.files.set(path, { contentType: type, body: Buffer.from(file.body) })
  return { code: 200, msg: '上传成功', fileName: path } as Envelope
}

/** Password changes, linked accounts, the profile and payout uploads and the payout details. */
export function registerSettingsHandlers(router: Router): void {
  router.member(
    'POST',
    '/app/base/updatePassword',
    ({ member, body }) => {
      const refusal = changeRefusal(member, body)
      if (refusal) return refusal
      // The id travels as text in the body and must name the signed-in member, on top of the phone
      // check above.
      if (bodyText(body, 'readerId') !== String(member.reader.id)) return fail('账号有误', REFUSED)
      const digest = bodyText(body, 'password')
      if (!DIGEST_RULE.test(digest)) return fail('密码格式错误', REFUSED)
      member.passwordDigest = digest
      return ok(undefined, '修改成功')
    },
    { ownTail: true, signTail: ({ body }) => bodyText(body, 'phone') + bodyText(body, 'password') },
  )

  router.member(
    'POST',
    '/app/base/updateTradePassword',
    ({ member, body }) => {
      const refusal = changeRefusal(member, body)
      if (refusal) return refusal
      const digest = bodyText(body, 'newTradePassword')
      if (!DIGEST_RULE.test(digest)) return fail('密码格式错误', REFUSED)
      // The repeat needs no format check of its own, because it has to equal a digest that has
      // just passed.
      if (digest !== bodyText(body, 'repeatTradePassword')) return fail('两次密码不一致', REFUSED)
      member.payPassDigest = digest
      return ok(undefined, '修改成功')
    },
    {
      ownTail: true,
      // The tail is built here even when no member is known, hence the fixed eight-digit text in
      // place of the padded id. The order id, phone, digest must match the client's, or the
      // signatures differ.
      signTail: ({ member, body }) =>
        (member ? memberTail(member.reader.id) : '00000000') +
        bodyText(body, 'phone') +
        bodyText(body, 'newTradePassword'),
    },
  )

  // Ids whose member no longer resolves are skipped, and four chosen reader fields go out rather
  // than the whole record.
  router.member('GET', '/app/VexTar/reader/listSlaveReaders', ({ member, state }) => {
    const rows = linkedGroup(state, member)
      .map((id) => findMemberById(state, id))
      .filter((m): m is SeedMember => m !== undefined)
      .map(({ reader }) => ({
        id: reader.id,
        avatar: reader.avatar,
        nickName: reader.nickName,
        phone: reader.phone,
      }))
    return ok(rows)
  })

  router.member('POST', '/app/base/slaveRegistered', ({ member, state }) => {
    const group = linkedGroup(state, member)
    // The group includes the member itself, so `MAX_LINKED` limits all accounts together, not just
    // the added ones.
    if (group.length >= MAX_LINKED) return fail('关联账号已达上限', REFUSED)
    // One above the highest id in use: ids 1, 2 and 7 give 8. The leading 0 keeps `Math.max` from
    // returning `-Infinity` on an empty list.
    const id = Math.max(0, ...state.members.map((m) => m.reader.id)) + 1
    // Cutting at the dash returns to the base phone even when a linked account registers the next
    // one. A lone 13800000002 gets 13800000002-1, and from that account the following one is
    // 13800000002-2.
    const reader = newMemberReader(id, `${member.reader.phone.split('-')[0]}-${group.length}`)
    state.members.push({
      reader,
      password: '',
      payPassword: '',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
    })
    // Each id, old and new, is pointed at the same fresh list. Updating only the caller's entry
    // would leave the other accounts with the old group.
    const next = [...group, id]
    const links = settingsSeed(state).links
    for (const linked of next) links.set(linked, next)
    return ok(undefined, '开通成功')
  })

  router.member('POST', '/app/base/appSwitchedLogin', ({ member, body, state }) => {
    const id = Number(bodyText(body, 'userId'))
    // Text that is not a number becomes `NaN`, which no group contains, so it is refused here too,
    // as is switching to the account already in use.
    if (!linkedGroup(state, member).includes(id) || id === member.reader.id)
      return fail('无权切换到该账号', REFUSED)
    const target = findMemberById(state, id)
    if (!target) return fail('账号不存在', REFUSED)
    return ok({ reader: structuredClone(target.reader), authToken: issueToken(state, target) }, '切换成功')
  })

  // Uploads carry `Authorization` only.
  router.member('POST', '/app/VexTar/reader/avatarUpload', (ctx) => storeImage(ctx, 'avatar'), {
    unsigned: true,
  })
  router.member('POST', '/app/VexTar/collectionWay/upload', (ctx) => storeImage(ctx, 'payout'), {
    unsigned: true,
  })

  router.member('GET', '/app/VexTar/collectionWay', ({ member, state }) => {
    const way = settingsSeed(state).collectionWays.get(member.reader.id)
    return ok(way ? structuredClone(way) : null)
  })

  router.member('POST', '/app/VexTar/collectionWay/addOrEdit', ({ member, body, state }) => {
    if (bodyText(body, 'realName').trim() === '') return fail('请输入姓名', REFUSED)
    // Builds a whole new record, so an edit replaces the earlier one: a field left out of the
    // request is saved as empty text, not kept.
    const way = Object.fromEntries(
      COLLECTION_FIELDS.map((key) => [key, bodyText(body, key)]),
    ) as unknown as CollectionWaySeed
    settingsSeed(state).collectionWays.set(member.reader.id, way)
    return ok(undefined, '保存成功')
  })
}
