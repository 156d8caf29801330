// Circle calls: circles, membership, circle types, and the experience-guide lists.
import { enc, request } from '@/utils/request'
import type { PageAnswer, PostRecord } from './plaza'
import type { BureauofRecord } from './bureauof'

/**
 * Only `id` is certain; a page has to cope with any other field being absent. Fields not named
 * here can still be read, but come out as unknown.
 */
export interface CircleRecord {
  id: string
  name?: string
  img?: string
  jj?: string
  userNum?: number
  groupNum?: number
  hasJoin?: boolean
  bg?: string
  hasJoinGroup?: boolean
  imGroupId?: string
  strategyVoList?: PostRecord[]
  groupBureauxVoList?: BureauofRecord[]
  [k: string]: unknown
}

export interface CircleType {
  id: string
  name: string
  icon?: string
}

type Params = Record<string, unknown>

/**
 * Drops empty strings, null and undefined but keeps 0 and false: { name: '', page: 1, hasJoin:
 * false } goes out as { page: 1, hasJoin: false }. The caller's object is not changed.
 */
const filled = (query: Params): Params => Object.fromEntries(Object.entries(query).filter(([, v]) => v !== '' && v !== null && v !== undefined))

/**
 * The one list call here that filters its query; the others send empty values along.
 */
export const circleListApi = (query: Params) => request<PageAnswer<CircleRecord>>({ url: '/vemo/circle/findPageWx', method: 'POST', data: filled(query) })

export const circleAllApi = () => request<CircleRecord[]>({ url: '/vemo/circle/findList', method: 'GET' })

/**
 * The id is joined into the query string by hand, hence `enc`.
 */
export const circleJoinApi = (id: unknown) => request<unknown>({ url: '/vemo/circleUser/join?circleId=' + enc(id), method: 'GET' })

export const circleExitApi = (id: unknown) => request<unknown>({ url: '/vemo/circleUser/exit?circleId=' + enc(id), method: 'GET' })

export const circleTypeAllApi = () => request<CircleType[]>({ url: '/vemo/circleType/findList', method: 'GET' })

export const circleMineApi = (query: Params) => request<PageAnswer<CircleRecord>>({ url: '/vemo/circle/myCircle', method: 'POST', data: query })

export const circleInfoApi = (id: unknown) => request<CircleRecord>({ url: '/vemo/circle/' + enc(id), method: 'GET' })

/**
 * `lx` comes after the spread, so a value in the caller's query cannot replace it.
 */
export const strategyListApi = (query: Params) =>
  request<PageAnswer<PostRecord>>({ url: '/vemo/square/squareList', method: 'POST', data: { ...query, lx: '2' } })

export const strategyCollectApi = (query: Params) => request<PageAnswer<PostRecord>>({ url: '/vemo/squareCollect/myCollect', method: 'POST', data: query })

/**
 * Same address as strategyListApi; `findType` is what tells the two requests apart, and it too
 * overrides the caller's.
 */
export const strategyPublishApi = (query: Params) =>
  request<PageAnswer<PostRecord>>({ url: '/vemo/square/squareList', method: 'POST', data: { ...query, findType: '4', lx: '2' } })
