// Server HTML (agreements) made fit for the phone and safe to render with v-html.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** One light-grey grid: the table draws the left and top lines, every td the right and bottom ones. */
export const TABLE_STYLE =
  'border-spacing:0;max-width:100%;font-size:14px;text-align:left;text-indent:0;line-height:1.2;' +
  'border-left:1px solid #e5e5e5;border-top:1px solid #e5e5e5'
export const TD_STYLE =
  'color:#333;padding:0;height:auto;word-break:break-all;' + 'border-right:1px solid #e5e5e5;border-bottom:1px solid #e5e5e5'

// An opening tag with any attributes; quoted values may hold ">".
const openingTag = (name: string) => new RegExp(`<${name}(?=[\\s/>])(?:"[^"]*"|'[^']*'|[^'">])*>`, 'gi')
const TABLE_OPEN = openingTag('table')
const TD_OPEN = openingTag('td')

/** Replaces every opening table and td tag (any case) by our own; their attributes go. */
export function restyleTables(html: string): string {
  return html.replace(TABLE_OPEN, `<table style="${TABLE_STYLE}">`).replace(TD_OPEN, `<td style="${TD_STYLE}">`)
}

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img', 'a', 'div', 'section', 'blockquote'
]
const ALLOWED_ATTR = ['style', 'src', 'href', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height']
// http(s), mail and phone links and relative addresses; every other scheme is dropped.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i

let purifier: Purifier | null = null

function instance(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  // DOMPurify lets images keep data: addresses; these texts never need them.
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'src' || data.attrName === 'href') && /^data:/i.test(data.attrValue.replace(/[\s\u0000-\u001f]/g, ''))) {
      data.keepAttr = false
    }
  })
  // A link must not replace the app in its window.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      ;(node as Element).setAttribute('target', '_blank')
      ;(node as Element).setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Keeps ordinary formatting only: no scripts, no event attributes, no script or data links. */
export function sanitizeHtml(html: string): string {
  const p = instance()
  // Without a DOM to sanitise with, nothing is shown rather than unchecked HTML.
  if (!p) return ''
  return p.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}

/** The agreement body as the page shows it: restyled first, so that our style survives the sanitiser. */
export function agreementHtml(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  return sanitizeHtml(restyleTables(content))
}
