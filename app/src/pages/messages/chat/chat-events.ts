// Names shared by the chat screen and its bubbles.
import type { InjectionKey, Ref } from 'vue'

/** App-wide event: a tap somewhere closes the open bubble menu. */
export const CHAT_MENUS_OUTSIDE = 'clickChatMsgMenusOutside'
/** App-wide event (Android): an uploaded image's URL from the more-operations block. */
export const SEND_IMG_ANDROID = 'more-op-block-send-img-android'
/** The message area's element, for bubbles measuring where their menu opens. */
export const TIMELINE_EL_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol('chat-timeline-el')
