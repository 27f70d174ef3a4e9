// A conversation of the conversation-list answer, as the chat tab's tests feed it.

/** Conversation `id` of a single chat with member 100 + id; `fields` override any field. */
export function conversation(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: 1,
    targetId: 100 + id,
    targetName: `会话${id}`,
    targetAvatar: '',
    conversationId: `single_1_${100 + id}`,
    lastMessage: `消息${id}`,
    unreadCount: 0,
    updateTime: '2027-01-01 09:05:00',
    isPinned: 0,
    isMuted: 0,
    ...fields,
  }
}
