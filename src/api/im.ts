// Messaging calls shared by several screens: conversations, messages, friends, groups, uploads.

import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { Num } from '@/common/session'
import { uploadFile } from '@/common/upload'
import { isStoredMediaPath } from '@/common/media-address'
import { firstText, isRecord, numberOf } from '@/common/values'

/** An id as the backend sends it: a number or numeric text. */
export type ImId = Num

/** "single_" + the two member ids, or "group_" + the group id. */
export type ImConversationId = string

/** 1 single chat, 2 group. */
export type ImConversationType = 1 | 2

/** 1 or 0. */
export type ImFlag = 0 | 1

export interface ImConversation {
  id?: number
  type?: ImConversationType
  /** The peer's member id or the group id. */
  targetId?: ImId
  targetName?: string
  targetAvatar?: string
  conversationId?: ImConversationId
  lastMessage?: string
  unreadCount?: number
  /** Some answers carry the count here instead. */
  unread?: number
  updateTime?: string
  online?: boolean | number
  memberCount?: number
  isPinned?: ImFlag
  isMuted?: ImFlag
  mentionMessageId?: ImId
  mentionText?: string
  [field: string]: unknown
}

/** 1 text, 2 image, 3 system notice, 4 voice, 5 video. */
export type ImContentType = 1 | 2 | 3 | 4 | 5

/** A chat message as history pages, send and recall answers carry it. */
export interface ImMessage {
  id?: ImId
  conversationId?: ImConversationId
  type?: ImConversationType
  groupId?: ImId
  senderId?: ImId
  senderName?: string
  senderAvatar?: string
  contentType?: ImContentType
  content?: string
  /** A JSON text or an object. */
  extra?: string | Record<string, unknown>
  /** 0 when recalled. */
  status?: number
  createTime?: string
  sendTime?: string
  [field: string]: unknown
}

export interface ImFriend {
  id?: ImId
  friendId?: ImId
  friendName?: string
  friendRemark?: string
  friendAvatar?: string
  friendPhone?: string
  online?: boolean | number
  conversationId?: ImConversationId
  /** Friend requests only. */
  applyMessage?: string
  [field: string]: unknown
}

/** A pending friend request. */
export interface ImFriendRequest {
  friendId?: ImId
  friendName?: string
  friendAvatar?: string
  friendPhone?: string
  applyMessage?: string
  conversationId?: ImConversationId
  [field: string]: unknown
}

export interface ImFriendProfile {
  friendRemark?: string
  nickName?: string
  avatar?: string
  phone?: string
  signature?: string
  profileBackground?: string
  /** "friend" lets the single chat send text and voice. */
  relation?: string
  [field: string]: unknown
}

/** 2 owner, 1 admin, 0 member. */
export type ImGroupRole = 0 | 1 | 2

export const ImGroupRoles = { owner: 2, admin: 1, member: 0 } as const

export const ImGroupRoleNames: Readonly<Record<ImGroupRole, string>> = {
  2: '群主',
  1: '管理员',
  0: '成员',
}

export interface ImGroup {
  id?: ImId
  groupName?: string
  groupAvatar?: string
  conversationId?: ImConversationId
  memberCount?: number
  myRole?: ImGroupRole
  announcement?: string
  allowMemberInvite?: ImFlag
  muteAll?: ImFlag
  mySilent?: ImFlag
  isPinned?: ImFlag
  isMuted?: ImFlag
  [field: string]: unknown
}

export interface ImGroupMember {
  id?: ImId
  readerId?: ImId
  readerName?: string
  readerAvatar?: string
  groupNickName?: string
  friendRemark?: string
  role?: ImGroupRole
  isSilent?: ImFlag
  phone?: string
  signature?: string
  profileBackground?: string
  [field: string]: unknown
}

/** Where an upload's stored path and an image's size may stand. */
export interface UploadFields {
  ossFileName?: string
  url?: string
  fileName?: string
  width?: number | string
  imageWidth?: number | string
  height?: number | string
  imageHeight?: number | string
  [field: string]: unknown
}

/** The envelope of an upload. */
export interface UploadResult extends UploadFields {
  code?: number | string
  msg?: string
  data?: UploadFields | null
}

// --- conversations and messages ---------------------------------------------------------------

export { listImConversations } from './im-conversations'

export interface ListImMessagesParams {
  conversationId: ImConversationId
  pageSize?: number
  /** The oldest message already shown, from the second page on. */
  lastMsgId?: ImId
}

