/*
 * Tests what a member can do with loaded messages in a single chat: the popover actions,
 * multi-select and forwarding. `opened` builds the room in an effect scope, loads and mounts it,
 * and waits until the four messages of `HISTORY` are listed. The tests then call the room's action
 * objects directly and compare the list, the selection state, the toasts and the request bodies
 * the fake backend recorded. The list runs newest first, so its ids start as 4, 3, 2, 1, and many
 * expectations rest on that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ForwardTarget } from '@/common/chat/forward'
import { envelope, ok, type RecordedCall } from '@test/fake-backend'
import { installChatRoomFakes } from '@test/chat-room-fakes'
import type { FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createSingleChatPage, type SingleChatPage } from './chat'

const LIST = '/app/im/message/list'
const READ = '/app/im/message/read'
const PROFILE = '/app/im/friend/profile'
const DELETE = '/app/im/message/delete'
const RECALL = '/app/im/message/recall'
const SEND = '/app/im/message/send'

let fake: FakePlatform
let stopScope: (() => void) | null = null

/** Newest first: a text of the peer (4), an own voice (3), an own text with a quote (2), a picture (1). */
const HISTORY = [
  {
    id: 4,
    senderId: 2,
    senderName: '老同学',
    contentType: 1,
    content: '周末见',
    createTime: '2027-01-01 11:59:00',
  },
  {
    id: 3,
    senderId: 1,
    mine: true,
    contentType: 4,
    content: 'v.aac',
    extra: '{"duration":3}',
    createTime: '2027-01-01 11:58:00',
  },
  {
    id: 2,
    senderId: 1,
    mine: true,
    contentType: 1,
    content: '好的',
    extra: JSON.stringify({ quote: { messageId: 1, senderName: '老同学', contentType: 2, text: '[图片]' } }),
    createTime: '2027-01-01 11:57:00',
  },
  {
    id: 1,
    senderId: 2,
    contentType: 2,
    content: 'im/a.png',
    extra: '{"width":640,"height":480}',
    createTime: '2027-01-01 11:56:00',
  },
]

/**
 * A forward target that is the peer of the open room. Only the conversation id varies:
 * "single_1_2" is the open room, "" a target that has no conversation id. `targetId` is text here
 * and is expected as the number 2 in the sent body.
 */
function target(conversationId: string): ForwardTarget {
  return {
    id: '1',
    type: 1,
    typeText: 'single',
    targetId: '2',
    conversationId,
    name: '老同学',
    avatar: '老',
    avatarUrl: '',
    lastMessage: '',
    color: '#3478F6',
  }
}

/**
 * Lets pending promises finish, runs the timers that are due at once, then lets the work they
 * started finish. It needs fake timers to be on.
 */
async function settle(): Promise<void> {
  await flush()
  vi.advanceTimersByTime(0)
  await flush()
}

/**
 * The room registers its clean-up with the surrounding effect scope, so it is made inside one;
 * `afterEach` stops that scope. `onLoad` comes before `mount`, since mounting loads the history of
 * the conversation that `onLoad` has set.
 */
async function opened(): Promise<SingleChatPage> {
  const scope = effectScope()
  const room = scope.run(() => createSingleChatPage())
  if (!room) throw new Error('no page')
  stopScope = () => scope.stop()
  room.onLoad({ readerId: '2', name: '老同学', conversationId: 'single_1_2' })
  room.mount()
  await settle()
  return room
}

/**
 * Looks the message up afresh at each call, because an action may have changed or replaced the
 * entry in the list.
 */
function entry(room: SingleChatPage, id: string) {
  const found = room.list.items.value.find((v) => v.id === id)
  if (!found) throw new Error(`no message ${id}`)
  return found
}

function ids(room: SingleChatPage): string[] {
  return room.list.items.value.map((v) => v.id)
}

/**
 * The first id switches multi-select on and is ticked by that; the others are toggled. An id given
 * twice would be unticked again.
 */
function tick(room: SingleChatPage, ...order: string[]): void {
  const { actions } = room.actions
  actions.startMultiSelect(entry(room, order[0]))
  for (const id of order.slice(1)) actions.toggleMessageSelection(entry(room, id))
}

function sentBodies(): Record<string, unknown>[] {
  return fake.backend.callsTo(SEND).map((c: RecordedCall) => c.data as Record<string, unknown>)
}

beforeEach(() => {
  fake = installChatRoomFakes()
  fake.backend.on('GET', LIST, ok(HISTORY))
  fake.backend.on('POST', READ, ok())
  fake.backend.on('GET', PROFILE, ok({ relation: 'friend' }))
})

afterEach(() => {
  stopScope?.()
  stopScope = null
  vi.useRealTimers()
})

