// One member's card: the route's values, then the profile answer; one action by the relation.

import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { CHAT_ROUTE } from '@/common/chat/conversation'
import { resolveFileUrl } from '@/common/chat/display-names'
import {
  defaultProfileCard,
  friendChatQuery,
  mergeProfileAnswer,
  ownIdText,
  profileShowsAction,
  relationLabels,
  relationStep,
} from '@/common/chat/friends'
import { safeColor } from '@/common/chat/message-model'
import { oncePerConfirm } from '@/common/confirm'
import { openPage, queryText } from '@/common/navigation'
import { currentMember } from '@/common/session'
import { isOk, isRecord, numberOf } from '@/common/values'
import { acceptImFriendRequest, getImFriendProfile } from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { useFriendRequestDialog } from '@/composables/chat/friend-request'
import { pageCalls } from './friendProfile.calls'

/**
 * Builds the page's state and actions. Everything lives inside this function, so each opened
 * profile has its own card, dialog and started calls.
 */
export function createFriendProfilePage() {
  const state = reactive({ card: defaultProfileCard(), busy: { accept: false } })
  const notice = useChatTopNotice()
  const request = useFriendRequestDialog()

  // Both computed values read state.card, so they follow when the whole card is replaced and when
  // only its relation changes.
  const labels = computed(() => relationLabels(state.card.relation))
  const showsAction = computed(() => profileShowsAction(state.card, ownIdText(currentMember.reader)))

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  // Merges the profile answer over the route's card. Without a reader id nothing is asked.
  async function loadProfile(): Promise<void> {
    const readerId = state.card.readerId
    if (!readerId) return
    try {
      // Uses the call already started for this opening if there is one, else sends the request
      // now.
      const reply = await (calls?.first('profile') ?? getImFriendProfile({ readerId: numberOf(readerId, 0) }))
      // The started call may resolve to null, and a refused or malformed reply is treated alike:
      // the card keeps the route's values.
      if (!reply || !isOk(reply) || !isRecord(reply.data)) return
      state.card = mergeProfileAnswer(state.card, reply.data, ownIdText(currentMember.reader))
    } catch {
      // The route's values stay.
    }
  }

  // Fills a new card from the route so the page has something to show at once, then lets the
  // profile answer refine it. The started calls are taken first because loadProfile looks for
  // them.
  function onLoad(query: Query, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
    const card = defaultProfileCard()
    const text = (key: string) => queryText(query, key)
    card.readerId = text('readerId')
    card.name = text('name') || card.name
    // The route's `avatar` is the initial shown as text, while the picture travels as `avatarUrl`.
    // act() hands the initial on under the same name.
    card.initial = text('avatar') || card.initial
    card.avatarUrl = resolveFileUrl(text('avatarUrl'))
    card.color = safeColor(text('color'), card.color)
    card.relation = text('status') || card.relation
    card.source = text('source') || card.source
    card.groupRole = text('groupRole')
    // Without a phone the id stands in: readerId 12 alone gives the account 12.
    card.account = text('phone') || card.readerId
    card.conversationId = text('conversationId')
    // Must come before loadProfile, which reads the id from state.card and merges into it.
    state.card = card
    void loadProfile()
  }

  // The `accept` flag is taken for the length of the request, so repeated taps send one. The
  // relation changes only on an accepted reply.
  const accept = oncePerConfirm(state.busy, 'accept', async () => {
    try {
      const reply = await acceptImFriendRequest({ targetId: numberOf(state.card.readerId, 0) })
      if (isOk(reply)) state.card.relation = 'friend'
    } catch {
      // The relation stays.
    }
  })

  // Runs the one action that fits the relation: open the chat, accept the request, or open the
  // request dialog. For any other step a tap does nothing.
  function act(): void {
    const step = relationStep(state.card.relation)
    const card = state.card
    if (step === 'chat') {
      void openPage(CHAT_ROUTE, friendChatQuery({ ...card, avatar: card.initial }))
    } else if (step === 'accept') {
      void accept()
    } else if (step === 'ask') {
      request.open()
    }
  }

  async function sendRequest(text: string): Promise<void> {
    // The relation becomes "sent" only when the dialog reports success; otherwise it stays, and
    // the member can try again.
    if (await request.send(numberOf(state.card.readerId, 0), text)) state.card.relation = 'sent'
  }

  return {
    state,
    notice,
    labels,
    showsAction,
    request: request.dialog,
    onLoad,
    act,
    closeRequest: request.close,
    sendRequest,
  }
}
