/*
 * Two parameterless GET reads whose answers stay `unknown`, so callers narrow them first.
 */
import { request } from '@/utils/request'

export const myStatisticsApi = () => request<unknown>({ url: '/vemo/vemoUser/myStatistics', method: 'GET' })

export const earningsStatisticsApi = () => request<unknown>({ url: '/pay/vemoUserWallet/myIncome', method: 'GET' })
