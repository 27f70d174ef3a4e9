// Seeded chat-room histories: the first two members' chat with every kind of message, dated
// relative to the run's day; the first group with nicknames, a mention and a notice; a chat
// with a member who is not a friend; and a long conversation for the bench.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { groupConversationId, singleConversationId } from './conversation-ids'
import { picture } from './pictures'
import type { SeedMessage } from './seed-im'
import { backendTime } from './time'

export const ROOM_FIRST = 1
export const ROOM_SECOND = 1000007
export const ROOM_STRANGER = 1000008
/** The bench's long conversation is with this member. */
export const ROOM_BENCH_PEER = 1000010
export const BENCH_MESSAGE_COUNT = 5000
/** The seeded pair chat: two full pages of 20 and a short third page. */
export const PAIR_MESSAGE_COUNT = 50

/**
 * These paths serve twice, as the content of the media messages and as the keys in
 * `createRoomFiles`, so a message and its file cannot drift apart.
 */
export const CHAT_FILES = {
  image: 'chat/photo.png',
  video: 'chat/clip.webm',
  voice: 'chat/voice.wav',
} as const

const MINUTE = 60_000
const DAY = 86_400_000

function atDay(base: Date, daysBack: number, hour: number, minute: number): number {
  // Works on a copy, because `setHours` would otherwise move the caller's date to midnight. With 1
  // day back, 23 and 10, the result is 50 minutes before today's local midnight.
  const d = new Date(base)
  d.setHours(0, 0, 0, 0)
  return d.getTime() - daysBack * DAY + (hour * 60 + minute) * MINUTE
}

/**
 * A message before it has an id or a room. `createRoomMessages` fills what is left out: content
 * type 1, status 1 and an empty `extra`. `at` is in epoch milliseconds.
 */
interface Draft {
  senderId: number
  contentType?: number
  content: string
  extra?: Record<string, unknown>
  status?: number
  at: number
}

