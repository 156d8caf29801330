// Page hooks as component options. Mixin hooks run before the page's own.
import type { App, ComponentPublicInstance } from 'vue'

const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onPageScroll', 'onBackPress'] as const

const APP_HOOKS = ['onLaunch', 'onAppShow', 'onAppHide'] as const

type Fn = (...args: any[]) => any

/**
 * Vue passes the value merged so far first and the next source second, so mixin functions precede
 * the page's own: [a] merged with b gives [a, b]. Without this strategy the later function would
 * replace the earlier one.
 */
function mergeAsArray(toValue: unknown, fromValue: unknown): Fn[] | undefined {
  const to = toValue as Fn | Fn[] | undefined
  const from = fromValue as Fn | Fn[] | undefined
  if (!to) return from ? ([] as Fn[]).concat(from) : undefined
  if (!from) return ([] as Fn[]).concat(to)
  // The Set drops a function that arrives by two routes, keeping its first position: [a, b] with a
  // stays [a, b].
  return [...new Set(([] as Fn[]).concat(to, from))]
}

/**
 * Must run before components are created, because Vue caches each component's merged options.
 */
export function installHookMerge(app: App): void {
  for (const name of [...PAGE_HOOKS, ...APP_HOOKS]) {
    app.config.optionMergeStrategies[name] = mergeAsArray
  }
}

/** Calls every function of a merged hook; answers their results in order. */
export function callHook(vm: ComponentPublicInstance, name: string, ...args: unknown[]): unknown[] {
  const hooks = (vm.$options as Record<string, unknown>)[name] as Fn | Fn[] | undefined
  if (!hooks) return []
  // An option that went through no merge is still a bare function.
  const list = Array.isArray(hooks) ? hooks : [hooks]
  const results: unknown[] = []
  for (const fn of list) {
    try {
      // Nothing is awaited: an async hook contributes its promise, which systemBack doesn't count
      // as true.
      results.push(fn.apply(vm, args))
    } catch (e) {
      console.error(`${name} failed`, e)
      // Keeps results aligned with the hooks; a throwing onBackPress thus counts as not handling
      // the key.
      results.push(undefined)
    }
  }
  return results
}

type Query = Record<string, string>

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Query): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    /** Answer true to handle the back key yourself. */
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onLaunch?(): void
    onAppShow?(): void
    onAppHide?(): void
  }
}
