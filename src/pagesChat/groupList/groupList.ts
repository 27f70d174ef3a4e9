// The member's groups with a local search; a row opens the group's room.

import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { GROUP_CHAT_ROUTE } from '@/common/chat/conversation'
import { type GroupListEntry, groupMatches, groupRowQuery, toGroupListEntry } from '@/common/chat/groups'
import { openPage } from '@/common/navigation'
import { isOk, rowsOf } from '@/common/values'
import { listImGroups } from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './groupList.calls'

export function createGroupListPage() {
  const state = reactive({ keyword: '', groups: [] as GroupListEntry[] })
  const notice = useChatTopNotice()

  const shownGroups = computed(() => state.groups.filter((g) => groupMatches(g, state.keyword)))

  /** The calls this page start sent first (by its tap, else at load); later shows ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function load(): Promise<void> {
    try {
      const reply = await (calls?.first('groups') ?? listImGroups())
      if (isOk(reply)) state.groups = rowsOf(reply, { nested: false, topRows: false }).map(toGroupListEntry)
    } catch {
      // The list stays as it was.
    }
  }

  return {
    state,
    notice,
    shownGroups,
    onLoad: (query: Record<string, unknown> = {}, started?: StartedCalls) => {
      calls = pageCalls.take(query, started)
    },
    onShow: () => void load(),
    openCreate: () => void openPage('pagesChat/createGroup/createGroup'),
    openGroup: (entry: GroupListEntry) => void openPage(GROUP_CHAT_ROUTE, groupRowQuery(entry)),
  }
}
