// Sending from a chat room: the local echo, the request, the stored message in the echo's place,
// the failed mark and the retry. Text and voice carry the pending quote (and a group's mentions);
// pictures and videos are uploaded first and carry their own figures.

import { platform } from '@/platform'
import { groupIdOfConversation } from '@/common/chat/conversation'
import { playChatSound } from '@/common/chat/sound'
import { parseMessageExtra } from '@/common/chat/display-names'
import { isOk, isRecord, numberOf, textOf, writeOutcomeOf } from '@/common/values'
import {
  listImMessages,
  sendImMessage,
  uploadChatImage,
  uploadChatVideo,
  uploadedImageSize,
  uploadedPath,
  type ImContentType,
  type ImMessage,
} from '@/api/im'

export const FRIEND_GATE_TEXT = '还不是好友，请先添加对方为好友'
export const NO_GROUP_TEXT = '缺少群聊参数'
export const MUTE_ALL_TEXT = '群聊已全员禁言'
export const SILENCED_TEXT = '你已被禁言'
export const IMAGE_FAILED_TEXT = '图片发送失败'
export const VIDEO_FAILED_TEXT = '视频发送失败'

export type SendStatus = '' | 'sending' | 'failed'

/** A quote waiting for the next text or voice message. */
export interface PendingQuote {
  messageId: string
  senderName: string
  contentType: number
  text: string
}

/** A member mentioned in the text being written. */
export interface PendingMention {
  readerId: string
  name: string
  avatar: string
  avatarUrl: string
  color: string
}

/** What a retry reads of a listed message. */
export interface SendEntry {
  id: string
  localId: string
  sendStatus: string
  mine: boolean
  content: string
  text?: string
  rawContentType: number
  rawExtra: unknown
}

/** The room as the sending side sees it. */
export interface ChatSendRoom {
  kind: 'single' | 'group'
  conversationId(): string
  /** Takes the conversation id of an answer (the room saves its draft under it). */
  adoptConversationId(id: string): void
  /** Single: the peer's reader id; group: the group id. */
  targetId(): string
  /** The sender id an echo carries. */
  ownSenderId(contentType: ImContentType): string
  /** Single room: the relation to the peer ("friend" sends). */
  friendRelation?(): string
  /** Group room: the silence figures. */
  silence?(): { muteAll: unknown; mySilent: unknown; role: unknown }
  addChatMessage(record: Record<string, unknown>): void
  upsertChatMessage(record: Record<string, unknown>): void
  /** Sets the status of the entry whose local id (or id, without one) is given. */
  setSendStatus(localId: string, status: SendStatus): void
  markRoomRead(): unknown
  /** The pending quote and mentions of the composer. */
  pendingQuote(): PendingQuote | null
  pendingMentions(): readonly PendingMention[]
  /** A delivered text or voice message clears them. */
  clearPending(): void
  /** A delivered picture or video closes the composer's panel. */
  closePanel?(): void
}

/** A send the backend did not take (a refusal or a failed request). */
export class SendFailedError extends Error {
  constructor(
    readonly localId: string,
    readonly reason: unknown,
  ) {
    super('send failed')
  }
}

export type SendResult = { kind: 'sent'; record: ImMessage } | { kind: 'refused' }

function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

/** "local_" + ms + "_" + up to six hex digits. */
export function makeLocalId(now = platform.timers.now(), random = Math.random()): string {
  return `local_${now}_${random.toString(16).slice(2, 8)}`
}

/** Seconds of a video: 0 when unknown or under 1, else rounded. */
export function videoSecondsOf(value: unknown): number {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(n) || n < 1) return 0
  return Math.round(n)
}

/** Seconds of a voice message: 1 to 60. */
export function voiceSecondsOf(value: unknown): number {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(n) || n < 1) return 1
  return Math.min(60, Math.round(n))
}

export function isGroupSilenced(silence: { muteAll: unknown; mySilent: unknown; role: unknown }): boolean {
  return (
    numberOf(silence.mySilent, 0) === 1 ||
    (numberOf(silence.muteAll, 0) === 1 && numberOf(silence.role, 0) < 1)
  )
}

export function silenceToastText(silence: { muteAll: unknown }): string {
  return numberOf(silence.muteAll, 0) === 1 ? MUTE_ALL_TEXT : SILENCED_TEXT
}

/**
 * The extra of a text or voice message: the fields handed over for it, then a group text's
 * mentions, then the quote. Absent when there is nothing.
 */
