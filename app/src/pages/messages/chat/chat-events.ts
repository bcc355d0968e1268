// Names shared by the chat screen and its bubbles.
import type { InjectionKey, Ref } from 'vue'

/** App-wide event: a tap somewhere closes the open bubble menu. */
export const CHAT_MENUS_OUTSIDE = 'clickChatMsgMenusOutside'
/** App-wide event (Android): an uploaded image's URL from the more-operations block. */
export const SEND_IMG_ANDROID = 'more-op-block-send-img-android'
/** The message area's element, for bubbles measuring where their menu opens. */
export const TIMELINE_EL_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol('chat-timeline-el')
/**
 * Lifts a drawn entry (by `idClient`) over its neighbours while its bubble's menu is open, since a
 * menu opened below a bubble reaches over the next entry; `on` false lowers it again.
 */
export const TIMELINE_RAISE_KEY: InjectionKey<(id: string, on: boolean) => void> =
  Symbol('chat-timeline-raise')
/**
 * A long press on a drawn entry's part marked `data-press`: the entry (by `idClient`) gives what
 * runs once the press has been held; returns the function that stops it. The timeline watches the
 * presses of all its entries with one set of listeners.
 */
export const TIMELINE_PRESS_KEY: InjectionKey<(id: string, onLong: () => void) => () => void> =
  Symbol('chat-timeline-press')