/** The pair chat, oldest first: last year, earlier this year, yesterday and today. */
function pairDrafts(now: Date): Draft[] {
  const year = now.getFullYear()
  // Months count from 0, so this is 28 December, 22:00 local time.
  const lastYear = new Date(year - 1, 11, 28, 22, 0).getTime()
  // Early this year, but never later than two days ago (a run on 1 or 2 January stays apart).
  const thisYear = Math.min(new Date(year, 0, 5, 8, 3).getTime(), atDay(now, 2, 8, 3))
  // Yesterday's block starts at 23:10 and today's at 00:30, so the two lie 80 minutes apart with a
  // date change between them.
  const yesterday = atDay(now, 1, 23, 10)
  const today = atDay(now, 0, 0, 30)
  const drafts: Draft[] = [
    { senderId: ROOM_SECOND, content: '新年快乐！', at: lastYear },
    { senderId: ROOM_FIRST, content: '同乐同乐', at: lastYear + MINUTE },
  ]
  // The 12 are the two messages above and the ten pushed after the loop, which leaves 38 fillers.
  // Adding or removing a handwritten message means changing this number, or the chat no longer has
  // `PAIR_MESSAGE_COUNT` messages.
  const filler = PAIR_MESSAGE_COUNT - 12
  // Fillers stand two minutes apart, so the last comes 74 minutes after the first. That is still
  // well before yesterday's block even when `thisYear` is only two days back, and the list stays
  // in time order.
  for (let i = 0; i < filler; i++) {
    drafts.push({
      senderId: i % 2 === 0 ? ROOM_SECOND : ROOM_FIRST,
      content: `第${i + 1}条往来消息`,
      at: thisYear + i * 2 * MINUTE,
    })
  }
  // Type 2 is a picture, 5 a video, 4 a voice message and 3 a notice; a draft without a type is
  // text. The withdrawn message is a text with status 0. In the forwarded bundle the third item
  // has no text but a bundle of its own, which makes the nesting two levels deep.
  drafts.push(
    {
      senderId: ROOM_SECOND,
      contentType: 2,
      content: CHAT_FILES.image,
      extra: { width: 640, height: 480 },
      at: yesterday,
    },
    {
      senderId: ROOM_SECOND,
      contentType: 5,
      content: CHAT_FILES.video,
      extra: { duration: 2, width: 160, height: 90 },
      at: yesterday + MINUTE,
    },
    {
      senderId: ROOM_SECOND,
      contentType: 4,
      content: CHAT_FILES.voice,
      extra: { duration: 3 },
      at: yesterday + 2 * MINUTE,
    },
    { senderId: ROOM_FIRST, content: '这条消息已被撤回', status: 0, at: yesterday + 3 * MINUTE },
    {
      senderId: ROOM_SECOND,
      contentType: 3,
      content: '你们已成为好友，现在可以开始聊天了',
      at: yesterday + 4 * MINUTE,
    },
    {
      senderId: ROOM_FIRST,
      content: '收到，周末见',
      extra: { quote: { messageId: 0, senderName: '第二会员', contentType: 1, text: '周末一起去吗？' } },
      at: today,
    },
    {
      senderId: ROOM_SECOND,
      content: '[聊天记录]',
      extra: {
        forwardBundle: {
          title: '第二会员和朋友的聊天记录',
          items: [
            { id: 1, senderName: '小王', contentType: 1, text: '明天几点集合？', color: '#18A058' },
            { id: 2, senderName: '小李', contentType: 2, content: CHAT_FILES.image },
            {
              id: 3,
              senderName: '小王',
              contentType: 1,
              forwardBundle: {
                title: '更早的聊天记录',
                items: [{ id: 31, senderName: '小赵', contentType: 1, text: '收到' }],
              },
            },
          ],
        },
      },
      at: today + MINUTE,
    },
    { senderId: ROOM_FIRST, content: '好的', at: today + 2 * MINUTE },
    { senderId: ROOM_SECOND, content: '晚上好', at: today + 7 * MINUTE },
    { senderId: ROOM_FIRST, content: '晚上好呀', at: today + 8 * MINUTE },
  )
  return drafts
}

function groupDrafts(now: Date): Draft[] {
  const today = atDay(now, 0, 0, 20)
  // The mention is held twice: as '@' and the name within the content, and as matching lists of
  // ids and names in `extra`.
  return [
    { senderId: ROOM_FIRST, contentType: 3, content: '第二会员加入了群聊', at: today },
    { senderId: ROOM_SECOND, content: '大家好', at: today + MINUTE },
    {
      senderId: ROOM_SECOND,
      content: '@测试会员 欢迎新成员',
      extra: { mentionIds: [ROOM_FIRST], mentionNames: ['测试会员'] },
      at: today + 2 * MINUTE,
    },
  ]
}

function strangerDrafts(now: Date): Draft[] {
  const today = atDay(now, 0, 0, 10)
  return [
    { senderId: ROOM_STRANGER, content: '你好，我们还不是好友', at: today },
    { senderId: ROOM_FIRST, content: '你好', at: today + MINUTE },
  ]
}

function benchDrafts(now: Date): Draft[] {
  // At three minutes a step, 5000 messages cover a little over ten days, so the last one falls
  // about 20 days before the run.
  const start = atDay(now, 30, 8, 0)
  const drafts: Draft[] = []
  for (let i = 0; i < BENCH_MESSAGE_COUNT; i++) {
    // One message in three is from the first member, and the text repeats its phrase one to five
    // times, so row heights vary. At i = 7 the peer sends message 8 with the phrase three times.
    drafts.push({
      senderId: i % 3 === 0 ? ROOM_FIRST : ROOM_BENCH_PEER,
      content: `第${i + 1}条消息：${'长短不一的内容'.repeat((i % 5) + 1)}`,
      at: start + i * 3 * MINUTE,
    })
  }
  return drafts
}

