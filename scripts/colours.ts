// Colour check of src/ (a step of `npm test`): every colour names the palette
// (src/styles/tokens.css), never a hex value. It reads the <style> blocks of every .vue file and
// every .css file but the palette (declarations: comments, selectors and url(#id) do not count),
// the templates (attribute values, bound expressions and {{ }}) and the scripts (string and
// template literals of .ts files and <script> blocks). A style or a template names a CSS
// variable (`var(--text-3)`); a script, or a prop that must be a literal, the palette's value
// from src/lib/palette.ts, which the check holds equal to tokens.css. A colour that belongs to
// one file only stays when that file and colour are in ALLOWED with a reason; an ALLOWED colour
// the file no longer has is reported too.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import postcss from 'postcss'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

/**
 * Written with forward slashes from the project root, because it is looked up as a key in the map
 * that readTree fills.
 */
export const PALETTE = 'src/styles/tokens.css'
/** The palette's values for scripts, the same colours as PALETTE. */
export const PALETTE_VALUES = 'src/lib/palette.ts'

/** Colours that stay in their file: the file, its colours (lower case, as written) and why. */
export const ALLOWED: { file: string; colours: string[]; why: string }[] = [
  // Drawings: each colour belongs to one picture, where a palette name would say nothing.
  {
    file: 'src/components/home/dzp.vue',
    colours: ['#e8341c', '#ff5a1f', '#ffb142', '#ffe24a', '#fff4e0'],
    why: 'the lucky wheel: rim, lamps, pointer and buttons'
  },
  { file: 'src/components/home/zxflBox.vue', colours: ['#e8341c', '#ffe24a'], why: "the lucky wheel's entry repeats its red and lamp yellow" },
  {
    file: 'src/pages/home/welfare/center.vue',
    colours: ['#7c3aed', '#e8341c', '#fe5a52', '#ff4a03', '#ff5a1f', '#ff7a00', '#ff8a5c', '#ffb142', '#ffe0d6', '#fff1e8', '#fff4e0'],
    why: "the welfare centre's art: sky, sign-in orb, day tiles, task buttons and banner"
  },
  { file: 'src/pages/home/welfare/record.vue', colours: ['#e8341c', '#ff5a1f', '#ffb142'], why: "the welfare centre's points red and button gradient" },
  {
    file: 'src/components/message/redBagCard.vue',
    colours: ['#a2361f', '#d63b2f', '#f25a4a', '#f7d48b', '#fde7c0'],
    why: 'a red packet: envelope reds and golds'
  },
  { file: 'src/components/message/redPacketFrame.vue', colours: ['#d63b2f', '#f25a4a', '#fde7c0'], why: 'a red packet: envelope reds and golds' },
  { file: 'src/components/message/redPacketShare.vue', colours: ['#c9a05b', '#d63b2f'], why: 'a red packet: envelope reds and golds' },
  { file: 'src/components/message/messageQhbDialog.vue', colours: ['#d63b2f'], why: 'a red packet: envelope red' },
  { file: 'src/components/message/record/redCard.vue', colours: ['#f35b45'], why: 'a red packet in the chat' },
  { file: 'src/pages/message/redPacketGroupReceive.vue', colours: ['#f0a020'], why: 'a red packet: the gold on its red top' },
  { file: 'src/components/bureauof/fhbDialog.vue', colours: ['#b3261e', '#e83a3a', '#ffd36b'], why: "an outing's red packet: envelope reds and gold button" },
  { file: 'src/components/bureauof/publishExtras.vue', colours: ['#e83a3a', '#fff4f4'], why: "an outing's red packet, as its label" },
  { file: 'src/components/home/treeHole.css', colours: ['#0d1030', '#2c3566', '#ffd36b'], why: "the tree hole's night sky and moon yellow" },
  { file: 'src/pages/home/treeHole/home.vue', colours: ['#5b8cff', '#7b6cff', '#ff5a8a', '#ff8a65', '#ffd36b'], why: "the tree hole's doors and moon yellow" },
  { file: 'src/pages/home/treeHole/media.vue', colours: ['#2c3566', '#ffd36b'], why: "the tree hole's night sky and moon yellow" },
  { file: 'src/pages/home/treeHole/message.vue', colours: ['#141833'], why: "the tree hole's night sky" },
  { file: 'src/pages/home/treeHole/publish.vue', colours: ['#0d1030', '#ffd36b'], why: "the tree hole's night sky and moon yellow" },
  { file: 'src/pages/home/treeHole/receive.vue', colours: ['#ffd36b'], why: "the tree hole's moon yellow" },
  { file: 'src/pages/message/yoz.vue', colours: ['#15192b', '#3a4a7a'], why: 'a night sky behind the chat' },
  { file: 'src/pages/message/anonymous.vue', colours: ['#2d2a4a'], why: 'the dusk gradient of the anonymous chat' },
  { file: 'src/components/mine/vipUnlock.vue', colours: ['#2b2b2b', '#4a3f2a', '#ff5c38'], why: 'the black-and-gold membership button and its sale tag' },
  { file: 'src/components/pay/parts/vipTiles.vue', colours: ['#d9a45b', '#e8b86d', '#fff8ee'], why: 'the gold of the membership tiles' },
  { file: 'src/components/pay/vipDialog.vue', colours: ['#5a3400', '#fff6e6'], why: 'the gold of the membership sheet' },
  { file: 'src/pages/home/vipBuy.vue', colours: ['#2a2118', '#5a3400', '#d9a45b'], why: 'the black-and-gold membership page' },
  {
    file: 'src/pages/mine/mine.vue',
    colours: ['#2b2b2b', '#3a2a52', '#3a2b10', '#4a3f2a', '#6b4a8a', '#e8b86b', '#eaf6d8', '#ff5c38', '#ffb347', '#fff1d6', '#fff4e0'],
    why: 'the membership and partner cards, their sale tag and the page gradient'
  },
  { file: 'src/components/home/memberMerchants.vue', colours: ['#45404f', '#8a6a2e', '#c9a96a', '#f8efdc'], why: 'the black-and-gold membership banner' },
  { file: 'src/pages/home/merchant/detail.vue', colours: ['#3a3442', '#5a5266'], why: 'the dark gradients of the merchant pages' },
  { file: 'src/pages/home/merchant/list.vue', colours: ['#5a5266'], why: 'the dark gradients of the merchant pages' },
  { file: 'src/components/message/messageLwDialog.vue', colours: ['#1f1f2b', '#f7c35f'], why: "the gift sheet's dark panel and gold" },
  { file: 'src/components/message/record/gift.vue', colours: ['#a0602a', '#fff6e8'], why: 'a gift card in the chat' },
  // Header and banner gradients of one page each.
  { file: 'src/pages/home/ranking.vue', colours: ['#ffb066', '#fff1e8'], why: 'the orange header gradient of the ranking' },
  { file: 'src/pages/mine/wdsz/bonus.vue', colours: ['#ff8a4c'], why: 'the orange header gradient' },
  {
    file: 'src/pages/mine/yqhy.vue',
    colours: ['#c2410c', '#f2e6da', '#ff5a1f', '#ff9a3c', '#ffe1c4', '#fff0e0', '#fff7ef'],
    why: "the invitation page's warm art"
  },
  {
    file: 'src/pages/tjg/index.vue',
    colours: ['#3b2a1a', '#7a5230', '#f0e0d0', '#ff5a1f', '#ff9a3c', '#ffe2b8', '#fff7ef'],
    why: "the partner page's warm art"
  },
  { file: 'src/pages/tjg/earnings.vue', colours: ['#ffb36b', '#fff3e3'], why: 'the warm header gradient of the earnings' },
  { file: 'src/pages/mine/wdqb.vue', colours: ['#5b8cff', '#7bb6ff', '#dff3ff'], why: 'the blue recharge banner and backdrop' },
  { file: 'src/pages/mine/kgwdr.vue', colours: ['#eaf6d8'], why: 'the light green tile gradient' },
  { file: 'src/pages/mine/wdxx.vue', colours: ['#eaf6d8'], why: 'the light green header gradient' },
  { file: 'src/pages/message/ltzs/index.vue', colours: ['#ffe9ef'], why: 'the pink header gradient' },
  { file: 'src/pages/dp/list.vue', colours: ['#c9f3e1'], why: 'the green header gradient' },
  { file: 'src/pages/dp/mine.vue', colours: ['#1fb57c'], why: 'the green header gradient' },
  { file: 'src/pages/dp/categoryList.vue', colours: ['#7ddbb7'], why: 'the green banner gradient' },
  { file: 'src/pages/bureauof/index.vue', colours: ['#93c34f', '#b6e07a'], why: 'the green gradient of an open outing' },
  { file: 'src/components/upgradeDialog.vue', colours: ['#1fa5c4'], why: 'the green-to-blue header gradient' },
  { file: 'src/pages/home/download.vue', colours: ['#f0f5ff'], why: 'the pale blue backdrop of the download page' },
  { file: 'src/pages/community/circleHome.vue', colours: ['#556', '#5b8cff'], why: 'the grey behind a circle cover and the blue of the group button' },
  // One or two uses each and no palette colour near them: kept as drawn until the design names them.
  { file: 'src/components/bureauof/parts/starRate.vue', colours: ['#eb9919'], why: 'the word beside the stars' },
  { file: 'src/components/community/post/postBody.vue', colours: ['#e5404f'], why: "a post's outing tag" },
  { file: 'src/pages/community/publish.vue', colours: ['#e5404f'], why: 'removing the outing of a post' },
  { file: 'src/components/message/record/zjMessage.vue', colours: ['#f35b45'], why: "an outing card's tag" },
  { file: 'src/components/home/homeGuide.vue', colours: ['#ffd24d'], why: "the guide's highlighted figure" },
  { file: 'src/components/home/rmzjBox.vue', colours: ['#f0643c', '#fff1ec'], why: 'the hot tag and its ground' },
  { file: 'src/components/message/record/anonymousCard.vue', colours: ['#f0f7f4'], why: "an anonymous card's label" },
  { file: 'src/components/message/record/voice.vue', colours: ['#556', '#eef'], why: 'the text chip of a voice message' },
  { file: 'src/components/mine/likeCard.vue', colours: ['#ff5c8a'], why: 'the "new" mark of a like' },
  { file: 'src/components/social/userCard.vue', colours: ['#3ee07c'], why: 'the online dot' },
  { file: 'src/components/tabbar.vue', colours: ['#b0b2b8'], why: 'the words of an idle tab' },
  { file: 'src/pages/dp/detail.vue', colours: ['#b0b4ba', '#ff6a3d'], why: 'a ghost button and an item price' },
  { file: 'src/pages/dp/orderDetail.vue', colours: ['#b0b4ba', '#f44'], why: 'a ghost button and the prices' },
  { file: 'src/pages/dp/serviceTime.vue', colours: ['#e5e6eb'], why: 'the border of a day' },
  { file: 'src/pages/dp/list.vue', colours: ['#1a1a1a'], why: 'the zone title' },
  { file: 'src/pages/home/home.vue', colours: ['#1a1a1a'], why: 'the slogan' },
  {
    file: 'src/components/home/homeNav.vue',
    colours: ['#c9f3e1', '#f5222d', '#ff7d9a', '#ffa940'],
    why: 'the red dots, two entry icons and the guide-zone banner gradient'
  },
  { file: 'src/pages/login/register.vue', colours: ['#f5455c'], why: 'the required-field star' },
  { file: 'src/pages/message/groupInfo.vue', colours: ['#e54d42'], why: 'leaving the group' },
  { file: 'src/pages/mine/mine.vue', colours: ['#777', '#93c34f', '#f08a4b'], why: 'the signature, the real-name pill and an entry note' },
  { file: 'src/pages/mine/wdxx.vue', colours: ['#f08a4b'], why: 'a profile note' },
  { file: 'src/pages/mine/wdsz/authentication.vue', colours: ['#f56c6c'], why: 'the remark of a refused verification' },
  { file: 'src/pages/social/detail.vue', colours: ['#f08c00', '#fff4e5', '#ff5a76'], why: 'the rate badge and the like heart' },
  { file: 'src/components/social/profileBar.vue', colours: ['#ffb02e'], why: 'a tip' },
  { file: 'src/pages/social/friendApply.vue', colours: ['#ffb02e'], why: 'a tip' },
  // Pictures drawn in templates and scripts (inline SVG, data pictures, canvas): each colour belongs to its picture.
  { file: 'src/components/avatarDialog.vue', colours: ['#bff0da', '#ffd166'], why: "the avatar sheet's picture: hill and sun" },
  { file: 'src/components/backTop.vue', colours: ['#e5e6eb'], why: 'the ring of the back-to-top button' },
  { file: 'src/pages/login/register.vue', colours: ['#c5ccd4', '#eef1f4'], why: 'the empty avatar: head and ground' },
  { file: 'src/components/messageTop.vue', colours: ['#d8dce3'], why: 'the empty avatar of a notice' },
  {
    file: 'src/components/dp/dpApplyPictures.ts',
    colours: ['#7ddbb7', '#b9e6d3', '#c5ccd4', '#eef1f4', '#f56c6c', '#ffb020'],
    why: "the guide application's pictures and their status marks"
  },
  { file: 'src/components/dp/dpPictures.ts', colours: ['#b9e6d3', '#eef7f3'], why: "the guide pages' empty picture" },
  { file: 'src/components/message/interactionRow.vue', colours: ['#ff6b81'], why: 'the heart of a like' },
  { file: 'src/domain/message/interactionRow.ts', colours: ['#c3cad6', '#e8ecf3'], why: 'the speech bubble of a comment' },
  { file: 'src/components/message/ltzsList.vue', colours: ['#9bb7f5', '#f59bb5'], why: "the chat assistant's two avatars" },
  { file: 'src/components/message/record/icons.ts', colours: ['#b3b3b3', '#e8a93a', '#ffd36b'], why: 'the media mark and the lucky bag' },
  {
    file: 'src/components/mine/minePictures.ts',
    colours: ['#93c34f', '#c9d6da', '#e8eef0', '#ff5c8a'],
    why: 'the chat bubble, the like heart and the empty picture of the Me pages'
  },
  { file: 'src/components/pay/vipDialog.vue', colours: ['#f6d49a'], why: 'the gold of the membership sheet' },
  { file: 'src/pages/home/vipBuy.vue', colours: ['#c9a063', '#f6d49a'], why: 'the gold of the membership badges' },
  { file: 'src/components/pay/withdrawForm.vue', colours: ['#3aa0ff'], why: 'the blue of the bank card mark' },
  { file: 'src/components/publishDialog.vue', colours: ['#5b8cff', '#ff9f43'], why: 'the tiles of the publish sheet' },
  { file: 'src/pages/message/list.vue', colours: ['#5b8cff', '#ff6b81', '#ff9c3b', '#ffa53b'], why: 'the tiles of the message tab' },
  { file: 'src/pages/mine/wdqb.vue', colours: ['#3aa0ff', '#8e6cff', '#f7b500', '#ff5c8a'], why: 'the hues of the wallet rows' },
  {
    file: 'src/lib/privileges.ts',
    colours: ['#14c2c2', '#36cfc9', '#3aa0ff', '#5b8cff', '#8e6cff', '#9254de', '#a0d911', '#c9a063', '#d4a017', '#e85d75', '#f7b500', '#ff5c8a', '#ff8f1f'],
    why: 'the hues of the privilege badges'
  },
  { file: 'src/pages/mine/wdsz/bonus.vue', colours: ['#ff9c6e'], why: 'the lid of the gift box' },
  { file: 'src/pages/mine/wdsz/invoice.vue', colours: ['#e8f7f0'], why: "the invoice mark's ground" },
  { file: 'src/pages/mine/wdzj.vue', colours: ['#93c34f', '#eaf6d8'], why: 'the empty picture of my outings' },
  {
    file: 'src/domain/home/dzp.ts',
    colours: ['#aa6f47', '#cb3403', '#feac63', '#ff4a03', '#ffdfa0', '#fff3c2'],
    why: "the lucky wheel's sectors and their words"
  },
  { file: 'src/domain/shell/tabbar.ts', colours: ['#9a9ca3'], why: 'the grey of an idle tab icon' },
  { file: 'src/pages/home/ranking.vue', colours: ['#b8c2cc', '#d38b5d', '#f5b82e'], why: 'the gold, silver and bronze medals' },
  // Props and values that take a literal colour and have no palette colour near them.
  {
    file: 'src/config/pages.ts',
    colours: ['#fff', '#ffffff'],
    why: "the page table's own window and tab bar settings, as the app package declares them; nothing draws with them"
  },
  { file: 'src/utils/bureauof.ts', colours: ['#93c34f'], why: 'the green of an open outing' },
  { file: 'src/components/bureauof/joinDialog.vue', colours: ['#4eaa7b'], why: 'the ticked agreement' },
  { file: 'src/components/community/post/commentItem.vue', colours: ['#eb9919'], why: "a member's name in a comment" },
  { file: 'src/pages/bureauof/detail.vue', colours: ['#a5a5a5', '#eb9919'], why: 'the word beside the stars, grey under four' },
  { file: 'src/components/dp/dpReviewItem.vue', colours: ['#ffb300'], why: "the review's stars" },
  { file: 'src/pages/community/detail.vue', colours: ['#ffdf37'], why: 'the star of a collected post' },
  { file: 'src/components/message/messageYyDialog.vue', colours: ['#a8eb7c'], why: "the voice sheet's default theme colour, a prop" }
]

