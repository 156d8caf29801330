// Host provides: `allow` (boolean data, the busy flag), `isDp` ("1" the guide's side),
// `orderId()` (the id every request sends), `orderRecord()` (the shown order record),
// `afterChange()` (after cancel and the guide's four steps), `afterDelete()`, `afterPaid()`
// and `openForm(url)` (order again and add time).
// Provides: the order actions of both sides of a guide order, with their confirmations,
// loading texts, requests, toasts and the busy flag, shared by the order card and the detail.
// The payment is also under the money guard: a paid order takes no second payment from
// this card or page. A cancel (which refunds a paid order) reloads the user record.
import { defineComponent } from 'vue'
import { orderCancelApi, orderCompleteServiceApi, orderDeleteApi, orderGoServiceApi, orderQdApi, orderStartServiceApi, type GuideOrder } from '@/api/dp'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { go } from '@/runtime'
import { minorMixin } from '@/mixins/minorMixin'
import { moneyTapMixin } from '@/mixins/moneyTapMixin'
import { gcjPosition } from '@/utils/bureauof'
import { enc } from '@/utils/request'
import { orderAgainUrl, payGuideOrder } from '@/utils/dpPay'
import { reloadUserRecord } from '@/utils/userRecord'
import { stringOf } from '@/lib/fields'

interface Host {
  allow: boolean
  isDp: string
  orderId(): string | number
  orderRecord(): Partial<GuideOrder>
  afterChange(): void
  afterDelete(): void
  afterPaid(): void
  openForm(url: string): void
}

const host = (vm: unknown) => vm as Host

/** Only the boolean true shows a button; "true", missing and anything else hide it. */
export const shown = (flag: unknown): boolean => flag === true

export interface OrderButton {
  text: string
  run: () => unknown
  /** Drawn filled. */
  main?: boolean
}

export const orderEvaluateUrl = (id: unknown): string => '/pages/dp/orderEvaluate?id=' + enc(id)

export const dpOrderActionsMixin = defineComponent({
  mixins: [minorMixin, moneyTapMixin],
  methods: {
    /** The shown side's buttons in their order, each under its flag; any isDp but "0" is the guide's side. */
    orderButtons(payText: string): OrderButton[] {
      const h = host(this)
      const o = h.orderRecord()
      const rows: [unknown, OrderButton][] =
        h.isDp !== '0'
          ? [
              [o.orderCfShow, { text: '现在出发', run: this.orderGoService }],
              [o.orderQdShow, { text: '到达签到', run: this.orderQd }],
              [o.orderStartServiceShow, { text: '开始服务', run: this.orderStartService }],
              [o.orderCompleteServiceShow, { text: '完成服务', run: this.orderCompleteService, main: true }]
            ]
          : [
              [o.orderCancelShow, { text: '取消订单', run: this.orderCancel }],
              [o.orderDeleteShow, { text: '删除订单', run: this.orderDelete }],
              [o.toOrderEvaluateShow, { text: '去评价', run: this.toOrderEvaluate }],
              [o.toOrderAgainShow, { text: '再来一单', run: () => this.toOrderAgain(''), main: true }],
              [o.overtimeShow, { text: '我要加时', run: () => this.toOrderAgain(h.orderId()), main: true }],
              [o.toPayShow, { text: payText, run: this.toPay, main: true }]
            ]
      return rows.filter(([flag]) => shown(flag)).map(([, b]) => b)
    },
    /** Busy from the start of the request to its end; false when it failed. */
    async runOrderAction(loading: string, call: () => Promise<unknown>): Promise<boolean> {
      const h = host(this)
      if (!h.allow) return false
      h.allow = false
      showLoading({ title: loading, mask: true })
      try {
        await call()
      } catch {
        // The request layer has said why.
        h.allow = true
        return false
      }
      return true
    },
    /** A confirmed guide step or cancel: toast, then the host's reload. */
    async orderStep(title: string, content: string, loading: string, call: () => Promise<unknown>, toast = '操作成功'): Promise<void> {
      const h = host(this)
      if (!h.allow) return
      const answer = await showModal({ title, content })
      if (!answer.confirm) return
      if (!(await this.runOrderAction(loading, call))) return
      showToast({ title: toast, icon: 'none' })
      h.afterChange()
    },
    async orderCancel(): Promise<void> {
      const h = host(this)
      if (!h.allow) return
      const cancelText = h.orderRecord().cancelText
      const answer = await showModal({
        title: '您确定要取消订单吗？',
        content: stringOf(cancelText),
        confirmText: '我再想想',
        cancelText: '取消订单'
      })
      // Only the "取消订单" button cancels; "我再想想" and the back key leave the order alone.
      if (answer.cancel !== true) return
      if (!(await this.runOrderAction('加载中...', () => orderCancelApi(h.orderId())))) return
      showToast({ title: '取消成功', icon: 'none' })
      reloadUserRecord().catch(() => undefined)
      h.afterChange()
    },
    async orderDelete(): Promise<void> {
      const h = host(this)
      if (!h.allow) return
      const answer = await showModal({ title: '删除订单', content: '确定要删除订单吗？' })
      if (!answer.confirm) return
      const side = h.isDp === '1' ? '1' : '0'
      if (await this.runOrderAction('删除中...', () => orderDeleteApi({ id: h.orderId(), isDp: side }))) h.afterDelete()
    },
    orderGoService(): Promise<void> {
      const h = host(this)
      return this.orderStep('现在出发', '确定要现在出发吗？', '加载中...', () => orderGoServiceApi(h.orderId()))
    },
    orderStartService(): Promise<void> {
      const h = host(this)
      return this.orderStep('开始服务', '确定要开始服务吗？', '加载中...', () => orderStartServiceApi(h.orderId()))
    },
    orderCompleteService(): Promise<void> {
      const h = host(this)
      return this.orderStep('完成服务', '确定已完成服务吗？', '加载中...', () => orderCompleteServiceApi(h.orderId()))
    },
    async orderQd(): Promise<void> {
      const h = host(this)
      if (!h.allow) return
      const answer = await showModal({ title: '到达签到', content: '请确认已到达服务地址后再进行操作' })
      if (!answer.confirm) return
      const pos = await gcjPosition()
      // No position: nothing is sent and the order stays usable.
      if (!pos) return
      const sent = await this.runOrderAction('签到中...', () => orderQdApi({ id: h.orderId(), longitude: pos.longitude, latitude: pos.latitude }))
      if (!sent) return
      showToast({ title: '签到成功', icon: 'none' })
      h.afterChange()
    },
    async toPay(): Promise<void> {
      const h = host(this)
      if (!h.allow || this.moneyBusy || this.minorFunctionLimit()) return
      h.allow = false
      const paid = await this.moneyTapRun(async () => (await payGuideOrder(h.orderId())) === 'paid')
      if (paid) h.afterPaid()
      else h.allow = true
    },
    toOrderEvaluate(): void {
      go(orderEvaluateUrl(host(this).orderId()))
    },
    /** `pid` the order's own id for add time, empty for a new order of the same item. */
    toOrderAgain(pid: unknown = ''): void {
      host(this).openForm(orderAgainUrl(host(this).orderRecord() as Record<string, unknown>, pid))
    }
  }
})
