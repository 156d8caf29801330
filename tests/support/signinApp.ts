// The page stack for the sign-in tests, driven by vi's fake timers: the named pages are
// real, every other route is a stand-in.
import { vi } from 'vitest'
import type { Component } from 'vue'
import * as router from '@/runtime/router'
import { ok, platform } from '@/platform/testing'
import { pageStack } from './pageStack'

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
  const stack = pageStack(real)
  const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms).then(() => undefined)
  return {
    el: stack.el,
    route: () => {
      const top = router.currentPage()
      return top ? router.fullPath(top) : ''
    },
    vm: () => stack.vm(),
    wait,
    async open(url) {
      await router.relaunch(url)
      await wait(0)
    },
    unmount: () => stack.close()
  }
}