describe('the popover actions', () => {
  it('copies the text as shown, closes and says "已复制"', async () => {
    const room = await opened()
    const { actions } = room.actions
    actions.openMessageActions(entry(room, '4'))
    room.actions.runAction('copy', entry(room, '4'))
    await settle()
    expect(fake.clipboard.text).toBe('周末见')
    expect(actions.state.actionMessageId).toBe('')
    expect(fake.toastTitles()).toContain('已复制')
  })

  it('quotes into the composer; "多选" then closes the panel, drops the quote and ticks one', async () => {
    const room = await opened()
    const composer = room.sending.composer
    // A quoted picture carries the label "[图片]" as its text, not the path of the image.
    room.actions.runAction('quote', entry(room, '1'))
    expect(composer.state.pendingQuote).toEqual({
      messageId: '1',
      senderName: '老同学',
      contentType: 2,
      text: '[图片]',
    })
    // Opened by hand, so that "multi" has a panel to close.
    composer.state.panel = 'emoji'
    room.actions.runAction('multi', entry(room, '4'))
    expect(composer.state.pendingQuote).toBeNull()
    expect(composer.state.panel).toBe('')
    expect(room.actions.actions.state).toMatchObject({ multiSelect: true, selectedIds: ['4'] })
  })

  it('draws an accepted recall as "你撤回了一条消息"; a refused one changes nothing and keeps the popover', async () => {
    const room = await opened()
    const { actions } = room.actions
    fake.backend.on('POST', RECALL, envelope(400, '消息发送超过2分钟，无法撤回'))
    actions.openMessageActions(entry(room, '3'))
    await actions.recallMessage(entry(room, '3'))
    expect(actions.state.actionMessageId).toBe('3')
    // The voice message is still drawn as one: the refusal must not touch the entry, and the
    // popover stays for another try.
    expect(entry(room, '3').type).toBe('voice')

    // Replaces the refusing handler. The accepted answer is the same message with status 0, which
    // is what makes the entry a system line.
    fake.backend.on('POST', RECALL, ok({ ...HISTORY[1], content: '', status: 0 }))
    await actions.recallMessage(entry(room, '3'))
    expect(entry(room, '3')).toMatchObject({ type: 'system', text: '你撤回了一条消息' })
    expect(actions.state.actionMessageId).toBe('')
  })

  it('removes a message deleted for the member only when the delete was accepted', async () => {
    const room = await opened()
    fake.backend.on('POST', DELETE, envelope(403, '不可删除'))
    await room.actions.actions.deleteMessage(entry(room, '4'))
    expect(ids(room)).toContain('4')
    fake.backend.on('POST', DELETE, ok())
    await room.actions.actions.deleteMessage(entry(room, '4'))
    expect(ids(room)).not.toContain('4')
  })
})

describe('multi-select', () => {
  it('says "请先选择消息" with nothing ticked and sends nothing', async () => {
    const room = await opened()
    const { actions } = room.actions
    tick(room, '4')
    // Unticks the only message, which leaves the mode on with an empty selection, the case the
    // toast is for.
    actions.toggleMessageSelection(entry(room, '4'))
    await actions.deleteSelectedMessages()
    expect(fake.toastTitles()).toContain('请先选择消息')
    expect(fake.backend.callsTo(DELETE)).toHaveLength(0)
  })

  it('deletes in list order and stops at the refused second of three: one gone, two ticked, the mode on', async () => {
    const room = await opened()
    const { actions } = room.actions
    let calls = 0
    // The counter refuses the second call only; a third would be accepted, so a loop that went on
    // after the refusal would show up in the recorded calls.
    fake.backend.on('POST', DELETE, () => (++calls === 2 ? envelope(500, '服务繁忙') : ok()))
    // Ticked as 1, 4, 2, but the list order is 4, 2, 1. So 4 is deleted, 2 is refused and 1 is
    // never asked for.
    tick(room, '1', '4', '2')
    await actions.deleteSelectedMessages()
    expect(fake.backend.callsTo(DELETE).map((c) => c.query.messageId)).toEqual(['4', '2'])
    // Message 3 was not ticked; 2 and 1 are still here and still ticked, so the member can repeat
    // the delete for just these.
    expect(ids(room)).toEqual(['3', '2', '1'])
    expect(actions.state.multiSelect).toBe(true)
    expect(actions.selectedMessages().map((v) => v.id)).toEqual(['2', '1'])
    expect(fake.toastTitles()).not.toContain('已删除')
    // As many hides as shows: the loading mark must go away on the refused path too.
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })

  it('leaves the mode with "已删除" after every delete went through', async () => {
    const room = await opened()
    fake.backend.on('POST', DELETE, ok())
    tick(room, '4', '3')
    await room.actions.actions.deleteSelectedMessages()
    expect(ids(room)).toEqual(['2', '1'])
    expect(room.actions.actions.state).toMatchObject({ multiSelect: false, selectedIds: [] })
    expect(fake.toastTitles()).toContain('已删除')
  })
})

