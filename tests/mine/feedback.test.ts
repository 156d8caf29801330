// The feedback form (and the image report it is), the history and the detail.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import feedback from '@/pages/mine/wdsz/feedback.vue'
import history from '@/pages/mine/wdsz/history.vue'
import recover from '@/pages/mine/wdsz/recover.vue'
import { imageReportUrl } from '@/utils/imageReport'
import { currentPage } from '@/runtime'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const FORM = '/pages/mine/wdsz/feedback'
const DETAIL = '/pages/mine/wdsz/recover'
let stack: StackHarness | null = null
// The optional call covers a test that fails before mount() has made a stack, and the null keeps a
// closed stack from being closed again after the next test.
afterEach(() => {
  stack?.close()
  stack = null
})
// The detail page draws the runtime's nav bar, which measures itself in a timer 100 ms after
// it is drawn; on a busy machine give it longer than the setup's wait before the window goes.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 600)))

const TYPES = [
  { label: '功能建议', value: '1' },
  { label: '图片举报', value: '3' }
]

/**
 * Registers the answers the form needs before any page opens, so it must run ahead of openPage. It
 * hands back the http double because each test adds its own answers afterwards, and a later answer
 * for the same path replaces the one given here, which is how a test takes the dictionary away.
 */
function mount() {
  const { http } = platform()
  setStorage('token', 'bearer t')
  http.on('/publicValue/', ok('0'))
  http.on('/dict/type/yjfk', ok(TYPES))
  stack = pageStack({ [FORM]: feedback, '/pages/mine/wdsz/history': history, [DETAIL]: recover })
  return http
}
/**
 * Bodies of the insert requests made so far, in order. An empty array is the proof that validation
 * stopped a submit before it reached the network.
 */
const sent = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/feedback/insert'))
    .map((c) => c.data)
/**
 * Reads the messages in document order, so the type's message stands before the description's when
 * both fields are empty.
 */
