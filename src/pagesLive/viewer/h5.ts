import { getCurrentScope, onScopeDispose } from 'vue'
import { platform, type Query } from '@/platform'
import { closePage, openPage, queryText } from '@/common/navigation'
import { readLiveMemberId } from '@/common/live/helpers'
import { leaveLiveRoom } from '@/api/live'

/** The web viewer's place in the app: it only goes back and tells the backend the room was left, once. */
export function createLiveViewerPage() {
  let roomId = ''
  let left = false

  function onLoad(query: Query = {}): void {
    roomId = (queryText(query, 'roomId') || queryText(query, 'liveId') || queryText(query, 'id')).trim()
  }

  function leaveRoom(): void {
    if (!roomId || left) return
    left = true
    // Nobody waits for the answer; a failure changes nothing here.
    leaveLiveRoom({ id: roomId, user_id: readLiveMemberId() }).catch((err: unknown) =>
      console.warn('[live] leave failed:', err instanceof Error ? err.message : err),
    )
  }

  function goBack(): void {
    leaveRoom()
    if (platform.pages.currentPages().length > 1) void closePage()
    else void openPage('pagesLive/index/index', undefined, { redirect: true })
  }

  function onUnload(): void {
    leaveRoom()
  }
  // The page's scope ends with it; leaving twice sends once.
  if (getCurrentScope()) onScopeDispose(leaveRoom)

  return { onLoad, onUnload, goBack }
}
