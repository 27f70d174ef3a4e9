/*
 * Lets a member send chat messages, upload chat media and have typing frames passed on to a peer.
 * A send checks the shape of the body, asks `sendRefusal` whether the sender may write to that
 * target, and then hands the message to `deliverMessage` together with the push function. An
 * upload goes from raw multipart bytes through `parseMultipart` into `state.files`, and the answer
 * carries the path it was stored under. Typing frames are rebuilt and pushed without being stored
 * here.
 */
import { fail, ok, type MemberContext, type Router } from '../router'
import type { StandinState } from '../state'
import { findMemberById } from '../state'
import { deliverMessage, im } from './im'

const BAD_INPUT = 400
const REFUSED = 403

/**
 * Arrays, primitives and null yield undefined, so callers can probe an unchecked body or socket
 * frame without a guard of their own.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? Reflect.get(body, key)
    : undefined
}

/**
 * Takes integers sent as numbers or as strings of digits: `"12"` and `12` both give 12, while
 * `"1.5"`, `""` and `1.5` give null.
 */
function whole(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/** Why the member may not send into this conversation; null when they may. */
export function sendRefusal(
  state: StandinState,
  senderId: number,
  type: number,
  targetId: number,
): string | null {
  const data = im(state)
  // Type 1 treats `targetId` as a member id. Any other value falls through to the group lookup, so
  // a caller has to narrow the type first, as `send` does.
  if (type === 1) {
    if (!findMemberById(state, targetId) || targetId === senderId) return '接收人不存在'
    // Friendship rows have a direction: the sender must be the `readerId` of the row, and a row
    // held by the other side does not count.
    const friends = data.friendships.some((f) => f.readerId === senderId && f.friendId === targetId)
    return friends ? null : '对方还不是你的好友，无法发送消息'
  }
  const group = data.groups.find((g) => g.id === targetId)
  if (!group) return '群聊不存在'
  const me = group.members.find((m) => m.readerId === senderId)
  if (!me) return '你不在该群聊中'
  // A personal silence is tested before the group-wide mute and binds every role, whereas the
  // group-wide mute lets roles of 1 and above through.
  if (me.isSilent === 1) return '你已被禁言'
  if (group.muteAll === 1 && me.role < 1) return '群主已开启全员禁言'
  return null
}

function send(ctx: MemberContext) {
  const { body, member, state } = ctx
  const type = whole(field(body, 'type'))
  const targetId = whole(field(body, 'targetId'))
  // A missing or unreadable content type becomes 1. The type and the target get no default and are
  // refused below.
  const contentType = whole(field(body, 'contentType')) ?? 1
  const content = field(body, 'content')
  const extra = field(body, 'extra')
  if ((type !== 1 && type !== 2) || targetId === null) return fail('参数错误', BAD_INPUT)
  if (typeof content !== 'string' || content === '') return fail('消息内容不能为空', BAD_INPUT)
  if (extra !== undefined && typeof extra !== 'string') return fail('参数错误', BAD_INPUT)
  // Runs after the shape checks, so malformed input answers 400 and a well-formed message that the
  // conversation's rules forbid answers 403.
  const refusal = sendRefusal(state, member.reader.id, type, targetId)
  if (refusal) return fail(refusal, REFUSED)
  const result = deliverMessage(state, ctx.pushFrame, {
    fromId: member.reader.id,
    ...(type === 1 ? { toId: targetId } : { groupId: targetId }),
    contentType,
    content,
    extra,
  })
  // A string from `deliverMessage` is its reason for declining. Otherwise the result holds the
  // frame, and `mine` is added to the sender's copy.
  if (typeof result === 'string') return fail(result, BAD_INPUT)
  return ok({ ...result.frame, mine: true })
}

// --- uploads ----------------------------------------------------------------------------------

export interface MultipartFile {
  name: string
  filename: string
  contentType: string
  body: Buffer
}

/** The parts of a multipart/form-data body that carry a file name. */
export function parseMultipart(raw: Buffer, contentTypeHeader: string | undefined): MultipartFile[] {
  // The boundary may be quoted or bare; a bare one runs up to the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader ?? '')
  if (!match) return []
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  const files: MultipartFile[] = []
  let start = raw.indexOf(boundary)
  // The boundary that ends one part also starts the next. The loop stops once no further boundary
  // follows, which is the case after the closing one.
  while (start !== -1) {
    const next = raw.indexOf(boundary, start + boundary.length)
    if (next === -1) break
    // Adding 2 skips the CRLF behind the boundary, and subtracting 2 drops the CRLF before the
    // next one, which is framing and would otherwise end up in the file. `subarray` shares memory
    // with `raw`, so each body is a view and not a copy.
    const part = raw.subarray(start + boundary.length + 2, next - 2)
    // The first blank line ends the part's headers. Later ones belong to the file's bytes and stay
    // in the body, which begins 4 bytes after the split.
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      // Plain form fields have no file name and are dropped; an empty file name still counts as a
      // file.
      if (filename !== undefined)
        files.push({ name, filename, contentType: type, body: part.subarray(split + 4) })
    }
    start = next
  }
  return files
}