describe('forwarding', () => {
  it('merges the ticked messages oldest first whatever the tick order, and shows the card in the open room', async () => {
    const room = await opened()
    const { forwarding } = room.actions
    // Echoes the sent content and extra back as message 50, so the card checked further down is
    // drawn from the server's answer.
    fake.backend.on('POST', SEND, (call) => {
      const body = call.data as Record<string, unknown>
      return ok({
        id: 50,
        senderId: 1,
        contentType: 1,
        content: body.content,
        extra: body.extra,
        createTime: '2027-01-01 12:00:00',
      })
    })
    // Message 2 is left out and the ticks are out of order; the bundle must still hold 1, 3, 4.
    tick(room, '4', '1', '3')
    forwarding.startMultiForward('merge')
    expect(forwarding.state.pickerVisible).toBe(true)
    await forwarding.forwardToTarget(target('single_1_2'))
    const [body] = sentBodies()
    // The merged record travels as an ordinary text message: the content is a fixed caption, and
    // the messages themselves are JSON in `extra`.
    expect(body).toMatchObject({
      conversationId: 'single_1_2',
      type: 1,
      targetId: 2,
      contentType: 1,
      content: '聊天记录',
    })
    const bundle = JSON.parse(String(body.extra)).forwardBundle
    expect(bundle.title).toBe('老同学的聊天记录')
    // The list is newest first, a bundle is read from the oldest down, so the order is turned
    // round.
    expect(bundle.items.map((item: { id: string }) => item.id)).toEqual(['1', '3', '4'])
    // A voice message goes into the bundle as text (type 1) with a label in place of its file, and
    // the own name becomes "我".
    expect(bundle.items[1]).toMatchObject({
      senderName: '我',
      contentType: 1,
      content: '[语音消息]',
      text: '[语音]',
    })
    // A picture keeps type 2 and its path, unlike the voice message above.
    expect(bundle.items[0]).toMatchObject({
      senderName: '老同学',
      contentType: 2,
      content: 'im/a.png',
      text: '[图片]',
    })
    // The target is the open conversation, so the answer is also added to this list, at index 0,
    // the newest end.
    expect(entry(room, '50')).toMatchObject({ mine: true, forwardBundle: { title: '老同学的聊天记录' } })
    expect(ids(room)[0]).toBe('50')
    expect(room.actions.actions.state.multiSelect).toBe(false)
    // After a success the forward state is back at its start values, including the mode, which was
    // "merge" for this run.
    expect(forwarding.state).toMatchObject({ pickerVisible: false, forwardList: [], forwardMode: 'single' })
    expect(fake.toastTitles()).toContain('已转发')
  })

  it('sends to a target without a conversation id without one, and adds nothing to the room', async () => {
    const room = await opened()
    fake.backend.on('POST', SEND, ok({ id: 51, senderId: 1, contentType: 1, content: '周末见' }))
    room.actions.forwarding.startSingleForward(entry(room, '4'))
    await room.actions.forwarding.forwardToTarget(target(''))
    expect(sentBodies()).toEqual([{ type: 1, targetId: 2, contentType: 1, content: '周末见' }])
    // The target is the peer of this very room, but without a conversation id to match nothing is
    // added to the list.
    expect(ids(room)).toEqual(['4', '3', '2', '1'])
  })

  it('keeps multi-select and the ticks when the picker closes without a target', async () => {
    const room = await opened()
    tick(room, '4', '2')
    room.actions.forwarding.startMultiForward('single')
    room.actions.forwarding.closeForwardPicker()
    expect(room.actions.actions.state).toMatchObject({ multiSelect: true, selectedIds: ['4', '2'] })
  })

  it('sends one by one in order, each after the answer before, and stops at the first refusal', async () => {
    const room = await opened()
    let calls = 0
    // The first send gets id 61, the second is refused, and a third would be accepted if it were
    // ever sent.
    fake.backend.on('POST', SEND, () =>
      ++calls === 2 ? envelope(403, '对方还不是你的好友') : ok({ id: 60 + calls }),
    )
    tick(room, '4', '2', '1')
    room.actions.forwarding.startMultiForward('single')
    await room.actions.forwarding.forwardToTarget(target('single_1_9'))
    // Ticked as 4, 2, 1 and sent oldest first: 1 goes through, 2 is refused, 4 is never sent. Both
    // messages have an `extra` in the history, a size and a quote, and neither is forwarded with
    // it.
    expect(sentBodies().map((b) => [b.contentType, b.content, b.extra])).toEqual([
      [2, 'im/a.png', undefined],
      [1, '好的', undefined],
    ])
    // The picker and the selection stay as they were, as after a refused delete.
    expect(room.actions.forwarding.state.pickerVisible).toBe(true)
    expect(room.actions.actions.state.multiSelect).toBe(true)
    expect(fake.toastTitles()).not.toContain('已转发')
  })

  it('refuses a system line with "系统消息不能转发"', async () => {
    const room = await opened()
    // The history has no system line, so a copy of message 4 is given that type.
    room.actions.forwarding.startSingleForward({ ...entry(room, '4'), type: 'system' })
    expect(fake.toastTitles()).toContain('系统消息不能转发')
    expect(room.actions.forwarding.state.pickerVisible).toBe(false)
  })
})
