import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { emit, type LiveShareEntry } from '@/common/bus'
import { closePage } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { readStorageSafely, vornLiveShareClipboardPrompt, vornLiveSharePending } from '@/common/live/helpers'
import { anyText, recordOf } from '@/common/values'

/** The modal has closed before the page goes back. */
export const CLOSE_DELAY_MS = 80

/** The transparent prompt over a found live invitation: go to the room (or the login), or not now. */
export function createLiveSharePromptPage() {
  const state = reactive({
    entry: null as LiveShareEntry | null,
    open: false,
    closing: false,
  })
  const timers = createPageTimers()

  const loginMode = computed(() => state.entry?.mode === 'login')
  const content = computed(() =>
    loginMode.value
      ? '检测到一条直播邀请，登录后即可前往直播间。'
      : '检测到一条直播邀请，是否立即前往直播间？',
  )
  const confirmText = computed(() => (loginMode.value ? '去登录' : '去直播'))

  function removeKey(key: string): void {
    try {
      platform.storage.removeSync(key)
    } catch {
      // Nothing more to forget.
    }
  }

  /** Runs once: forgets the stored prompt, closes the modal and goes back 80 ms later. */
  function close(followUp?: () => void): void {
    if (state.closing) return
    state.closing = true
    removeKey(vornLiveShareClipboardPrompt)
    state.open = false
    timers.later(() => {
      void closePage().finally(() => followUp?.())
    }, CLOSE_DELAY_MS)
  }

  /** After the first render: takes the stored entry, or closes at once when there is none. */
  function onReady(): void {
    const stored = recordOf(readStorageSafely(vornLiveShareClipboardPrompt))
    if (anyText(stored.roomId, { trim: true }) === '') {
      close()
      return
    }
    state.entry = stored as LiveShareEntry
    removeKey(vornLiveShareClipboardPrompt)
    state.open = true
  }

  function dismiss(): void {
    if (state.closing) return
    removeKey(vornLiveSharePending)
    close()
  }

  function confirm(): void {
    const entry = state.entry
    if (!entry) return
    // The confirmation goes out once this page has left the stack.
    close(() => emit('live_share_prompt_confirm', entry))
  }

  /** The back key dismisses the prompt; once it closes, the key acts as usual. */
  function onBackPress(): boolean {
    if (state.closing) return false
    dismiss()
    return true
  }

  return { state, content, confirmText, onReady, dismiss, confirm, onBackPress }
}

export type LiveSharePromptPage = ReturnType<typeof createLiveSharePromptPage>
