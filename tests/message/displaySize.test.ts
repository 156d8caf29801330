/*
 * Checks the function that fits a picture's or video's pixel size into the chat bubble, and the
 * fallback for a side without a usable size.
 */
import { describe, expect, it } from 'vitest'
import { displaySize, drawnSide } from '@/lib/displaySize'

describe('display size of chat pictures and videos', () => {
  // Examples of the ratio at work: a 540 by 960 video becomes 220 wide and 960 × 220 / 540 =
  // 391.11 high, while a 430 by 200 one is raised to 220 high and so 430 × 220 / 200 = 473 wide.
  it.each([
    ['tall picture: width capped', 1000, 2000, 'image', 220, 440],
    ['wide picture: width capped', 2000, 1000, 'image', 440, 220],
    ['small wide picture: widened to 220', 100, 50, 'image', 220, 110],
    ['portrait video: only the first step applies, height not capped', 540, 960, 'video', 220, 391.1111],
    ['narrow picture under the cap: height capped to 440', 200, 1000, 'image', 88, 440],
    ['narrow video under the cap: height capped to 220', 200, 1000, 'video', 44, 220],
    ['square in range stays', 300, 300, 'image', 220, 220],
    ['landscape in range stays', 400, 300, 'image', 400, 300],
    ['short landscape: height raised to 220, width follows the ratio', 430, 200, 'video', 473, 220],
    ['unreadable size', 0, 0, 'image', 0, 0],
    ['broken size', NaN, 100, 'video', 0, 0]
  ] as const)('%s', (_n, w, h, kind, width, height) => {
    const size = displaySize(w, h, kind)
    expect(size.width).toBeCloseTo(width, 3)
    expect(size.height).toBeCloseTo(height, 3)
  })

  it('draws 440 for a side that is 0 or missing', () => {
    expect([drawnSide(0), drawnSide(undefined), drawnSide('x'), drawnSide(220)]).toEqual([440, 440, 440, 220])
  })
})
