/*
 * Checks that conversation ids, socket frames and chat page addresses agree with one another. Id
 * builders are run against the readers that take the ids apart, then frames are reduced to a kind,
 * a peer and a group id, and finally whole routes are compared, which combine those results with
 * names and colours. Peer lookups called without an own id read the member record in fake storage,
 * so the setup before each test has to store it first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import type { ImFrame } from '../bus'
import { pickAvatarColor } from './display-names'
import { StorageKeys } from '../storage-keys'
import {
  chatRouteOf,
  chatUrlOf,
  frameGroupId,
  frameKindOf,
  framePeerId,
  groupConversationId,
  groupIdOfConversation,
  isChatRoute,
  isGroupConversationId,
  membersOfConversation,
  peerOfConversation,
  singleConversationId,
} from './conversation'

/**
 * Written out as 7 in many ids and expected addresses below, so changing it here alone breaks
 * those rows.
 */
const OWN_ID = 7
const HIGH = '\uD83D'

let fake: FakePlatform

/** A frame as the socket delivers it: chat frames carry a numeric conversation `type`. */
function frame(fields: Record<string, unknown>): ImFrame {
  // The cast skips the type check, which lets a row use a numeric `type` or other loosely typed
  // fields.
  return fields as ImFrame
}

beforeEach(() => {
  // The fake has to be in place before the two storage writes that follow.
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok-1')
  // `framePeerId` falls back to this id when no own id is passed. Without it, `single_7_8` would
  // give its first member, 7, instead of the peer 8.
  fake.storage.setSync(StorageKeys.userInfo, { id: OWN_ID })
})

describe('conversation ids', () => {
  it.each<[string, unknown, unknown, string]>([
    ['numeric order', 9, 7, 'single_7_9'],
    ['numeric, not text, order', '10', '9', 'single_9_10'],
    ['already in order', '3', 4, 'single_3_4'],
  ])('singleConversationId: %s', (_name, a, b, id) => {
    // Ids are compared as numbers: "10" and "9" give `single_9_10`, where a text sort would put
    // "10" first. Both sides of a chat therefore build the same id whatever the argument order.
    expect(singleConversationId(a, b)).toBe(id)
    // Reading the id back gives strings, lower id first, even when the inputs were numbers.
    expect(membersOfConversation(id)).toEqual([
      String(Math.min(Number(a), Number(b))),
      String(Math.max(Number(a), Number(b))),
    ])
  })

  it.each<[unknown, string, boolean]>([
    ['group_55', '55', true],
    ['group_x', '', true],
    ['single_1_2', '', false],
    ['', '', false],
    [undefined, '', false],
  ])('groupIdOfConversation(%j) = %j, a group id: %s', (id, groupId, group) => {
    // `group_x` separates the two checks: its prefix makes it a group id, but without digits after
    // the prefix there is no group id to read.
    expect(groupIdOfConversation(id)).toBe(groupId)
    expect(isGroupConversationId(id)).toBe(group)
  })

  it('groupConversationId builds what groupIdOfConversation reads', () => {
    expect(groupConversationId(55)).toBe('group_55')
    expect(groupIdOfConversation(groupConversationId('31'))).toBe('31')
  })

  it.each<[unknown, unknown, string]>([
    ['single_7_9', 7, '9'],
    ['single_3_7', '7', '3'],
    ['single_3_4', 7, '3'],
    ['single_a_b', 7, ''],
    ['group_5', 7, ''],
  ])('peerOfConversation(%j, %j) = %j', (id, own, peer) => {
    // Own id 7 and "7" match alike because both are compared as text. When neither member is the
    // own id, as in `single_3_4`, the first one is returned.
    expect(peerOfConversation(id, own)).toBe(peer)
  })
})

describe('frames', () => {
  it.each<[ImFrame, string]>([
    [{ senderId: 12, conversationId: `single_${OWN_ID}_9` }, '12'],
    [{ conversationId: `single_${OWN_ID}_9` }, '9'],
    [{ conversationId: `single_3_${OWN_ID}` }, '3'],
    [{ conversationId: 'single_3_4' }, '3'],
    [{ conversationId: 'single_a_b' }, ''],
    [{}, ''],
  ])('framePeerId(%j) = %j', (frame, id) => {
    // A sender id wins over the conversation id, so the first row gives 12 and not 9. The other
    // rows use the stored own id.
    expect(framePeerId(frame)).toBe(id)
  })

  it.each<[ImFrame, string]>([
    [frame({ type: 2 }), 'group'],
    [{ type: '2' }, 'group'],
    [{ groupId: 5 }, 'group'],
    [{ conversationId: 'group_5' }, 'group'],
    [frame({ type: 1, conversationId: 'single_1_2' }), 'single'],
    [{}, 'single'],
  ])('frameKindOf(%j) = %s', (frame, type) => {
    // Text "2" counts as type 2 because the type goes through `Number`. A missing type becomes
    // NaN, so the group id and the conversation id decide.
    expect(frameKindOf(frame)).toBe(type)
  })

  it.each<[ImFrame, string]>([
    [{ groupId: 5, conversationId: 'group_6' }, '5'],
    [{ conversationId: 'group_6' }, '6'],
    [{ conversationId: 'group_x' }, ''],
    [{}, ''],
  ])('frameGroupId(%j) = %j', (frame, id) => {
    // The frame's own group id comes first: 5 is kept although the conversation id says 6.
    expect(frameGroupId(frame)).toBe(id)
  })
})

