// The composer of both chat rooms: its text and draft, panels and focus, the send-button
// preference, the quote, a group's mentions and a single chat's typing frames.

import { nextTick, reactive } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import { on } from '@/common/bus'
import {
  groupAvatarPalette,
  isChatSendButtonEnabled,
  pickAvatarColor,
  resolveFileUrl,
} from '@/common/chat/display-names'
import { StorageKeyPrefixes, StorageKeys } from '@/common/storage-keys'
import { isRecord, textOf } from '@/common/values'
import type { ChatSender, PendingMention, PendingQuote } from './send'

/**
 * Compared with string length, which counts UTF-16 units, so an emoji outside the basic plane uses
 * up two of the 2000.
 */
export const COMPOSER_MAX_LENGTH = 2000
/** Told when a paste (or any input) went past the composer's length and was cut. */
export const COMPOSER_CUT_TEXT = `最多输入${COMPOSER_MAX_LENGTH}字，超出部分未保留`
export const COMPOSER_ROW_CHARS = 18
export const COMPOSER_ROW_RPX = 40
/**
 * Equals 3.6 rows of 40, so three rows fit whole and a fourth is partly visible.
 */
export const COMPOSER_MAX_RPX = 144
export const FOCUS_DELAY_MS = 80
export const TAP_GUARD_MS = 700
export const TYPING_GAP_MS = 1200
/**
 * Longer than TYPING_GAP_MS on purpose of order: once a timed stop has fired, at least 1800 ms
 * have passed since the last "typing", so the next input announces itself at once.
 */
export const TYPING_STOP_MS = 1800
export const EMOJI_BUTTON_ICON = '/static/haha.png'

/**
 * One value for all panels, so two can't be open together; the empty string means none is.
 */
export type ComposerPanel = '' | 'emoji' | 'more' | 'mention'

// prettier-ignore
export const chatEmojiList: readonly string[] = [
  '😀', '😃', '😄', '😁', '😆', '😅', '😂', '🤣',
  '😊', '🙂', '🙃', '😉', '😍', '😘', '😋', '😜',
  '🤪', '🤔', '😎', '🥳', '😭', '😡', '😤', '😱',
  '😴', '🤮', '👍', '👎', '👏', '🙏', '💪', '🤝',
  '❤\uFE0F', '💕', '💔', '🎉', '🔥', '✨', '🌹', '🍀',
  '☕', '🍺', '🎁', '🚀', '💯', '✅', '❌', '⭐',
]

/**
 * U+200D, which holds joined emoji together, is not in this set; adding it would split such emoji
 * into their parts.
 */
const ZERO_WIDTH = /[\u200A\u200B\uFEFF]/g

/** The text without the zero-width characters, not trimmed. */
export function cleanComposerText(text: string): string {
  return text.replace(ZERO_WIDTH, '')
}

/** The field's height in rpx: 40 a row, a line taking a row per 18 code points. */
export function composerHeight(text: string, maxRpx = COMPOSER_MAX_RPX): number {
  let rows = 0
  // "\r\n" comes first in the pattern, so that pair counts as one break and not as two.
  for (const line of text.split(/\r\n|\r|\n/)) {
    // The minimum of 1 gives an empty line its row. Counting code points, 18 emoji with a string
    // length of 36 fill one row, and 19 characters take two.
    rows += Math.max(1, Math.ceil(Array.from(line).length / COMPOSER_ROW_CHARS))
  }
  return Math.min(maxRpx, Math.max(COMPOSER_ROW_RPX, COMPOSER_ROW_RPX * rows))
}

type SegmenterLike = { segment(text: string): Iterable<{ index: number }> }

/**
 * Looked up at run time, since an engine without Intl.Segmenter would throw on construction; null
 * selects the code point fallback.
 */
function defaultSegmenter(): SegmenterLike | null {
  const Segmenter = (Intl as { Segmenter?: new (locale: string, opts: object) => SegmenterLike }).Segmenter
  return typeof Segmenter === 'function' ? new Segmenter('zh', { granularity: 'grapheme' }) : null
}

