// Host provides: nothing; it is no mixin but the engine of listMixin (one list state on
// the page itself) and listMultipleMixin (one per tab).
// Provides: one paged list's state and the loads that act on it.
import { toRaw } from 'vue'
import type { Envelope } from '@/utils/request'
import { howMany, records } from '@/lib/fields'

export type ListMoreStatus = 'more' | 'loading' | 'no-more'

export interface PageRequest {
  page: number
  pageSize: number
  firstId?: unknown
  [field: string]: unknown
}

export interface PageAnswer<T = any> {
  records?: T[]
  total?: number | string | null
}

/** A request-layer API function answering the envelope of one page. */
export type ListApi = (params: PageRequest) => Promise<Envelope<PageAnswer>>

export interface ListState {
  searchParams: Record<string, any>
  list: any[]
  listTotal: number
  listPage: number
  listPageSize: number
  listFirstId: any
  listKey: string
  listLoading: boolean
  listMoreLoading: boolean
  listRefreshLoading: boolean
  listMoreStatus: ListMoreStatus
}

export function listStateDefaults(): ListState {
  return {
    searchParams: {},
    list: [],
    listTotal: 0,
    listPage: 1,
    listPageSize: 10,
    listFirstId: '',
    listKey: 'id',
    listLoading: false,
    listMoreLoading: false,
    listRefreshLoading: false,
    listMoreStatus: 'more'
  }
}

/** What a load needs besides the state: the API function and the page's row hook. */
export interface ListHost {
  api: unknown
  format(records: any[]): any[]
  /** Called after an answer has replaced the rows. */
  answered?(): void
}

/** Plain deep copy of records and lists; reactive wrappers are unwrapped first. */
export function deepCopy<T>(value: T): T {
  const raw = (value && typeof value === 'object' ? toRaw(value) : value) as any
  if (Array.isArray(raw)) return raw.map((v) => deepCopy(v)) as T
  if (raw && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(raw)) out[k] = deepCopy(raw[k])
    return out as T
  }
  return raw
}

function isEmptyFilter(v: unknown): boolean {
  return v === '' || v === undefined || v === null || (Array.isArray(v) && v.length === 0)
}

/** Builds the page request: filters without empty values, then page and pageSize. */
export function paramsDeal(filters: Record<string, unknown> | null | undefined, page: number, pageSize: number): PageRequest {
  const copy = deepCopy(filters && typeof filters === 'object' ? filters : {})
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(copy)) {
    if (!isEmptyFilter(v)) out[k] = v
  }
  return { ...out, page, pageSize }
}

// Per list state: `rows` is bumped whenever the rows are replaced (an answer of a
// full or silent load, or a clearing load), so a load-more asked for the old rows is
// recognised and dropped; `asked`/`applied` number the replacing loads, so an older
// one that answers after a newer one cannot bring back rows of old filters.
interface Counters {
  rows: number
  asked: number
  applied: number
}
const counters = new WeakMap<object, Counters>()
function countersOf(s: ListState): Counters {
  const key = toRaw(s)
  let c = counters.get(key)
  if (!c) counters.set(key, (c = { rows: 0, asked: 0, applied: 0 }))
  return c
}

function answerOf(res: unknown): { records: any[]; total: number } {
  const answer = res as Envelope<PageAnswer> | undefined
  return { records: answer ? records(answer) : [], total: howMany(answer?.data?.total) }
}

function formatted(host: ListHost, records: any[]): any[] {
  const rows = host.format(records)
  return Array.isArray(rows) ? rows : []
}

function footerFor(state: ListState): ListMoreStatus {
  return state.listTotal === state.list.length ? 'no-more' : 'more'
}

function callApi(host: ListHost, params: PageRequest): Promise<unknown> {
  try {
    return Promise.resolve((host.api as ListApi)(params))
  } catch (e) {
    return Promise.reject(e)
  }
}

/** Answer of a replacing load asked as number `seq`. */
function applyReplace(state: ListState, host: ListHost, res: unknown, page: number, seq: number): void {
  const c = countersOf(state)
  if (seq < c.applied) return
  c.applied = seq
  c.rows++
  const { records, total } = answerOf(res)
  state.listPage = page
  state.list = formatted(host, records)
  state.listTotal = total
  state.listLoading = false
  state.listRefreshLoading = false
  state.listMoreStatus = footerFor(state)
  const first = state.list[0]
  const id = first && typeof first === 'object' ? first[state.listKey] : undefined
  state.listFirstId = id === undefined || id === null ? '' : id
  host.answered?.()
}

