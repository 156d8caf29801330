/*
 * Drives the guide application form and its audit page through a harness page stack, with HTTP,
 * storage, dialogs and toasts played by the test platform. A test stores a userInfo record, opens
 * the form over a page below it, acts through clicks or the component instance, and then reads the
 * recorded calls, the toasts and the stack. The status inside localGuideVo decides the form's
 * mode, and with it the title, the button, the endpoint and the page reached after saving. The
 * record must be stored before the page opens, and settle() has to run after an action before its
 * results are read. Pure checks such as applyCheck, birthdayRange and auditView are also called
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import Add from '@/pages/dp/add.vue'
import { applyCheck } from '@/domain/dp/add'
import Audit from '@/pages/dp/audit.vue'
import { auditView } from '@/domain/dp/audit'
import { birthdayRange } from '@/utils/birthday'
import { DIALOG_REMOVE_MS } from '@/mixins/dialogMixin'
import * as router from '@/runtime/router'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const ADD = '/pages/dp/add'
const AUDIT = '/pages/dp/audit'
const BELOW = '/pages/mine/mine'

/**
 * Replaced before each test. The helpers below read it when called, so they see the current stack
 * and whichever page is on top by then.
 */
let stack: StackHarness

const catalogue = [
  { id: '3001', name: '城市漫游', url: 'a.png', duration: 60, price: 99, weekendPrice: 129 },
  { id: '3002', name: '美食探店', url: 'b.png', duration: 90, price: 88, weekendPrice: 108 }
]
/**
 * Gives one chosen item with both prices set, so it passes the price checks. Fields in over come
 * last and win, as when customWeekendPrice: 0 makes an entry fail.
 */
const entry = (id: string, name: string, over: Record<string, unknown> = {}) => ({
  serviceItemsId: id,
  id,
  name,
  customPrice: 100,
  customWeekendPrice: 120,
  ...over
})
/**
 * A form that passes every check. Tests add auditStatus through over to select a mode, or empty
 * one field to make a single check fail. Each call makes a new object, so edits in one test do not
 * reach another.
 */
const complete = (over: Record<string, unknown> = {}) => ({
  avatar: 'http://x/files/a.png',
  nickname: '小周',
  sex: '男',
  birthday: '1995-05-05',
  height: 180,
  city: '上海',
  address: '外滩',
  longitude: 121.49,
  latitude: 31.24,
  content: '你好',
  photosList: [],
  fwxmList: [entry('3001', '城市漫游')],
  ...over
})

beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/getNewMessageCount', ok({ messageNum: 0, mineNum: 0 }))
  http.on(
    '/admin/dict/type/xb',
    ok([
      { label: '男', value: '1' },
      { label: '女', value: '2' }
    ])
  )
  http.on('/serviceItems/findPageWx', ok({ records: catalogue, total: 2 }))
  http.on('/localGuide/submit', ok(null))
  http.on('/localGuide/update', ok(null))
  // This is the record read again after a save. Its guide status is "10" whatever the test stored
  // before, which is how a refreshed userInfo can be told from the old one.
  http.on('/vemoUser/getUserInfo', ok({ id: '7', auditStatus: '100', localGuideVo: { auditStatus: '10' } }))
  stack = pageStack({ [ADD]: Add, [AUDIT]: Audit })
})
afterEach(() => {
  // Real timers come back here too, so a test that fails while they are faked does not pass them
  // on to the next.
  vi.useRealTimers()
  stack.close()
})

/**
 * Matches by a part of the URL, so the part must be specific enough to leave out other endpoints.
 */
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
const title = () => stack.top().querySelector('.nav-bar__title')?.textContent
const button = () => $$('.dp-apply__submit')[0]

/**
 * Stores the record and then opens the form, in that order, because the form takes its mode and
 * fields from storage. userAudit is the status of the user, separate from the guide status inside
 * vo.
 */
async function openWith(vo: unknown, userAudit = '100'): Promise<any> {
  setStorage('userInfo', { id: '7', auditStatus: userAudit, localGuideVo: vo })
  await openPage(ADD, BELOW)
  return stack.vm()
}

