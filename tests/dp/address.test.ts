/*
 * Runs the address list and the address editor on a harness page stack against scripted HTTP
 * answers. The list has two uses: opened with selectable it hands the tapped record to the order
 * form through storage and goes back, and otherwise it just leads to editing and deleting. The
 * editor inserts a new address, or updates an existing one once its record has loaded. Tests
 * register the answers they need before the action that asks for them, and call settle() before
 * looking at the page or the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage } from '@/platform/storage'
import AddressList from '@/pages/dp/addressList.vue'
import AddressSave from '@/pages/dp/addressSave.vue'
import { addressCheck } from '@/domain/dp/addressSave'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const LIST = '/pages/dp/addressList'
const SAVE = '/pages/dp/addressSave'
const CONFIRM = '/pages/dp/confirm'

let stack: StackHarness

/**
 * Ids are numbers here, while an id from a page query is text, so comparing the two needs a
 * conversion. The id is also part of fwdz, which keeps the records apart.
 */
const address = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  lxr: '林鹿',
  sjh: '13900001000',
  fwdz: `地点${id}`,
  longitude: 120.1,
  latitude: 30.2,
  isDefault: false,
  ...over
})

beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  // The first card is 4001, the default, and the second 4002; the tests below find cards by this
  // order.
  http.on('/address/myReceivingAddress', ok({ records: [address(4001, { isDefault: true }), address(4002)], total: 2 }))
  stack = pageStack({ [LIST]: AddressList, [SAVE]: AddressSave })
})
afterEach(() => stack.close())

const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))

describe('address list', () => {
  it("highlights the order form's address by its id as text; a tap stores the whole record and goes back", async () => {
    // selectid arrives as the text "4002" and must still match the number 4002.
    await openPage(`${LIST}?selectable=1&selectid=4002`, CONFIRM)
    const cards = $$('.address-card')
    expect(cards.map((c) => c.classList.contains('address-card--picked'))).toEqual([false, true])
    expect(cards[0].textContent).toContain('默认地址')
    cards[0].querySelector<HTMLElement>('.address-card__main')!.click()
    // Checked before settle(): the record is in storage as soon as the tap is handled, so it is
    // there when the page below shows again.
    expect(getStorage('dpOrderAddressSelected')).toEqual(address(4001, { isDefault: true }))
    await settle()
    expect(stack.paths()).toEqual([CONFIRM])
  })

  it('"编辑" and "删除" never pick; outside pick mode a tap does nothing', async () => {
    // Answers the delete dialog with no, so the tap on 删除 leaves the list as it is.
    platform().feedback.modalAnswers.push(false)
    await openPage(LIST, CONFIRM)
    // Each card has two actions, 编辑 at 0 and 删除 at 1, so these indexes belong to the first card.
    $$('.address-card__action')[1].click()
    await settle()
    $$('.address-card__main')[0].click()
    await settle()
    expect([getStorage('dpOrderAddressSelected'), stack.paths()]).toEqual([undefined, [CONFIRM, LIST]])
    $$('.address-card__action')[0].click()
    await settle()
    expect(stack.paths()).toEqual([CONFIRM, LIST, SAVE])
    expect(getStorage('dpOrderAddressSelected')).toBeUndefined()
  })

  it('deletes on confirm only, with the one id in a list, then reloads; the last one gone reads "暂无地址"', async () => {
    const { http, feedback } = platform()
    http.on('/address/delete', ok(null))
    await openPage(LIST, CONFIRM)
    // Closing the dialog without a choice counts as not confirmed. The second dialog finds no
    // answer waiting and is taken as confirmed.
    feedback.modalAnswers.push('dismiss')
    $$('.address-card__action')[1].click()
    await settle()
    expect(calls('/address/delete')).toHaveLength(0)
    // Set before the second tap, so that the reload after the delete finds an empty list.
    http.on('/address/myReceivingAddress', ok({ records: [], total: 0 }))
    $$('.address-card__action')[1].click()
    await settle()
    expect(feedback.modals[1]).toMatchObject({ title: '删除服务地址', content: '确定要删除该服务地址吗？' })
    // The body is a bare list even for one address: [4001], not 4001.
    expect([calls('/address/delete')[0].method, calls('/address/delete')[0].data]).toEqual(['DELETE', [4001]])
    expect([feedback.loadings, feedback.toasts]).toEqual([['删除中...'], ['删除成功']])
    expect(stack.top().textContent).toContain('暂无地址')
  })

  it('a failed delete keeps the list', async () => {
    platform().http.on('/address/delete', refuse('删除失败'))
    await openPage(LIST, CONFIRM)
    // Counted before the tap, because opening the page has already loaded the list. An equal count
    // afterwards means that no reload followed the failure.
    const before = calls('/address/myReceivingAddress').length
    $$('.address-card__action')[1].click()
    await settle()
    expect([platform().feedback.toasts, calls('/address/myReceivingAddress').length, $$('.address-card').length]).toEqual([['删除失败'], before, 2])
  })
})

