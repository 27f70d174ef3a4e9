// The request dialog of the search page and the friend profile: the message, then `addImFriend`.

import { reactive } from 'vue'
import { DEFAULT_APPLY_MESSAGE } from '@/common/chat/friends'
import { oncePerConfirm } from '@/common/confirm'
import { isOk } from '@/common/values'
import { addImFriend, type ImId } from '@/api/im'

export function useFriendRequestDialog() {
  const dialog = reactive({ visible: false, value: DEFAULT_APPLY_MESSAGE, busy: { send: false } })

  function open(): void {
    dialog.value = DEFAULT_APPLY_MESSAGE
    dialog.visible = true
  }

  function close(): void {
    dialog.visible = false
  }

  /** Sends the request; true only on a 200, which also hides the dialog. */
  const send = oncePerConfirm(dialog.busy, 'send', async (targetId: ImId, text: string) => {
    const applyMessage = text.trim() || DEFAULT_APPLY_MESSAGE
    try {
      if (!isOk(await addImFriend({ targetId, applyMessage }))) return false
    } catch {
      return false
    }
    dialog.visible = false
    return true
  })

  return { dialog, open, close, send }
}

export type FriendRequestDialog = ReturnType<typeof useFriendRequestDialog>
