// Welfare calls: the points summary, sign-in, tasks, the online-time steps, the lucky
// wheel, the points and prize records and the points for shares. Every figure is the
// server's; the app sends ids only.
import { enc, request } from '@/utils/request'
import type { PageAnswer } from '@/domain/list/listState'

/** The user's points summary. */
export interface WelfareInfo {
  jfsl?: number | string
  signInToday?: boolean
  signNum?: number | string
  drawScore?: number | string | null
}

/**
 * A welfare item; its meaning by `type`: 1 daily task, 2 new-user task, 3 sign-in day
 * cell, 4 online-time step, 6 wheel prize. `signInToday` is "done" / "signed" / "claimed".
 */
export interface WelfareItem {
  id: string | number
  type?: number | string
  name?: string
  num?: number | string
  wcNum?: number | string
  reward?: number | string
  illustrate?: string
  code?: string
  signInToday?: boolean
}

/** A points record. */
export interface IntegralRecord {
  id: string | number
  remark?: string
  createTime?: string
  /** "1" gained; anything else spent. */
  type?: string
  integral?: number | string
}

/** A prize record, the user's own or, in the barrage, anyone's. */
export interface PrizeRecord {
  id: string | number
  name?: string
  avatar?: string
  createTime?: string
  /** "2": used on the VIP purchase page. */
  illustrate?: string
  isUse?: string
  useTime?: string
}

export interface WelfareListQuery {
  page: number
  pageSize: number
  type: number | string
  status: string
}

export const welfareListApi = (data: WelfareListQuery) => request<PageAnswer<WelfareItem>>({ url: '/welfare/welfareCenter/findPageApp', method: 'POST', data })

export const welfareInfoApi = () => request<WelfareInfo>({ url: '/welfare/welfareCenter/getUserQdInfo', method: 'GET' })

/** Today's sign-in; `data` is the points gained. */
export const welfareSignInApi = () => request<number | string>({ url: '/welfare/welfareCenter/qd', method: 'GET' })

/** One wheel draw; the server charges its points and answers the prize. */
export const welfareDzpDrawApi = () => request<{ id: string | number; name?: string }>({ url: '/welfare/welfareCenter/jfcj', method: 'GET' })

/** Claims a finished new-user task; `data` is the points gained. */
export const welfareXrfllqApi = (id: string | number) => request<number | string>({ url: '/welfare/welfareCenter/xrfllq?id=' + enc(id), method: 'GET' })

/** Claims a reached online-time step; `data` is the points gained. */
export const welfareZxfllqApi = (id: string | number) => request<number | string>({ url: '/welfare/welfareCenter/zxfllq?id=' + enc(id), method: 'GET' })

/** Credits the user's points for a share ("分享组局信息", "分享广场动态", "分享圈子") of the thing with that id. */
export const welfareShareApi = (data: { name: string; id: unknown }) =>
  request<unknown>({ url: '/vemo/vemoUser/shareGetIntegral', method: 'GET', data: { name: data.name, id: data.id } })

export const welfareIntegralRecordApi = (data: Record<string, unknown>) =>
  request<PageAnswer<IntegralRecord>>({ url: '/welfare/integral/findPageApp', method: 'POST', data })

/** The user's prizes, or with `isAll` "1" the recent prizes of all users. */
export const welfarePrizeRecordApi = (data: Record<string, unknown>) =>
  request<PageAnswer<PrizeRecord>>({ url: '/welfare/execution/jpjl', method: 'POST', data })

export const hasShowActivityApi = () => request<unknown>({ url: '/welfare/execution/hasShowActivity', method: 'POST' })
