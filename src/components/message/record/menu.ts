// Entries of the bubble menu for one message.
import { svgData } from '@/utils/svgData'
import type { RecordMessage } from './draw'

export interface BubbleMenuItem {
  text: string
  icon: string
}

export interface BubbleMenuContext {
  isGroup: boolean
  jyAdmin: boolean
}

/**
 * The path data goes into a double-quoted attribute unescaped, so d must hold no double quote.
 */
const icon = (d: string) => svgData(`<path d="${d}" fill="none" stroke="#333" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)

export const MENU_ICONS = {
  copy: icon('M16 16h22v24H16zM10 32V8h22'),
  delete: icon('M10 14h28M19 14V9h10v5M14 14l2 26h16l2-26'),
  recall: icon('M18 12l-8 8 8 8M10 20h18a10 10 0 0 1 0 20h-6'),
  mute: icon('M10 18h8l10-8v28l-10-8h-8zM34 18l8 12M42 18l-8 12')
}

/** Types whose recall the backend never takes back: paid messages and outing cards. */
const NO_RECALL = new Set(['gift', 'redPacket', 'redPacketGroup', 'zj'])

/**
 * Entries come out in a fixed order, copy, delete, recall, mute, and the result may be empty:
 * another person's failed picture in a private chat yields [].
 */
export function bubbleMenuItems(m: RecordMessage, ctx: BubbleMenuContext): BubbleMenuItem[] {
  const items: BubbleMenuItem[] = []
  if (m.type === 'text') items.push({ text: '复制', icon: MENU_ICONS.copy })
  // A message with no messageStatus counts as settled, since just these two values hold the
  // entries back.
  const settled = m.messageStatus !== 'fail' && m.messageStatus !== 'loading'
  if (settled) {
    items.push({ text: '删除', icon: MENU_ICONS.delete })
    // Only a strict true in hasRecall blocks recall; undefined still offers it.
    if (m.isSelf && m.hasRecall !== true && !NO_RECALL.has(String(m.type))) items.push({ text: '撤回', icon: MENU_ICONS.recall })
  }
  // Stands outside the settled check, so it ignores messageStatus.
  if (ctx.isGroup && !m.isSelf && ctx.jyAdmin) items.push({ text: '禁言', icon: MENU_ICONS.mute })
  return items
}
