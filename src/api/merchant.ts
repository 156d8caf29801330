// Partner merchants: the list, one merchant and its reviews.
import { enc, request } from '@/utils/request'
import type { PageAnswer } from './plaza'

export interface MerchantRecord {
  id: string
  name?: string
  /** Cover picture. */
  fm?: string
  /** Star pictures to show. */
  star?: number
  type?: string
  typeName?: string
  /** Review count. */
  pjsl?: number
  address?: string
  /** Non-empty when the merchant has pictures. */
  imgs?: string
  imgList?: string[]
  /** Opening hours. */
  yysj?: string
  /** Contact phone number. */
  lxfs?: string
  longitude?: number | string | null
  latitude?: number | string | null
  /** Member benefits, with line breaks. */
  content?: string
  [k: string]: unknown
}

export interface MerchantEvaluate {
  id: string
  avatar?: string
  avatarFrame?: string
  nickname?: string
  createTime?: string
  star?: number
  content?: string
  imgs?: string
  imgList?: string[]
  [k: string]: unknown
}

type Params = Record<string, unknown>

export const merchantListApi = (query: Params) => request<PageAnswer<MerchantRecord>>({ url: '/vemo/merchant/findPage', method: 'POST', data: query })

export const merchantInfoApi = (id: unknown) => request<MerchantRecord>({ url: '/vemo/merchant/' + enc(id), method: 'GET' })

export const merchantPjApi = (query: Params) => request<PageAnswer<MerchantEvaluate>>({ url: '/vemo/merchantEvaluate/findPage', method: 'POST', data: query })
