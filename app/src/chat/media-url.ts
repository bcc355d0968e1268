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

const avatarStyles = new Map<string, string>()

/**
 * The background of an avatar, as a style declaration: its own picture over the default one, so a
 * picture that fails to load leaves the default in view. Kept per address (a chat shows a handful
 * of them), so bubbles scrolling in share one string instead of building it again; bound as a
 * string, it is written to the element only when it differs from the one written last (a style
 * object would have every property written again on each render of a handed-over bubble).
 */
export function avatarBackground(avatar: unknown): string {
  const key = avatar === undefined || avatar === null ? '' : String(avatar)
  let style = avatarStyles.get(key)
  if (style === undefined) {
    const own = cssUrlText(mediaUrl(key))
    const fallback = cssUrlText(mediaUrl(DEFAULT_AVATAR_URL))
    style = `background-image: ${own ? `url("${own}"), url("${fallback}")` : `url("${fallback}")`}`
    if (avatarStyles.size > 200) avatarStyles.clear()
    avatarStyles.set(key, style)
  }
  return style
}

/**
 * An address as it may stand inside `url("…")` of a style declaration: the characters that could
 * end the quoted string or the declaration (and let a peer's avatar address add declarations of
 * its own) are percent-encoded, as a URL may have them.
 */
function cssUrlText(url: string): string {
  return url.replace(
    /["'()\\;\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  )
}
