// Rules of components/pay/paymentDialog.vue, kept out of the file so they are read and tested without mounting it.

export const CHANNELS = ['微信支付', '应用内购买（无优惠)']
export const NO_ONLINE_PAY = '暂不支持线上支付，请联系客服购买'

export const isAppleCancel = (text: string) => text.includes('cancel')
