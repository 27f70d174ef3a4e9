// The account-switch sheet's rules: which row is the current account, the avatar address and
// whether a new account may be linked.

import { currentMember } from '@/common/session'
import { logoImagePath } from '@/common/tools'
import { settings } from '@/config/settings'
import type { SlaveReader } from '@/api/settings'

/** With this many linked accounts no further one is offered. */
export const MAX_LINKED_ACCOUNTS = 10

/** The account is the stored member: the same id in value and in type. */
export function checkIsCurrent(account: SlaveReader): boolean {
  return account.id === currentMember.reader.id
}

/** The logo for none or the default avatar, a web address as it is, else on the image base. */
export function formatAvatar(path: unknown): string {
  const text = typeof path === 'string' ? path : ''
  if (!text || text.includes('defaultAvatar.png')) return logoImagePath
  if (text.startsWith('http')) return text
  // One "/" between the base and the path, whether or not the base ends with one.
  return `${settings.imageBaseUrl.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`
}

/** The "关联新账号" row shows below ten accounts. */
export function offersNewAccount(list: readonly unknown[]): boolean {
  return list.length < MAX_LINKED_ACCOUNTS
}
