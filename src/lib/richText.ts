// Server HTML (agreements) made fit for the phone and safe to render with v-html.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { palette } from '@/lib/palette'

/**
 * One light-grey grid: the table draws the left and top lines, every td the right and bottom
 * ones. `border:0` first, so the grey inset lines of border="1" do not double them.
 */
export const TABLE_STYLE =
  'border-spacing:0;max-width:100%;font-size:14px;text-align:left;text-indent:0;line-height:1.2;' +
  `border:0;border-left:1px solid ${palette.fill};border-top:1px solid ${palette.fill}`
export const TD_STYLE =
  `color:${palette.text};padding:0;height:auto;word-break:break-all;` +
  `border:0;border-right:1px solid ${palette.fill};border-bottom:1px solid ${palette.fill}`

// An opening tag with any attributes; quoted values may hold ">".
const openingTag = (name: string) => new RegExp(`<${name}(?=[\\s/>])(?:"[^"]*"|'[^']*'|[^'">])*>`, 'gi')
const TABLE_OPEN = openingTag('table')
const TD_OPEN = openingTag('td')

/** Border 1 and no spacing in or between the cells. */
export const TABLE_ATTRS = 'border="1" cellpadding="0" cellspacing="0"'

/** Replaces every opening table and td tag (any case) by our own; their attributes go. */
export function restyleTables(html: string): string {
  return html.replace(TABLE_OPEN, `<table ${TABLE_ATTRS} style="${TABLE_STYLE}">`).replace(TD_OPEN, `<td style="${TD_STYLE}">`)
}

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'big',
  'sup',
  'sub',
  'font',
  'center',
  'code',
  'pre',
  'abbr',
  'cite',
  'q',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
  'div',
  'section',
  'article',
  'blockquote',
  'figure',
  'figcaption'
]
const ALLOWED_ATTR = [
  'style',
  'class',
  'src',
  'href',
  'alt',
  'title',
  'width',
  'height',
  'align',
  'valign',
  'dir',
  'lang',
  'colspan',
  'rowspan',
  'span',
  'scope',
  'headers',
  'nowrap',
  'border',
  'cellpadding',
  'cellspacing',
  'frame',
  'rules',
  'summary',
  'bgcolor',
  'color',
  'face',
  'size',
  'start',
  'type',
  'reversed'
]

// Formatting only: nothing that takes a box out of the page's flow or above it (position,
// inset, z-index, transform are not here), and no function but colours, so no url(),
// expression() or image-set() loads or runs anything.
const STYLE_PROPERTY =
  /^(?:color|background(?:-color)?|font(?:-(?:family|size|style|weight|variant))?|text-(?:align|decoration(?:-(?:line|color|style))?|indent|transform)|line-height|letter-spacing|word-spacing|white-space|word-break|word-wrap|overflow-wrap|vertical-align|direction|(?:margin|padding)(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border-(?:collapse|spacing|radius)|(?:min-|max-)?(?:width|height)|list-style(?:-(?:type|position))?|table-layout|caption-side|empty-cells|display|float|clear)$/
const STYLE_FUNCTION = /([a-z-]*)\s*\(/gi
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

/** The declarations of a style text, split at semicolons outside quotes and brackets; null when unbalanced. */
function declarations(style: string): string[] | null {
  const out: string[] = []
  let quote = ''
  let depth = 0
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
    if (depth < 0) return null
  }
  if (quote || depth) return null
  out.push(style.slice(start))
  return out
}

/** Keeps the formatting declarations of a style attribute; '' when none is left. */
export function safeStyle(style: string): string {
  // Escapes and comments could hide a property or a function from the checks below.
  if (/[\\<>]|\/\*/.test(style)) return ''
  const kept: string[] = []
  for (const decl of declarations(style) ?? []) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const property = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTY.test(property)) continue
    const functions = [...value.matchAll(STYLE_FUNCTION)].map((m) => m[1].toLowerCase())
    if (functions.every((f) => COLOUR_FUNCTIONS.has(f))) kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}

// Classes have no style of their own here, but the app's global ones (Vant's, the page
// frame's) would place a box over the page.
const APP_CLASS = /^(?:van-|app-|page-|status-bar-spacer$|grayscale$)/
// http(s), mail and phone links and relative addresses; every other scheme is dropped.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let purifier: Purifier | null = null

function instance(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    // DOMPurify lets images keep data: addresses; these texts never need them.
    // eslint-disable-next-line no-control-regex -- control characters are stripped on purpose: browsers skip them in addresses
    if ((data.attrName === 'src' || data.attrName === 'href') && /^data:/i.test(data.attrValue.replace(/[\s\u0000-\u001f]/g, ''))) {
      data.keepAttr = false
    } else if (data.attrName === 'style' || data.attrName === 'class') {
      const value =
        data.attrName === 'style'
          ? safeStyle(data.attrValue)
          : data.attrValue
              .split(/\s+/)
              .filter((c) => c && !APP_CLASS.test(c))
              .join(' ')
      if (value) data.attrValue = value
      else data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link must not replace the app in its window.
    if (node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      ;(node as Element).setAttribute('target', '_blank')
      ;(node as Element).setAttribute('rel', 'noopener noreferrer')
    }
    // A picture the text gives no words for is read as nothing, not as its file address.
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '')
  })
  purifier = p
  return p
}

/** Keeps ordinary formatting only: no scripts, no event attributes, no script or data links, no styles that leave the page. */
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
