// Where the conversation list comes from. The app layer plugs in the API call at start-up; the
// unread badge and the conversation cache both read through it, without loading each other.

/** The backend's conversation list. */
export type ConversationLoader = () => Promise<unknown>

let loadConversations: ConversationLoader | null = null

export function setConversationLoader(loader: ConversationLoader | null): void {
  loadConversations = loader
}

/** The plugged-in loader, null before start-up. */
export function conversationLoader(): ConversationLoader | null {
  return loadConversations
}

let epoch = 0

/** Reads asked from now on do not join one asked before (the link was down in between). */
export function newConversationEpoch(): void {
  epoch++
}

export function conversationEpoch(): number {
  return epoch
}