/**
 * Full load of one page (page 1 by default); nothing while one runs or without an API.
 * The page number moves with the answer, so a failed load leaves it matching the rows.
 */
export function loadFirstPage(state: ListState, host: ListHost, clear = false, page = 1): Promise<void> {
  if (state.listLoading || typeof host.api !== 'function') return Promise.resolve()
  if (!state.listRefreshLoading) state.listLoading = true
  const c = countersOf(state)
  const seq = ++c.asked
  if (clear) {
    // The old total says nothing about the new filters: no load-more from an empty list.
    state.list = []
    state.listTotal = 0
    state.listPage = page
    c.rows++
    // Nor may a reload asked under the old filters fill the emptied list.
    c.applied = seq
  }
  return callApi(host, paramsDeal(state.searchParams, page, state.listPageSize)).then(
    (res) => applyReplace(state, host, res, page, seq),
    () => {
      state.listLoading = false
      state.listRefreshLoading = false
    }
  )
}

/**
 * Next page. `refreshBlocks`: whether a running pull-down refresh holds it back
 * (one list per page) or not (tabbed lists).
 */
export function loadNextPage(state: ListState, host: ListHost, refreshBlocks: boolean): Promise<void> {
  const busy = state.listLoading || state.listMoreLoading || (refreshBlocks && state.listRefreshLoading)
  if (busy || typeof host.api !== 'function' || !(state.listTotal > state.list.length)) return Promise.resolve()
  const c = countersOf(state)
  const generation = c.rows
  state.listPage += 1
  state.listMoreLoading = true
  state.listMoreStatus = 'loading'
  const params = paramsDeal({ ...toRaw(state.searchParams), firstId: state.listFirstId }, state.listPage, state.listPageSize)
  // Answers for rows that were replaced meanwhile are dropped (that page may already
  // be in the new rows) and leave the paging to the load that replaced them.
  const settledFresh = () => {
    state.listMoreLoading = false
    if (c.rows === generation) return true
    if (state.listMoreStatus === 'loading') state.listMoreStatus = footerFor(state)
    return false
  }
  return callApi(host, params).then(
    (res) => {
      if (!settledFresh()) return
      const { records, total } = answerOf(res)
      state.list = state.list.concat(formatted(host, records))
      state.listTotal = total
      state.listMoreStatus = footerFor(state)
    },
    () => {
      if (!settledFresh()) return
      // Ask for the same page again next time, so none of its rows is skipped.
      state.listPage = Math.max(1, state.listPage - 1)
      state.listMoreStatus = 'more'
    }
  )
}

/** Pull-down: page 1 again under the refresh indicator. */
export function pullRefresh(state: ListState, host: ListHost): Promise<void> {
  // Without an API nothing would load, and nothing would ever clear the indicator.
  if (typeof host.api !== 'function') return Promise.resolve()
  state.listRefreshLoading = true
  return loadFirstPage(state, host)
}

/**
 * Re-reads every loaded row in one request of page 1, keeping the loaded depth. Page
 * and size are only put into the request, never into the state, so a second reload
 * or a load-more meanwhile still sees the real paging.
 */
function silentReload(state: ListState, host: ListHost): void {
  if (typeof host.api !== 'function') return
  const page = state.listPage
  const seq = ++countersOf(state).asked
  callApi(host, paramsDeal(state.searchParams, 1, page * state.listPageSize)).then(
    (res) => applyReplace(state, host, res, page, seq),
    () => {}
  )
}

/** A refusal callers may ignore: it never surfaces as an unhandled rejection. */
export function refusal(message: string): Promise<void> {
  const p = Promise.reject(new Error(message))
  p.catch(() => {})
  return p
}

/** Reload after coming back or after a change; rejects while a full load or refresh runs. */
export function reloadAll(state: ListState, host: ListHost, withSpinner = true): Promise<void> {
  if (state.listRefreshLoading || state.listLoading) return refusal('list busy')
  if (withSpinner) void pullRefresh(state, host)
  else silentReload(state, host)
  return Promise.resolve()
}

/** The fields the view-side checks read. */
export type ListFlags = Pick<ListState, 'list' | 'listLoading' | 'listMoreLoading' | 'listRefreshLoading'>

export function isListLoading(state: ListFlags): boolean {
  return state.listLoading || state.listMoreLoading || state.listRefreshLoading
}

export function isListEmpty(state: ListFlags): boolean {
  return !isListLoading(state) && state.list.length === 0
}

export function isListMoreShown(state: ListFlags): boolean {
  return !state.listLoading && !state.listRefreshLoading && state.list.length > 0
}
