// The kit's dialog and action sheet as the system UI shows them, with their focus traps; loaded
// with the kit (./ui-kit), not with the app.
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, closeDialog, showDialog, type ActionSheetAction } from 'vant'
import { trapFocus } from '../focus/focus-trap'
import { POPUP_OVERLAY } from '../popup'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../types'

const CONFIRM_TEXT = '确定'
const CANCEL_TEXT = '取消'

/** The kit's dialog for one modal; the browser's back button answers it as a cancel. */
export function openModal(o: ModalOptions, doc: Document, win: Window): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    let releaseFocus = (): void => {}
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      win.removeEventListener('popstate', onBack)
      releaseFocus()
      resolve({ confirm, cancel: !confirm })
    }
    // Vant would hide the dialog on back without answering; answer it as a cancel.
    const onBack = () => {
      closeDialog()
      settle(false)
    }
    win.addEventListener('popstate', onBack)
    const canCancel = o.showCancel ?? true
    showDialog({
      title: o.title ?? '',
      message: o.content ?? '',
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText ?? CONFIRM_TEXT,
      cancelButtonText: o.cancelText ?? CANCEL_TEXT,
      closeOnPopstate: false,
      // The kit labels its dialog by an id that is the title's text; a name of its own wins.
      ...{ 'aria-label': o.title || o.content || CONFIRM_TEXT },
    }).then(
      () => settle(true),
      () => settle(false),
    )
    // The kit's one dialog stays in the page between uses; the shown one takes the focus.
    void nextTick(() => {
      const shown = [...doc.querySelectorAll<HTMLElement>('.van-dialog')].find(
        (el) => el.style.display !== 'none',
      )
      if (!shown || settled) return
      releaseFocus = trapFocus(shown, {
        onEscape: canCancel ? onBack : undefined,
        initial: () => shown.querySelector<HTMLElement>('.van-dialog__confirm'),
      })
    })
  })
}

/** The kit's action sheet in a host of its own; the index tapped, -1 when dismissed. */
export function openActionSheet(o: ActionSheetOptions, doc: Document): Promise<number> {
  return new Promise((resolve) => {
    let settled = false
    let releaseFocus = (): void => {}
    const settle = (index: number) => {
      if (settled) return
      settled = true
      releaseFocus()
      resolve(index)
    }
    const show = ref(true)
    // The callback runs before the sheet starts closing, so a tap wins over the close.
    const actions: ActionSheetAction[] = o.itemList.map((name, index) => ({
      name,
      callback: () => settle(index),
    }))
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          title: o.title,
          cancelText: CANCEL_TEXT,
          closeOnClickAction: true,
          overlayProps: POPUP_OVERLAY,
          'aria-label': o.title || '操作菜单',
          'onUpdate:show': (value: boolean) => {
            show.value = value
            // The overlay, the cancel button, the close icon or the back button.
            if (!value) settle(-1)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    void nextTick(() => {
      const sheet = host.querySelector<HTMLElement>('.van-action-sheet')
      if (!sheet || settled) return
      releaseFocus = trapFocus(sheet, {
        onEscape: () => {
          show.value = false
          settle(-1)
        },
      })
    })
  })
}
