// What VIP membership unlocks, in the order shown, by the codes the VIP gate asks for;
// and the exclusive partner-merchant privilege that a long enough membership earns.
import { svgData } from './svgData'
import { palette } from '@/lib/palette'

export interface Privilege {
  icon: string
  label: string
  remark: string
  code: string
}

/**
 * One hue for each entry of ROWS, matched by position, so moving a row changes its colour. The
 * modulo in icon() makes a 15th row (index 14) start again at the first hue.
 */
const HUES = [
  palette.reward,
  '#f7b500',
  '#8e6cff',
  '#ff5c8a',
  palette.accent,
  '#3aa0ff',
  '#14c2c2',
  '#ff8f1f',
  '#e85d75',
  '#5b8cff',
  '#a0d911',
  '#d4a017',
  '#36cfc9',
  '#9254de'
]

/**
 * The glyph goes into the SVG markup unescaped, so a label must not begin with "<" or "&".
 */
function icon(i: number, glyph: string): string {
  return svgData(
    `<circle cx="24" cy="24" r="22" fill="${HUES[i % HUES.length]}"/><text x="24" y="31" font-size="20" text-anchor="middle" fill="${palette.white}" font-family="sans-serif">${glyph}</text>`
  )
}

/**
 * Code, label, remark: privileges() unpacks them by position, and all three are strings, so the
 * compiler would not notice a swap.
 */
const ROWS: [string, string, string][] = [
  ['fbzj', '发布组局', '寻找跟你兴趣相投的伙伴一起玩耍'],
  ['dppw', '地陪陪玩', '推荐高质量地陪，无限下单选择服务'],
  ['sfmm', '无限收发秘密', '无限次数，匿名聊天，倾诉社交'],
  ['sxhw', '谁喜欢我', '查看所有喜欢我的人，双向奔赴'],
  ['tjhy', '添加好友', '跟心意的TA成为好友关系，无限畅聊'],
  ['skgw', '谁看过我', '查看谁访问过我的主页'],
  ['fjpy', '查看附近朋友', '每日推送附近优质朋友'],
  ['ltcs', '无限聊天次数', '每日无限聊天次数，私聊心意的TA'],
  ['wxhdr', '我喜欢过的人', '所有的喜欢都有迹可循'],
  ['yxtj', '优先推荐', '优先看真实头像认证、最受欢迎、只看我的理想型'],
  ['jzpp', '精准匹配', '更多曝光，匹配飙升哟'],
  ['tqbq', '会员特权标签', '一眼就让你们看到我'],
  ['qbzp', '查看全部照片', '查看Ta的所有相册照片'],
  ['qbdt', '查看全部动态', '查看Ta的所有广场动态']
]

/**
 * label[0] is a single UTF-16 unit: '发布组局' gives '发', but a leading emoji would be cut in half.
 */
export function privileges(): Privilege[] {
  return ROWS.map(([code, label, remark], i) => ({ code, label, remark, icon: icon(i, label[0]) }))
}

/**
 * Has no code, and draws its own picture instead of a label's first character.
 */
export const EXCLUSIVE_PRIVILEGE: Omit<Privilege, 'code'> = {
  icon: svgData(
    `<circle cx="24" cy="24" r="22" fill="#c9a063"/><path d="M14 20h20l-2 16H16zM18 20a6 6 0 0 1 12 0" fill="none" stroke="${palette.white}" stroke-width="3"/>`
  ),
  label: '尊享合作商家',
  remark: '超多福利商家，查看更多商家福利权益'
}

export const MERCHANT_LIST_PAGE = '/pages/home/merchant/list'
export const VIP_AGREEMENT_PAGE = '/pages/mine/wdsz/agreement?code=hyfwxy'
