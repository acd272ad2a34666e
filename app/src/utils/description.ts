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
 * Sanitised descriptions kept, newest last: a few, as a member goes back and forth between goods,
 * and none so long that keeping it costs more than cleaning it again.
 */
const SHOWN_KEPT = 16
const SHOWN_LONGEST = 64 * 1024
const shown = new Map<string, string>()

function clean(html: string): string {
  const safe = DOMPurify.sanitize(renameHandlers(html), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
  // After sanitising, "<img" can only start a tag: text "<" comes back as "&lt;".
  return safe.replace(/<img/gi, `<img style="${DESCRIPTION_IMAGE_STYLE}" loading="lazy"`)
}

/**
 * The goods description as shown: sanitised first (no script, handler or javascript: link
 * survives), then every picture gets the page's image style and loads lazily. Reopening goods
 * reuses the text cleaned last time instead of parsing and sanitising it again.
 */
export function descriptionHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  let text = shown.get(html)
  if (text === undefined) {
    text = clean(html)
    if (html.length > SHOWN_LONGEST) return text
    if (shown.size >= SHOWN_KEPT) shown.delete(shown.keys().next().value as string)
  } else {
    shown.delete(html)
  }
  shown.set(html, text)
  return text
}
