// Rules of components/tabbar.vue, kept out of the file so they are read and tested without mounting it.
import { svgData } from '@/lib/svgData'
import { palette } from '@/lib/palette'

export interface TabItem {
  value: number
  /** 1 a page item, 2 the centre button */
  type: 1 | 2
  text?: string
  pagePath?: string
  iconPath?: string
  selectedIconPath?: string
  img?: string
  command?: string
  dot: boolean
  badge: number | ''
}

// The icons are data pictures, out of reach of the theme variables: the accent is spelt out.
const ACCENT = palette.accent
const GREY = '#9a9ca3'

// Outlined in grey when not active, filled in the accent colour when active.
const SHAPES: Record<string, string> = {
  home: 'M8 21 24 8l16 13v19H29V29h-10v11H8z',
  plaza: 'M24 6a18 18 0 1 0 0 36 18 18 0 0 0 0-36zm8 10-5 11-11 5 5-11z',
  message: 'M8 10h32v22H22l-9 7v-7H8z',
  mine: 'M24 8a8 8 0 1 1 0 16 8 8 0 0 1 0-16zM9 41c1-9 7-14 15-14s14 5 15 14z'
}

function icon(shape: string, active: boolean): string {
  const paint = active ? `fill="${ACCENT}" stroke="${ACCENT}"` : `fill="none" stroke="${GREY}"`
  return svgData(`<path d="${SHAPES[shape]}" ${paint} stroke-width="3" stroke-linejoin="round" fill-rule="evenodd"/>`)
}

const RELEASE_IMG = svgData(
  `<circle cx="24" cy="24" r="22" fill="${ACCENT}"/><path d="M24 14v20M14 24h20" stroke="${palette.white}" stroke-width="4" stroke-linecap="round"/>`
)

function pageItem(value: number, text: string, pagePath: string, shape: string): TabItem {
  return { value, type: 1, text, pagePath, iconPath: icon(shape, false), selectedIconPath: icon(shape, true), dot: false, badge: '' }
}

export const MESSAGE_ITEM = 4
export const MINE_ITEM = 5

export function tabItems(): TabItem[] {
  return [
    pageItem(2, '首页', '/pages/community/index', 'home'),
    pageItem(6, '首页', '/pages/dp/list', 'home'),
    pageItem(1, '广场', '/pages/home/home', 'plaza'),
    { value: 3, type: 2, img: RELEASE_IMG, command: 'release', dot: false, badge: '' },
    pageItem(MESSAGE_ITEM, '消息', '/pages/message/list', 'message'),
    pageItem(MINE_ITEM, '我的', '/pages/mine/mine', 'mine')
  ]
}

/** What an item is called: its label, then its count, so the badge is heard with it ("消息 150条未读"). */
export function tabName(item: TabItem): string {
  if (item.type === 2) return '发布'
  const text = item.text ?? ''
  const n = Number(item.badge)
  if (!item.badge || !Number.isFinite(n) || n <= 0) return text
  return item.value === MESSAGE_ITEM ? `${text} ${n}条未读` : `${text} ${n}条新提醒`
}
