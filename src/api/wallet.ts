// Wallet calls: star-diamond flows, income and expense figures, withdrawals and their
// records, commission records and the recommender's invite records.
import { request } from '@/utils/request'
import type { PageAnswer } from '@/domain/list/listState'

/** One star-diamond flow. */
export interface KeluDetail {
  id: string | number
  title: string
  subType: string
  subTypeName: string
  createTime: string
  money: number | string
}

export type Figures = Record<string, number | string | undefined>

export const checkListApi = (data: Record<string, unknown>) => request<PageAnswer<KeluDetail>>({ url: '/pay/keluDetails/findListApp', method: 'POST', data })

export const earningsStatisticsApi = () => request<Figures>({ url: '/pay/vemoUserWallet/myIncome', method: 'GET' })

export const checkStatisticsApi = () => request<Figures>({ url: '/pay/vemoUserWallet/myExpenditure', method: 'GET' })

export const withdrawApi = (data: Record<string, unknown>) => request<unknown>({ url: '/pay/wechatPay/tx', method: 'POST', data })

export const withdrawRecordApi = (data: Record<string, unknown>) => request<PageAnswer>({ url: '/pay/withdrawalRecords/findPageWx', method: 'POST', data })

export const commissionListApi = (data: Record<string, unknown>) =>
  request<PageAnswer>({ url: '/pay/commissionRecord/myCommissionRecord', method: 'POST', data })

/** The recommender's invite records; the invite page's list of invited users is in invite.ts. */
export const inviteListApi = (data: Record<string, unknown>) => request<PageAnswer>({ url: '/pay/commissionRecord/myYqjl', method: 'POST', data })
