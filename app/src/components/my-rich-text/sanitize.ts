import DOMPurify, { type Config } from 'dompurify'

// Server HTML (notices, agreements, product details, update notes) is outside input. Beyond
// DOMPurify's defaults (scripts, event handlers, javascript: links), style sheets that could restyle
// the whole app, form controls that could pose as our own fields, dialogs (drawn outside the flow)
// and class names (the app's own classes include full-screen overlays) are dropped.
export const RICH_TEXT_CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog'],
  FORBID_ATTR: ['class'],
} satisfies Config

// Inline styles keep their formatting; positioning, stacking, transforms and floats are not on this
// list, so server text stays inside its box instead of covering the header or the tab bar.
const FORMATTING =
  /^(color|background-color|font(-[a-z-]+)?|text-(align|align-last|decoration(-[a-z-]+)?|indent|transform|shadow|underline-[a-z-]+|emphasis(-[a-z-]+)?)|letter-spacing|word-spacing|line-height|white-space(-collapse)?|text-wrap(-[a-z-]+)?|word-break|overflow-wrap|vertical-align|(margin|padding)(-[a-z-]+)?|border(-[a-z-]+)?|(min-|max-)?height|(max-)?width|box-sizing|list-style(-[a-z-]+)?|display)$/

function keptValue(name: string, value: string): boolean {
  if (/url\s*\(|expression\s*\(/i.test(value)) return false
  // A negative margin pulls text over what is drawn above or beside the box.
  return !(name.startsWith('margin') && value.includes('-'))
}

/**
 * The formatting part of a style attribute, as the browser itself parses it (so escapes and comments
 * cannot hide a property). '' when nothing is left.
 */
export function formattingStyle(css: string): string {
  const given = document.createElement('div').style
  given.cssText = css
  const kept = document.createElement('div').style
  for (let i = 0; i < given.length; i++) {
    const name = given.item(i)
    const value = given.getPropertyValue(name)
    if (FORMATTING.test(name) && keptValue(name, value))
      kept.setProperty(name, value, given.getPropertyPriority(name))
  }
  // A width holds inside the box however wide it says it is (min-width would beat this, so it goes).
  if (kept.width) {
    kept.setProperty('max-width', '100%', 'important')
    kept.setProperty('box-sizing', 'border-box', 'important')
  }
  return kept.cssText
}

const purify = DOMPurify()
purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  const style = formattingStyle(data.attrValue)
  if (style) data.attrValue = style
  else data.keepAttr = false
})

export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' && html ? purify.sanitize(html, RICH_TEXT_CONFIG) : ''
}
