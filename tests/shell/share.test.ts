/*
 * Checks what the share and customer service mixins send out, by mounting them in bare components
 * and calling their methods directly. For cards, a fake share records each attempt and answers
 * from a queue, which makes retries countable; for browser sharing, `navigator.share` is stubbed
 * instead. The customer service tests combine a fake HTTP route, the stored id and the router's
 * stack. Stored user data feeds the card's path, so it is written before the share call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakeShare, ok, platform, refuse, type FakeShare } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { setShareImpl } from '@/platform/share'
import { settings } from '@/config/settings'
import { shareMixin } from '@/mixins/shareMixin'
import { customerServiceMixin } from '@/mixins/customerServiceMixin'
import { installHookMerge } from '@/runtime/hooks'
import * as router from '@/runtime/router'
import { setPageLoaderImpl } from '@/runtime/pageLoader'

/**
 * The hook merge is installed as a plugin so that it has the app before the component is created.
 * The result is typed `any` because the mixin comes in as a plain object and its methods are
 * unknown to the compiler.
 */
function vm(mixin: object) {
  return mount(defineComponent({ mixins: [mixin], render: () => h('div') }), { global: { plugins: [{ install: installHookMerge }] } }).vm as any
}

describe('mini-program card', () => {
  let share: FakeShare
  beforeEach(() => {
    share = installFakeShare()
    // The space and the ampersand are deliberate: left unencoded, `&x` would start a new query
    // parameter. The card's path must carry `K8%20%26x`.
    setStorage('userInfo', { id: '7', yqm: 'K8 &x' })
  })
  afterEach(() => setShareImpl(null))

  it('sends the defaults: title, default picture, chat scene, login path back to the home page', async () => {
    await expect(vm(shareMixin).shareMiniprogramPage()).resolves.toEqual({ errMsg: 'share:ok' })
    expect(share.cards).toEqual([
      {
        provider: 'weixin',
        type: 'miniProgram',
        scene: 'WXSceneSession',
        imageUrl: settings.shareImage,
        title: '禾屿社交',
        miniProgram: {
          id: 'gh_0b7e2c9a4f13',
          path: '/pages/login/login?yqm=K8%20%26x&backUrl=%2Fpages%2Fhome%2Fhome',
          type: 0,
          webUrl: settings.shareWebUrl
        }
      }
    ])
  })

  it('encodes the shared page as one query value and ignores a web address in the options', async () => {
    setStorage('userInfo', { yqm: 'AB12' })
    const m = vm(shareMixin)
    // The shared page's own `?` and `=` are encoded too, so `id=12` stays inside `backUrl` and
    // does not become a parameter of the login page.
    expect(m.getUserShareMiniprogramPageUrl('/pages/plaza/detail/detail?id=12')).toBe(
      '/pages/login/login?yqm=AB12&backUrl=%2Fpages%2Fplaza%2Fdetail%2Fdetail%3Fid%3D12'
    )
    await m.shareMiniprogramPage({ webUrl: 'https://evil.example/' })
    expect(share.cards[0].miniProgram.webUrl).toBe(settings.shareWebUrl)
  })

  it('retries a failure once with only the picture changed, and never a third time', async () => {
    const options = { title: '周末爬山', imageUrl: 'https://cdn.example/a.jpg', scene: 'WXSceneTimeline', url: '/pages/bureauof/detail/detail?id=3' }
    // Answers are taken in order, one per attempt, and null means success.
    share.answers = ['share:fail image too large', null]
    await expect(vm(shareMixin).shareMiniprogramPage(options)).resolves.toEqual({ errMsg: 'share:ok' })
    const [first, second] = share.cards
    expect(first.imageUrl).toBe('https://cdn.example/a.jpg')
    // Spreading the first card proves that title, scene and path are untouched and that only the
    // picture falls back to the default.
    expect(second).toEqual({ ...first, imageUrl: settings.shareImage })

    share.cards.length = 0
    // The null in third place would let a third attempt succeed, so rejecting with the second
    // error shows that the retry stops there.
    share.answers = ['share:fail one', 'share:fail two', null]
    await expect(vm(shareMixin).shareMiniprogramPage(options)).rejects.toEqual({ errMsg: 'share:fail two' })
    expect(share.cards).toHaveLength(2)
    expect(platform().feedback.toasts).toEqual([])
  })

  it('ends a cancelled share at once', async () => {
    share.answers = ['share:fail User canceled']
    await expect(vm(shareMixin).shareMiniprogramPage()).rejects.toEqual({ errMsg: 'share:fail User canceled' })
    // A cancel is the user's decision, not a failure of the picture, so the card is not offered
    // again.
    expect(share.cards).toHaveLength(1)
  })
})

