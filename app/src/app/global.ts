// App-wide holders: the IM connection and the global data filled at launch.
import { reactive, type InjectionKey } from 'vue'

/** What the IM connection offers to the rest of the app (the full class lives with the messaging code). */
export interface NimChatLike {
  destroy(): Promise<unknown> | unknown
  [key: string]: any
}

export interface GlobalQzData {
  $nim: NimChatLike | null
}

/** The global holder of the current IM connection. */
export const globalQzData = reactive<GlobalQzData>({ $nim: null })
export const GLOBAL_QZ_DATA_KEY: InjectionKey<GlobalQzData> = Symbol('globalQzData')

export interface AppGlobalData {
  /** Status bar height in px; NaN until the system reports it. */
  statusBarHeight: number
  windowHeight: number
}

/** Global data of the app object, filled once at launch. */
export const appGlobalData = reactive<AppGlobalData>({ statusBarHeight: NaN, windowHeight: NaN })