export function listImMessages(params: ListImMessagesParams): Promise<ApiResponse<ImMessage[]>> {
  const { conversationId, pageSize, lastMsgId } = params
  return apiRequest({
    url: '/app/im/message/list',
    method: 'GET',
    query: { conversationId, pageSize, lastMsgId },
  })
}

export interface SendImMessageParams {
  /** Absent while a new single chat has no id yet. */
  conversationId?: ImConversationId | null
  type: ImConversationType
  /** The peer's member id or the group id. */
  targetId: ImId
  contentType: ImContentType
  content: string
  /** A JSON text; an object is written as one. */
  extra?: string | Record<string, unknown>
}

export function sendImMessage(params: SendImMessageParams): Promise<ApiResponse<ImMessage>> {
  const body: Record<string, unknown> = {}
  // Left out entirely, not sent empty: the backend starts a new conversation without one.
  if (params.conversationId !== undefined && params.conversationId !== null && params.conversationId !== '') {
    body.conversationId = params.conversationId
  }
  body.type = params.type
  body.targetId = Number(params.targetId)
  body.contentType = params.contentType
  body.content = params.content
  if (params.extra !== undefined) {
    body.extra = typeof params.extra === 'string' ? params.extra : JSON.stringify(params.extra)
  }
  return apiRequest({ url: '/app/im/message/send', method: 'POST', data: body, reveal: true })
}

export function markImConversationRead(params: { conversationId: ImConversationId }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/message/read',
    method: 'POST',
    query: { conversationId: params.conversationId },
  })
}

export interface ListImMessagesAroundParams {
  conversationId: ImConversationId
  /** The message to show. */
  messageId: ImId
  pageSize?: number
}

/** Messages around one message: the page a search result or a mention opens on. */
export const AROUND_PAGE_SIZE = 32

export function listImMessagesAround(params: ListImMessagesAroundParams): Promise<ApiResponse<ImMessage[]>> {
  return apiRequest({
    url: '/app/im/message/around',
    method: 'GET',
    query: {
      conversationId: params.conversationId,
      messageId: params.messageId,
      pageSize: params.pageSize ?? AROUND_PAGE_SIZE,
    },
  })
}

export interface UpdateImConversationSettingsParams {
  conversationId?: ImConversationId | null
  type: ImConversationType
  targetId: ImId
  isPinned: ImFlag
  isMuted: ImFlag
}

export function updateImConversationSettings(
  params: UpdateImConversationSettingsParams,
): Promise<ApiResponse> {
  const { conversationId, type, targetId, isPinned, isMuted } = params
  return apiRequest({
    url: '/app/im/message/settings',
    method: 'POST',
    query: {
      conversationId: conversationId === '' ? undefined : conversationId,
      type,
      targetId,
      isPinned,
      isMuted,
    },
    reveal: true,
  })
}

export function clearImConversation(params: { conversationId: ImConversationId }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/message/clear',
    method: 'POST',
    query: { conversationId: params.conversationId },
    reveal: true,
    interactive: true,
  })
}

export function recallImMessage(params: { messageId: ImId }): Promise<ApiResponse<ImMessage | null>> {
  return apiRequest({
    url: '/app/im/message/recall',
    method: 'POST',
    query: { messageId: params.messageId },
    reveal: true,
  })
}

export function deleteImMessage(params: { messageId: ImId }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/message/delete',
    method: 'POST',
    query: { messageId: params.messageId },
    reveal: true,
  })
}

/** One found message of a history search. */
export interface ImSearchHit {
  id: ImId
  mine?: boolean
  senderName?: string
  createTime?: string
  content?: string
}

export const SEARCH_PAGE_SIZE = 80
export const IMAGES_PAGE_SIZE = 300

export function searchImMessages(params: {
  conversationId: ImConversationId
  keyword: string
}): Promise<ApiResponse<ImSearchHit[]>> {
  return apiRequest({
    url: '/app/im/message/search',
    method: 'GET',
    query: { conversationId: params.conversationId, keyword: params.keyword, pageSize: SEARCH_PAGE_SIZE },
    reveal: false,
  })
}

export function listImConversationImages(params: {
  conversationId: ImConversationId
}): Promise<ApiResponse<{ id: ImId; content?: string }[]>> {
  return apiRequest({
    url: '/app/im/message/images',
    method: 'GET',
    query: { conversationId: params.conversationId, pageSize: IMAGES_PAGE_SIZE },
    reveal: false,
  })
}

