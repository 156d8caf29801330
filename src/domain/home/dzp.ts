// Lucky wheel geometry: the slots built from the server's prizes (with "祝你好运" fillers),
// their sector, colour and text styles, and the disc's stopping angle for a prize.
import { rpxStyle } from '@/lib/rpx'
import { text } from '@/lib/fields'
import { palette } from '@/lib/palette'

export interface DzpPrize {
  id: string | number
  name?: string
  /** The prize's share of 100. */
  num?: number | string
}

export interface DzpSlot {
  id: string | number
  name: string
  /** Sector: rotated and skewed square, its corner at the disc's centre. */
  sectorStyle: Record<string, string>
  /** Text box, skewed back upright. */
  boxStyle: Record<string, string>
  textStyle: Record<string, string>
}

export const FILLER_NAME = '祝你好运'
export const REST_ROTATE = -90
export const SPIN_TURNS_DEG = 3600

const filler = (): DzpPrize => ({ id: 0, name: FILLER_NAME })

/** The slot order: at least four, fillers where the prizes are short of 100. */
export function slotPrizes(prizes: DzpPrize[]): DzpPrize[] {
  const sum = prizes.reduce((n, p) => n + (Number(p.num) || 0), 0)
  const short = sum < 100
  const [p1, p2, p3] = prizes
  switch (prizes.length) {
    case 0:
      return []
    case 1:
      return [p1, filler(), { ...p1 }, filler()]
    case 2:
      return short ? [p1, filler(), p2, filler()] : [p1, p2, { ...p1 }, { ...p2 }]
    case 3:
      return [p1, p2, p3, filler()]
    default:
      return short ? [...prizes, filler()] : [...prizes]
  }
}

const GRADIENT = (c: string) => `linear-gradient(-45deg, ${c} 0%, ${c} 72%, transparent 100%)`
const ORANGE_RED = GRADIENT('#FF4A03')
const LIGHT_ORANGE = GRADIENT('#FEAC63')
const PALE_YELLOW = GRADIENT('#FFDFA0')
const WHITE = palette.white
const SMALL_ORDER = [ORANGE_RED, LIGHT_ORANGE, PALE_YELLOW, WHITE, LIGHT_ORANGE, PALE_YELLOW, WHITE, ORANGE_RED]
const LARGE_ORDER = [ORANGE_RED, LIGHT_ORANGE, PALE_YELLOW, WHITE, ORANGE_RED, LIGHT_ORANGE, PALE_YELLOW, WHITE]
const TEXT_COLOURS = ['#FFF3C2', '#CB3403', '#AA6F47', '#CB3403']

/** Background of slot i of n; past the eighth slot the order starts again. */
export function sectorBackground(i: number, n: number): string {
  return (n >= 8 ? LARGE_ORDER : SMALL_ORDER)[i % 8]
}

/** Inline transform of slot i's text; shifts are design units, turned into CSS here. */
export function textTransform(i: number, n: number): string {
  const shift = (x: number, y: number) => `translate(${rpxStyle(x)}, ${rpxStyle(y)})`
  switch (n) {
    case 5:
      return `rotate(${135 - 3 * i}deg) ${shift(5 * i, -60)}`
    case 6:
      return `rotate(120deg) ${shift(5 * i, -30)}`
    case 7:
      return `rotate(110deg) ${shift(15, -10)}`
    case 8:
      return `rotate(110deg) ${shift(15, 10)}`
    default:
      return 'rotate(135deg) translateY(-70%)'
  }
}

export function buildSlots(prizes: DzpPrize[]): DzpSlot[] {
  const order = slotPrizes(prizes)
  const n = order.length
  if (!n) return []
  const a = 360 / n
  const skew = 90 - a
  return order.map((p, i) => ({
    id: p.id,
    name: text(p.name),
    sectorStyle: { transform: `rotate(${a * i}deg) skewX(${skew}deg)`, background: sectorBackground(i, n) },
    boxStyle: { transform: `skewX(${-skew}deg)` },
    textStyle: { color: TEXT_COLOURS[i % 4], transform: textTransform(i, n) }
  }))
}

/** Index of the last slot of that prize ("1" matches 1; id 0 the fillers); -1 for none. */
export function slotIndexOf(slots: { id: string | number }[], prizeId: unknown): number {
  for (let i = slots.length - 1; i >= 0; i--) if (String(slots[i].id) === text(prizeId)) return i
  return -1
}

/** The disc's angle that brings the middle of slot k under the pointer after ten turns. */
export function stopRotate(n: number, k: number): number {
  const a = 360 / n
  return -a / 2 - a * k - 90 + SPIN_TURNS_DEG
}
