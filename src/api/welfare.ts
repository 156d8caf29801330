import { request } from '@/utils/request'

export const welfareInfoApi = () => request<{ signInToday?: boolean }>({ url: '/welfare/welfareCenter/getUserQdInfo', method: 'GET' })
