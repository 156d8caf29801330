// Guide-order part of `npm run bench`: the median time from the push of the order form
// to its total drawn (the three loads, then the fare and the total quotes), with
// dev-backend answering. It drives the e2e build, whose test handle pushes the page.
import type { Browser } from 'playwright-core'
import { answeredMark, benchSignIn, pushTimes, withE2eBackend, type PushTimes } from './benchTabSwitch.ts'

// Push targets are ratios to the floor page's push in the same rounds (scripts/benchTabSwitch.ts):
// the former ms target over the floor's median on a quiet machine (44 ms on 2027-01-01).
/** Was 300 ms. */
export const ORDER_FORM_RATIO = 6.8
const PUSHES = 7
/** Momo, one of the seeded guides. */
const GUIDE_ID = '2016'

export function orderFormTimes(browser: Browser): Promise<PushTimes> {
  return withE2eBackend(async (base) => {
    // Without the first-use guide's mark: it stays as these timings were taken.
    const { token, userInfo } = await benchSignIn(base, '13900000001')
    const guide = (await (await fetch(`${base}/api/vemo/localGuide/${GUIDE_ID}`, { headers: { Authorization: token } })).json()) as {
      data: { fwxmList?: { serviceItemsId: string }[] }
    }
    const serviceId = guide.data.fwxmList?.[0]?.serviceItemsId
    if (!serviceId) throw new Error(`guide ${GUIDE_ID} offers no item`)
    const url = `/pages/dp/confirm?serviceId=${encodeURIComponent(serviceId)}&buyNum=1&dpId=${GUIDE_ID}`
    const total = `document.querySelector('[data-route="/pages/dp/confirm"] .dp-confirm__total')`
    // When the total quote has answered: the total is drawn in the frame after it.
    return pushTimes(browser, base, { token, userInfo }, PUSHES, url, `${total} && window.__costAnswered !== undefined`, {
      init: answeredMark('/computationalCost', '__costAnswered'),
      nextFrame: true
    })
  })
}
