// The page stack: push, redirect, relaunch, back and tab switch.
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { findRoute, isTabRoute, type RouteEntry } from '@/config/pages'
import { callHook } from './hooks'
import { loadPage } from './pageLoader'
import { dismissFeedback } from '@/platform/feedback'
import { channelPair, type ChannelListener, type PageChannel } from './eventChannel'

export type Query = Record<string, string>

type PageEvent = 'show' | 'hide' | 'unload'

export interface PageEntry {
  id: number
  path: string
  query: Query
  route: RouteEntry
  component: Component | null
  vm: ComponentPublicInstance | null
  /** Page events that components of the page (the message banner) follow. */
  listeners: Record<PageEvent, Set<() => void>>
  visible: boolean
  loaded: boolean
  /** Calls made before the page instance existed. */
  pendingShow: boolean
  scrollTop: number
  /** The end of the channel to the page that opened this one (push with events). */
  openerChannel: PageChannel | null
  /** Ends of channels to pages this one opened. */
  openedChannels: PageChannel[]
}

export class NavigationError extends Error {}

let nextId = 1

export const state = reactive({
  /** Open pages, bottom first; the last one is shown. */
  stack: [] as PageEntry[],
  /** Tab pages stay alive once opened. */
  tabs: [] as PageEntry[]
})

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, ...rest] = url.split('?')
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  const query: Query = {}
  const qs = rest.join('?')
  if (qs) {
    for (const part of qs.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function fullPath(entry: Pick<PageEntry, 'path' | 'query'>): string {
  const q = Object.entries(entry.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return q ? `${entry.path}?${q}` : entry.path
}

function createEntry(path: string, query: Query): PageEntry {
  const route = findRoute(path)!
  const entry = reactive<PageEntry>({
    id: nextId++,
    path,
    query,
    route: markRaw(route),
    component: null,
    vm: null,
    listeners: markRaw({ show: new Set(), hide: new Set(), unload: new Set() }),
    visible: false,
    loaded: false,
    pendingShow: true,
    scrollTop: 0,
    openerChannel: null,
    openedChannels: []
  }) as PageEntry
  loadPage(path).then(
    (c) => (entry.component = markRaw(c)),
    (e) => console.error(`page ${path} failed to load`, e)
  )
  return entry
}

function emit(entry: PageEntry, ev: PageEvent): void {
  for (const fn of [...entry.listeners[ev]]) {
    try {
      fn()
    } catch (e) {
      console.error(`page ${ev} listener failed`, e)
    }
  }
}

export function onPageEvent(entry: PageEntry, ev: PageEvent, fn: () => void): () => void {
  entry.listeners[ev].add(fn)
  return () => entry.listeners[ev].delete(fn)
}

/** Called by the page host once the page instance exists: runs load and show. */
export function attachPage(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = vm
  callHook(vm, 'onLoad', { ...entry.query })
  if (entry.pendingShow && entry.visible) {
    entry.pendingShow = false
    callHook(vm, 'onShow')
    emit(entry, 'show')
  }
}

function show(entry: PageEntry): void {
  entry.visible = true
  if (entry.vm) {
    callHook(entry.vm, 'onShow')
    emit(entry, 'show')
  } else {
    entry.pendingShow = true
  }
  afterChange()
}

function hide(entry: PageEntry): void {
  if (!entry.visible) return
  entry.visible = false
  if (entry.vm) {
    callHook(entry.vm, 'onHide')
    emit(entry, 'hide')
  } else {
    entry.pendingShow = false
  }
}

function unload(entry: PageEntry): void {
  entry.visible = false
  entry.openerChannel?.close()
  for (const c of entry.openedChannels) c.close()
  entry.openerChannel = null
  entry.openedChannels = []
  if (entry.vm) {
    callHook(entry.vm, 'onUnload')
    emit(entry, 'unload')
  }
  entry.vm = null
}

export function currentPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

function validate(url: string | undefined, kind: 'push' | 'redirect' | 'relaunch' | 'tab'): { path: string; query: Query } {
  if (!url) throw new NavigationError(`${kind}: empty url`)
  const target = parseUrl(url)
  if (!findRoute(target.path)) throw new NavigationError(`${kind}: unknown route ${target.path}`)
  const tab = isTabRoute(target.path)
  if (tab && (kind === 'push' || kind === 'redirect')) throw new NavigationError(`${kind}: ${target.path} is a tab page; switch tabs instead`)
  if (!tab && kind === 'tab') throw new NavigationError(`tab switch: ${target.path} is not a tab page`)
  return target
}

function guarded<T extends unknown[]>(kind: 'push' | 'redirect' | 'relaunch' | 'tab', fn: (t: { path: string; query: Query }, ...a: T) => void) {
  return (url: string | undefined, ...a: T): Promise<void> => {
    let target
    try {
      target = validate(url, kind)
    } catch (e) {
      console.error(e instanceof Error ? e.message : e)
      return Promise.reject(e)
    }
    fn(target, ...a)
    return Promise.resolve()
  }
}

export interface PushOptions {
  /** Listeners of the events the opened page emits to its opener. */
  events?: Record<string, ChannelListener>
}

const pushEntry = guarded('push', (t, options: PushOptions | undefined, out: { channel?: PageChannel }) => {
  const top = currentPage()
  if (top) hide(top)
  const entry = createEntry(t.path, t.query)
  if (options?.events && top) {
    const [opener, opened] = channelPair(options.events)
    entry.openerChannel = markRaw(opened)
    top.openedChannels.push(markRaw(opener))
    out.channel = opener
  }
  state.stack.push(entry)
  show(entry)
})

/**
 * Opens a page above the shown one. With `events` it answers the opener's end of a
 * channel to the new page (see openerEventChannel), else undefined.
 */
export function push(url: string | undefined, options?: PushOptions): Promise<PageChannel | undefined> {
  const out: { channel?: PageChannel } = {}
  return pushEntry(url, options, out).then(() => out.channel)
}

/** The channel of the page `vm` to the page that opened it with events, if any. */
export function openerEventChannel(vm: ComponentPublicInstance): PageChannel | null {
  const entry = [...state.stack, ...state.tabs].find((e) => e.vm === vm)
  return entry?.openerChannel ?? null
}

export const redirect = guarded('redirect', (t) => {
  const top = state.stack.pop()
  if (top && top.route.meta.isTabBar) hide(top)
  else if (top) unload(top)
  const entry = createEntry(t.path, t.query)
  state.stack.push(entry)
  show(entry)
})

function openTab(path: string, query: Query): PageEntry {
  let entry = state.tabs.find((e) => e.path === path)
  if (!entry) {
    entry = createEntry(path, query)
    state.tabs.push(entry)
  }
  return entry
}

export const switchTab = guarded('tab', (t) => {
  const top = currentPage()
  if (top?.path === t.path) return
  // Non-tab pages close; tab pages only hide.
  for (const e of [...state.stack].reverse()) {
    if (e.route.meta.isTabBar) hide(e)
    else unload(e)
  }
  const entry = openTab(t.path, {})
  state.stack = [entry]
  show(entry)
})

export const relaunch = guarded('relaunch', (t) => {
  for (const e of [...state.stack].reverse()) if (!e.route.meta.isTabBar) unload(e)
  for (const e of state.tabs) unload(e)
  state.tabs = []
  const entry = isTabRoute(t.path) ? openTab(t.path, {}) : createEntry(t.path, t.query)
  state.stack = [entry]
  show(entry)
})

export function back(delta = 1): Promise<void> {
  if (state.stack.length <= 1) return Promise.resolve()
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  for (let i = 0; i < n; i++) {
    const e = state.stack.pop()!
    if (e.route.meta.isTabBar) hide(e)
    else unload(e)
  }
  show(currentPage()!)
  return Promise.resolve()
}

/** The system back key (browser back button, phone back key). */
export function systemBack(): void {
  // An open modal or action sheet takes the back key first, as on the phone.
  if (dismissFeedback()) return
  const top = currentPage()
  if (!top) return
  if (top.vm && callHook(top.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return
  if (top.route.meta.isQuit) {
    // A quit page would leave the app; a browser tab stays where it is.
    return
  }
  void back(1)
}

const changeListeners = new Set<() => void>()
/** Follows every change of the shown page. */
export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}
function afterChange(): void {
  for (const fn of changeListeners) fn()
}

/** Test helper: forget every page. */
export function resetRouter(): void {
  state.stack = []
  state.tabs = []
}
