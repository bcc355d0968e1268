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