describe('address editor', () => {
  // The checks run as name, phone, then address, so the first problem hides the later ones.
  // 23900000001 has eleven digits but starts with 2, and 1390000000 starts well but has ten; both
  // fail on format.
  it.each([
    [{ lxr: '', sjh: '', fwdz: '' }, '请输入联系人姓名'],
    [{ lxr: '林鹿', sjh: '', fwdz: '' }, '请输入手机号'],
    [{ lxr: '林鹿', sjh: '23900000001', fwdz: '西湖' }, '手机号格式不正确'],
    [{ lxr: '林鹿', sjh: '1390000000', fwdz: '西湖' }, '手机号格式不正确'],
    [{ lxr: '林鹿', sjh: '13900000001', fwdz: '' }, '请输入服务地址'],
    [{ lxr: '林鹿', sjh: '13900000001', fwdz: '西湖' }, '']
  ])('%o fails first at "%s"', (form, problem) => {
    expect(addressCheck(form)).toBe(problem)
  })

  it('a new address starts as the default; a failed save can be saved again; success goes back', async () => {
    const { http, feedback } = platform()
    await openPage(SAVE, LIST)
    const vm = stack.vm()
    expect(vm.formData.isDefault).toBe(true)
    // Stops at the check: no loading text appears and nothing is sent, so the lists at the end
    // count just the two later saves.
    await vm.save()
    expect(feedback.toasts).toEqual(['请输入联系人姓名'])
    // isDefault is left out on purpose of the values set here, so the true found in both requests
    // is the editor's own starting value.
    Object.assign(vm.formData, { lxr: '林鹿', sjh: '13900000001', fwdz: '西湖', longitude: 120.1, latitude: 30.2 })
    http.on('/address/insert', refuse('保存失败'))
    // The failed save must leave the form filled and the editor free to save again; the second
    // request carries the same data.
    await vm.save()
    http.on('/address/insert', ok(null))
    await vm.save()
    await settle()
    expect(calls('/address/insert').map((c) => c.data)).toEqual([
      { lxr: '林鹿', sjh: '13900000001', fwdz: '西湖', longitude: 120.1, latitude: 30.2, isDefault: true },
      { lxr: '林鹿', sjh: '13900000001', fwdz: '西湖', longitude: 120.1, latitude: 30.2, isDefault: true }
    ])
    expect([feedback.loadings, stack.paths()]).toEqual([['保存中...', '保存中...'], [LIST]])
  })

  it('the place picker fills the service address with its name and position; a cancel changes nothing', async () => {
    const { placePicker } = platform()
    await openPage(SAVE, LIST)
    const vm = stack.vm()
    await vm.choosePlace()
    expect([vm.formData.fwdz, vm.formData.longitude, vm.formData.latitude]).toEqual(['西湖断桥', 120.1512, 30.2592])
    // Having no place stands for a cancel. opened reaching 2 shows that the picker was really
    // asked a second time.
    placePicker.place = null
    await vm.choosePlace()
    expect([placePicker.opened, vm.formData.fwdz]).toEqual([2, '西湖断桥'])
  })

  it('with an id saves only once the record has arrived, by the edit call with the loaded record', async () => {
    const { http } = platform()
    // With the record refused, the editor has nothing loaded to update, so the save that follows
    // must send nothing.
    http.on('/vemo/address/', refuse('地址不存在'))
    // Encoded for the page query, since a bare & would end the id at "1". The editor has to encode
    // it again for the request path, where it shows as 1%26y%3Dz.
    await openPage(`${SAVE}?id=${encodeURIComponent('1&y=z')}`, LIST)
    expect(calls('/vemo/address/').filter((c) => c.method === 'GET')[0].url).toMatch(/\/vemo\/address\/1%26y%3Dz$/)
    await stack.vm().save()
    expect(calls('/address/update')).toHaveLength(0)

    http.on('/vemo/address/', ok(address(4002)))
    http.on('/address/update', ok(null))
    await openPage(`${SAVE}?id=4002`, LIST)
    stack.vm().formData.lxr = '周'
    await stack.vm().save()
    // The update carries the whole loaded record with one field changed, so id, position and
    // isDefault are not lost.
    expect(calls('/address/update')[0].data).toEqual(address(4002, { lxr: '周' }))
  })
})
