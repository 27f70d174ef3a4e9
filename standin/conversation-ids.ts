// Conversation ids as the IM backend writes them.

/** "single_" + the two member ids, the smaller first. */
export function singleConversationId(a: number, b: number): string {
  return `single_${Math.min(a, b)}_${Math.max(a, b)}`
}

export function groupConversationId(groupId: number): string {
  return `group_${groupId}`
}
