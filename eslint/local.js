// House rules the stock plugins do not cover: icon controls need a name, and design
// lengths ("…rpx") never reach an inline style unconverted (the browser drops them).

import { createRequire } from 'node:module'

const NATIVE = new Set(createRequire(import.meta.url)('eslint-plugin-vuejs-accessibility/dist/utils/htmlElements.json'))
const TAP = new Set(['click', 'tap', 'longpress', 'touchstart', 'touchend'])
const ICONS = new Set(['van-icon', 'vanicon', 'img', 'van-image', 'vanimage', 'svg'])
const COMPONENT_ICONS = new Set(['van-icon', 'vanicon', 'van-image', 'vanimage'])

const HTML = new Set(['div', 'span', 'p', 'li', 'button', 'a', 'section', 'header', 'footer', 'label', 'i', 'em', 'strong', 'figure', 'article', 'nav'])

const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const tagOf = (el) => kebab(el.rawName ?? el.name)

function attr(el, name) {
  for (const a of el.startTag.attributes) {
    if (!a.directive && a.key.name === name) return { static: true, value: a.value?.value ?? '' }
    if (a.directive && a.key.name.name === 'bind' && a.key.argument?.type === 'VIdentifier' && a.key.argument.name === name) return { static: false }
  }
  return null
}

function hasTap(el) {
  return el.startTag.attributes.some((a) => a.directive && a.key.name.name === 'on' && a.key.argument?.type === 'VIdentifier' && TAP.has(a.key.argument.name))
}

function named(el) {
  for (const n of ['aria-label', 'aria-labelledby', 'alt', 'title']) {
    const a = attr(el, n)
    if (a && (!a.static || a.value.trim())) return true
  }
  return false
}

const isIcon = (el) => el.type === 'VElement' && ICONS.has(tagOf(el))

/** The element shows only icons or pictures: no text, no mustache, no slot, no other element. */
function iconsOnly(el) {
  let icons = 0
  for (const c of el.children) {
    if (c.type === 'VText' && !c.value.trim()) continue
    if (c.type === 'VElement' && isIcon(c)) {
      icons++
      continue
    }
    if (c.type === 'VElement' && tagOf(c) === 'template' && iconsOnly(c) !== false) {
      icons++
      continue
    }
    return false
  }
  return icons > 0
}

const iconControlName = {
  meta: {
    type: 'problem',
    docs: { description: 'An icon or picture that is tapped needs an accessible name (aria-label or alt) and a role' },
    messages: {
      name: 'A tappable icon or picture needs an accessible name: aria-label (or alt) saying what it does.',
      role: 'A tappable {{tag}} needs role="button" and tabindex="0".'
    },
    schema: []
  },
  create(context) {
    return context.sourceCode.parserServices.defineTemplateBodyVisitor({
      VElement(el) {
        if (!hasTap(el)) return
        const tag = tagOf(el)
        if (COMPONENT_ICONS.has(tag) && !attr(el, 'role')) context.report({ node: el.startTag, messageId: 'role', data: { tag } })
        if (isIcon(el)) {
          if (!named(el)) context.report({ node: el.startTag, messageId: 'name' })
          return
        }
        // A component with its own label prop (van-field, van-cell …) names itself.
        if (el.namespace !== 'http://www.w3.org/1999/xhtml' || !HTML.has(tag)) return
        if (!named(el) && iconsOnly(el) && !el.children.some((c) => c.type === 'VElement' && named(c))) context.report({ node: el.startTag, messageId: 'name' })
      }
    })
  }
}

// Native elements that carry their own role or take no tap of their own.
const OWN_ROLE = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary', 'option', 'details', 'video', 'audio', 'form', 'template', 'slot'])
// Our own components whose root is a plain element: a tap on them needs a role like a div's.
const PLAIN_ROOT = new Set(['user-avatar', 'user-title', 'interaction-row', 'group-member-cell'])
// Vant rows that announce themselves as buttons only when they show the arrow or are marked clickable.
const VANT_ROWS = new Set(['van-cell', 'van-field'])