// --- friends ----------------------------------------------------------------------------------

export function listImFriends(): Promise<ApiResponse<ImFriend[]>> {
  return apiRequest({ url: '/app/im/friend/list', method: 'GET' })
}

export function listImFriendRequests(): Promise<ApiResponse<ImFriendRequest[]>> {
  return apiRequest({ url: '/app/im/friend/requests', method: 'GET' })
}

export function addImFriend(params: { targetId: ImId; applyMessage?: string }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/friend/add',
    method: 'POST',
    query: { targetId: params.targetId, applyMessage: params.applyMessage },
    reveal: true,
    interactive: true,
  })
}

export function acceptImFriendRequest(params: { targetId: ImId }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/friend/accept',
    method: 'POST',
    query: { targetId: params.targetId },
    reveal: true,
    interactive: true,
  })
}

export function rejectImFriendRequest(params: { targetId: ImId }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/friend/reject',
    method: 'POST',
    query: { targetId: params.targetId },
    reveal: true,
    interactive: true,
  })
}

/** A member found by `searchImUsers`, with the searcher's relation to them. */
export interface ImUserHit {
  readerId?: ImId
  nickName?: string
  avatar?: string
  phone?: string
  /** "friend", "sent", "pending", else not added. */
  relation?: string
  conversationId?: ImConversationId
  [field: string]: unknown
}

export function searchImUsers(params: { keyword: string }): Promise<ApiResponse<ImUserHit[]>> {
  return apiRequest({
    url: '/app/im/friend/search',
    method: 'GET',
    query: { keyword: params.keyword },
    reveal: true,
  })
}

export interface ImContactStats {
  friendCount?: number | string
  groupCount?: number | string
  [field: string]: unknown
}

export function getImContactStats(): Promise<ApiResponse<ImContactStats>> {
  return apiRequest({ url: '/app/im/contact/stats', method: 'GET' })
}

export function getImFriendProfile(params: { readerId: ImId }): Promise<ApiResponse<ImFriendProfile>> {
  return apiRequest({ url: '/app/im/friend/profile', method: 'GET', query: { readerId: params.readerId } })
}

// --- groups -----------------------------------------------------------------------------------

export function setImFriendRemark(params: { friendId: ImId; friendRemark: string }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/friend/remark',
    method: 'POST',
    query: { friendId: Number(params.friendId), friendRemark: params.friendRemark },
    reveal: true,
    interactive: true,
  })
}

export function deleteImFriend(params: { friendId: ImId }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/friend/delete',
    method: 'POST',
    query: { friendId: Number(params.friendId) },
    reveal: true,
    interactive: true,
  })
}

export function listImGroups(): Promise<ApiResponse<ImGroup[]>> {
  return apiRequest({ url: '/app/im/group/list', method: 'GET', reveal: false })
}

/** `data` truthy: the member is a star member and may create groups. */
export function checkImStarReader(): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: '/app/im/group/isStarReader', method: 'GET', reveal: false })
}

export interface CreateImGroupParams {
  groupName: string
  /** The stored path of the uploaded avatar, "" for none. */
  groupAvatar: string
  memberIds: number[]
}

export function createImGroup(params: CreateImGroupParams): Promise<ApiResponse<ImGroup>> {
  return apiRequest({
    url: '/app/im/group/create',
    method: 'POST',
    data: { groupName: params.groupName, groupAvatar: params.groupAvatar, memberIds: params.memberIds },
    reveal: true,
    interactive: true,
  })
}

export function getImGroupDetail(params: { groupId: ImId }): Promise<ApiResponse<ImGroup>> {
  return apiRequest({ url: '/app/im/group/detail', method: 'GET', query: { groupId: params.groupId } })
}

export function listImGroupMembers(params: { groupId: ImId }): Promise<ApiResponse<ImGroupMember[]>> {
  return apiRequest({ url: '/app/im/group/members', method: 'GET', query: { groupId: params.groupId } })
}

function groupWrite(url: string, query: Record<string, string | number>, interactive: boolean): Promise<ApiResponse> {
  return apiRequest({ url, method: 'POST', query, reveal: true, interactive })
}

export function saveImGroupSettings(params: { groupId: ImId; isPinned: ImFlag; isMuted: ImFlag }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/settings', params, false)
}

export function setImGroupInvitePermission(params: { groupId: ImId; allowMemberInvite: ImFlag }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/inviteSetting', params, false)
}