/** The text without its last grapheme cluster (its last code point without a segmenter). */
export function deleteLastGrapheme(
  text: string,
  segmenter: SegmenterLike | null = defaultSegmenter(),
): string {
  if (!text) return ''
  if (segmenter) {
    let last = -1
    // The segments can only be walked forwards, so the loop keeps the start of the latest one. For
    // "好" followed by a heart with its selector the starts are 0 and 1, and the slice up to 1
    // leaves "好".
    for (const segment of segmenter.segment(text)) last = segment.index
    return last <= 0 ? '' : text.slice(0, last)
  }
  // Splitting by code points keeps a surrogate pair whole, so a lone "👍" becomes empty and not
  // half a character.
  return Array.from(text).slice(0, -1).join('')
}

/** The text cut at its last "@" (whole without one), then "@name ". */
export function mentionText(text: string, name: string): string {
  // "你好@" with the name "张三" gives "你好@张三 ". Text after the last "@" is dropped along with it.
  const at = text.lastIndexOf('@')
  return `${at === -1 ? text : text.slice(0, at)}@${name} `
}

/**
 * Returns a copy, so callers can edit it before storing. A failed read or a value that isn't a
 * record gives an empty map, and the next save then starts from that.
 */
function readDraftMap(): Record<string, unknown> {
  try {
    const value: unknown = platform.storage.getSync(StorageKeys.imDraftMap)
    return isRecord(value) ? { ...value } : {}
  } catch {
    return {}
  }
}

/** Writes (or removes) the draft of a conversation under both keys. */
export function saveChatDraft(key: string, text: string): void {
  if (!key) return
  const draft = cleanComposerText(text)
  const map = readDraftMap()
  try {
    // Blankness is judged on the trimmed text, but the untrimmed draft is stored, so a member gets
    // the same spaces back.
    if (draft.trim() !== '') {
      map[key] = draft
      platform.storage.setSync(StorageKeyPrefixes.imDraft + key, draft)
    } else {
      delete map[key]
      platform.storage.removeSync(StorageKeyPrefixes.imDraft + key)
    }
    // Written after a removal too, or the deleted entry would remain. It shares the try with the
    // write above: if that one throws, the stored map stays unchanged, and the failure is logged
    // without disturbing the typing.
    platform.storage.setSync(StorageKeys.imDraftMap, map)
  } catch (err) {
    console.warn('[composer] draft not saved', err)
  }
}

/** The stored draft of a conversation: the map's entry first, then its own key. */
export function readChatDraft(key: string): string {
  if (!key) return ''
  const fromMap = readDraftMap()[key]
  // An empty or non-string entry counts as missing and falls through to the conversation's own
  // key.
  if (typeof fromMap === 'string' && fromMap !== '') return fromMap
  try {
    return textOf(platform.storage.getSync(StorageKeyPrefixes.imDraft + key))
  } catch {
    return ''
  }
}

export interface TypingFrame {
  type: 'typing' | 'typing_stop'
  conversationType: 1
  targetId: number
  conversationId: string
}

/** A single chat's typing frames: one "typing" per 1200 ms, "typing_stop" 1800 ms after the last input. */
export function createTypingSender(deps: {
  peerId(): string
  conversationId(): string
  send(frame: TypingFrame): void
}) {
  // Starting at 0 lets the first input pass the gap check right away.
  let lastTyping = 0
  let stopTimer: ReturnType<typeof setTimeout> | null = null

  // Peer and conversation are asked for at each frame, so values that arrive later are picked up.
  // Without a peer the frame is dropped; "42" goes out as the number 42.
  function sendTypingFrame(typing: boolean): void {
    const peer = deps.peerId()
    if (!peer) return
    deps.send({
      type: typing ? 'typing' : 'typing_stop',
      conversationType: 1,
      targetId: Number(peer),
      conversationId: deps.conversationId() || '',
    })
  }

  return {
    sendTypingFrame,
    onInput(): void {
      const now = platform.timers.now()
      // Strictly greater: after a frame at 10,000, an input at 11,200 sends nothing and one at
      // 11,201 does.
      if (now - lastTyping > TYPING_GAP_MS) {
        sendTypingFrame(true)
        lastTyping = now
      }
      // Each input restarts the stop timer, including those inside the gap, so steady typing keeps
      // pushing the stop back.
      if (stopTimer !== null) platform.timers.clearTimeout(stopTimer)
      stopTimer = platform.timers.setTimeout(() => {
        stopTimer = null
        sendTypingFrame(false)
      }, TYPING_STOP_MS)
    },
    onBlur(): void {
      sendTypingFrame(false)
    },
    // Clears the pending stop without sending it, so no frame follows teardown.
    dispose(): void {
      if (stopTimer !== null) platform.timers.clearTimeout(stopTimer)
      stopTimer = null
    },
  }
}

