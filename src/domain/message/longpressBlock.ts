// Rules of components/message/longpressBlock.vue, kept out of the file so they are read and tested without mounting it.

export interface BubbleRect {
  top: number
  bottom: number
  left: number
  right: number
}

/** Gap between bubble and menu (px). */
const GAP = 20

/** Wait before measuring (ms). */
export const MEASURE_DELAY = 100

/** Where the menu goes: below the bubble unless it would pass maxY, then above it. */
export function placeMenu(rect: BubbleRect, maxY: number, isSelf: boolean, size: { width: number; height: number }) {
  let y = rect.bottom + GAP
  let direction: 'bottom' | 'top' = 'bottom'
  if (y + size.height > maxY) {
    direction = 'top'
    y = rect.top - size.height - GAP
  }
  const x = isSelf ? rect.right - size.width : rect.left
  return { x, y, direction }
}
