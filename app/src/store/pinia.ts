import { createPinia } from 'pinia'

/** The store instance installed at start-up. */
export const pinia = createPinia()