const fieldErrors = () => [...stack!.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

describe('feedback form', () => {
  it('checks the type first, then the description, and sends nothing until both are there', async () => {
    const http = mount()
    await openPage(FORM, '/pages/mine/wdsz')
    const vm = stack!.vm()
    await vm.submit()
    await settle()
    // Both messages appear after one submit: the missing type does not stop the description from
    // being checked too.
    expect([fieldErrors(), sent()]).toEqual([['请选择反馈类型', '请输入反馈描述'], []])
    vm.typeChange(TYPES[0])
    await vm.submit()
    await settle()
    // Picking a type removes its message at the next submit, while the description still blocks
    // sending.
    expect([fieldErrors(), sent()]).toEqual([['请输入反馈描述'], []])
    vm.formData.content = '闪退'
    http.on('/feedback/insert', ok(true))
    await vm.submit()
    await settle()
    // Only the value of the chosen type travels, not its label, and a form without pictures sends
    // an empty array rather than leaving the field out.
    expect(sent()).toEqual([{ type: '1', content: '闪退', evidenceUrlsList: [] }])
    // Success goes back to the page the form was opened from. There is a single loading entry
    // after three submits, because the two invalid ones ended before the indicator was shown.
    expect([currentPage()!.path, platform().feedback.loadings, platform().feedback.toasts]).toEqual(['/pages/mine/wdsz', ['提交中...'], []])
  })

  it('a refusal keeps the form filled', async () => {
    const http = mount()
    await openPage(FORM, '/pages/mine/wdsz')
    const vm = stack!.vm()
    Object.assign(vm.formData, { type: '1', content: '卡顿' })
    http.on('/feedback/insert', refuse('提交太频繁'))
    await vm.submit()
    await settle()
    expect([currentPage()!.path, vm.formData.content, platform().feedback.toasts]).toEqual([FORM, '卡顿', ['提交太频繁']])
  })

  // The addresses carry what a careless round trip through a page query would damage: an escaped
  // percent sign, a query of their own, a non-ASCII character and a fragment. Decoding once too
  // often, for instance, would turn a%25b into a%b and fail the comparison below.
  it.each(['https://cdn.example/a.png', 'https://cdn.example/a%25b.png?size=2&sign=x%3Dy', 'https://cdn.example/图?.png#frag'])(
    'an image report of %s opens with type "3" and that picture, and takes four more',
    async (url) => {
      mount()
      await openPage(imageReportUrl(url), '/pages/community/detail')
      const vm = stack!.vm()
      expect([vm.formData.type, vm.formData.evidenceUrlsList, vm.typeLabel]).toEqual(['3', [url], '图片举报'])
      expect(stack!.top().querySelectorAll('.van-uploader__preview').length).toBe(1)
      // Six pictures are offered and five are kept, so 'f' is dropped. The limit counts the
      // reported picture, which leaves room for four others.
      vm.picturesChange([url, 'b', 'c', 'd', 'e', 'f'])
      expect(vm.formData.evidenceUrlsList).toEqual([url, 'b', 'c', 'd', 'e'])
    }
  )

  it('without the dictionary only an image report passes the type check', async () => {
    const http = mount()
    // Replaces the dictionary answer from mount(). The type of an image report comes from its
    // address, so the form can still be submitted when no list of types has arrived.
    http.on('/dict/type/yjfk', { statusCode: 500, data: '' })
    await openPage(imageReportUrl('https://cdn.example/a.png'), '/pages/community/detail')
    const vm = stack!.vm()
    vm.formData.content = '违规图片'
    http.on('/feedback/insert', ok(true))
    await vm.submit()
    await settle()
    expect(sent()).toEqual([{ type: '3', content: '违规图片', evidenceUrlsList: ['https://cdn.example/a.png'] }])
  })
})

describe('feedback history and detail', () => {
  it('an empty history says so; a row opens its detail by encoded id', async () => {
    const http = mount()
    http.on('/feedback/findPageWx', ok({ records: [], total: 0 }))
    await openPage('/pages/mine/wdsz/history', FORM)
    expect(stack!.top().textContent).toContain('暂无反馈历史')
    // The slash in the id has to be escaped: left as it is, '../x' would climb out of the feedback
    // path and address another resource.
    stack!.vm().open({ id: '../x' })
    await settle()
    expect(http.calls.at(-1)!.url).toContain('/vemo/feedback/..%2Fx')
  })

  // The columns are the case name, the fields laid over the base record, and whether the picture
  // label and the reply label are expected.
  it.each([
    ['without pictures or answer', { status: 0, evidenceUrlsList: [] }, false, false],
    ['answered with pictures', { status: 1, evidenceUrlsList: ['https://cdn.example/p.png'], replyConcat: '<b>已处理</b>' }, true, true]
  ])('%s', async (_, record, pictures, reply) => {
    const http = mount()
    http.on('/vemo/feedback/7001', ok({ id: '7001', typeName: '功能建议', createTime: '2024-05-01 10:00:00', content: '建议', ...record }))
    await openPage(DETAIL + '?id=7001', '/pages/mine/wdsz')
    const text = stack!.top().textContent!
    expect([text.includes('反馈图片：'), text.includes('反馈回复：')]).toEqual([pictures, reply])
    // Markup in a reply is drawn as plain text: no b element comes into being, and the tags
    // themselves can be read on the page.
    if (reply) expect([stack!.top().querySelector('b'), text.includes('<b>已处理</b>')]).toEqual([null, true])
    expect(platform().feedback.loadings).toEqual(['反馈信息获取中'])
  })

  it('a detail that cannot be had keeps its fixed labels only', async () => {
    const http = mount()
    http.on('/vemo/feedback/9', refuse('反馈不存在'))
    await openPage(DETAIL + '?id=9', '/pages/mine/wdsz')
    const text = stack!.top().textContent!
    expect([text.includes('反馈类型：'), text.includes('反馈描述：'), text.includes('反馈回复：'), platform().feedback.toasts]).toEqual([
      true,
      true,
      false,
      ['反馈不存在']
    ])
  })

  it('the picture preview offers the image report of the pressed picture', async () => {
    const http = mount()
    const pics = ['https://cdn.example/1.png', 'https://cdn.example/2.png?a=1&b=2']
    http.on('/vemo/feedback/7001', ok({ id: '7001', evidenceUrlsList: pics }))
    await openPage(DETAIL + '?id=7001', '/pages/mine/wdsz')
    stack!.vm().preview(1)
    const opened = platform().preview.shown.at(-1)!
    expect([opened.urls, opened.current, opened.longPressActions!.itemList]).toEqual([pics, 1, ['举报图片']])
    // tapIndex picks the entry of the action list and index the picture it was pressed on. They
    // differ here (0 and 1), so mixing them up would report the first picture.
    opened.longPressActions!.success({ tapIndex: 0, index: 1 })
    await settle()
    // The form is now the top page, so vm() gives its instance instead of the detail's. The second
    // address also holds an ampersand, which must not cut it short on the way.
    expect(stack!.vm().formData.evidenceUrlsList).toEqual([pics[1]])
  })
})
