// Seed data of the member's own pages: a member with two linked accounts, payout details, the
// privacy notice, the offline store banner's address and the registration and rules pages.

import { PIXEL_PNG_BASE64 } from './pixel'
import { picture } from './pictures'
import type { Reader, SeedMember } from './seed'

type MakeReader = (fields: Partial<Reader> & Pick<Reader, 'id' | 'phone' | 'nickName'>) => Reader

/** The members the settings pages' browser tests use, so that no other test sees their changes. */
export const SETTINGS_MEMBERS = {
  /** Holds two linked accounts; its passwords are changed by the browser tests. */
  owner: { id: 3000001, phone: '13700000001', password: 'own123', payPassword: '112233' },
  linkedA: { id: 3000002, phone: '13700000001-1' },
  linkedB: { id: 3000003, phone: '13700000001-2' },
  /** Edits its profile, saves a payout QR code and draws its poster; no payout details at first. */
  editor: { id: 3000004, phone: '13700000004', password: 'edit12', payPassword: '445566' },
} as const

/** At most this many accounts in a linked group (the owner among them). */
export const MAX_LINKED = 10

export const PRIVACY_NOTICE_ID = 4

/** Notice 4: an image and a script payload that must never run. */
export const PRIVACY_NOTICE_CONTENT =
  '<h3>隐私政策</h3><p>我们重视你的个人信息保护。</p>' +
  `<p><img src="data:image/png;base64,${PIXEL_PNG_BASE64}" alt="示意图"></p>` +
  '<script>window.__privacyRan = true</script>' +
  '<p><a href="javascript:window.__privacyRan = true">点此了解更多</a></p>'

/** The home banner that opens the offline store payment with a store's keys. */
export const OFFLINE_STORE_BANNER_URL =
  '/pagesCommon/offlinePay/index?storeName=' +
  encodeURIComponent('Orvessa 养生驿站') +
  '&branchName=' +
  encodeURIComponent('文三路店') +
  '&storeNo=M20261231007&storeAddress=' +
  encodeURIComponent('浙江省杭州市西湖区文三路 88 号')

export interface CollectionWaySeed {
  realName: string
  collectionMobile: string
  wechatQrcode: string
  alipayQrcode: string
  openingBank: string
  cardNumber: string
}

export interface SettingsSeed {
  /** By member id: the group of linked account ids the member belongs to. */
  links: Map<number, number[]>
  collectionWays: Map<number, CollectionWaySeed>
}

function member(reader: Reader, password: string, payPassword: string, role: string): SeedMember {
  return {
    reader,
    password,
    payPassword,
    activated: true,
    rates: { commission: 5, virtualCommission: 3 },
    role,
  }
}

export function createSettingsSeedMembers(make: MakeReader): SeedMember[] {
  const { owner, linkedA, linkedB, editor } = SETTINGS_MEMBERS
  return [
    member(
      make({ id: owner.id, phone: owner.phone, nickName: '设置会员', voucher: '300.00' }),
      owner.password,
      owner.payPassword,
      'settings: two linked accounts; its passwords are changed by the browser tests',
    ),
    member(
      make({ id: linkedA.id, phone: linkedA.phone, nickName: '副账号一' }),
      'lnk111',
      '111111',
      'linked account of 3000001',
    ),
    member(
      make({ id: linkedB.id, phone: linkedB.phone, nickName: '', avatar: 'avatar/1.png' }),
      'lnk222',
      '222222',
      'linked account of 3000001, no nickname',
    ),
    member(
      make({ id: editor.id, phone: editor.phone, nickName: '资料会员', remark: '', inviteCode: 'ORV204' }),
      editor.password,
      editor.payPassword,
      'profile, payout QR and invite poster; no payout details at first',
    ),
  ]
}

export function createSettingsSeed(): SettingsSeed {
  const { owner, linkedA, linkedB } = SETTINGS_MEMBERS
  const group = [owner.id, linkedA.id, linkedB.id]
  return {
    links: new Map(group.map((id) => [id, group])),
    collectionWays: new Map([
      [
        1,
        {
          realName: '测试会员',
          collectionMobile: '13800000001',
          wechatQrcode: 'payout/wechat-1.png',
          alipayQrcode: '',
          openingBank: '中国工商银行',
          cardNumber: '6222020202020202',
        },
      ],
    ]),
  }
}

function page(title: string, body: string): { contentType: string; body: Buffer } {
  const html = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${title}</title><body><h1>${title}</h1><p>${body}</p></body></html>`
  return { contentType: 'text/html; charset=utf-8', body: Buffer.from(html, 'utf8') }
}

export function createSettingsSeedFiles(): Record<string, { contentType: string; body: Buffer }> {
  return {
    'h5/register.html': page('注册 Orvessa', '填写邀请码完成注册。'),
    'h5/rules.html': page('玩转 Orvessa', '新手攻略。'),
    'home/banner-store.png': picture('线下门店', 'banner'),
    'payout/wechat-1.png': picture('微信收款码', 'avatar'),
  }
}
