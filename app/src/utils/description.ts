// Rich text from the server (goods descriptions, notices) as the screens show it.
import DOMPurify from 'dompurify'

export const DESCRIPTION_IMAGE_STYLE = 'max-width:100%;height:100rpx;float:left;display:block;text-align:center'

/**
 * Chromium reports a CSP violation for every event-handler attribute it parses, even in the inert
 * document a sanitiser parses into; renaming them first keeps those reports away. DOMPurify still
 * decides what survives (the renamed attributes are not on its list).
 */
function renameHandlers(html: string): string {
  let before: string
  do {
    before = html
    html = html.replace(/(<[^>]*?[\s"'/])on([a-z]+\s*=)/gi, '$1xon$2')
  } while (html !== before)
  return html
}

/**
 * The goods description as shown: sanitised first (no script, handler or javascript: link
 * survives), then every picture gets the page's image style and loads lazily.
 */
export function descriptionHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.sanitize(renameHandlers(html), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
  // After sanitising, "<img" can only start a tag: text "<" comes back as "&lt;".
  return clean.replace(/<img/gi, `<img style="${DESCRIPTION_IMAGE_STYLE}" loading="lazy"`)
}
