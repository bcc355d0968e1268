// The one sanitiser of HTML from the backend: no scripts, no event handlers, no javascript: links.
import DOMPurify from 'dompurify'

/** Sanitised HTML; '' for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // DOMPurify drops javascript:, vbscript: and non-image data: URLs by itself.
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  }) as string
}

export type LinkAction = { kind: 'anchor'; id: string } | { kind: 'external'; url: string } | { kind: 'none' }

/**
 * What a tap on a link inside rich text does. The text is shown inside the app, so a link never
 * replaces the app's own address: an in-text anchor ("#part2") scrolls to its target, a web, mail
 * or phone link opens outside the app, anything else (relative paths) does nothing.
 */
export function linkAction(href: unknown): LinkAction {
  if (typeof href !== 'string') return { kind: 'none' }
  const h = href.trim()
  if (h.startsWith('#')) {
    let id = h.slice(1)
    try {
      id = decodeURIComponent(id)
    } catch {
      // keep the text as written
    }
    return id ? { kind: 'anchor', id } : { kind: 'none' }
  }
  if (/^(https?:\/\/|mailto:|tel:)/i.test(h)) return { kind: 'external', url: h }
  return { kind: 'none' }
}