/** Stored messages of every seeded room, oldest first, with ids from `firstId` on. */
export function createRoomMessages(firstId: number, now = new Date()): SeedMessage[] {
  // All rooms get the same `now`, so they agree on what today is. Their order here fixes the ids:
  // the pair chat takes the first 50, the group 3, the stranger 2 and the bench the rest.
  const rooms: { conversationId: string; type: 1 | 2; groupId: number | null; drafts: Draft[] }[] = [
    {
      conversationId: singleConversationId(ROOM_FIRST, ROOM_SECOND),
      type: 1,
      groupId: null,
      drafts: pairDrafts(now),
    },
    { conversationId: groupConversationId(1), type: 2, groupId: 1, drafts: groupDrafts(now) },
    {
      conversationId: singleConversationId(ROOM_FIRST, ROOM_STRANGER),
      type: 1,
      groupId: null,
      drafts: strangerDrafts(now),
    },
    {
      conversationId: singleConversationId(ROOM_FIRST, ROOM_BENCH_PEER),
      type: 1,
      groupId: null,
      drafts: benchDrafts(now),
    },
  ]
  const messages: SeedMessage[] = []
  // Runs on across the rooms, so ids are unique overall and rise with time within a room. Between
  // rooms they say nothing about time: the bench messages are older than today's group messages
  // but have higher ids.
  let id = firstId
  for (const room of rooms) {
    for (const draft of room.drafts) {
      // The defaults use `??` because status 0 is a real value, that of the withdrawn message, and
      // `||` would turn it into 1. `extra` is stored as JSON text, and each message gets its own
      // `hiddenFor` array.
      messages.push({
        id: id++,
        conversationId: room.conversationId,
        type: room.type,
        senderId: draft.senderId,
        groupId: room.groupId,
        contentType: draft.contentType ?? 1,
        content: draft.content,
        extra: draft.extra ? JSON.stringify(draft.extra) : '',
        status: draft.status ?? 1,
        createTime: backendTime(draft.at),
        hiddenFor: [],
      })
    }
  }
  return messages
}

/** A short mono WAV tone, so the voice message has a file that plays. */
function toneWav(seconds: number): Buffer {
  const rate = 8000
  const samples = Math.round(rate * seconds)
  // 44 bytes of header, then two bytes for each sample: three seconds make 24000 samples and 48044
  // bytes.
  const buffer = Buffer.alloc(44 + samples * 2)
  buffer.write('RIFF', 0)
  // A RIFF size leaves out the first eight bytes of the file, so it is 36 plus the data, not 44.
  buffer.writeUInt32LE(36 + samples * 2, 4)
  buffer.write('WAVEfmt ', 8)
  buffer.writeUInt32LE(16, 16)
  buffer.writeUInt16LE(1, 20)
  buffer.writeUInt16LE(1, 22)
  buffer.writeUInt32LE(rate, 24)
  // Bytes per second: 8000 samples of two bytes on one channel. A change to channels or sample
  // width must also reach the block size and the bit depth below.
  buffer.writeUInt32LE(rate * 2, 28)
  buffer.writeUInt16LE(2, 32)
  buffer.writeUInt16LE(16, 34)
  buffer.write('data', 36)
  buffer.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    // A 440 Hz sine. The peak of 6000 stays far inside the 16-bit range, beyond which
    // `writeInt16LE` throws.
    buffer.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000), 44 + i * 2)
  }
  return buffer
}

/** The media the room seeds point at, below `/files/`. */
export function createRoomFiles(): Record<string, { contentType: string; body: Buffer }> {
  // The three seconds of tone match the `duration` of 3 that the voice message states in its
  // `extra`; change both together.
  return {
    [CHAT_FILES.image]: picture('西湖晨景', 'photo'),
    [CHAT_FILES.video]: {
      contentType: 'video/webm',
      body: readFileSync(resolve(import.meta.dirname, 'fixtures/clip.webm')),
    },
    [CHAT_FILES.voice]: { contentType: 'audio/wav', body: toneWav(3) },
  }
}
