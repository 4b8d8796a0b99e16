import DOMPurify from 'dompurify'

// Backend markup (help articles, agreements, the platform page, the host screens' texts) keeps a
// short list of plain tags and nothing that could act: no scripts or handlers, no style, no
// forms or frames, no classes, ids or data attributes that could take the app's own looks or
// hooks. Links lead only to this origin or over https, each in a browsing context of its own.

const TAGS = [
  ...['p', 'br', 'hr', 'h3', 'h4', 'h5', 'blockquote', 'pre', 'code', 'span', 'div'],
  ...['strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup'],
  ...['ol', 'ul', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'a', 'img'],
]
const ATTRS = ['href', 'src', 'alt', 'title', 'start', 'colspan', 'rowspan']

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null

/**
 * Whether a link may stay a link: an address of this origin, or https anywhere. A relative one
 * names no origin: in the phone's shell it would resolve to the app's own pages.
 */
function allowedLink(href: string): boolean {
  try {
    const u = new URL(href)
    return u.origin === location.origin || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The sanitiser, bound to a frame that runs nothing (sandboxed without scripts): a parser of the
 * app's own window meets every handler in the text against the app's script policy, and each
 * one is reported as a violation although nothing ran.
 */
function inertPurifier(): Purifier {
  if (purifier) return purifier
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', 'allow-same-origin')
  frame.setAttribute('aria-hidden', 'true')
  frame.tabIndex = -1
  frame.hidden = true
  document.body.append(frame)
  const p = DOMPurify(frame.contentWindow as unknown as Window & typeof globalThis)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')
    if (href === null || !allowedLink(href)) {
      node.removeAttribute('href')
      return
    }
    // Set here, after the attribute check: a target of the text's own is never kept.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return (purifier = p)
}

/** The markup as it may be shown in the app. */
export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return inertPurifier().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
