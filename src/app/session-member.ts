// The member whose chat session (socket, caches) is running; null when none.

let chatSessionReaderId: string | null = null

export function chatSessionReader(): string | null {
  return chatSessionReaderId
}

export function setChatSessionReader(id: string | number | null): void {
  chatSessionReaderId = id === null ? null : String(id)
}
