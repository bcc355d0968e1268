// Picture addresses in chat payloads and cards: a full or root-relative URL is used as it is (other
// clients and the IM cards send those), a bare path is on the image host.
import { imgUrlFilter } from '@/utils/request'

export function mediaUrl(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  const text = String(path)
  if (/^(https?:|blob:|data:image\/)/i.test(text) || text.startsWith('/')) return text
  return imgUrlFilter(text)
}

export { DEFAULT_AVATAR } from '@/constants/images'
