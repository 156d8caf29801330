// The order actions of both sides of a guide order: which buttons each side sees, and each
// action's road of confirmation, loading text, request, toast and busy flag. The order
// card or page that shows the order is the host; the screen, the position, the payment
// and the router come in through OrderUi, so every road can be tested on plain doubles.
import { orderCancelApi, orderCompleteServiceApi, orderDeleteApi, orderGoServiceApi, orderQdApi, orderStartServiceApi, type GuideOrder } from '@/api/dp'
import { enc } from '@/utils/request'
import { stringOf } from '@/lib/fields'

/** What the order card or page provides. */
export interface OrderHost {
  /** The busy flag: false from a request's start to its end. */
  allow: boolean
  /** "1" the guide's side. */
  isDp: string
  /** The id every request sends. */
  orderId(): string | number
  orderRecord(): Partial<GuideOrder>
  /** After a cancel and the guide's four steps. */
  afterChange(): void
  afterDelete(): void
  afterPaid(): void
  /** Order again and add time. */
  openForm(url: string): void
}

export interface OrderUi {
  ask(o: { title: string; content: string; confirmText?: string; cancelText?: string }): Promise<{ confirm?: boolean; cancel?: boolean }>
  loading(title: string): void
  toast(title: string): void
  /** The phone's position in gcj02, or null when there is none. */
  position(): Promise<{ longitude: number; latitude: number } | null>
  /** A cancel refunds a paid order: the user record is read again. */
  reloadUser(): void
  go(url: string): void
  /** May a payment start now (no payment under way, minor mode allows it)? */
  mayPay(): boolean
  /** Pays the order under the money guard; true when it went through. */
  pay(): Promise<boolean>
}

/** Only the boolean true shows a button; "true", missing and anything else hide it. */
export const shown = (flag: unknown): boolean => flag === true

export interface OrderButton {
  text: string
  run: () => unknown
  /** Drawn filled. */
  main?: boolean
}

export const orderEvaluateUrl = (id: unknown): string => '/pages/dp/orderEvaluate?id=' + enc(id)

/** The shown side's buttons in their order, each under its flag; any isDp but "0" is the guide's side. */
export function orderButtons(h: OrderHost, ui: OrderUi, payText: string, againUrl: (pid: unknown) => string): OrderButton[] {
  const o = h.orderRecord()
  const rows: [unknown, OrderButton][] =
    h.isDp !== '0'
      ? [
          [o.orderCfShow, { text: '现在出发', run: () => orderGoService(h, ui) }],
          [o.orderQdShow, { text: '到达签到', run: () => orderQd(h, ui) }],
          [o.orderStartServiceShow, { text: '开始服务', run: () => orderStartService(h, ui) }],
          [o.orderCompleteServiceShow, { text: '完成服务', run: () => orderCompleteService(h, ui), main: true }]
        ]
      : [
          [o.orderCancelShow, { text: '取消订单', run: () => orderCancel(h, ui) }],
          [o.orderDeleteShow, { text: '删除订单', run: () => orderDelete(h, ui) }],
          [o.toOrderEvaluateShow, { text: '去评价', run: () => ui.go(orderEvaluateUrl(h.orderId())) }],
          [o.toOrderAgainShow, { text: '再来一单', run: () => h.openForm(againUrl('')), main: true }],
          [o.overtimeShow, { text: '我要加时', run: () => h.openForm(againUrl(h.orderId())), main: true }],
          [o.toPayShow, { text: payText, run: () => toPay(h, ui), main: true }]
        ]
  return rows.filter(([flag]) => shown(flag)).map(([, b]) => b)
}

/** Busy from the start of the request to its end; false when it failed. */
export async function runOrderAction(h: OrderHost, ui: OrderUi, loading: string, call: () => Promise<unknown>): Promise<boolean> {
  if (!h.allow) return false
  h.allow = false
  ui.loading(loading)
  try {
    await call()
  } catch {
    // The request layer has said why.
    h.allow = true
    return false
  }
  return true
}

/** A confirmed guide step or cancel: toast, then the host's reload. */
export async function orderStep(
  h: OrderHost,
  ui: OrderUi,
  title: string,
  content: string,
  loading: string,
  call: () => Promise<unknown>,
  toast = '操作成功'
): Promise<void> {
  if (!h.allow) return
  const answer = await ui.ask({ title, content })
  if (!answer.confirm) return
  if (!(await runOrderAction(h, ui, loading, call))) return
  ui.toast(toast)
  h.afterChange()
}

export async function orderCancel(h: OrderHost, ui: OrderUi): Promise<void> {
  if (!h.allow) return
  const cancelText = h.orderRecord().cancelText
  const answer = await ui.ask({
    title: '您确定要取消订单吗？',
    content: stringOf(cancelText),
    confirmText: '我再想想',
    cancelText: '取消订单'
  })
  // Only the "取消订单" button cancels; "我再想想" and the back key leave the order alone.
  if (answer.cancel !== true) return
  if (!(await runOrderAction(h, ui, '加载中...', () => orderCancelApi(h.orderId())))) return
  ui.toast('取消成功')
  ui.reloadUser()
  h.afterChange()
}

export async function orderDelete(h: OrderHost, ui: OrderUi): Promise<void> {
  if (!h.allow) return
  const answer = await ui.ask({ title: '删除订单', content: '确定要删除订单吗？' })
  if (!answer.confirm) return
  const side = h.isDp === '1' ? '1' : '0'
  if (await runOrderAction(h, ui, '删除中...', () => orderDeleteApi({ id: h.orderId(), isDp: side }))) h.afterDelete()
}

export const orderGoService = (h: OrderHost, ui: OrderUi): Promise<void> =>
  orderStep(h, ui, '现在出发', '确定要现在出发吗？', '加载中...', () => orderGoServiceApi(h.orderId()))

export const orderStartService = (h: OrderHost, ui: OrderUi): Promise<void> =>
  orderStep(h, ui, '开始服务', '确定要开始服务吗？', '加载中...', () => orderStartServiceApi(h.orderId()))

export const orderCompleteService = (h: OrderHost, ui: OrderUi): Promise<void> =>
  orderStep(h, ui, '完成服务', '确定已完成服务吗？', '加载中...', () => orderCompleteServiceApi(h.orderId()))

export async function orderQd(h: OrderHost, ui: OrderUi): Promise<void> {
  if (!h.allow) return
  const answer = await ui.ask({ title: '到达签到', content: '请确认已到达服务地址后再进行操作' })
  if (!answer.confirm) return
  const pos = await ui.position()
  // No position: nothing is sent and the order stays usable.
  if (!pos) return
  const sent = await runOrderAction(h, ui, '签到中...', () => orderQdApi({ id: h.orderId(), longitude: pos.longitude, latitude: pos.latitude }))
  if (!sent) return
  ui.toast('签到成功')
  h.afterChange()
}

/** The payment is also under the money guard: a paid order takes no second payment. */
export async function toPay(h: OrderHost, ui: OrderUi): Promise<void> {
  if (!h.allow || !ui.mayPay()) return
  h.allow = false
  if (await ui.pay()) h.afterPaid()
  else h.allow = true
}