describe('browser share', () => {
  // The cast makes `share` optional, so a test can both assign and delete it.
  const nav = navigator as unknown as { share?: unknown }
  // With no share implementation set, sharing falls to the browser's own support.
  beforeEach(() => setShareImpl(null))
  afterEach(() => {
    setShareImpl(null)
    delete nav.share
  })

  it('tells the user once that sharing needs the app when the browser cannot share', async () => {
    delete nav.share
    await expect(vm(shareMixin).shareMiniprogramPage()).rejects.toEqual({ errMsg: 'share:fail 分享需要在App中使用' })
    // Exactly one toast: the failure must not go through the retry and be announced twice.
    expect(platform().feedback.toasts).toEqual(['分享需要在App中使用'])
  })

  it('offers the web page through the Web Share API and treats its abort as a cancel', async () => {
    const calls: unknown[] = []
    let answer: () => Promise<void> = async () => undefined
    // Records the data, then calls whatever `answer` holds at that moment, so a test can change
    // the outcome between shares.
    nav.share = (data: unknown) => (calls.push(data), answer())
    await vm(shareMixin).shareMiniprogramPage({ title: 'T' })
    expect(calls).toEqual([{ title: 'T', url: settings.shareWebUrl }])
    // Browsers reject with an AbortError when the user closes the share dialog. It is mapped to
    // the same cancel message as in the app, and the total of two calls shows that no retry
    // followed.
    answer = () => Promise.reject(new DOMException('Share canceled', 'AbortError'))
    await expect(vm(shareMixin).shareMiniprogramPage()).rejects.toEqual({ errMsg: 'share:fail User canceled' })
    expect(calls).toHaveLength(2)
    expect(platform().feedback.toasts).toEqual([])
  })
})

describe('customer service', () => {
  const routes = () => router.state.stack.map((e) => router.fullPath(e))
  beforeEach(() => {
    router.resetRouter()
    // The pages render nothing, since these tests look only at the stack.
    setPageLoaderImpl(async () => defineComponent({ render: () => null }))
  })
  afterEach(() => setPageLoaderImpl(null))

  it('toasts until the account id has arrived, then pushes the chat with it', async () => {
    // Does nothing until the request handler runs and puts the promise's resolver here, so the
    // request must have started before `answer` is called.
    let answer: (v: HttpResponse) => void = () => undefined
    platform().http.on('/publicValue/CUSTOMER_SERVICE_ACCOUNT_ID', () => new Promise((r) => (answer = r)))
    const m = vm(customerServiceMixin)
    const read = m.getCustomerServiceAccountId()
    // The read is deliberately still pending at this point, so there is no id to open a chat with,
    // and the user gets a toast.
    m.toCustomerService()
    expect(platform().feedback.toasts).toEqual(['服务器开小差了'])
    answer(ok('90 01'))
    await read
    m.toCustomerService()
    await flushPromises()
    // The id is encoded into the query: `90 01` becomes `90%2001`.
    expect(routes()).toEqual(['/pages/message/detail?id=90%2001'])
  })

  it('keeps the id on a failed read and serves later pages from the run cache', async () => {
    const http = platform().http
    http.on('/publicValue/CUSTOMER_SERVICE_ACCOUNT_ID', ok('9001'))
    await vm(customerServiceMixin).getCustomerServiceAccountId()
    const second = vm(customerServiceMixin)
    await second.getCustomerServiceAccountId()
    expect(second.customerServiceAccountId).toBe('9001')
    // Two components read the id but only one request went out, so the second was served from what
    // the first had stored.
    expect(http.calls.filter((c) => c.url.includes('CUSTOMER_SERVICE_ACCOUNT_ID'))).toHaveLength(1)

    const fresh = vm(customerServiceMixin)
    fresh.customerServiceAccountId = 'old'
    // Replaces the cached 9001 so that the read cannot be served from it. The refused request must
    // then leave the component's earlier id in place.
    setStorage('CUSTOMER_SERVICE_ACCOUNT_ID_CONFIG_VALUE', '')
    http.on('/publicValue/CUSTOMER_SERVICE_ACCOUNT_ID', refuse('no'))
    await fresh.getCustomerServiceAccountId()
    expect(fresh.customerServiceAccountId).toBe('old')
  })
})