export interface Problem {
  file: string
  line: number
  /**
   * 'hex' is a colour written out and not allowed, 'stale' an allowed colour its file no longer
   * has, 'parse' a style block postcss could not read, and 'palette' a difference between
   * tokens.css and palette.ts.
   */
  rule: 'hex' | 'stale' | 'parse' | 'palette'
  message: string
}

/**
 * Lengths 8, 6, 4 and 3 count, and the closing \b demands that the digits end there: '#12345'
 * gives no match at all, not '#1234'. The flag g is needed by matchAll, which works on a copy of
 * the pattern, so no position is carried from one text to the next.
 */
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi
/**
 * Cuts from `url(` to the first closing bracket, so a reference such as url(#fade) cannot be read
 * as a colour.
 */
const URL = /url\([^)]*\)/gi

/** A colour's long form, so '#FFF' and '#ffffff' are one colour. */
const longForm = (hex: string) => {
  // Each digit of a short form is doubled: '#F0A' becomes '#ff00aa' and '#f00c' becomes
  // '#ff0000cc'. Six and eight digits are only lowered in case, so '#ffffff' and '#ffffffff' stay
  // two different colours.
  const h = hex.slice(1).toLowerCase()
  return h.length === 3 || h.length === 4 ? `#${[...h].map((c) => c + c).join('')}` : `#${h}`
}

