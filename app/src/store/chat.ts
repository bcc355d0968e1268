import { defineStore } from 'pinia'

// Minimal chat store; the messaging module replaces it with the full one.
export const useChatStore = defineStore('chat', () => {
  function clearAllChatData(): void {}
  return { clearAllChatData }
})