function initialOf(name: string): string {
  // Takes a whole code point, so a name that starts with an emoji isn't cut in half. A blank name
  // gives the fallback character.
  return Array.from(name.trim())[0] ?? '群'
}

/** The members a group text may mention: everyone but the member. */
export function buildMentionCandidates(members: readonly unknown[], ownId: string): PendingMention[] {
  const out: PendingMention[] = []
  for (const member of members) {
    if (!isRecord(member)) continue
    // Ids are compared as text, so a numeric 1 matches the own id "1". A member without an id is
    // skipped, since insertMention tells members apart by it.
    const readerId = textOf(member.readerId)
    if (!readerId || readerId === ownId) continue
    const name =
      textOf(member.groupNickName) || textOf(member.friendRemark) || textOf(member.readerName) || '群成员'
    out.push({
      readerId,
      name,
      avatar: initialOf(name),
      avatarUrl: resolveFileUrl(member.readerAvatar),
      color: pickAvatarColor(readerId || name, { palette: groupAvatarPalette, perCodePoint: true }),
    })
  }
  return out
}

/**
 * Plain reactive data for the view. `focused` records what the field reports, while
 * `focusRequested` asks the field to take focus; `tapGuardUntil` is a clock time in milliseconds,
 * with 0 meaning no guard.
 */
export interface ComposerState {
  text: string
  panel: ComposerPanel
  voiceMode: boolean
  focused: boolean
  focusRequested: boolean
  keyboardHeight: number
  sendButtonEnabled: boolean
  pendingQuote: PendingQuote | null
  pendingMentions: PendingMention[]
  mentionCandidates: PendingMention[]
  tapGuardUntil: number
}

/**
 * Ids and the sender come through functions and are asked for at each use, so the composer follows
 * a conversation id that changes after it was created.
 */
export interface ComposerDeps {
  kind: 'single' | 'group'
  conversationKey(): string
  conversationId(): string
  /** Single room: the peer's reader id. */
  peerId(): string
  sender(): ChatSender
  /** Sends a socket frame (dropped while disconnected). */
  sendWs(frame: unknown): void
  scrollToNewest(animated: boolean): void
}

/**
 * Creation has no side effects outside its own state: restoring the draft, reading the preference
 * and subscribing to its changes are separate calls for the owner to make, and dispose ends its
 * life.
 */
