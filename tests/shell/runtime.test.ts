/*
 * Mounts the page stack in a real document and drives it through the router, with a fake loader
 * that builds a tracing page for each route. Lifecycle hooks append to one shared log, so a test
 * clears the log once its starting page has settled and then compares the exact order of what
 * follows. The other checks read the router's stack, the DOM hosts of mounted pages, or the status
 * bar value on the root element. Router state and the page loader are module-wide, so both are set
 * up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PageStack from '@/runtime/PageStack.vue'
import { installRuntime } from '@/runtime/install'
import { setPageLoaderImpl } from '@/runtime/pageLoader'
import * as router from '@/runtime/router'
import { go, pageBack, navigateTo } from '@/runtime'
import { setStorage } from '@/platform/storage'
import type { UserRecord } from '@/api/user'

/**
 * Emptied through its length and never replaced, because the hooks of pages built earlier hold on
 * to this same array.
 */
const log: string[] = []

/**
 * Writes no page name, so an entry shows only where the mixin's hook ran relative to the page's
 * own hook.
 */
const traceMixin = defineComponent({
  onLoad() {
    log.push(`mixin:load`)
  },
  onShow() {
    log.push(`mixin:show`)
  }
})

/**
 * Each call gives a new component, and `count` belongs to the instance. A count that survives
 * navigation therefore proves that the page stayed mounted and was not created again.
 */
