import { request } from '@/utils/request'

export const myStatisticsApi = () => request({ url: '/vemo/vemoUser/myStatistics', method: 'GET' })

export const earningsStatisticsApi = () => request({ url: '/pay/vemoUserWallet/myIncome', method: 'GET' })
