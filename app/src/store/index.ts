// The app's shared store: one Pinia store per module.
export { useLoginStore } from './login'
export { useOrderStore } from './order'
export { useNetworkStore } from './network'
export { useChatStore } from './chat'
export { pinia } from './pinia'