describe('application modes', () => {
  // Each row gives the stored guide record and what follows from it. A first application ends on
  // the audit page, while saving an existing record goes back to the page below. Only status "100"
  // uses the update endpoint and hides the steps banner.
  it.each([
    ['none', null, '地陪申请', true, '提交申请', '/localGuide/submit', '提交中...', [BELOW, AUDIT]],
    ['"10"', complete({ auditStatus: '10' }), '地陪申请', true, '保存', '/localGuide/submit', '提交中...', [BELOW]],
    ['"-100"', complete({ auditStatus: '-100', auditReason: '照片不清晰' }), '地陪申请', true, '保存', '/localGuide/submit', '提交中...', [BELOW]],
    ['"100"', complete({ auditStatus: '100', isOpen: true }), '地陪信息', false, '保存', '/localGuide/update', '保存中...', [BELOW]]
  ])('status %s: title, steps, button, call, loading text and where it goes', async (_s, vo, heading, steps, text, path, loading, after) => {
    const vm = await openWith(vo)
    expect([title(), $$('.dp-apply__banner').length > 0, button().textContent?.trim()]).toEqual([heading, steps, text])
    // Without a stored record the form is empty and would stop at its first check, so it is filled
    // directly.
    if (!vo) vm.formData = complete()
    button().click()
    await settle()
    expect(calls(path)).toHaveLength(1)
    // The other endpoint must stay untouched, or one tap would both submit and update.
    expect(calls(path === '/localGuide/submit' ? '/localGuide/update' : '/localGuide/submit')).toHaveLength(0)
    // The stored record goes back whole, its other fields with it.
    expect(calls(path)[0].data).toMatchObject(vo ?? complete())
    expect(platform().feedback.loadings).toEqual([loading])
    expect(stack.paths()).toEqual(after)
    // Even the row that began at "100" now holds "10", which shows that the record was fetched
    // after the save and written to storage.
    expect(getStorage('userInfo')).toMatchObject({ localGuideVo: { auditStatus: '10' } })
  })

  it("the real-name status of the user record does not make an edit: only the guide record's own status does", async () => {
    // The user is at "100" but the guide record has no status, so the form stays in apply mode.
    const vm = await openWith({ nickname: 'x' }, '100')
    expect([vm.mode, title(), button().textContent?.trim()]).toEqual(['apply', '地陪申请', '提交申请'])
  })

  it.each([
    ['apply', null],
    ['resubmit', complete({ auditStatus: '-100' })]
  ])('%s: saved but the record not read again goes back instead', async (_m, vo) => {
    // Takes over from the answer set in beforeEach. The save itself still succeeds and just the
    // reading afterwards fails, so even a first application goes back instead of on to the audit
    // page.
    platform().http.on('/vemoUser/getUserInfo', refuse('失败'))
    const vm = await openWith(vo)
    if (!vo) vm.formData = complete()
    button().click()
    await settle()
    expect(stack.paths()).toEqual([BELOW])
  })

  it('a refused save keeps the form and allows another; a tap while one runs sends nothing more', async () => {
    let answer = refuse('资料有误')
    // The handler reads answer at each call, so changing the variable later turns the refusal into
    // a success without registering the route again.
    platform().http.on('/localGuide/submit', () => answer)
    const vm = await openWith(complete({ auditStatus: '-100' }))
    // Two taps with no settle() between them: the second comes while the first save is still
    // running and must be dropped. One call and one toast prove it.
    button().click()
    button().click()
    await settle()
    expect([calls('/localGuide/submit').length, stack.paths(), platform().feedback.toasts]).toEqual([1, [BELOW, ADD], ['资料有误']])
    answer = ok(null)
    button().click()
    await settle()
    expect(calls('/localGuide/submit')).toHaveLength(2)
    expect(vm.formData.nickname).toBe('小周')
  })
})

