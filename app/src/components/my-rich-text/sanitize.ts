import DOMPurify, { type Config } from 'dompurify'

// Server HTML (notices, agreements, product details, update notes) is outside input. Beyond
// DOMPurify's defaults (scripts, event handlers, javascript: links), style sheets that could restyle
// the whole app and form controls that could pose as our own fields are dropped.
export const RICH_TEXT_CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
} satisfies Config

export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' && html ? DOMPurify.sanitize(html, RICH_TEXT_CONFIG) : ''
}
