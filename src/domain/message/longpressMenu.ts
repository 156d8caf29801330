// Rules of components/message/longpressMenu.vue, kept out of the file so they are read and tested without mounting it.

/** Where the menu's top-left corner goes for a touch at (x, y), and which corner grows from the point. */
export function placeRowMenu(x: number, y: number, win: { width: number; height: number }, size: { width: number; height: number }) {
  const left = win.width - x < size.width
  const up = win.height - y < size.height
  return { x: left ? x - size.width : x, y: up ? y - size.height : y, origin: `${left ? 'right' : 'left'} ${up ? 'bottom' : 'top'}` }
}