/** A tapped element that is no control of its own needs role="button" (or another role) and tabindex. */
const tapRole = {
  meta: {
    type: 'problem',
    docs: { description: 'A tappable element that is no button gets role="button" and tabindex="0"' },
    messages: {
      role: 'A tappable <{{tag}}> needs role="button" and tabindex="0" (role="presentation" when the tap only closes a backdrop).',
      tabindex: 'A tappable <{{tag}}> with role "{{role}}" needs tabindex="0".',
      clickable: 'A tappable <{{tag}}> needs is-link or clickable, which give it the button role.'
    },
    schema: []
  },
  create(context) {
    return context.sourceCode.parserServices.defineTemplateBodyVisitor({
      VElement(el) {
        const tag = tagOf(el)
        const native = el.namespace === 'http://www.w3.org/1999/xhtml' && NATIVE.has(el.rawName)
        if (!native && !PLAIN_ROOT.has(tag) && !VANT_ROWS.has(tag)) return
        if (OWN_ROLE.has(tag) || attr(el, 'is')) return
        if (!el.startTag.attributes.some((a) => a.directive && a.key.name.name === 'on' && a.key.argument?.name === 'click' && a.value)) return
        if (VANT_ROWS.has(tag)) {
          if (!attr(el, 'is-link') && !attr(el, 'clickable') && !attr(el, 'isLink'))
            context.report({ node: el.startTag, messageId: 'clickable', data: { tag } })
          return
        }
        const role = attr(el, 'role')
        if (!role) return context.report({ node: el.startTag, messageId: 'role', data: { tag } })
        if (role.static && ['presentation', 'none'].includes(role.value)) return
        if (!attr(el, 'tabindex')) context.report({ node: el.startTag, messageId: 'tabindex', data: { tag, role: role.static ? role.value : '…' } })
      }
    })
  }
}

const PICTURES = new Set(['img', 'van-image', 'vanimage', 'van-icon', 'vanicon', 'svg'])
const XHTML = 'http://www.w3.org/1999/xhtml'

const hasDirective = (el, name) => el.startTag.attributes.some((a) => a.directive && a.key.name.name === name)

/**
 * How many pictures without words (alt="" or none) make up the element's content, or false
 * when something in it can give a name: text, a mustache, a named element, a slot, another
 * component (it may draw text), v-text or v-html. Conditional children count as content.
 */
function blankPictures(el) {
  let pictures = 0
  for (const c of el.children) {
    if (c.type === 'VText') {
      if (c.value.trim()) return false
      continue
    }
    if (c.type === 'VExpressionContainer') return false
    if (c.type !== 'VElement') continue
    const tag = tagOf(c)
    if (named(c) || hasDirective(c, 'text') || hasDirective(c, 'html')) return false
    if (PICTURES.has(tag)) {
      pictures++
      continue
    }
    if (tag !== 'template' && (c.namespace !== XHTML || !NATIVE.has(c.rawName) || tag === 'slot')) return false
    const inner = blankPictures(c)
    if (inner === false) return false
    pictures += inner
  }
  return pictures
}

/** A role="button" whose content is only pictures without words is a button without a name. */
const pictureButtonName = {
  meta: {
    type: 'problem',
    docs: { description: 'A role="button" element showing only pictures with alt="" needs an aria-label' },
    messages: {
      name: 'This button shows only pictures without words (alt=""): give it an aria-label saying what a tap does and whose it is.'
    },
    schema: []
  },
  create(context) {
    return context.sourceCode.parserServices.defineTemplateBodyVisitor({
      VElement(el) {
        const role = attr(el, 'role')
        if (!role?.static || role.value !== 'button' || named(el)) return
        if (blankPictures(el)) context.report({ node: el.startTag, messageId: 'name' })
      }
    })
  }
}