describe('chatRouteOf', () => {
  it.each<[string, ImFrame, string]>([
    [
      'group by type 2',
      // The server sends the conversation type as a number.
      JSON.parse('{"type":2,"groupId":3,"conversationId":"group_3","groupName":"Tea & Co"}') as ImFrame,
      '/pagesChat/groupChat/groupChat?groupId=3&conversationId=group_3&type=group&name=Tea%20%26%20Co',
    ],
    [
      'group id from the conversation id',
      { conversationId: 'group_12', conversationName: 'C' },
      '/pagesChat/groupChat/groupChat?groupId=12&conversationId=group_12&type=group&name=C',
    ],
    [
      'group without a name',
      { groupId: 5 },
      '/pagesChat/groupChat/groupChat?groupId=5&conversationId=&type=group&name=%E7%BE%A4%E8%81%8A',
    ],
    [
      'single by sender',
      { senderId: 8, conversationId: 'single_7_8', senderName: 'Ann' },
      '/pagesChat/chat/chat?readerId=8&conversationId=single_7_8&type=single&name=Ann',
    ],
    [
      'single: the peer when the own id is first',
      { conversationId: 'single_7_8', nickName: 'N' },
      '/pagesChat/chat/chat?readerId=8&conversationId=single_7_8&type=single&name=N',
    ],
    [
      'single: the peer when the own id is second',
      { conversationId: 'single_9_7' },
      '/pagesChat/chat/chat?readerId=9&conversationId=single_9_7&type=single&name=%E6%96%B0%E6%B6%88%E6%81%AF',
    ],
    [
      'single: no ids at all',
      { content: 'x' },
      '/pagesChat/chat/chat?readerId=&conversationId=&type=single&name=%E6%96%B0%E6%B6%88%E6%81%AF',
    ],
    [
      'a sender id cannot add query pairs',
      { senderId: '8&locateMessageId=1' },
      '/pagesChat/chat/chat?readerId=8%26locateMessageId%3D1&conversationId=&type=single&name=%E6%96%B0%E6%B6%88%E6%81%AF',
    ],
  ])('%s', (_name, frame, url) => {
    // The whole text is compared, so the order of the query keys counts as well. Rows without a
    // name expect the encoded default group or single name.
    expect(chatUrlOf(frame)).toBe(url)
  })

  it('a name with a lone surrogate loses it in the query, and the address encodes', () => {
    // The high half sits between two letters, so "A", half, "n" must come out as "An".
    const route = chatRouteOf(frame({ senderId: 8, conversationId: 'single_7_8', senderName: `A${HIGH}n` }))
    expect(route).toEqual({
      route: 'pagesChat/chat/chat',
      query: { readerId: '8', conversationId: 'single_7_8', type: 'single', name: 'An' },
    })
    expect(chatUrlOf(frame({ groupId: 3, groupName: `${HIGH}G` }))).toBe(
      '/pagesChat/groupChat/groupChat?groupId=3&conversationId=&type=group&name=G',
    )
  })

  it('a customer-service frame opens the customer-service chat with client type C', () => {
    // The group-like conversation id shows that the customer-service test runs before the group
    // test; in the other order this frame would open the group chat.
    expect(chatRouteOf(frame({ type: 'cs_message', conversationId: 'group_3' }))).toEqual({
      route: 'pagesCustomerService/chat/chat',
      query: { clientType: 'C' },
    })
    expect(chatUrlOf(frame({ type: 'customer_service_message' }))).toBe(
      '/pagesCustomerService/chat/chat?clientType=C',
    )
  })

  it('with a look: its name and face, the colour of the peer or the group, a member count', () => {
    const look = { name: '老张', avatar: '老', avatarUrl: 'https://cdn.test/9.png', memberCount: 12 }
    // Exact equality also proves that a single chat gets no `memberCount`, although the look
    // carries 12. The look's name replaces the sender's "x", and the colour key is the peer id:
    // "9" has code 57, and 57 % 6 = 3.
    expect(chatRouteOf(frame({ conversationId: 'single_7_9', senderName: 'x' }), look).query).toEqual({
      readerId: '9',
      conversationId: 'single_7_9',
      type: 'single',
      name: '老张',
      avatar: '老',
      avatarUrl: 'https://cdn.test/9.png',
      color: pickAvatarColor('9'),
    })
    // For a group the colour key is the full conversation id, not the bare group id. The frame has
    // no count, so the look's 12 is used and written as text.
    const group = chatRouteOf(frame({ type: 2, conversationId: 'group_5' }), look).query
    expect(group).toMatchObject({
      groupId: '5',
      name: '老张',
      color: pickAvatarColor('group_5'),
      memberCount: '12',
    })
    // With the look's count blanked out, the 3 can come from nowhere but the frame.
    expect(
      chatRouteOf(frame({ groupId: 5, memberCount: 3 }), { ...look, memberCount: undefined }).query,
    ).toMatchObject({
      memberCount: '3',
    })
  })

  it.each([
    ['pagesChat/chat/chat', true],
    ['pagesChat/groupChat/groupChat', true],
    ['pagesCustomerService/chat/chat', true],
    ['pages/chat/chat', false],
    ['pagesChat/groupInfo/groupInfo', false],
    ['/pagesChat/chat/chat', false],
  ])('isChatRoute(%s) is %s', (route, expected) => {
    // Routes are compared as exact text, so an address with a leading slash is not recognised.
    expect(isChatRoute(route)).toBe(expected)
  })
})
