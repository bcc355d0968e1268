// The app's shared store: one Pinia store per module.
import { createPinia } from 'pinia'

export { useLoginStore } from './login'
export { useOrderStore } from './order'
export { useNetworkStore } from './network'
export { useChatStore } from './chat'

/** The store instance installed at start-up. */
export const pinia = createPinia()
