// Chat calls used by the shell; the chat pages add the rest of this table.
import { request } from '@/utils/request'

export const messageAddApi = (data: { messageReceiveUserId: string; type: string }) =>
  request({ url: '/im/chatList/insert', method: 'POST', data })