/** Width and height of a PNG, GIF or JPEG; null for anything else. */
export function imageSize(body: Buffer): { width: number; height: number } | null {
  // In a PNG the header chunk comes first, which puts the big-endian width at byte 16 and the
  // height at byte 20.
  if (body.length > 24 && body.readUInt32BE(0) === 0x89504e47) {
    return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) }
  }
  // A GIF keeps its size little-endian, right after the six bytes of signature and version.
  if (body.length > 10 && body.subarray(0, 3).toString('latin1') === 'GIF') {
    return { width: body.readUInt16LE(6), height: body.readUInt16LE(8) }
  }
  if (body.length > 4 && body[0] === 0xff && body[1] === 0xd8) {
    // Skips the two-byte start marker, then hops from segment to segment until one holds the frame
    // size.
    let at = 2
    while (at + 9 < body.length) {
      if (body[at] !== 0xff) return null
      const marker = body[at + 1]
      const length = body.readUInt16BE(at + 2)
      // Markers C0 to CF start a frame, except C4, C8 and CC, which carry no dimensions. The
      // height is stored ahead of the width.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: body.readUInt16BE(at + 7), height: body.readUInt16BE(at + 5) }
      }
      // The length counts its own two bytes but not the marker's, hence the extra 2: a segment at
      // 2 with length 16 leads to 20.
      at += 2 + length
    }
  }
  return null
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
}

type UploadKind = 'image' | 'voice' | 'video'

/**
 * Shared by all members and states in the process, it keeps paths distinct when a member uploads
 * twice within one millisecond.
 */
let uploadCounter = 0

function upload(ctx: MemberContext, kind: UploadKind) {
  const files = parseMultipart(ctx.rawBody, ctx.headers['content-type'])
  const file = files.find((f) => f.name === 'file')
  if (!file || file.body.length === 0) return fail('请选择要上传的文件', BAD_INPUT)
  // Cuts off parameters and folds case so the value can match the `EXTENSIONS` keys:
  // `Audio/WebM;codecs=opus` becomes `audio/webm`.
  const type = file.contentType.split(';')[0].trim().toLowerCase()
  const family = kind === 'voice' ? 'audio/' : `${kind}/`
  // A voice recording may come as a WebM or MP4 container the browser labels as video.
  const acceptable = type.startsWith(family) || (kind === 'voice' && /^video\/(?:webm|mp4)$/.test(type))
  if (!acceptable) return fail('文件类型不支持', BAD_INPUT)
  // An accepted type that the table lacks gets a default by kind, so an unlisted `image/bmp` is
  // stored with `png`.
  const extension = EXTENSIONS[type] ?? (kind === 'voice' ? 'm4a' : kind === 'video' ? 'mp4' : 'png')
  const path = `im/${kind}/${ctx.member.reader.id}_${Date.now()}_${++uploadCounter}.${extension}`
  // `Buffer.from` copies the bytes here, so the stored file does not keep the whole request buffer
  // alive.
  ctx.state.files.set(path, { contentType: type, body: Buffer.from(file.body) })
  // Stays null for voice and video and for images whose header cannot be read; the answer then has
  // no width or height.
  const size = kind === 'image' ? imageSize(file.body) : null
  return ok({
    ossFileName: path,
    url: path,
    fileName: file.filename,
    size: file.body.length,
    ...(size ?? {}),
  })
}

// --- typing -----------------------------------------------------------------------------------

/**
 * A frame a member's socket sent: `typing` and `typing_stop` go on to the peer named by
 * `targetId`, with the sender's id. The number of sockets reached.
 */
export function relaySocketFrame(
  state: StandinState,
  pushFrame: (readerId: number, frame: unknown) => number,
  senderId: number,
  frame: unknown,
): number {
  const type = field(frame, 'type')
  if (type !== 'typing' && type !== 'typing_stop') return 0
  const targetId = whole(field(frame, 'targetId'))
  // A frame to oneself or to an unknown member counts as reaching no socket, so nothing is
  // reported back as an error.
  if (targetId === null || targetId === senderId || !findMemberById(state, targetId)) return 0
  const conversationId = field(frame, 'conversationId')
  return pushFrame(targetId, {
    type,
    senderId,
    conversationType: 1,
    conversationId: typeof conversationId === 'string' ? conversationId : '',
  })
}

/** Sending messages and the chat uploads. */
export function registerChatSendHandlers(router: Router): void {
  router.member('POST', '/app/im/message/send', send)
  router.member('POST', '/app/im/message/uploadImage', (ctx) => upload(ctx, 'image'))
  router.member('POST', '/app/im/message/uploadVoice', (ctx) => upload(ctx, 'voice'))
  router.member('POST', '/app/im/message/uploadVideo', (ctx) => upload(ctx, 'video'))
}
