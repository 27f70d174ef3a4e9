// The identity of a single room with the peer "老同学" (2), as the message model reads it.
import type { RoomIdentity } from '@/common/chat/message-model'

export function singleRoomIdentity(fields: Partial<RoomIdentity> = {}): RoomIdentity {
  return {
    kind: 'single',
    conversationId: 'single_1_2',
    title: '老同学',
    peerInitial: '老',
    peerAvatarUrl: '',
    peerColor: '#FF7A45',
    ownNickName: '测试会员',
    ownAvatarUrl: '',
    ownReaderId: '1',
    heard: {},
    ...fields,
  }
}