export function buildOutgoingExtra(
  contentType: number,
  fields: Record<string, unknown>,
  context: { group: boolean; mentions: readonly PendingMention[]; quote: PendingQuote | null },
): string | undefined {
  const extra: Record<string, unknown> = { ...fields }
  if (context.group && contentType === 1 && context.mentions.length > 0) {
    extra.mentionIds = context.mentions.map((m) => Number(m.readerId))
    extra.mentionNames = context.mentions.map((m) => m.name)
  }
  if (context.quote) {
    const { messageId, senderName, contentType: quoted, text } = context.quote
    extra.quote = { messageId, senderName, contentType: quoted, text }
  }
  return Object.keys(extra).length > 0 ? JSON.stringify(extra) : undefined
}

/** The stored message of a delivered answer; null when the backend refused. */
function storedOf(answer: unknown): { record: Record<string, unknown> | null } | null {
  if (!isRecord(answer) || numberOf(answer.code, 0) !== 200) return null
  const data = answer.data
  return { record: isRecord(data) && Object.keys(data).length > 0 ? { ...data } : null }
}

/**
 * The extra as sent: the echo's local id goes with it (peers ignore it), so that a live frame or
 * a read of the history carrying it settles the echo.
 */
export function withLocalId(extra: string | undefined, localId: string): string {
  return JSON.stringify({ ...parseMessageExtra(extra), localId })
}

/** Messages of a newest page read before a retry; one sent before it was lost is among them. */
const RETRY_CHECK_PAGE = 20

const LOCAL_FILE = /^(?:blob:|data:|file:|wxfile:|\/(?:tmp|var|storage|sdcard)\/|_(?:doc|downloads|www)\/)/i

function isLocalFile(path: string): boolean {
  return LOCAL_FILE.test(path)
}

/** Uploads a picture; its stored path and the figures it was stored with. Throws without a path. */
async function uploadImage(
  path: string,
): Promise<{ stored: string; extra: { width: number; height: number } }> {
  const answer = await uploadChatImage(path)
  const stored = uploadedPath(answer)
  if (!stored) throw new Error('upload answered no path')
  return { stored, extra: uploadedImageSize(answer) }
}

/** A video's cover uploaded as a picture; "" without one or on any failure. */
export async function uploadVideoCover(thumb: string): Promise<string> {
  if (!thumb) return ''
  try {
    return uploadedPath(await uploadChatImage(thumb))
  } catch {
    return ''
  }
}

export interface PickedVideo {
  duration?: number
  width?: number
  height?: number
  size?: number
  thumbTempFilePath?: string
}

function firstNumber(...values: unknown[]): number {
  for (const value of values) {
    if (value === undefined || value === null || value === '') continue
    const n = Number(value)
    if (Number.isFinite(n) && n !== 0) return n
  }
  return 0
}

/** The echo's extra of a picked video. */
export function pickedVideoExtra(picked: PickedVideo): Record<string, unknown> {
  return {
    duration: videoSecondsOf(picked.duration),
    width: numberOf(picked.width, 0),
    height: numberOf(picked.height, 0),
    size: numberOf(picked.size, 0),
    cover: picked.thumbTempFilePath ?? '',
  }
}

/** Uploads a video and its cover; the stored path and the extra to send. */
async function uploadVideo(
  path: string,
  picked: PickedVideo,
): Promise<{ stored: string; extra: Record<string, unknown> }> {
  const answer = await uploadChatVideo(path)
  const stored = uploadedPath(answer)
  if (!stored) throw new Error('upload answered no path')
  const cover = await uploadVideoCover(picked.thumbTempFilePath ?? '')
  const data = isRecord(answer.data) ? answer.data : {}
  return {
    stored,
    extra: {
      duration: videoSecondsOf(firstNumber(data.duration, answer.duration, picked.duration)),
      width: firstNumber(data.width, data.videoWidth, answer.width, answer.videoWidth, picked.width),
      height: firstNumber(data.height, data.videoHeight, answer.height, answer.videoHeight, picked.height),
      size: firstNumber(data.size, answer.size, picked.size),
      cover,
    },
  }
}

