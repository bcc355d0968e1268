// Badges on the tab bar's items (a short text or a red dot), as a phone shell's tab bar offers them.
import { reactive } from 'vue'

export interface TabBadge {
  /** Text of the badge; "" with `dot` for a dot without text. */
  text: string
  dot: boolean
}

/** Badge per tab item index; a missing entry shows nothing. */
export const tabBadges = reactive<Record<number, TabBadge>>({})

/** Shows a text badge on the tab item at `index`. */
export function setTabBarBadge(o: { index: number; text: string }): void {
  tabBadges[o.index] = { text: String(o.text), dot: false }
}

/** Removes the badge (text or dot) of the tab item at `index`. */
export function removeTabBarBadge(o: { index: number }): void {
  delete tabBadges[o.index]
}

/** Shows a dot without text on the tab item at `index`. */
export function showTabBarRedDot(o: { index: number }): void {
  tabBadges[o.index] = { text: '', dot: true }
}

export function hideTabBarRedDot(o: { index: number }): void {
  if (tabBadges[o.index]?.dot) delete tabBadges[o.index]
}
