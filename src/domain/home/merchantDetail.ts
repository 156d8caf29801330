// Rules of pages/home/merchant/detail.vue, kept out of the file so they are read and tested without mounting it.
import type { MerchantRecord } from '@/api/merchant'

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The outing form at the merchant's place; each value one encoded query value, empty when missing. */
export function merchantOutingPath(m: Partial<MerchantRecord>): string {
  const q = (v: unknown) => encodeURIComponent(text(v))
  return `/pages/bureauof/publish?addressName=${q(m.name)}&addressInfo=${q(m.address)}&latitude=${q(m.latitude)}&longitude=${q(m.longitude)}`
}
