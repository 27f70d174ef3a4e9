// The messaging half of the app services (chat session, socket, conversation cache, push
// binding), loaded once the first page is drawn so that the first screen does not wait for it.

export { endChatSession, followStoredSession, resetChatSessionIfMemberChanged } from './chat-session'
export { bindPushClientId } from '@/common/push'
