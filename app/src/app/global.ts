// App-wide holders: the IM connection and the global data filled at launch.
import { reactive, shallowReactive, type InjectionKey } from 'vue'
// Type only: the chat core loads apart from the first screen.
import type { NimChat } from '@/chat/nim-chat'

export interface GlobalQzData {
  /** The current IM connection, set by `utils/im-start.ts`; `null` before it and after sign-out. */
  $nim: NimChat | null
}

/**
 * The global holder of the current IM connection. Shallow: the connection is a plain object to Vue
 * (`NimChat` marks itself raw), only its replacement is watched.
 */
export const globalQzData = shallowReactive<GlobalQzData>({ $nim: null })
export const GLOBAL_QZ_DATA_KEY: InjectionKey<GlobalQzData> = Symbol('globalQzData')

export interface AppGlobalData {
  /** Status bar height in px; NaN until the system reports it. */
  statusBarHeight: number
  windowHeight: number
}

/** Global data of the app object, filled once at launch. */
export const appGlobalData = reactive<AppGlobalData>({ statusBarHeight: NaN, windowHeight: NaN })