/**
 * Turns a token name into its key in palette.ts: 'text-3' becomes 'text3' and 'bg-page' would
 * become 'bgPage'. Digits are matched too, so that their hyphen goes away although upper case
 * leaves them as they are.
 */
const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase())

/** The palette's tokens (name → colour) as tokens.css writes them. */
function tokensOf(css: string): Map<string, string> {
  // Takes only custom properties whose whole value is one hex colour; a token set to var() or
  // rgba() is left out and so is neither suggested nor compared. If a name is declared twice, the
  // later value wins, as Map keeps the last entry.
  return new Map([...css.matchAll(/--([a-z0-9-]+):\s*(#[0-9a-f]+)\s*;/gi)].map((m) => [m[1], m[2].toLowerCase()]))
}

/** Text of one kind found in a file, with the file line it starts on (1-based). */
interface Piece {
  /**
   * Decides the wording of the advice: a script is pointed to the palette's value, a style or a
   * template to the CSS variable.
   */
  kind: 'style' | 'template' | 'script'
  text: string
  line: number
  /** For a style: the declaration's property. */
  prop?: string
}

/**
 * Yields one piece for each declaration, from a plain sheet or from the style blocks of a
 * component. Blocks that cannot be parsed are put into `problems`, the caller's own array, rather
 * than thrown.
 */
function stylePieces(file: string, text: string, problems: Problem[]): Piece[] {
  const sheets = file.endsWith('.vue')
    ? // A <style src> block is empty here: its file is read as a sheet of its own.
      parseSfc(text, { filename: file })
        .descriptor.styles.filter((s) => !s.src)
        .map((s) => ({ css: s.content, firstLine: s.loc.start.line }))
    : [{ css: text, firstLine: 1 }]
  const out: Piece[] = []
  for (const sheet of sheets) {
    let root: postcss.Root
    try {
      root = postcss.parse(sheet.css)
    } catch (e) {
      const line = sheet.firstLine + ((e as { line?: number }).line ?? 1) - 1
      problems.push({ file, line, rule: 'parse', message: `style not read: ${(e as Error).message}` })
      // One unreadable block gives up only itself; the other blocks of the file are still checked.
      continue
    }
    root.walkDecls((decl) => {
      // The line is where the declaration starts, so a colour further down a value of several
      // lines is reported at its property.
      out.push({ kind: 'style', text: decl.value.replace(URL, ''), prop: decl.prop, line: sheet.firstLine + (decl.source?.start?.line ?? 1) - 1 })
    })
  }
  return out
}

/**
 * Just the parts of Vue's template nodes that the walk reads, with the optional fields present on
 * some node types only.
 */
interface TemplateNode {
  type: number
  loc: { start: { line: number } }
  children?: TemplateNode[]
  props?: { type: number; value?: { content: string }; exp?: { content: string }; loc: { start: { line: number } } }[]
  /**
   * An expression object on a {{ }} node but a plain string on text, which is why the walk checks
   * the type before reading it.
   */
  content?: { content?: string } | string
}

// Node and prop types of Vue's template AST.
const ELEMENT = 1
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7

/**
 * Collects attribute values and expressions as raw text, so a colour is found wherever it stands
 * in a bound expression. Plain text between tags and template comments yield no piece. A component
 * without a template gives an empty list.
 */
function templatePieces(file: string, text: string): Piece[] {
  const ast = parseSfc(text, { filename: file }).descriptor.template?.ast as TemplateNode | undefined
  const out: Piece[] = []
  // The root is not an element, so it matches neither test and only passes the walk on to its
  // children.
  const walk = (node: TemplateNode) => {
    if (node.type === ELEMENT)
      for (const p of node.props ?? []) {
        // A static attribute keeps its text in `value`, a directive such as :color or v-if in
        // `exp`. Those without a value, such as `disabled` or v-else, give undefined and are
        // skipped.
        const value = p.type === ATTRIBUTE ? p.value?.content : p.type === DIRECTIVE ? p.exp?.content : undefined
        if (value) out.push({ kind: 'template', text: value, line: p.loc.start.line })
      }
    if (node.type === INTERPOLATION && typeof node.content === 'object' && node.content.content)
      out.push({ kind: 'template', text: node.content.content, line: node.loc.start.line })
    for (const c of node.children ?? []) walk(c)
  }
  if (ast) walk(ast)
  return out
}

/**
 * Parses the code instead of searching it as text, so a colour in a comment is not reported and
 * only literals are looked at.
 */
function scriptPieces(file: string, text: string): Piece[] {
  const blocks = file.endsWith('.vue')
    ? (() => {
        const { script, scriptSetup } = parseSfc(text, { filename: file }).descriptor
        return [script, scriptSetup].filter((s) => s !== null).map((s) => ({ code: s.content, offset: s.loc.start.line - 1 }))
      })()
    : [{ code: text, offset: 0 }]
  const out: Piece[] = []
  for (const { code, offset } of blocks) {
    // This only parses: no program is built and no types are checked. The name given serves to
    // choose the TypeScript grammar, and is not a file to be read.
    const source = ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, true)
    const visit = (node: ts.Node): void => {
      // The first test takes quoted strings and templates without ${}; the other three take the
      // fixed parts of a template around its expressions. In `1px ${s} #ccc` the head is '1px '
      // and the tail ' #ccc', so the colour is found in the tail.
      if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node))
        out.push({ kind: 'script', text: node.text, line: offset + source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 })
      // Goes on below every node, so strings inside ${} are reached as well. forEachChild stops at
      // the first truthy result, so visit must keep returning nothing.
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  return out
}

/** Problems of the given files (path → text), paths relative to the project root. */
export function checkColours(files: Map<string, string>, allowed = ALLOWED): Problem[] {
  // One entry for each pair of file and colour, with the key `file colour`. A file may therefore
  // appear in several ALLOWED items, as mine.vue does, and each colour keeps its own reason and
  // its own `used` mark.
  const allow = new Map<string, { why: string; used: boolean }>()
  // The key holds the colour as the list writes it, not its long form: '#fff' and '#ffffff' need
  // an entry each, as src/config/pages.ts has. An upper-case colour in the list would never match,
  // since the colours found are lowered first.
  for (const a of allowed) for (const c of a.colours) allow.set(`${a.file} ${c}`, { why: a.why, used: false })
  const problems: Problem[] = []
  // Without the palette among the files the token list is empty: hex colours are still reported,
  // but with no token to suggest.
  const tokens = tokensOf(files.get(PALETTE) ?? '')
  // Keyed by long form, so a token written '#777' also answers for '#777777'. When two tokens
  // share one colour, the later one is the name suggested.
  const byColour = new Map([...tokens].map(([name, colour]) => [longForm(colour), name]))
  // Says what to write instead. For a colour that equals --text-3, a script is told palette.text3
  // and a style or template var(--text-3); a colour with no equal token gets only the palette's
  // path.
  const hint = (colour: string, kind: Piece['kind']) => {
    const name = byColour.get(longForm(colour))
    if (name) return kind === 'script' ? `palette.${camel(name)} of ${PALETTE_VALUES}` : `var(--${name})`
    return `a colour of ${PALETTE}`
  }

  const values = files.get(PALETTE_VALUES)
  // The two palettes are compared only when both are given, so a call with a few files does not
  // report every token as missing.
  if (values !== undefined && files.has(PALETTE)) {
    // Reads at most one `name: '#hex'` pair from a line, and only at its start after the indent. A
    // value must be in single quotes, or its token counts as missing below.
    const exported = new Map([...values.matchAll(/^\s*(\w+): '(#[0-9a-f]+)'/gim)].map((m) => [m[1], m[2].toLowerCase()]))
    const expected = new Map([...tokens].map(([name, colour]) => [camel(name), colour]))
    // A missing name gives undefined, which differs from any colour, so absent and wrong values
    // are caught by one test. The colours are compared as written apart from case: '#fff' against
    // '#ffffff' is a mismatch here. The message turns the key back into its token, 'text3' into
    // --text-3.
    for (const [name, colour] of expected)
      if (exported.get(name) !== colour)
        problems.push({
          file: PALETTE_VALUES,
          line: 1,
          rule: 'palette',
          message: `${name} must be '${colour}', as --${name.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)} of ${PALETTE}`
        })
    // The other direction: a name in palette.ts without a hex token behind it, such as one left
    // after its token was renamed.
    for (const name of exported.keys())
      if (!expected.has(name)) problems.push({ file: PALETTE_VALUES, line: 1, rule: 'palette', message: `${name} is no token of ${PALETTE}` })
  }

  for (const [file, text] of files) {
    // The two palette files are where the hex values belong, so they are passed over, as are type
    // declarations and files of other kinds. The extension is tested again because callers may
    // hand in a map that readTree did not build.
    if (file === PALETTE || file === PALETTE_VALUES || file.endsWith('.d.ts') || !/\.(vue|css|ts)$/.test(file)) continue
    // A component is read three ways, and each reader parses the text for itself. All of them give
    // file lines, so the pieces can be joined and handled alike.
    const pieces = file.endsWith('.css')
      ? stylePieces(file, text, problems)
      : file.endsWith('.ts')
        ? scriptPieces(file, text)
        : [...stylePieces(file, text, problems), ...templatePieces(file, text), ...scriptPieces(file, text)]
    for (const piece of pieces)
      for (const m of piece.text.matchAll(HEX)) {
        // Lowered because ALLOWED is written in lower case; '#E8341C' in a file then meets its
        // entry '#e8341c'.
        const colour = m[0].toLowerCase()
        // One entry covers every use of the colour in that file, and in that file alone. The same
        // colour elsewhere needs an entry of its own.
        const entry = allow.get(`${file} ${colour}`)
        if (entry) entry.used = true
        else
          problems.push({
            file,
            line: piece.line,
            rule: 'hex',
            message: `${piece.prop ? `${piece.prop}: ` : `${piece.kind}: `}${colour} is not a palette colour: name it as ${hint(colour, piece.kind)}`
          })
      }
  }
  // Has to come after the loop over the files, since an entry counts as unused only once its whole
  // file has been read. Entries for files outside the given map are left alone, as nothing is
  // known about their use.
  for (const [key, entry] of allow)
    if (!entry.used && files.has(key.split(' ')[0])) {
      // Undoes the key built above. The split is at spaces, so the paths in ALLOWED must not
      // contain one.
      const [file, colour] = key.split(' ')
      problems.push({ file, line: 1, rule: 'stale', message: `${colour} is allowed here (${entry.why}) but no longer used: drop it from the list` })
    }
  return problems
}

/**
 * Fills one map shared by the whole recursion: each call for a subfolder adds to the same `out`,
 * so its return value can be ignored.
 */
function readTree(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    // On Windows join puts backslashes into the path. They are turned into slashes when the key is
    // stored, or neither the palette paths nor those in ALLOWED would be found.
    const p = join(dir, e.name)
    if (e.isDirectory()) readTree(p, out)
    else if (/\.(vue|css|ts)$/.test(e.name)) out.set(p.split('\\').join('/'), readFileSync(p, 'utf8'))
  }
  return out
}

function main(): void {
  // A relative path, so the script has to be started from the project root; this also gives the
  // keys their 'src/' beginning.
  const sources = readTree('src')
  const problems = checkColours(sources)
  for (const p of problems) console.error(`${p.file}:${p.line}  [${p.rule}] ${p.message}`)
  // All problems are printed before the exit, so one run shows the full list. Exit code 1 is what
  // makes a chain of npm steps stop here.
  if (problems.length) {
    console.error(`colours: ${problems.length} problem${problems.length === 1 ? '' : 's'}`)
    process.exit(1)
  }
  console.log(`colours: ok (${sources.size} files)`)
}

// Runs the check only when this module is the script Node was started with; importing checkColours
// elsewhere reads no files and cannot end the process. argv[1] is a path and import.meta.url a
// file URL, so the path is converted before they are compared.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
