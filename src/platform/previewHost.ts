// The browser's full-screen picture preview (Vant's); a long press offers the caller's
// actions in an action sheet.
import { h, nextTick, ref } from 'vue'
import { ImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import { layer, showActionSheet } from './feedback'
import { mountOverlay } from './overlayHost'
import type { PreviewOptions } from './media'

export function openPreview(o: PreviewOptions, startPosition: number): void {
  // Vant takes the starting picture (and its "n / N" counter) when `show` turns true, not
  // from a preview mounted open: it opens one tick after mounting.
  const opened = ref(false)
  const close = mountOverlay((show, close) =>
    h(ImagePreview, {
      show: show.value && opened.value,
      images: o.urls,
      startPosition,
      closeOnPopstate: false,
      // On the sheet layer, not Vant's own counter above it: the long-press menu, opened later
      // on the same layer, then lies above the picture.
      zIndex: layer('sheet'),
      'onUpdate:show': (v: boolean) => {
        if (!v) close()
      },
      onLongPress: async ({ index }: { index: number }) => {
        const actions = o.longPressActions
        if (!actions || !actions.itemList.length) return
        const tapIndex = await showActionSheet({ itemList: actions.itemList })
        if (tapIndex === null) return
        close()
        actions.success({ tapIndex, index })
      }
    })
  )
  void nextTick(() => {
    opened.value = true
  })
  void close
}
