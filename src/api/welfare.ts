import { request } from '@/utils/request'

export const welfareInfoApi = () => request<{ signInToday?: boolean }>({ url: '/welfare/welfareCenter/getUserQdInfo', method: 'GET' })

/** Credits the user's points for a share ("分享广场动态", "分享圈子") of the thing with that id. */
export const welfareShareApi = (data: { name: string; id: unknown }) =>
  request({ url: '/vemo/vemoUser/shareGetIntegral', method: 'GET', data: { name: data.name, id: data.id } })
