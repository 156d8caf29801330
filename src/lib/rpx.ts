// Layout units in inline styles: "120rpx" (or a bare number) becomes a calc on --rpx,
// as the style sheets' build step does; other lengths pass through.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxStyle(value: string | number): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `calc(${value} * var(--rpx))` : ''
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
