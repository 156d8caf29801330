// A mounted page stack for the sign-in tests: the named pages are real, every other
// route is a stub that shows its path. Drive time with vi's fake timers.
import { vi } from 'vitest'
import { createApp, defineComponent, h, type Component, type ComponentPublicInstance } from 'vue'
import PageStack from '@/runtime/PageStack.vue'
import { installRuntime } from '@/runtime/install'
import { usePageLoader } from '@/runtime/pageLoader'
import * as router from '@/runtime/router'
import { ok, platform } from '@/platform/testing'

const stub = (path: string) => defineComponent({ name: 'stub', render: () => h('div', { class: 'stub' }, path) })

export interface SigninApp {
  el: HTMLElement
  /** Route of the page shown, with its query. */
  route(): string
  /** The instance of the page shown. */
  vm<T = any>(): T
  /** Lets `ms` of fake time pass, running the promises due on the way. */
  wait(ms?: number): Promise<void>
  open(url: string): Promise<void>
  unmount(): void
}

/** Config values answer "0" unless a test routes a key of its own (later routes win). */
export function quietConfig(): void {
  platform().http.on('/admin/param/publicValue/', ok('0'))
}

export function mountSignin(real: Record<string, Component>): SigninApp {
  router.resetRouter()
  usePageLoader(async (path) => real[path] ?? stub(path))
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render: () => h('div', { id: 'app-frame' }, [h(PageStack)]) })
  installRuntime(app, { history: false })
  app.mount(el)
  const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms).then(() => undefined)
  return {
    el,
    route: () => {
      const top = router.currentPage()
      return top ? router.fullPath(top) : ''
    },
    vm: <T>() => router.currentPage()?.vm as ComponentPublicInstance as T,
    wait,
    async open(url) {
      await router.relaunch(url)
      await wait(0)
    },
    unmount() {
      app.unmount()
      el.remove()
      usePageLoader(null)
    }
  }
}