export function createComposer(deps: ComposerDeps) {
  const group = deps.kind === 'group'
  const state = reactive<ComposerState>({
    text: '',
    panel: '',
    voiceMode: false,
    focused: false,
    focusRequested: false,
    keyboardHeight: 0,
    sendButtonEnabled: false,
    pendingQuote: null,
    pendingMentions: [],
    mentionCandidates: [],
    tapGuardUntil: 0,
  })
  // A group has no typing sender; the null also serves as the switch in onInput between typing
  // frames and the mention panel.
  const typing = group
    ? null
    : createTypingSender({ peerId: deps.peerId, conversationId: deps.conversationId, send: deps.sendWs })
  let focusTimer: ReturnType<typeof setTimeout> | null = null
  // A focus request waits in two stages, a next tick and then a timer. The tick can't be
  // cancelled, so it compares this number with the one it started from and gives up if they
  // differ.
  let focusWait = 0
  let disposed = false
  let preferenceOff: Unsubscribe | null = null

  function saveDraft(): void {
    saveChatDraft(deps.conversationKey(), state.text)
  }

  function restoreDraft(): void {
    // Text already in the field wins over the stored draft.
    if (state.text !== '') return
    state.text = readChatDraft(deps.conversationKey())
  }

  function readPreference(): void {
    state.sendButtonEnabled = isChatSendButtonEnabled()
  }

  function listen(): void {
    // Subscribes once however often it is called. The preference is read again on each event, and
    // the payload is ignored.
    preferenceOff ??= on('chat_send_preference_updated', () => readPreference())
  }

  function hideKeyboard(): void {
    try {
      platform.ui.hideKeyboard()
    } catch {
      // Nothing to hide.
    }
  }

  function cancelFocus(): void {
    focusWait++
    if (focusTimer !== null) platform.timers.clearTimeout(focusTimer)
    focusTimer = null
  }

  function focusComposer(): void {
    state.panel = ''
    // The panel is closed even when focus is already held or requested; only the waiting is
    // skipped then.
    if (state.focused || state.focusRequested) return
    cancelFocus()
    const wait = focusWait
    void nextTick(() => {
      if (disposed || wait !== focusWait) return
      focusTimer = platform.timers.setTimeout(() => {
        focusTimer = null
        if (!disposed) state.focusRequested = true
      }, FOCUS_DELAY_MS)
    })
  }

  function onFocus(): void {
    state.focused = true
    state.focusRequested = true
    state.panel = ''
  }

  // Both flags go back to false; with either left true, focusComposer would return early and never
  // ask for focus again.
  function onBlur(): void {
    state.focused = false
    state.focusRequested = false
    typing?.onBlur()
  }

  function onKeyboardHeight(height: number): void {
    state.keyboardHeight = height
    // A height of 0 leaves the panel alone, so hiding the keyboard in togglePanel can't close the
    // panel it has just opened.
    if (height > 0) state.panel = ''
  }

  function togglePanel(panel: Exclude<ComposerPanel, ''>): void {
    state.voiceMode = false
    // Without this, a focus request still waiting would fire after the panel opened and bring the
    // keyboard back over it.
    cancelFocus()
    state.focused = false
    state.focusRequested = false
    state.panel = state.panel === panel ? '' : panel
    hideKeyboard()
    deps.scrollToNewest(false)
  }

  function toggleVoiceInput(): void {
    state.voiceMode = !state.voiceMode
    state.panel = ''
    if (state.voiceMode) {
      state.focusRequested = false
      hideKeyboard()
    } else {
      // Leaving voice mode in a group starts the guard before asking for focus, so a tap on the
      // message area within 700 ms doesn't withdraw it.
      if (group) state.tapGuardUntil = platform.timers.now() + TAP_GUARD_MS
      focusComposer()
    }
  }

  function tapGuardActive(): boolean {
    return platform.timers.now() < state.tapGuardUntil
  }

  /** A tap on the message area; the group room hides the keyboard itself. */
  function onMessageAreaTap(): void {
    if (!group || tapGuardActive()) return
    state.focusRequested = false
    hideKeyboard()
  }

  function onInput(text: string): void {
    if (text.length > COMPOSER_MAX_LENGTH) platform.ui.toast({ title: COMPOSER_CUT_TEXT, icon: 'none' })
    // An input of 2100 characters keeps its first 2000. The draft and the "@" check below use this
    // cut text, so an "@" past the limit opens no panel.
    state.text = text.length > COMPOSER_MAX_LENGTH ? text.slice(0, COMPOSER_MAX_LENGTH) : text
    saveDraft()
    if (typing) typing.onInput()
    else if (state.text.endsWith('@')) state.panel = 'mention'
  }

  /** A paste of `pasted` characters where `room` are left: the field keeps what fits, and says so. */
  function onPaste(pasted: number, room: number): void {
    // Tells and nothing more: the text itself isn't changed here. 40 characters into a room of 40
    // stay silent, 41 bring the toast.
    if (pasted > room) platform.ui.toast({ title: COMPOSER_CUT_TEXT, icon: 'none' })
  }

  function appendEmoji(emoji: string): void {
    const next = state.text + emoji
    // An emoji that doesn't fit is left out whole, since slicing could leave half a surrogate
    // pair.
    if (next.length > COMPOSER_MAX_LENGTH) return
    state.text = next
    saveDraft()
  }

  function deleteLast(): void {
    state.text = deleteLastGrapheme(state.text)
    saveDraft()
  }

  function setQuote(quote: PendingQuote): void {
    state.pendingQuote = quote
    focusComposer()
  }

  function clearPendingQuote(): void {
    state.pendingQuote = null
  }

  /** A delivered text or voice message used them up. */
  function clearPending(): void {
    state.pendingQuote = null
    state.pendingMentions = []
  }

  function openMentionPanel(): void {
    state.panel = 'mention'
    hideKeyboard()
  }

  function insertMention(member: PendingMention, focusAfter: boolean): void {
    state.text = mentionText(state.text, member.name)
    saveDraft()
    // A member mentioned twice appears twice in the text but once in this list, so each id is
    // listed a single time.
    if (!state.pendingMentions.some((m) => m.readerId === member.readerId)) {
      state.pendingMentions = [...state.pendingMentions, { ...member }]
    }
    state.panel = ''
    // Waits until the new text and the closed panel are rendered before scrolling; the room may
    // have been torn down by then, hence the check.
    void nextTick(() => {
      if (disposed) return
      deps.scrollToNewest(true)
      if (focusAfter) focusComposer()
    })
  }

  /** A long press on another member's avatar. */
  function mentionByAvatar(member: PendingMention): void {
    // Set first, so that a tap following the long press finds the guard active and doesn't take
    // the focus away again.
    state.tapGuardUntil = platform.timers.now() + TAP_GUARD_MS
    insertMention(member, true)
  }

  function setMentionCandidates(members: readonly unknown[], ownId: string): void {
    state.mentionCandidates = buildMentionCandidates(members, ownId)
  }

  /** Sends the text; what a gate refuses stays in the composer. */
  async function sendComposerText(): Promise<void> {
    const text = cleanComposerText(state.text).trim()
    if (!text) return
    if (!group && !deps.peerId()) return
    const sender = deps.sender()
    // Both gates are asked before anything is cleared, so a refusal leaves text, draft, quote and
    // mentions as they were.
    if (group && !sender.silenceGateOpen()) return
    if (!group && !sender.friendGateOpen()) return
    if (state.panel === 'mention') state.panel = ''
    // Emptied before the await and not after it: whatever the member types while the request is in
    // flight is newer text and must not be wiped. The quote and mentions stay pending here and go
    // through clearPending.
    state.text = ''
    saveDraft()
    try {
      const result = await sender.sendChatMessage(1, text)
      // After the await the room may be gone, and only a sent result closes a panel opened
      // meanwhile.
      if (result.kind === 'sent' && !disposed) state.panel = ''
    } catch {
      // The entry is marked failed and offers its retry.
    }
  }

  /** The keyboard's action key (Enter): sends while the send button is off; else a new line. */
  function onEnterKey(event: { preventDefault(): void; shiftKey?: boolean; isComposing?: boolean }): void {
    // Shift+Enter stays a line break, and during input method composition Enter confirms the
    // candidate, so neither may send.
    if (state.sendButtonEnabled || event.shiftKey || event.isComposing) return
    event.preventDefault()
    void sendComposerText()
  }

  function showSendButton(): boolean {
    // The same cleaning and trimming as in sendComposerText, so the button stays hidden for a text
    // that would send nothing.
    return state.sendButtonEnabled && cleanComposerText(state.text).trim() !== ''
  }

  function dispose(): void {
    // A second call must not save again, as it could overwrite a newer draft of the same
    // conversation with this composer's old text.
    if (disposed) return
    saveDraft()
    disposed = true
    cancelFocus()
    typing?.dispose()
    preferenceOff?.()
    preferenceOff = null
  }

  return {
    state,
    onPaste,
    saveDraft,
    restoreDraft,
    readPreference,
    listen,
    focusComposer,
    onFocus,
    onBlur,
    onKeyboardHeight,
    togglePanel,
    toggleVoiceInput,
    tapGuardActive,
    onMessageAreaTap,
    onInput,
    appendEmoji,
    deleteLast,
    setQuote,
    clearPendingQuote,
    clearPending,
    openMentionPanel,
    insertMention,
    mentionByAvatar,
    setMentionCandidates,
    sendComposerText,
    onEnterKey,
    showSendButton,
    dispose,
  }
}

export type Composer = ReturnType<typeof createComposer>
