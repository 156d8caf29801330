// Colour check of src/ (a step of `npm test`): a style names its colours from the palette
// (src/styles/tokens.css), never as a hex value. Reads the <style> blocks of every .vue file
// and every .css file but the palette, and fails on a hex colour in a declaration (comments,
// selectors and url(#id) do not count), unless that file and colour are in ALLOWED with a
// reason, and on an ALLOWED colour the file no longer has. Colours in templates and scripts
// (props, inline styles) are not style sheets and are not read here.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import postcss from 'postcss'
import { parse as parseSfc } from 'vue/compiler-sfc'

export const PALETTE = 'src/styles/tokens.css'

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
  { file: 'src/pages/social/friendApply.vue', colours: ['#ffb02e'], why: 'a tip' }
]

export interface Problem {
  file: string
  line: number
  rule: 'hex' | 'stale' | 'parse'
  message: string
}

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi
const URL = /url\([^)]*\)/gi

interface Sheet {
  css: string
  /** Line of the file where the sheet's text starts (1-based). */
  firstLine: number
}

function sheetsOf(file: string, text: string): Sheet[] {
  if (!file.endsWith('.vue')) return [{ css: text, firstLine: 1 }]
  // A <style src> block is empty here: its file is read as a sheet of its own.
  return parseSfc(text, { filename: file })
    .descriptor.styles.filter((s) => !s.src)
    .map((s) => ({ css: s.content, firstLine: s.loc.start.line }))
}

/** Problems of the given files (path → text), paths relative to the project root. */
export function checkColours(files: Map<string, string>, allowed = ALLOWED): Problem[] {
  const allow = new Map<string, { why: string; used: boolean }>()
  for (const a of allowed) for (const c of a.colours) allow.set(`${a.file} ${c}`, { why: a.why, used: false })
  const problems: Problem[] = []
  for (const [file, text] of files) {
    if (file === PALETTE || !/\.(vue|css)$/.test(file)) continue
    for (const sheet of sheetsOf(file, text)) {
      let root: postcss.Root
      try {
        root = postcss.parse(sheet.css)
      } catch (e) {
        const line = sheet.firstLine + ((e as { line?: number }).line ?? 1) - 1
        problems.push({ file, line, rule: 'parse', message: `style not read: ${(e as Error).message}` })
        continue
      }
      root.walkDecls((decl) => {
        for (const m of decl.value.replace(URL, '').matchAll(HEX)) {
          const colour = m[0].toLowerCase()
          const entry = allow.get(`${file} ${colour}`)
          if (entry) entry.used = true
          else
            problems.push({
              file,
              line: sheet.firstLine + (decl.source?.start?.line ?? 1) - 1,
              rule: 'hex',
              message: `${decl.prop}: ${colour} is not a palette colour: name it from ${PALETTE}`
            })
        }
      })
    }
  }
  for (const [key, entry] of allow)
    if (!entry.used && files.has(key.split(' ')[0])) {
      const [file, colour] = key.split(' ')
      problems.push({ file, line: 1, rule: 'stale', message: `${colour} is allowed here (${entry.why}) but no longer used: drop it from ALLOWED` })
    }
  return problems
}

function readTree(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) readTree(p, out)
    else if (/\.(vue|css)$/.test(e.name)) out.set(p.split('\\').join('/'), readFileSync(p, 'utf8'))
  }
  return out
}

function main(): void {
  const sources = readTree('src')
  const problems = checkColours(sources)
  for (const p of problems) console.error(`${p.file}:${p.line}  [${p.rule}] ${p.message}`)
  if (problems.length) {
    console.error(`colours: ${problems.length} problem${problems.length === 1 ? '' : 's'}`)
    process.exit(1)
  }
  console.log(`colours: ok (${sources.size} files)`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
