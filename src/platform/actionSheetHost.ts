/*
 * Shows a Vant action sheet from a small Vue app of its own on the body and resolves with the
 * tapped index, or null when it is dismissed. Choice, cancel, overlay and outside dismissal all
 * end in finish(), which settles the promise once.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { CLOSING_OVERLAY, layer, registerDismiss, type ActionSheetOptions } from './feedback'

export function openActionSheet(o: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    let settled = false
    const finish = (v: number | null) => {
      // Hiding the sheet can be followed by further close events; only the first outcome counts,
      // so a choice is not overwritten by null.
      if (settled) return
      settled = true
      unregister()
      show.value = false
      resolve(v)
      // The app outlives the answer by 400 ms, leaving the sheet time to slide out before its
      // element goes.
      setTimeout(() => {
        app.unmount()
        el.remove()
      }, 400)
    }
    const unregister = registerDismiss(() => finish(null))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.itemList.map((name) => ({ name })),
          cancelText: o.cancelText ?? '取消',
          zIndex: layer('sheet'),
          overlayProps: CLOSING_OVERLAY,
          // Closed by finish(): Vant would report the close (as a cancel) before the choice.
          closeOnClickAction: false,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null)
        })
    })
    app.mount(el)
  })
}