describe('application checks', () => {
  it('an empty form says only "请上传头像"; the fields then in order', async () => {
    await openWith(null)
    button().click()
    await settle()
    expect(platform().feedback.toasts).toEqual(['请上传头像'])
    // Each row names a field, a value for it and the message expected once it is filled. The form
    // keeps what earlier rows set: with avatar filled the nickname is asked for, and after content
    // just the items are missing.
    const order: [string, unknown, string][] = [
      ['avatar', 'a', '请输入昵称'],
      ['nickname', '小周', '请选择性别'],
      ['sex', '男', '请选择出生日期'],
      ['birthday', '1995-05-05', '请选择身高'],
      ['height', 180, '请选择所在城市'],
      ['city', '上海', '请选择居住地址'],
      ['address', '外滩', '请输入个人简介'],
      ['content', '你好', 'items']
    ]
    const form: Record<string, unknown> = { fwxmList: [] }
    // The assignment yields the value just set, and since each one is truthy, && goes on to the
    // check. A falsy value in the table would be returned itself and the check skipped.
    expect(order.map(([k, v]) => (form[k] = v) && applyCheck(form))).toEqual(order.map(([, , msg]) => msg))
    // The entry has a day price of 100 but a weekend price of 0, which counts as not set, and the
    // message names the item.
    expect(applyCheck({ ...form, fwxmList: [entry('3001', '城市漫游', { customWeekendPrice: 0 })] })).toBe('请设置【城市漫游】的周末价')
  })

  it('without items a dialog offers "去设置", which opens the chooser; cancel leaves it closed', async () => {
    const vm = await openWith(null)
    vm.formData = complete({ fwxmList: [] })
    // Answers are used in order: the first dialog is cancelled, the second confirmed.
    platform().feedback.modalAnswers.push(false, true)
    button().click()
    await settle()
    expect(platform().feedback.modals[0]).toMatchObject({ content: '请设置服务项目', confirmText: '去设置' })
    expect($$('.dp-items__block')).toHaveLength(0)
    button().click()
    await settle()
    // One block for each of the two catalogue rows shows that the chooser is open; while it is
    // closed there are none.
    expect($$('.dp-items__block')).toHaveLength(2)
    expect(calls('/localGuide/submit')).toHaveLength(0)
  })
})

