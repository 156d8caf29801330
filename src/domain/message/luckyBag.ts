// The lucky-bag forms' checks, pure so they can be read as a table: each answers the one
// thing the form does next (a toast, the not-enough-balance modal, or the pay sheet).
import { getStorage } from '@/platform/storage'
import { text } from '@/lib/fields'

export const BLESSING = '恭喜发财，大吉大利'
export const WALLET_FROM_FHB = '/pages/mine/wdqb?source=message_fhb'
export const WALLET_FROM_QHB = '/pages/mine/wdqb?source=message_qhb'
export const WALLET_INCOME = '/pages/mine/wdqb?active=2'

export type BagStep = { kind: 'toast'; title: string } | { kind: 'modal'; content: string; wallet: string } | { kind: 'pay'; amount: number }

/** The balance of the stored user record; missing or unreadable counts as 0. */
export function storedBalance(): number {
  const r = getStorage('userInfo')
  const n = Number(r && typeof r === 'object' ? (r as { balance?: unknown }).balance : 0)
  return Number.isFinite(n) ? n : 0
}

/** Empty counts as 0; anything else is read as a number (NaN when it is none). */
const amountOf = (v: unknown): number => (text(v).trim() === '' ? 0 : Number(v))

export function privateBagStep(amountText: unknown, balance: number): BagStep {
  const amount = amountOf(amountText)
  if (amount === 0) return { kind: 'toast', title: '请输入星钻数量' }
  if (amount < 0) return { kind: 'toast', title: '请输入正确的星钻数量' }
  if (amount > balance) return { kind: 'modal', content: `当前余额为：${balance}，还差${amount - balance}星钻，请先充值后再操作`, wallet: WALLET_FROM_FHB }
  if (amount > 0) return { kind: 'pay', amount }
  return { kind: 'toast', title: '数据异常' }
}

export interface GroupBagForm {
  type: '1' | '2'
  hbNum: string | number
  hbMoney: string | number
  hbDesc: string
}

/** What a group bag costs: the total for kind "1", each bag times the count for kind "2". */
export function groupBagTotal(form: GroupBagForm): number {
  const count = amountOf(form.hbNum)
  const money = amountOf(form.hbMoney)
  if (form.type === '2') return count > 0 && money > 0 ? count * money : 0
  return money > 0 ? money : 0
}

export function groupBagStep(form: GroupBagForm, members: number, balance: number): BagStep {
  const count = amountOf(form.hbNum)
  const money = amountOf(form.hbMoney)
  const total = groupBagTotal(form)
  if (!(count > 0)) return { kind: 'toast', title: '请正确输入福袋个数' }
  if (members > 0 && count > members) return { kind: 'toast', title: `福袋个数不能大于频道人数，本频道共${members}人` }
  if (!(money > 0)) return { kind: 'toast', title: form.type === '1' ? '请正确输入总星钻数' : '请正确输入每个福袋星钻数' }
  if (form.type === '1' && money < count) return { kind: 'toast', title: '总星钻数不能小于福袋个数' }
  if (total > balance) return { kind: 'modal', content: `当前余额为：${balance}星钻，还差${total - balance}星钻，请先充值后再操作`, wallet: WALLET_FROM_QHB }
  if (!(total > 0)) return { kind: 'toast', title: '请正确填写数据' }
  return { kind: 'pay', amount: total }
}

/** Switching the kind keeps what is paid: the total becomes kind "1"'s amount; kind "2" rounds each bag up. */
export function switchKind(form: GroupBagForm, to: '1' | '2'): GroupBagForm {
  if (form.type === to) return form
  const count = amountOf(form.hbNum)
  const money = amountOf(form.hbMoney)
  const total = groupBagTotal(form)
  if (!(count > 0 && money > 0 && total > 0)) return { ...form, type: to }
  return { ...form, type: to, hbMoney: to === '1' ? total : Math.ceil(total / count) }
}

/** Long nicknames keep their first 7 and last 2 characters; counted by characters so an emoji stays whole. */
export function shortNickname(name: unknown): string {
  const chars = [...text(name)]
  return chars.length > 9 ? chars.slice(0, 7).join('') + '...' + chars.slice(-2).join('') : chars.join('')
}