function page(name: string) {
  return defineComponent({
    mixins: [traceMixin],
    data: () => ({ count: 0, query: {} as Record<string, string> }),
    onLoad(q) {
      this.query = q
      // The query is logged as JSON, so the decoded values and the order of the keys are both
      // compared.
      log.push(`${name}:load:${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    render() {
      return h('button', { class: 'bump', onClick: () => this.count++ }, `${name} ${this.count}`)
    }
  })
}

let app: App
let el: HTMLElement

beforeEach(() => {
  log.length = 0
  router.resetRouter()
  // Drops the empty first segment and `pages` from the path: /pages/mine/wdsz/about is logged as
  // mine/wdsz/about.
  setPageLoaderImpl(async (path) => page(path.split('/').slice(2).join('/')))
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp({ render: () => h(PageStack) })
  // Installed before mounting, so that what it registers on the app is in place when the first
  // component is created.
  installRuntime(app, { history: false })
  app.mount(el)
})

// The loader outlives the app, so it is reset here as well; otherwise the fake pages would leak
// into later tests.
afterEach(() => {
  app.unmount()
  el.remove()
  setPageLoaderImpl(null)
})

/**
 * Showing a page takes several rounds: the loader's promise resolves, Vue renders the result, and
 * that render can start further promise work. Hence a flush on both sides of the tick.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Pages below the top stay in the DOM with display none, so filtering on the inline style leaves
 * the routes the user can see.
 */
function visible(): string[] {
  return [...el.querySelectorAll<HTMLElement>('.page-host')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route!)
}

/**
 * The `!` only quiets the type checker. For a closed page this returns null, and several tests
 * assert exactly that.
 */
function hostOf(route: string) {
  return el.querySelector<HTMLElement>(`.page-host[data-route="${route}"]`)!
}

describe('page stack', () => {
  it('runs mixin hooks before the page hooks and hands the decoded query to load', async () => {
    await router.relaunch('/pages/login/start')
    await settle()
    log.length = 0
    // Covers three kinds of decoding: percent-encoded UTF-8, %20 as a space, and a literal plus
    // that must stay a plus. `+86%2B1` arrives as `+86+1`, where form decoding would have turned
    // the first plus into a space.
    await router.push('/pages/mine/wdsz/agreement?code=yszc&name=%E7%A6%BE%20%E5%B1%BF&mobile=+86%2B1')
    await settle()
    // The page being covered hides before the new one loads, and for load and show alike the
    // mixin's hook runs before the page's.
    expect(log).toEqual([
      'login/start:hide',
      'mixin:load',
      'mine/wdsz/agreement:load:{"code":"yszc","name":"禾 屿","mobile":"+86+1"}',
      'mixin:show',
      'mine/wdsz/agreement:show'
    ])
  })

  it('a page on the runtime nav bar gets its own hooks, not the bar beside it', async () => {
    await router.relaunch('/pages/login/start')
    await settle()
    log.length = 0
    await router.push('/pages/home/city?regional=%E6%9D%AD%E5%B7%9E')
    await settle()
    expect(log).toEqual(['login/start:hide', 'mixin:load', 'home/city:load:{"regional":"杭州"}', 'mixin:show', 'home/city:show'])
    // AsyncComponentWrapper is the name Vue gives the wrapper around an async component. The entry
    // must hold the loaded page itself, since the wrapper has none of the page's hooks.
    expect(router.currentPage()!.vm!.$options.name).not.toBe('AsyncComponentWrapper')
  })

  it('keeps the page below mounted with its state, and back unloads the top', async () => {
    await router.relaunch('/pages/login/start')
    await settle()
    // Raises the count to 1 while the page is on top; the text `login/start 1` after coming back
    // shows that the same instance returned.
    hostOf('/pages/login/start').querySelector<HTMLElement>('.bump')!.click()
    await router.push('/pages/mine/wdsz/about')
    await settle()
    expect(visible()).toEqual(['/pages/mine/wdsz/about'])
    log.length = 0
    await router.back()
    await settle()
    // The page that is popped gets unload without a hide before it, and the page uncovered gets
    // show without a second load.
    expect(log).toEqual(['mine/wdsz/about:unload', 'mixin:show', 'login/start:show'])
    expect(visible()).toEqual(['/pages/login/start'])
    expect(hostOf('/pages/login/start').textContent).toBe('login/start 1')
    expect(hostOf('/pages/mine/wdsz/about')).toBeNull()
  })

  it('back with a delta pops several pages; redirect replaces the top', async () => {
    await router.relaunch('/pages/login/start')
    await router.push('/pages/mine/wdsz')
    await router.push('/pages/mine/wdsz/about')
    await router.redirect('/pages/mine/wdsz/secure')
    await settle()
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/login/start', '/pages/mine/wdsz', '/pages/mine/wdsz/secure'])
    // Three pages are on the stack and five are asked for. The delta is capped so that the first
    // page remains.
    await router.back(5)
    await settle()
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/login/start'])
  })

  it('tab pages stay alive across tab switches while other pages close', async () => {
    await router.relaunch('/pages/login/start')
    await router.switchTab('/pages/home/home')
    await settle()
    hostOf('/pages/home/home').querySelector<HTMLElement>('.bump')!.click()
    await router.push('/pages/mine/wdqb')
    // Leaving by a tab switch closes the ordinary page on top, while the home tab under it is kept
    // mounted though it leaves the stack.
    await router.switchTab('/pages/mine/mine')
    await settle()
    log.length = 0
    await router.switchTab('/pages/home/home')
    await settle()
    // No load entry appears, so the home tab was shown again and not rebuilt. Its count of 1
    // confirms this.
    expect(log).toEqual(['mine/mine:hide', 'mixin:show', 'home/home:show'])
    expect(hostOf('/pages/home/home').textContent).toBe('home/home 1')
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/home/home'])
    expect(hostOf('/pages/login/start')).toBeNull()
    expect(hostOf('/pages/mine/wdqb')).toBeNull()
  })

  it('relaunch closes every page, tabs included', async () => {
    await router.relaunch('/pages/login/start')
    await router.switchTab('/pages/home/home')
    await router.push('/pages/mine/wdqb')
    await settle()
    await router.relaunch('/pages/login/login')
    await settle()
    expect(visible()).toEqual(['/pages/login/login'])
    // Counts hidden hosts too, so a tab page kept alive by mistake would be caught even though it
    // is not visible.
    expect(el.querySelectorAll('.page-host')).toHaveLength(1)
  })

  // Each row passes a function so that the navigation starts inside the test, after the relaunch.
  // The `go` parameter hides the imported `go` here.
  it.each([
    ['a tab route by push', () => router.push('/pages/mine/mine')],
    ['an unknown route', () => router.push('/pages/nowhere')],
    ['an empty url', () => router.push('')],
    ['a normal page by tab switch', () => router.switchTab('/pages/mine/wdqb')]
  ])('refuses %s with a console error and no navigation', async (_n, go) => {
    await router.relaunch('/pages/login/start')
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(go()).rejects.toBeInstanceOf(router.NavigationError)
    expect(err).toHaveBeenCalled()
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/login/start'])
  })
})

describe('page scroll hooks', () => {
  it('reports each scroll, and the bottom once per reach, again when the page has grown', async () => {
    const seen: string[] = []
    setPageLoaderImpl(async () =>
      defineComponent({
        onPageScroll: (e: { scrollTop: number }) => void seen.push(`scroll ${e.scrollTop}`),
        onReachBottom: () => void seen.push('bottom'),
        render: () => h('div')
      })
    )
    await router.relaunch('/pages/mine/wdsz/black')
    await settle()
    const el = hostOf('/pages/mine/wdsz/black').querySelector<HTMLElement>('.page-scroll')!
    // The test DOM computes no layout, so the heights are defined by hand. They are configurable
    // because every call defines them again.
    const scrollTo = (top: number, height: number) => {
      Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100, 2000)
    scrollTo(1200, 2000)
    scrollTo(1190, 2000)
    scrollTo(2200, 3000)
    // With a view of 800, scrolling to 1200 reaches the end of 2000. At 1190 the page is still
    // near the bottom and does not report again. Once the height is 3000, 2200 + 800 reaches the
    // new end and reports a second time.
    expect(seen).toEqual(['scroll 100', 'scroll 1200', 'bottom', 'scroll 1190', 'scroll 2200', 'bottom'])
  })
})

describe('system back key', () => {
  it('goes back one page, does nothing on a quit page, and yields to a page that handles it', async () => {
    await router.relaunch('/pages/login/start')
    await router.push('/pages/mine/wdsz')
    await settle()
    router.systemBack()
    // Read without awaiting anything, so the back key has to change the stack synchronously.
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/login/start'])
    router.systemBack()
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/login/start'])

    // Swapped in before the push, so the next page loaded is one whose back hook returns true and
    // so claims the key.
    setPageLoaderImpl(async () => defineComponent({ onBackPress: () => true, render: () => h('div') }))
    await router.push('/pages/community/publish')
    // The component must have loaded by now, or there would be no `onBackPress` to ask.
    await settle()
    router.systemBack()
    expect(router.currentPage()!.path).toBe('/pages/community/publish')
  })
})

describe('pageBack and navigateTo', () => {
  it.each([
    [true, '/pages/dp/list'],
    [false, '/pages/home/home'],
    [undefined, '/pages/home/home']
  ])('with a single page and notAppAudit %s switches to %s', async (flag, tab) => {
    if (flag !== undefined) setStorage('notAppAudit', flag)
    await router.relaunch('/pages/mine/wdxx/interest?register=1')
    // Only one page is on the stack, so there is nothing to pop and a tab is chosen instead. A
    // stored true leads to /pages/dp/list; false and a missing flag both lead home.
    pageBack()
    expect(router.currentPage()!.path).toBe(tab)
  })

  // A token alone does not count as signed in. The second and third rows differ only in `avatar`,
  // and that decides between the login page and home.
  it.each([
    ['signed out', '/pages/login/login', {}],
    ['with a token but no finished record', '/pages/login/login', { token: 'bearer t', userInfo: { id: '1' } }],
    ['signed in', '/pages/home/home', { token: 'bearer t', userInfo: { id: '1', avatar: 'a.png' } }]
  ])('on a page opened by its address, %s, opens %s', async (_n, to, stored: { token?: string; userInfo?: UserRecord }) => {
    setStorage('token', stored.token)
    setStorage('userInfo', stored.userInfo)
    await router.relaunch('/pages/mine/wdsz/agreement?code=yhfwxy')
    pageBack()
    expect(router.state.stack.map((e) => e.path)).toEqual([to])
  })

  it('goes back when a page lies behind', async () => {
    await router.relaunch('/pages/login/start')
    await router.push('/pages/mine/wdsz')
    pageBack()
    expect(router.currentPage()!.path).toBe('/pages/login/start')
  })

  it('switches to tab routes, pushes others, ignores empty urls', async () => {
    await router.relaunch('/pages/login/start')
    navigateTo('')
    navigateTo(undefined)
    expect(router.state.stack).toHaveLength(1)
    navigateTo('/pages/mine/wdqb')
    expect(router.currentPage()!.path).toBe('/pages/mine/wdqb')
    // Switching to a tab drops the page pushed just before, leaving the tab alone on the stack.
    navigateTo('/pages/mine/mine')
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/mine/mine'])
    // The query must not hide that this is a tab route; the path is matched without it.
    navigateTo('/pages/message/list?from=banner')
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/message/list'])
  })

  it("go leaves a refused navigation at the router's report, with no rejection to handle", async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    await router.relaunch('/pages/login/start')
    go('/pages/no/such')
    go('')
    // Node reports unhandled rejections after the microtasks have drained, so the test waits for a
    // timer before it removes the listener.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/login/start'])
    expect(reported.mock.calls.map((c) => String(c[0]))).toEqual(['push: unknown route /pages/no/such', 'push: empty url'])
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('status bar', () => {
  it('follows the shown page: light text on dark pages, else the global black', async () => {
    await router.relaunch('/pages/login/start')
    expect(document.documentElement.dataset.statusBar).toBe('black')
    await router.push('/pages/home/vipBuy')
    expect(document.documentElement.dataset.statusBar).toBe('white')
    await router.back()
    expect(document.documentElement.dataset.statusBar).toBe('black')
  })
})

describe('back key over a modal', () => {
  it('dismisses an open modal or sheet before leaving the page', async () => {
    const { platform } = await import('@/platform/testing')
    let open = true
    // The first call closes the modal and returns true, which uses up the key press. Later calls
    // return false, and the press goes on to the router.
    platform().feedback.dismiss = () => (open ? ((open = false), true) : false)
    await router.relaunch('/pages/login/start')
    await router.push('/pages/mine/wdsz')
    router.systemBack()
    expect(router.currentPage()!.path).toBe('/pages/mine/wdsz')
    router.systemBack()
    expect(router.currentPage()!.path).toBe('/pages/login/start')
  })
})