// Vant widgets whose parts (buttons, number, stars) take no attributes from the template:
// the group is named by aria-label, the parts through v-part-names (src/components/base/partNames.ts).
const VANT_GROUPS = { 'van-stepper': 'its minus and plus buttons and its number', 'van-rate': 'each star' }

const vantWidgetName = {
  meta: {
    type: 'problem',
    docs: { description: 'A Vant stepper or rate names its group (aria-label) and its parts (v-part-names)' },
    messages: {
      group: 'A <{{tag}}> needs an aria-label naming what it sets (Vant draws it as an unnamed group).',
      parts: 'A <{{tag}}> needs names for {{parts}}: give them with v-part-names (src/components/base/partNames.ts).'
    },
    schema: []
  },
  create(context) {
    return context.sourceCode.parserServices.defineTemplateBodyVisitor({
      VElement(el) {
        const tag = tagOf(el)
        if (!(tag in VANT_GROUPS)) return
        // A widget hidden from assistive technology (read-only stars under a named score) needs no names.
        if (attr(el, 'aria-hidden') || attr(el, 'inert')) return
        if (!attr(el, 'aria-label') && !attr(el, 'aria-labelledby')) context.report({ node: el.startTag, messageId: 'group', data: { tag } })
        if (!hasDirective(el, 'part-names')) context.report({ node: el.startTag, messageId: 'parts', data: { tag, parts: VANT_GROUPS[tag] } })
      }
    })
  }
}

// Our own components that turn a design length into CSS themselves (through rpxStyle).
const CONVERTING = { 'back-top': ['bottom'], 'red-bag-card': ['height', 'padding'], 'bottom-sheet': ['height'], 'image-carousel': ['height'] }
const RAW_RPX = /\d\s*rpx\b/
const UNIT_RPX = /^rpx\b/
const CONVERTERS = new Set(['rpxStyle', 'rpxToCss'])

function converted(node) {
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'CallExpression' && p.callee.type === 'Identifier' && CONVERTERS.has(p.callee.name)) return true
    if (p.type === 'VAttribute' || p.type === 'Program') return false
  }
  return false
}

function allowedAttribute(node) {
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'VAttribute') {
      const el = p.parent.parent
      const name = p.directive ? p.key.argument?.name : p.key.name
      return (CONVERTING[tagOf(el)] ?? []).includes(kebab(String(name)))
    }
  }
  return false
}

const noRawRpx = {
  meta: {
    type: 'problem',
    docs: { description: 'A design length ("…rpx") in a template or script goes through rpxStyle' },
    messages: {
      raw: 'Raw "rpx" length outside a style sheet: the browser drops it. Pass it through rpxStyle (src/lib/rpx.ts) or set it in the style sheet.'
    },
    schema: []
  },
  create(context) {
    const check = (node, text, first) => {
      if (!(RAW_RPX.test(text) || (!first && UNIT_RPX.test(text)) || (node.type === 'Literal' && UNIT_RPX.test(text)))) return
      if (converted(node) || allowedAttribute(node)) return
      context.report({ node, messageId: 'raw' })
    }
    const script = {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value, true)
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw, node.parent.quasis[0] === node)
      }
    }
    const template = {
      ...script,
      VAttribute(node) {
        if (node.directive || !node.value) return
        const name = node.key.name
        if (!RAW_RPX.test(node.value.value) || name === 'class' || name.startsWith('data-')) return
        if ((CONVERTING[tagOf(node.parent.parent)] ?? []).includes(name)) return
        context.report({ node, messageId: 'raw' })
      }
    }
    const services = context.sourceCode.parserServices
    return services?.defineTemplateBodyVisitor ? services.defineTemplateBodyVisitor(template, script) : script
  }
}

export default {
  meta: { name: 'heyu' },
  rules: {
    'icon-control-name': iconControlName,
    'tap-role': tapRole,
    'picture-button-name': pictureButtonName,
    'vant-widget-name': vantWidgetName,
    'no-raw-rpx': noRawRpx
  }
}
