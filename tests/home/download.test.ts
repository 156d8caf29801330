// The web download page: WeChat, iPhone and Android each get their own button.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { settings } from '@/config/settings'
import download from '@/pages/home/download.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PAGE = '/pages/home/download'
let stack: StackHarness | null = null
// Closing is optional because a failure before the stack is built leaves it null. Clearing it
// keeps a later test from closing the same stack twice.
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * The two iPhone strings share the same device part; the MicroMessenger token is what marks the
 * one inside WeChat.
 */
const UA = {
  wechatIphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
}

/**
 * Sets the user agent and the device before the page is mounted, so its first draw already sees
 * them. The returned top is fixed at opening, while button() looks the element up again at each
 * call.
 */
async function open(ua: string, platformName: 'ios' | 'android') {
  const p = platform()
  p.userAgent.value = ua
  p.device.platform = platformName
  p.http.on('/publicValue/', ok('0'))
  stack = pageStack({ [PAGE]: download })
  await openPage(PAGE, null)
  return { p, top: stack.top(), button: () => stack!.top().querySelector<HTMLElement>('.download__button')! }
}

describe('download page', () => {
  it('inside WeChat on an iPhone shows the guide and opens no store', async () => {
    const { p, top, button } = await open(UA.wechatIphone, 'ios')
    button().click()
    await settle()
    expect([!!top.querySelector('.download__guide'), p.system.opened]).toEqual([true, []])
    ;(top.querySelector('.download__guide') as HTMLElement).click()
    await settle()
    expect(top.querySelector('.download__guide')).toBeNull()
  })

  it('an iPhone opens the App Store page', async () => {
    const { p, button } = await open(UA.iphone, 'ios')
    button().click()
    await settle()
    expect(p.system.opened).toEqual([settings.appStoreUrl])
  })

  it('Android gets the package link, fresh at every load', async () => {
    const { button } = await open(UA.android, 'android')
    const first = button().getAttribute('href')!
    expect(button().tagName).toBe('A')
    expect(first.startsWith(settings.androidPackageUrl + '?')).toBe(true)
    // open() overwrites the shared stack, so the first one has to be closed here; afterEach would
    // reach only the second.
    stack!.close()
    // Lets the clock move on by at least a millisecond, so a query value taken from the time
    // cannot repeat between the two loads.
    await new Promise((r) => setTimeout(r, 2))
    const again = await open(UA.android, 'android')
    expect(again.button().getAttribute('href')).not.toBe(first)
  })
})
