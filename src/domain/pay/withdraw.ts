// Withdrawal rates, minimums and amount formats. The payout itself is the backend's.

/** Rounded to cents, half up; the epsilon lifts a value printed as an exact half cent (1.005). */
export function cents(x: number): number {
  return Math.round((x + Number.EPSILON) * 100) / 100
}

/** A number as text without trailing zeros. */
export const plain = (x: number): string => String(cents(x))

export interface Rate {
  tips: string
  txMin: number
}

/** Star diamonds: r per yuan before a fee of p percent. Null when the values make no rate. */
export function goldRate(percent: string, ratio: string): Rate | null {
  const p = Number(percent)
  const r = Number(ratio)
  if (percent === '' || ratio === '' || !Number.isFinite(p) || !Number.isFinite(r) || p >= 100) return null
  const rate = cents((r / (100 - p)) * 100)
  const min = cents(100 * rate)
  return { tips: `${plain(rate)}星钻=1元，单次至少提现${plain(min)}星钻`, txMin: min }
}

/** Cash: a fee of p percent and a minimum of m yuan, with the payout of the minimum as example. */
export function cashRate(percent: string, minimum: string): Rate | null {
  const p = Number(percent)
  const m = Number(minimum)
  if (percent === '' || minimum === '' || !Number.isFinite(p) || !Number.isFinite(m)) return null
  const x = cents((m * (100 - p)) / 100)
  return { tips: `提现手续费为${percent}%\n例如提现${minimum}元，实际到账${plain(x)}元\n单次至少提现${minimum}元`, txMin: m }
}

const WHOLE = /^[1-9]\d*$/
const YUAN = /^(?:[1-9]\d*(?:\.\d{1,2})?|0\.\d{1,2})$/

/** The first failing check of a star-diamond withdrawal, or null. */
export function goldProblem(radio: string, amount: string, txMin: number, earnings: unknown): string | null {
  if (!radio) return '请选择提现方式'
  if (!WHOLE.test(amount)) return '请输入正确的提现星钻数量'
  const n = Number(amount)
  if (n < txMin) return `单次提现星钻数量不能小于${txMin}`
  if (n > (Number(earnings) || 0)) return '提现星钻数量不能大于现有收益'
  return null
}

/** The first failing check of a cash withdrawal, or null; no upper limit while the holdings are unknown. */
export function cashProblem(radio: string, amount: string, txMin: number, holdings: unknown): string | null {
  if (!radio) return '请选择提现方式'
  if (!YUAN.test(amount) || !(Number(amount) > 0)) return '请输入正确的提现金额'
  const n = Number(amount)
  if (n < txMin) return `单次提现金额不能小于${txMin}元`
  const limit = holdings === '' || holdings === undefined || holdings === null ? NaN : Number(holdings)
  if (Number.isFinite(limit) && n > limit) return '提现金额不能大于现有收益'
  return null
}