export function setImGroupMuteAll(params: { groupId: ImId; muteAll: ImFlag }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/muteAll', params, false)
}

export function updateImGroupAnnouncement(params: { groupId: ImId; announcement: string }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/announcement', params, true)
}

export function setImGroupNickname(params: { groupId: ImId; nickName: string }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/nickname', params, true)
}

export function quitImGroup(params: { groupId: ImId }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/quit', params, true)
}

export function setImGroupAvatar(params: { groupId: ImId; groupAvatar: string }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/avatar', params, true)
}

export function renameImGroup(params: { groupId: ImId; groupName: string }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/name', params, true)
}

/** The group id goes in the query, the chosen reader ids as the JSON body. */
export function inviteImGroupMembers(params: { groupId: ImId; readerIds: number[] }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/im/group/invite',
    method: 'POST',
    query: { groupId: params.groupId },
    data: params.readerIds,
    reveal: true,
    interactive: true,
  })
}

export function setImGroupMemberRole(params: { groupId: ImId; memberId: ImId; role: 0 | 1 }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/role', params, true)
}

export function setImGroupMemberSilent(params: { groupId: ImId; memberId: ImId; isSilent: ImFlag }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/silent', params, true)
}

export function transferImGroupOwner(params: { groupId: ImId; newOwnerId: ImId }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/transferOwner', params, true)
}

export function removeImGroupMember(params: { groupId: ImId; memberId: ImId }): Promise<ApiResponse> {
  return groupWrite('/app/im/group/remove', params, true)
}

// --- uploads ----------------------------------------------------------------------------------

/** A recorder's or picker's result; the path is the first of these that is set. */
export interface LocalFileResult {
  tempFilePath?: string
  path?: string
  filePath?: string
  [field: string]: unknown
}

export type UploadSource = string | LocalFileResult | null | undefined

export const IMAGE_UPLOAD_PATH = '/app/im/message/uploadImage'
export const VOICE_UPLOAD_PATH = '/app/im/message/uploadVoice'
export const VIDEO_UPLOAD_PATH = '/app/im/message/uploadVideo'

/** The local path of an upload source; "" when it has none. */
export function localFilePath(source: UploadSource): string {
  if (typeof source === 'string') return source
  if (!source || typeof source !== 'object') return ''
  for (const key of ['tempFilePath', 'path', 'filePath'] as const) {
    const value = source[key]
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}

/** `name` is given only to the uploads that log their failures. */
async function uploadChatFile(path: string, file: string, logName?: string): Promise<UploadResult> {
  return (await uploadFile({ path, file, logName })) as UploadResult
}

/** Uploads a chat image (also a video's cover). */
export function uploadChatImage(filePath: string): Promise<UploadResult> {
  return uploadChatFile(IMAGE_UPLOAD_PATH, filePath)
}

export async function uploadChatVoice(source: UploadSource): Promise<UploadResult> {
  const filePath = localFilePath(source)
  if (!filePath) throw new Error('语音文件路径为空')
  return uploadChatFile(VOICE_UPLOAD_PATH, filePath, 'uploadChatVoice')
}

export async function uploadChatVideo(source: UploadSource): Promise<UploadResult> {
  const filePath = localFilePath(source)
  if (!filePath) throw new Error('视频文件路径为空')
  return uploadChatFile(VIDEO_UPLOAD_PATH, filePath, 'uploadChatVideo')
}

/** The values of the keys in `data`, then in the envelope itself, in that order. */
function uploadFieldsOf(result: UploadResult, keys: readonly string[]): unknown[] {
  const sources = [isRecord(result.data) ? result.data : {}, result]
  return sources.flatMap((source) => keys.map((key) => source[key]))
}

/** The stored path of an upload: from `data`, else from the envelope itself. */
export function uploadedPath(result: UploadResult): string {
  const path = firstText(...uploadFieldsOf(result, ['ossFileName', 'url', 'fileName']))
  // A path on another host, or no path at all, is a failed upload: nothing is sent with it.
  return isStoredMediaPath(path) ? path : ''
}

/** An uploaded image's size as the answer gives it; 0 where it gives none. */
export function uploadedImageSize(result: UploadResult): { width: number; height: number } {
  const size = (keys: readonly string[]) =>
    uploadFieldsOf(result, keys)
      .map((value) => numberOf(value, Number.NaN))
      .find((n) => Number.isFinite(n)) ?? 0
  return { width: size(['width', 'imageWidth']), height: size(['height', 'imageHeight']) }
}
