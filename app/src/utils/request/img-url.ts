// Image paths from the backend are relative to the image host.
import { settings } from '@/config/settings'

/** '' for an empty path; a path starting with "http" unchanged; otherwise the image host in front. */
export function imgUrlFilter(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  const text = String(path)
  if (text.slice(0, 4) === 'http') return text
  return settings.imgHost + text
}
