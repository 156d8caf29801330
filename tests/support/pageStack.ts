// A running page stack for page tests: the given page components on their routes,
// a plain stand-in on every other route.
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PageStack from '@/runtime/PageStack.vue'
import { installRuntime } from '@/runtime/install'
import { setPageLoaderImpl } from '@/runtime/pageLoader'
import * as router from '@/runtime/router'

const standIn = defineComponent({ render: () => h('div', { class: 'stand-in' }) })

export interface StackHarness {
  el: HTMLElement
  /** The shown page's host element. */
  top(): HTMLElement
  /** The shown page's instance. */
  vm(): any
  paths(): string[]
  close(): void
}

export function pageStack(pages: Record<string, Component>): StackHarness {
  router.resetRouter()
  setPageLoaderImpl(async (path) => pages[path] ?? standIn)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app: App = createApp({ render: () => h(PageStack) })
  installRuntime(app, { history: false })
  app.mount(el)
  return {
    el,
    top: () => el.querySelector<HTMLElement>(`.page-host[data-route="${router.currentPage()!.path}"]`)!,
    vm: () => router.currentPage()!.vm,
    paths: () => router.state.stack.map((e) => e.path),
    close() {
      app.unmount()
      el.remove()
      setPageLoaderImpl(null)
      router.resetRouter()
    }
  }
}

export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** Opens the url on top of a page below it (or alone), and waits until it is drawn. */
export async function openPage(url: string, below: string | null = '/pages/mine/wdxx'): Promise<void> {
  if (below) {
    await router.relaunch(below)
    await router.push(url)
  } else {
    await router.relaunch(url)
  }
  await settle()
}
