// The chat screens' name for the chat tools; they live in chat core (`@/chat/chat-tools`).
export {
  checkImAccount,
  fetchCustomerServiceId,
  getCustomerServiceId,
  normalizeAccount,
  CUSTOMER_SERVICE_TARGET,
} from '@/chat/chat-tools'
