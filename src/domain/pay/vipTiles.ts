// Rules of components/pay/parts/vipTiles.vue, kept out of the file so they are read and tested without mounting it.
import type { VipPackage } from '@/api/vip'
import { LIFETIME_MONTHS } from '@/domain/pay/vipDate'

/** The last package marked recommended, else the first; null for none. */
export function preselect(list: VipPackage[]): VipPackage | null {
  const marked = list.filter((p) => p && p.hasRecommend === '1')
  return marked.length ? marked[marked.length - 1] : (list[0] ?? null)
}

export const durationText = (p: VipPackage) => (Number(p.duration) === LIFETIME_MONTHS ? '终身VIP' : `${p.duration}个月`)

/** The bottom strip: gold "享尊享权益", else the red badge title, else nothing. */
export function tileStrip(p: VipPackage, member: boolean): { text: string; kind: 'gold' | 'red' | '' } {
  if (Number(p.duration) > 1 || member) return { text: '享尊享权益', kind: 'gold' }
  if (p.title) return { text: p.title, kind: 'red' }
  return { text: '', kind: '' }
}