describe('item chooser', () => {
  // Only ticked rows have inputs, two each: day price, then weekend price. With both rows ticked,
  // 0 and 1 belong to the first and 2 and 3 to the second.
  const inputs = () => $$('.dp-items__input input') as unknown as HTMLInputElement[]
  const type = async (input: HTMLInputElement, text: string) => {
    input.value = text
    // Setting value from script fires no event, so the input event is sent by hand for the
    // component to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  // Toggles row i. The wait lets its inputs appear or go before inputs() is read again, since
  // their positions shift.
  const tick = async (i: number) => {
    $$('.dp-items__head')[i].click()
    await settle()
  }

  it("ticked rows show their entries' prices; a price is held as a number, an emptied one as 0; re-ticking keeps the prices", async () => {
    const vm = await openWith(complete({ auditStatus: '100', fwxmList: [entry('3001', '城市漫游', { customPrice: 150, customWeekendPrice: 180 })] }))
    vm.openChooser()
    await settle()
    expect(inputs().map((i) => i.value)).toEqual(['150', '180'])
    await tick(1)
    await type(inputs()[2], '66')
    await type(inputs()[3], '77')
    // Emptying the field leaves 0 in the entry rather than an empty string, so the price check can
    // treat it as not set.
    await type(inputs()[0], '')
    expect(vm.formData.fwxmList.map((e: any) => [e.serviceItemsId, e.customPrice, e.customWeekendPrice])).toEqual([
      ['3001', 0, 180],
      ['3002', 66, 77]
    ])
    // Unticking takes the entry out of the form, yet the row keeps 66 and 77, and ticking again
    // brings back an entry with them.
    await tick(1)
    expect(vm.formData.fwxmList).toHaveLength(1)
    await tick(1)
    expect(vm.formData.fwxmList[1]).toMatchObject({ serviceItemsId: '3002', checked: true, customPrice: 66, customWeekendPrice: 77 })
    expect(
      inputs()
        .slice(2)
        .map((i) => i.value)
    ).toEqual(['66', '77'])
  })

  it('confirm names the first entry without its 日常价, then its 周末价, and closes once all pass', async () => {
    const vm = await openWith(null)
    vm.openChooser()
    await settle()
    const save = () => $$('.dp-items__save')[0].click()
    // Four saves, each after one more step: nothing ticked, no day price, no weekend price, then
    // complete. The last adds no toast, so three are expected.
    save()
    await tick(0)
    save()
    await type(inputs()[0], '99')
    save()
    await type(inputs()[1], '109')
    save()
    await settle()
    expect(platform().feedback.toasts).toEqual(['至少选择一个服务项目', '请设置【城市漫游】的日常价', '请设置【城市漫游】的周末价'])
    // dialogShow is read after the dialog's removal delay has passed, with 50 ms to spare.
    await new Promise((r) => setTimeout(r, DIALOG_REMOVE_MS + 50))
    expect(vm.$refs.itemChooser.dialogShow).toBe(false)
    expect(vm.itemsText).toBe('1项')
  })

  it('cancel restores the marks, the prices and the entries of the opening moment 300 ms later', async () => {
    const vm = await openWith(complete({ auditStatus: '-100' }))
    vm.openChooser()
    await settle()
    await tick(1)
    await type(inputs()[0], '1')
    // Faked before the cancel, so that its 300 ms timer is one the test can advance. Other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.cancelChooser()
    // At 299 ms the form still has both entries; the next millisecond brings the restore.
    vi.advanceTimersByTime(299)
    expect(vm.formData.fwxmList).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    // The second entry is gone and the price typed as 1 is back at 100, the value when the chooser
    // opened.
    expect(vm.formData.fwxmList.map((e: any) => [e.serviceItemsId, e.customPrice])).toEqual([['3001', 100]])
    expect(vm.catalogue.map((r: any) => r.checked)).toEqual([true, false])
    vm.openChooser()
    await settle()
    expect(inputs().map((i) => i.value)).toEqual(['100', '120'])
    // Opened again before the restore came due: it restores first.
    await tick(1)
    // Reopening at once must not take the unsaved tick as the new starting point. The waiting
    // restore is applied first, which leaves one entry and one tick.
    vm.cancelChooser()
    vm.openChooser()
    await settle()
    expect([vm.formData.fwxmList.length, vm.catalogue.map((r: any) => r.checked)]).toEqual([1, [true, false]])
  })

  it('an entry whose item left the catalogue stays: counted, checked for prices, sent, and has no row to untick', async () => {
    // Its id is not in the catalogue and its weekend price is 0, so the check fails on an item
    // that the chooser does not show.
    const gone = entry('3999', '旧项目', { customWeekendPrice: 0 })
    const vm = await openWith(complete({ auditStatus: '100', fwxmList: [entry('3001', '城市漫游'), gone] }))
    expect(vm.itemsText).toBe('2项')
    vm.openChooser()
    await settle()
    expect($$('.dp-items__block')).toHaveLength(2)
    $$('.dp-items__save')[0].click()
    expect(platform().feedback.toasts).toEqual(['请设置【旧项目】的周末价'])
    gone.customWeekendPrice = 50
    // The entry has no row to type in, so the price is set on the form itself; the save then
    // passes and both entries are sent.
    vm.formData.fwxmList[1].customWeekendPrice = 50
    $$('.dp-items__save')[0].click()
    await settle()
    button().click()
    await settle()
    expect((calls('/localGuide/update')[0].data as any).fwxmList.map((e: any) => e.serviceItemsId)).toEqual(['3001', '3999'])
  })
})

describe('application fields', () => {
  it('birth dates lie between today less 100 and less 18 years, also on 29 February', async () => {
    // Only Date is faked, so the timers and waits that the page relies on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 29 February 2028. 1928 is a leap year and keeps the 29th;
    // 2010 is not, so the upper end falls back to the 28th rather than on to 1 March.
    vi.setSystemTime(new Date(2028, 1, 29, 12))
    expect(birthdayRange()).toEqual({ min: '1928-02-29', max: '2010-02-28' })
    const vm = await openWith(null)
    expect([vm.minDate, vm.maxDate]).toEqual(['1928-02-29', '2010-02-28'])
  })

  it("takes the city picker's answer at show when it differs, and removes the key either way", async () => {
    const vm = await openWith(complete({ auditStatus: '100' }))
    setStorage('regional', '上海')
    // An unsaved edit, which has to survive the return: the show handler may change the city but
    // must not load the record over the form.
    vm.formData.nickname = '改过'
    await router.push('/pages/home/city')
    await router.back(1)
    await settle()
    expect([getStorage('regional'), vm.formData.city, vm.formData.nickname]).toEqual([undefined, '上海', '改过'])
    // Unlike the first round, this city differs from the form's, so it is taken over; the key goes
    // in both rounds.
    setStorage('regional', '杭州')
    await router.push('/pages/home/city')
    await router.back(1)
    await settle()
    expect([getStorage('regional'), vm.formData.city]).toEqual([undefined, '杭州'])
  })

  it("the place picker's address and coordinates fill 居住地址; a cancel changes nothing", async () => {
    const vm = await openWith(null)
    const { setPlacePickerImpl } = await import('@/platform/placePicker')
    setPlacePickerImpl({ chooseLocation: async () => ({ name: '外滩', address: '上海市黄浦区中山东一路', longitude: 121.49, latitude: 31.24 }) })
    await vm.choosePlace()
    // A cancel reaches the page as a rejection, which choosePlace has to absorb: the await would
    // otherwise throw and fail the test.
    setPlacePickerImpl({ chooseLocation: () => Promise.reject(new Error('chooseLocation:fail cancel')) })
    await vm.choosePlace()
    // Cleared before the assertion, so a failed expectation cannot leave this picker in place for
    // later tests.
    setPlacePickerImpl(null)
    expect([vm.formData.address, vm.formData.longitude, vm.formData.latitude]).toEqual(['上海市黄浦区中山东一路', 121.49, 31.24])
  })
})

describe('audit page', () => {
  // The three shown values are title, reason and button. An empty reason gives no text at all, not
  // empty brackets, and a status with no action has an empty button.
  it.each([
    ['"10"', { auditStatus: '10' }, ['资料审核中', '', '']],
    ['"-100" with a reason', { auditStatus: '-100', auditReason: '照片不清晰' }, ['资料审核驳回', '（驳回原因：照片不清晰）', '重新修改']],
    ['"-100" without one', { auditStatus: '-100', auditReason: '' }, ['资料审核驳回', '', '重新修改']],
    ['"100"', { auditStatus: '100' }, ['注册成功', '', '开启地陪，赚佣金吧']]
  ])('%s shows its title, reason and button', (_s, vo, shown) => {
    const v = auditView(vo)!
    expect([v.title, v.reason, v.button]).toEqual(shown)
  })

  it('no guide record shows nothing but the bar; the record is read again at every show', async () => {
    // A missing record and a status outside the table both give null, and the page then has no
    // body.
    expect([auditView(undefined), auditView({ auditStatus: '0' })]).toEqual([null, null])
    setStorage('userInfo', { id: '7' })
    await openPage(AUDIT, BELOW)
    expect(stack.top().querySelector('.dp-audit__body')).toBeNull()
    setStorage('userInfo', { id: '7', localGuideVo: { auditStatus: '-100', auditReason: '照片不清晰' } })
    // Going forward and back makes the audit page show again, and only then does it pick up the
    // record stored while it was open.
    await router.push('/pages/dp/add')
    await router.back(1)
    await settle()
    expect(stack.top().textContent).toContain('（驳回原因：照片不清晰）')
    ;(stack.top().querySelector('.dp-main-button') as HTMLElement).click()
    await settle()
    // The button of a refused application leads to the form, on top of the audit page.
    expect(stack.paths()).toEqual([BELOW, AUDIT, ADD])
  })
})
