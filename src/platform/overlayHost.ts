// A Vant overlay drawn outside the app's own tree, on the back key's dismiss stack. It
// leaves the page 400 ms after closing, once Vant's closing animation is over. Loaded
// with the overlays that need it, so Vue's own parts stay shaken out of the entry.
import { createApp, ref, type Ref, type VNode } from 'vue'
import { registerDismiss } from './feedback'

export function mountOverlay(render: (show: Ref<boolean>, close: () => void) => VNode): () => void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const show = ref(true)
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    unregister()
    show.value = false
    setTimeout(() => {
      app.unmount()
      el.remove()
    }, 400)
  }
  const unregister = registerDismiss(close)
  const app = createApp({ render: () => render(show, close) })
  app.mount(el)
  return close
}
