// Partner recruiting: the checks in order, what is sent, and the way back past the poster.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import partnerIndex from '@/pages/home/partner/index.vue'
import join from '@/pages/home/partner/join.vue'
import { partnerProblem, type PartnerForm } from '@/domain/home/partnerJoin'
import { currentPage, push, relaunch } from '@/runtime'
import { pageStack, settle, type StackHarness } from '../support/pageStack'

const INDEX = '/pages/home/partner/index'
const JOIN = '/pages/home/partner/join'
let stack: StackHarness | null = null
// Real timers come back first, so a test that stops halfway with setTimeout faked does not hand
// the fake on to the next one. The stack may be null, since the checks group opens no page.
afterEach(() => {
  vi.useRealTimers()
  stack?.close()
  stack = null
})

/**
 * A form that passes every check. Rows that change one field therefore show the message of that
 * field alone.
 */
const filled: PartnerForm = { xm: '林鹿', sjh: '13900000001', type: '1', hzyxd: '杭州', remark: '' }

describe('partner checks', () => {
  // Names are not trimmed, so three spaces pass. A phone number needs 11 digits starting with 1:
  // 10 or 12 digits, a leading 2 or a letter fail, while '10000000000' passes. With name and phone
  // both empty, the name is reported first.
  it.each([
    [{ xm: '' }, '请填写姓名'],
    [{ xm: '   ' }, null],
    [{ sjh: '' }, '请填写手机号'],
    [{ sjh: '1390000000' }, '手机号格式错误'],
    [{ sjh: '139000000011' }, '手机号格式错误'],
    [{ sjh: '23900000001' }, '手机号格式错误'],
    [{ sjh: '1390000000a' }, '手机号格式错误'],
    [{ sjh: '10000000000' }, null],
    [{ type: '' }, '请选择合作意向类型'],
    [{ hzyxd: '' }, '请填写城市合伙人名称'],
    [{ xm: '', sjh: '' }, '请填写姓名']
  ])('%j: %s', (change, message) => expect(partnerProblem({ ...filled, ...change }, '城市合伙人')).toBe(message))
})

describe('partner pages', () => {
  // Builds the stack mine, poster, join by real navigation, because the submit test checks that
  // leaving skips the poster and ends on mine. vm is read last, so it belongs to the join page.
  async function openJoin() {
    const { http } = platform()
    setStorage('token', 'bearer t')
    http.on('/publicValue/', ok('0'))
    http.on(
      '/dict/type/hzyxlx',
      ok([
        { label: '城市合伙人', value: '1' },
        { label: '商家合作', value: '2' }
      ])
    )
    stack = pageStack({ [INDEX]: partnerIndex, [JOIN]: join })
    await relaunch('/pages/mine/mine')
    await push(INDEX)
    await settle()
    stack.vm().toCityJoin()
    await settle()
    return { vm: stack.vm(), http }
  }
  const applications = () =>
    platform()
      .http.calls.filter((c) => c.url.includes('/vemoPartner/insert'))
      .map((c) => c.data)

  it('the name row follows the chosen type and keeps its text', async () => {
    const { vm } = await openJoin()
    expect(stack!.top().textContent).not.toContain('名称：')
    vm.typeChange({ label: '城市合伙人', value: '1' })
    await settle()
    vm.formData.hzyxd = '杭州'
    vm.typeChange({ label: '商家合作', value: '2' })
    await settle()
    expect(stack!.top().textContent).toContain('商家合作名称：')
    expect(vm.formData.hzyxd).toBe('杭州')
  })

  it('sends all five fields as typed, and lands past the poster 1500 ms after "提交成功", once', async () => {
    const { vm, http } = await openJoin()
    Object.assign(vm.formData, { xm: ' 林鹿 ', sjh: '13900000001', hzyxd: '杭州' })
    vm.typeChange({ label: '城市合伙人', value: '1' })
    http.on('/vemoPartner/insert', ok(true))
    // Fakes setTimeout alone. Promises keep running as usual, so the awaited submits can still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await vm.formSubmit()
    // A second submit during the wait before leaving must send nothing.
    await vm.formSubmit()
    expect(applications()).toEqual([{ xm: ' 林鹿 ', sjh: '13900000001', type: '1', hzyxd: '杭州', remark: '' }])
    expect(platform().feedback.toasts).toEqual(['提交成功'])
    vi.advanceTimersByTime(1499)
    expect(currentPage()!.path).toBe(JOIN)
    // 1499 ms were not enough. This one more completes the 1500 and starts the way back.
    vi.advanceTimersByTime(1)
    // Even after the timer has fired, a submit must not send a second application.
    await vm.formSubmit()
    vi.useRealTimers()
    await settle()
    expect([currentPage()!.path, applications().length]).toEqual(['/pages/mine/mine', 1])
  })

  it('a refusal keeps the form for another try', async () => {
    const { vm, http } = await openJoin()
    Object.assign(vm.formData, { ...filled })
    // Filling formData does not go through typeChange, so the type's label is set by hand.
    vm.typeName = '城市合伙人'
    http.on('/vemoPartner/insert', refuse('已提交过申请'))
    await vm.formSubmit()
    await settle()
    http.on('/vemoPartner/insert', ok(true))
    await vm.formSubmit()
    expect([applications().length, vm.formData.xm, platform().feedback.toasts]).toEqual([2, '林鹿', ['已提交过申请', '提交成功']])
  })
})