export function createChatSender(room: ChatSendRoom) {
  const group = room.kind === 'group'
  const roomType = group ? 2 : 1

  function groupId(): string {
    const target = room.targetId()
    if (target) return target
    return groupIdOfConversation(room.conversationId())
  }

  function target(): string {
    return group ? groupId() : room.targetId()
  }

  /** Single room: whether the peer is a friend; the toast when not. */
  function friendGateOpen(): boolean {
    if (group || !room.friendRelation) return true
    if (room.friendRelation() === 'friend') return true
    toast(FRIEND_GATE_TEXT)
    return false
  }

  /** Group room: whether the member may send; the silence toast when not. */
  function silenceGateOpen(): boolean {
    if (!group || !room.silence) return true
    const silence = room.silence()
    if (!isGroupSilenced(silence)) return true
    toast(silenceToastText(silence))
    return false
  }

  function echoOf(localId: string, contentType: ImContentType, content: string, extra?: string) {
    return {
      id: localId,
      localId,
      conversationId: room.conversationId(),
      senderId: room.ownSenderId(contentType),
      senderName: '我',
      contentType,
      content,
      ...(extra !== undefined ? { extra } : {}),
      mine: true,
      sendStatus: 'sending',
      createTime: new Date(platform.timers.now()).toISOString(),
    }
  }

  function request(contentType: ImContentType, content: string, extra: string | undefined) {
    const conversationId = room.conversationId()
    return sendImMessage({
      ...(conversationId ? { conversationId } : {}),
      type: roomType,
      targetId: target(),
      contentType,
      content,
      ...(extra !== undefined ? { extra } : {}),
    })
  }

  /** Local ids of sends whose answer was lost (not refused): the backend may hold them. */
  const lost = new Set<string>()

  function failed(localId: string, answerOrError: unknown): void {
    room.setSendStatus(localId, 'failed')
    if (writeOutcomeOf(answerOrError) === 'lost') lost.add(localId)
    else lost.delete(localId)
  }

  /**
   * Before a retry of a lost send: the newest page of the history, and in it the message that
   * carries the echo's local id; null when it is not there. Throws when the read fails.
   */
  async function storedCopyOf(localId: string): Promise<Record<string, unknown> | null> {
    const conversationId = room.conversationId()
    if (!conversationId) return null
    const answer = await listImMessages({ conversationId, pageSize: RETRY_CHECK_PAGE })
    if (!isOk(answer)) throw new Error('no newest page')
    const rows = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
    return rows.find((row) => textOf(parseMessageExtra(row.extra).localId) === localId) ?? null
  }

  /** Sends; the stored record, or a SendFailedError after the echo was marked failed. */
  async function deliver(
    localId: string,
    contentType: ImContentType,
    content: string,
    extra: string | undefined,
  ): Promise<Record<string, unknown> | null> {
    let answer: unknown
    try {
      answer = await request(contentType, content, withLocalId(extra, localId))
    } catch (err) {
      failed(localId, err)
      throw new SendFailedError(localId, err)
    }
    const stored = storedOf(answer)
    if (!stored) {
      failed(localId, answer)
      throw new SendFailedError(localId, answer)
    }
    return stored.record
  }

  function adopt(record: Record<string, unknown>): void {
    const id = textOf(record.conversationId)
    if (id) room.adoptConversationId(id)
  }

  /** Text (1) and voice (4). Resolves "refused" when a gate stopped it; rejects when it failed. */
  async function sendChatMessage(
    contentType: 1 | 4,
    content: string,
    fields: Record<string, unknown> = {},
  ): Promise<SendResult> {
    if (!friendGateOpen()) return { kind: 'refused' }
    if (group && !groupId()) {
      toast(NO_GROUP_TEXT)
      return { kind: 'refused' }
    }
    const localId = makeLocalId()
    const extra = buildOutgoingExtra(contentType, fields, {
      group,
      mentions: room.pendingMentions(),
      quote: room.pendingQuote(),
    })
    const echo = echoOf(localId, contentType, content, extra)
    room.addChatMessage(echo)
    const record = await deliver(localId, contentType, content, extra)
    room.clearPending()
    const { sendStatus: _status, ...echoFields } = echo
    const stored = record ?? echoFields
    adopt(stored)
    room.upsertChatMessage({ ...stored, mine: true, localId, sendStatus: '' })
    void room.markRoomRead()
    playChatSound('send')
    return { kind: 'sent', record: stored as ImMessage }
  }

  function mediaRecord(
    record: Record<string, unknown> | null,
    echo: Record<string, unknown>,
    contentType: 2 | 5,
    stored: string,
    extra: Record<string, unknown>,
  ): Record<string, unknown> {
    const base = record ?? { ...echo, extra: JSON.stringify(extra) }
    const out: Record<string, unknown> = {
      ...base,
      contentType,
      content: textOf(base.content) && record ? base.content : stored,
      mine: true,
      localId: echo.localId,
      sendStatus: '',
    }
    if (contentType === 5 && (out.extra === undefined || out.extra === null || out.extra === '')) {
      out.extra = JSON.stringify(extra)
    }
    return out
  }

  /** Echo, upload, send: the shared way of a picture or a video. */
  async function sendMedia(
    contentType: 2 | 5,
    echo: Record<string, unknown> & { localId: string },
    upload: () => Promise<{ stored: string; extra: Record<string, unknown> }>,
    failedText: string,
  ): Promise<void> {
    const { localId } = echo
    room.addChatMessage(echo)
    try {
      const { stored, extra } = await upload().catch((err: unknown) => {
        room.setSendStatus(localId, 'failed')
        throw new SendFailedError(localId, err)
      })
      const record = await deliver(localId, contentType, stored, JSON.stringify(extra))
      const delivered = mediaRecord(record, echo, contentType, stored, extra)
      adopt(delivered)
      room.upsertChatMessage(delivered)
      void room.markRoomRead()
      room.closePanel?.()
      playChatSound('send')
    } catch {
      toast(failedText)
    }
  }

  /** A picture from a local path. */
  async function sendImageMessage(path: string): Promise<void> {
    if (!path || !target() || !silenceGateOpen()) return
    await sendMedia(2, echoOf(makeLocalId(), 2, path), () => uploadImage(path), IMAGE_FAILED_TEXT)
  }

  /** A video from a local path with its picked figures. */
  async function sendVideoMessage(path: string, picked: PickedVideo = {}): Promise<void> {
    if (!path || !target() || !silenceGateOpen()) return
    const echo = {
      ...echoOf(makeLocalId(), 5, path, JSON.stringify(pickedVideoExtra(picked))),
      localVideoCover: picked.thumbTempFilePath ?? '',
    }
    await sendMedia(5, echo, () => uploadVideo(path, picked), VIDEO_FAILED_TEXT)
  }

  /** A tap on a failed status line: sent again, media uploaded again first. No gate. */
  async function retryFailedMessage(entry: SendEntry): Promise<void> {
    if (!entry.mine || entry.sendStatus !== 'failed') return
    const localId = entry.localId || entry.id
    room.setSendStatus(localId, 'sending')
    const contentType = (numberOf(entry.rawContentType, 1) || 1) as ImContentType
    const rawExtra =
      typeof entry.rawExtra === 'string'
        ? entry.rawExtra
        : isRecord(entry.rawExtra)
          ? JSON.stringify(entry.rawExtra)
          : ''
    try {
      if (lost.has(localId)) {
        // The answer was lost, not refused: the message may be stored already.
        const found = await storedCopyOf(localId)
        if (found) {
          lost.delete(localId)
          room.upsertChatMessage({ ...found, mine: true, localId, sendStatus: '' })
          return
        }
      }
      let content = entry.content || entry.text || ''
      let extra: string | undefined = rawExtra || undefined
      let sentExtra: Record<string, unknown> = parseMessageExtra(rawExtra)
      if ((contentType === 2 || contentType === 5) && isLocalFile(content)) {
        if (contentType === 2) {
          const uploaded = await uploadImage(content)
          content = uploaded.stored
          sentExtra = uploaded.extra
        } else {
          const figures = parseMessageExtra(rawExtra)
          const uploaded = await uploadVideo(content, {
            duration: numberOf(figures.duration, 0),
            width: numberOf(figures.width, 0),
            height: numberOf(figures.height, 0),
            size: numberOf(figures.size, 0),
            thumbTempFilePath: textOf(figures.cover),
          })
          content = uploaded.stored
          sentExtra = uploaded.extra
        }
        extra = JSON.stringify(sentExtra)
      }
      let answer: unknown
      try {
        answer = await request(contentType, content, withLocalId(extra, localId))
      } catch (err) {
        failed(localId, err)
        return
      }
      const stored = storedOf(answer)
      if (!stored) {
        failed(localId, answer)
        return
      }
      lost.delete(localId)
      const base = stored.record ?? {
        id: entry.id,
        conversationId: room.conversationId(),
        senderId: room.ownSenderId(contentType),
        senderName: '我',
        contentType,
        content,
        ...(extra !== undefined ? { extra } : {}),
      }
      const record: Record<string, unknown> = { ...base, mine: true, localId, sendStatus: '' }
      if (contentType === 2 || contentType === 5) {
        record.contentType = contentType
        if (!textOf(record.content)) record.content = content
        if (contentType === 5 && !record.extra) record.extra = extra
      }
      room.upsertChatMessage(record)
      playChatSound('send')
    } catch {
      room.setSendStatus(localId, 'failed')
    }
  }

  function markSendFailed(localId: string): void {
    room.setSendStatus(localId, 'failed')
  }

  return {
    markSendFailed,
    friendGateOpen,
    silenceGateOpen,
    groupId,
    sendChatMessage,
    sendImageMessage,
    sendVideoMessage,
    retryFailedMessage,
  }
}

export type ChatSender = ReturnType<typeof createChatSender>
