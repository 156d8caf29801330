// The city of an address text, for the `regional` of posts and outings.
import { stringOf } from '@/lib/fields'

/** 浙江省杭州市西湖区 → 杭州; 广西壮族自治区南宁市青秀区 → 南宁; 上海市浦东新区 → 上海; no "市" → "". */
export function getAddressCity(address: unknown): string {
  const text = stringOf(address)
  for (const region of ['省', '自治区']) {
    const at = text.indexOf(region)
    if (at < 0) continue
    // The characters up to the last "市" of the blank-free run after the region.
    const run = /^\S*/.exec(text.slice(at + region.length))![0]
    const end = run.lastIndexOf('市')
    if (end > 0) return run.slice(0, end)
  }
  const run = text.split(/\s+/).find((w) => w.includes('市'))
  return run ? run.slice(0, run.lastIndexOf('市')) : ''
}
