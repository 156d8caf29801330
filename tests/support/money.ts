// What the money tests of dev-backend share: the seeded people, their pockets and the
// bodies the app sends for its paid actions.
import { format } from 'date-fns'
import type { Pocket } from '../../dev-backend/core/ledger.ts'

export const PEOPLE = [
  { id: '10001', mobile: '13900000001', name: '林间小鹿' },
  { id: '10002', mobile: '13900000002', name: '阿山' },
  { id: '10003', mobile: '13900000003', name: '小周' },
  { id: '10004', mobile: '13900000004', name: 'Momo' }
] as const

export const POCKETS: Pocket[] = ['balance', 'earnings', 'points', 'cash']

/** 林间小鹿's seeded pay password as the pay sheet hands it over (the property test gives it to everyone). */
export const PASSWORD = { type: 'password', payPassword: '123456' } as const

/** An Apple purchase as the app sends it on: the payment stand-in's answer and the transaction type ("2" star diamonds). */
export function applePurchase(productid: string, transactionIdentifier: string, transactionType = '2') {
  const transactionReceipt = Buffer.from(JSON.stringify({ productid, transactionIdentifier, quantity: 1 })).toString('base64')
  return { productid, transactionIdentifier, transactionDate: 1717200000000, transactionReceipt, transactionType }
}

/** The provider's notice that a WeChat order was paid. */
export const notice = (order: { prepayid: string; noncestr: string }) => ({ prepayid: order.prepayid, noncestr: order.noncestr, result_code: 'SUCCESS' })

/** A chat message as the input bar sends it: into a group with the group's stamp. */
export function chatBody(from: string, to: string, group: boolean, type: string, content: string, data: unknown, payParams: unknown) {
  return { messageReceiveUserId: to, messageSendUserId: from, type, content, data, ...(group ? { lx: '2', groupId: to } : {}), payParams }
}

/** The outing form as the publish page sends it, three days ahead at 14:00 for four hours. */
export function outingBody(o: { places: number; gold?: number; top?: boolean; aa?: string }, payParams: unknown) {
  const start = new Date(Date.now() + 3 * 86_400_000)
  start.setHours(14, 0, 0, 0)
  const at = (d: Date) => format(d, 'yyyy-MM-dd HH:mm') + ':00'
  const gold = o.gold ?? 0
  return {
    img: '',
    groupBureauxType: '1',
    groupBureauxTypeName: '户外运动',
    typeImg: '',
    title: '周末组局',
    regional: '杭州市',
    addressInfo: '浙江省杭州市西湖区北山街',
    addressName: '西湖断桥',
    latitude: 30.27415,
    longitude: 120.15507,
    startTime: at(start),
    endTime: at(new Date(start.getTime() + 4 * 3_600_000)),
    groupBureauxNum: o.places,
    payType: o.aa ? '1' : '2',
    payTypeName: o.aa ? 'AA' : '发起人买单',
    hdjg: o.aa ?? '',
    info: '一起出发，认识新朋友。',
    hasRedEnvelope: gold > 0 ? 1 : 0,
    redEnvelopeGold: gold > 0 ? String(gold) : '',
    redEnvelopeGoldCount: gold > 0 ? gold * o.places : '',
    hasTop: o.top === true,
    xqtpList: [],
    circleId: '',
    payParams
  }
}
