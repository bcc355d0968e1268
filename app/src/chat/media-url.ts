// Picture addresses in chat payloads and cards: a full or root-relative URL is used as it is (other
// clients and the IM cards send those), a bare path is on the image host.
import { imgUrlFilter } from '@/utils/request'
import { DEFAULT_AVATAR as DEFAULT_AVATAR_URL } from '@/constants/images'

export function mediaUrl(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  const text = String(path)
  if (/^(https?:|blob:|data:image\/)/i.test(text) || text.startsWith('/')) return text
  return imgUrlFilter(text)
}

export { DEFAULT_AVATAR } from '@/constants/images'

const avatarStyles = new Map<string, { backgroundImage: string }>()

/**
 * The background of an avatar: its own picture over the default one, so a picture that fails to
 * load leaves the default in view. Kept per address (a chat shows a handful of them), so bubbles
 * scrolling in share one style object instead of building the same strings again.
 */
export function avatarBackground(avatar: unknown): { backgroundImage: string } {
  const key = avatar === undefined || avatar === null ? '' : String(avatar)
  let style = avatarStyles.get(key)
  if (!style) {
    const own = mediaUrl(key)
    const fallback = mediaUrl(DEFAULT_AVATAR_URL)
    style = { backgroundImage: own ? `url("${own}"), url("${fallback}")` : `url("${fallback}")` }
    if (avatarStyles.size > 200) avatarStyles.clear()
    avatarStyles.set(key, style)
  }
  return style
}
