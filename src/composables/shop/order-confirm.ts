// The order lists' confirmed actions (cancel, receipt): a dialog, one request, a toast and a reload.
import { platform } from '@/platform'
import { isOk } from '@/common/values'

export interface ConfirmDialog {
  title: string
  content: string
}

/**
 * Shows the dialog; on confirm sends the request, and on code 200 toasts `done` and reloads the
 * list. Any other answer, or a failed request, leaves the list as it was (the client has toasted).
 */
export function confirmOrderAction(
  reload: () => Promise<void>,
): (dialog: ConfirmDialog, send: () => Promise<{ code?: unknown }>, done: string) => Promise<void> {
  return async (dialog, send, done) => {
    const choice = await platform.ui.showModal(dialog)
    if (!choice.confirm) return
    try {
      if (!isOk(await send())) return
    } catch {
      return
    }
    platform.ui.toast({ title: done, icon: 'success' })
    await reload()
  }
}
