// The actions side of a chat room: the popover and multi-select bound to the room's list and
// composer, and forwarding bound to both.

import { openForwardRecords } from '@/common/chat/forward'
import type { ChatMessageView } from '@/common/chat/message-model'
import { createMessageActions, type ActionsRoom, type MessageAction } from './actions'
import type { Composer } from './composer'
import { createRoomForwarding, type ForwardRoom, type RoomForwarding } from './forward'

export function createRoomActions(
  kind: 'single' | 'group',
  room: ActionsRoom & ForwardRoom,
  composer: Pick<Composer, 'state' | 'setQuote' | 'clearPendingQuote'>,
) {
  let forwarding: RoomForwarding | null = null
  const actions = createMessageActions({
    kind,
    room,
    composer,
    onExitMultiSelect: () => forwarding?.resetPrepared(),
  })
  const roomForwarding = createRoomForwarding({ kind, room, actions })
  forwarding = roomForwarding

  function runAction(action: MessageAction, view: ChatMessageView): void {
    actions.runAction(action, view, roomForwarding.startSingleForward)
  }

  /** A tap on a bundle card outside multi-select opens its viewer. */
  function openBundle(view: ChatMessageView): void {
    openForwardRecords(view.forwardBundle)
  }

  return { actions, forwarding: roomForwarding, runAction, openBundle }
}

export type RoomActions = ReturnType<typeof createRoomActions>
