// The chat screens' name for the IM connection; the connection itself is chat core (`@/chat/nim-chat`).
export { NimChat, type OutgoingMessage, type ChatSink, type SessionRecord } from '@/chat/nim-chat'
