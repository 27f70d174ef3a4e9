import type { PickedFile } from '@/platform'
import { sendDirect } from '@/common/direct'
import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { AuthToken, Reader } from '@/common/session'
import { paddedReaderId } from '@/common/sign'
import { uploadFile } from '@/common/upload'
import { isRecord } from '@/common/values'

// The member's own settings: password changes, linked accounts, the privacy notice, the profile
// images and the payout details.

export interface LoginPasswordBody {
  phone: string
  smsCaptcha: string
  /** Digest of the new password. */
  password: string
  readerId: string | number
}

/** Changes the login password; signed over the whole phone and the digest. */
export function updateLoginPassword(body: LoginPasswordBody): Promise<ApiResponse> {
  return sendDirect({
    path: '/app/base/updatePassword',
    method: 'POST',
    data: { ...body },
    signTail: body.phone + body.password,
  })
}

export interface TradePasswordBody {
  phone: string
  smsCaptcha: string
  newTradePassword: string
  repeatTradePassword: string
}

/** Changes the trade password; signed over the padded member id, the whole phone and the digest. */
export function updateTradePassword(body: TradePasswordBody): Promise<ApiResponse> {
  return sendDirect({
    path: '/app/base/updateTradePassword',
    method: 'POST',
    data: { ...body },
    signTail: paddedReaderId() + body.phone + body.newTradePassword,
  })
}

/** One linked account of the signed-in member. */
export interface SlaveReader {
  id?: unknown
  avatar?: string
  nickName?: string
  phone?: string
}

export function listSlaveReaders(): Promise<ApiResponse<SlaveReader[]>> {
  return apiRequest({ url: '/app/VexTar/reader/listSlaveReaders', method: 'GET', reveal: true })
}

/** Opens a new linked account. */
export function registerSlaveReader(): Promise<ApiResponse> {
  return apiRequest({ url: '/app/base/slaveRegistered', method: 'POST', data: {}, reveal: true })
}

/** `data` of a switch: the other account's session. */
export interface SwitchAnswer {
  reader?: Reader
  authToken?: AuthToken
}

export function switchToSlaveReader(userId: unknown): Promise<ApiResponse<SwitchAnswer>> {
  return apiRequest({ url: '/app/base/appSwitchedLogin', method: 'POST', data: { userId }, reveal: true })
}

/** The privacy notice, notice 4. */
export interface Notice {
  noticeTitle?: string
  noticeContent?: string
  updateTime?: string
  createTime?: string
}

export function getPrivacyNotice(): Promise<ApiResponse<Notice>> {
  return apiRequest({ url: '/app/base/notice/4', method: 'GET', reveal: true })
}

/** The member's payout details; every field a text. */
export interface CollectionWay {
  realName: string
  collectionMobile: string
  wechatQrcode: string
  alipayQrcode: string
  openingBank: string
  cardNumber: string
}

export function getCollectionWay(): Promise<ApiResponse<Partial<CollectionWay>>> {
  return apiRequest({ url: '/app/VexTar/collectionWay', method: 'GET', reveal: true })
}

export function saveCollectionWay(body: CollectionWay): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/collectionWay/addOrEdit',
    method: 'POST',
    data: { ...body },
    reveal: true,
    interactive: true,
  })
}

/** What an upload answered: the envelope, or `readable` false when its body is not JSON. */
export type UploadAnswer =
  { readable: true; answer: ApiResponse & { fileName?: unknown } } | { readable: false }

/** Sends one picked image with `Authorization` only; fails only when no answer came. */
async function uploadWithToken(path: string, file: PickedFile, token?: AuthToken): Promise<UploadAnswer> {
  try {
    const answer = await uploadFile({ path, file: file.file ?? file.path, tokenOnly: true, token })
    return { readable: true, answer }
  } catch (err) {
    if (err instanceof SyntaxError) return { readable: false }
    // A refusal comes as its envelope; anything else is a call that got no answer.
    if (isRecord(err) && !(err instanceof Error)) return { readable: true, answer: err }
    throw err
  }
}

/** The avatar or the cover image of the profile card, with the token the page read. */
export function uploadReaderImage(file: PickedFile, token: AuthToken): Promise<UploadAnswer> {
  return uploadWithToken('/app/VexTar/reader/avatarUpload', file, token)
}

/** A payment QR image of the payout details. */
export function uploadCollectionQrCode(file: PickedFile): Promise<UploadAnswer> {
  return uploadWithToken('/app/VexTar/collectionWay/upload', file)
}
