/*
 * Drives the outing detail page on a page stack with faked platform services, and tests the
 * helpers bottomBar and locationClockin directly. A page case usually sets the record through
 * open, taps an element, lets pending work finish with settle, and then reads the DOM, the
 * recorded requests and the collected modals and toasts. The record variable is read when a
 * request is answered, so assigning it between steps changes what the next load returns. The stack
 * and the payment mock are renewed before each case, and spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import type { BureauofRecord } from '@/api/bureauof'
import { SERVER_BUSY } from '@/utils/request'
import { BUTTON_BLACK, BUTTON_GREY, GROUP_CLOCKIN_TEXTS, bottomBar, locationClockin } from '@/utils/bureauof'
import Detail from '@/pages/bureauof/detail.vue'
import paymentDialog from '@/components/pay/paymentDialog.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const DETAIL = '/pages/bureauof/detail'

describe('bottom bar', () => {
  // States with a grey button. 待审核 is the one that can leave this group: it turns black when there
  // is a price to pay.
  const grey = ['待审核', '待打卡', '已打卡', '已评价', '已退出', '已取消', '已结束']
  // States whose button does something when tapped. A state missing here keeps its own text and
  // gets the action none.
  const actions: Record<string, string> = { 组局管理: 'manage', 我要上车: 'apply', 去打卡: 'clockin', 去评价: 'evaluate', 进行中: 'underway' }
  const states = [...grey, ...Object.keys(actions), '审核中啦']

  // Crosses every state with both values of hasPay: 7 grey, 5 acting and 1 unknown state give 13,
  // so 26 cases.
  it.each(states.flatMap((s) => [[s, false] as const, [s, true] as const]))('%s with hasPay %s', (state, hasPay) => {
    const bar = bottomBar({ groupButtonType: state, hasPay, hdjg: '39.90' })
    // Quitting depends on the state alone, not on hasPay.
    const quit = state === '待审核' || state === '待打卡'
    // The price appears in two states only. Elsewhere hasPay changes nothing, so 待打卡 with a price
    // still reads 待打卡 in grey.
    if (hasPay && state === '我要上车') expect(bar).toEqual({ text: '39.90元/人 我要上车', colour: BUTTON_BLACK, action: 'apply', quit })
    else if (hasPay && state === '待审核') expect(bar).toEqual({ text: '39.90元/人 付款上车', colour: BUTTON_BLACK, action: 'pay', quit: true })
    else expect(bar).toEqual({ text: state, colour: grey.includes(state) ? BUTTON_GREY : BUTTON_BLACK, action: actions[state] ?? 'none', quit })
  })
})

let stack: StackHarness
let record: BureauofRecord
let pay: ReturnType<typeof vi.fn>

/**
 * The default answer: a priced outing that can still be joined, with one person admitted. The
 * space in bg matters to the preview case, where the address must come through unchanged.
 */
const RECORD: BureauofRecord = {
  id: '20002',
  title: '剧本杀AA局',
  bg: '/files/bg a.png',
  time: '01-05 14:00 至 01-05 18:00',
  groupBureauxType: '桌游剧本',
  payTypeName: 'AA',
  addressName: '谜境剧本馆',
  addressInfo: '解放路 88 号',
  latitude: 30.25,
  longitude: 120.17,
  groupBureauxNum: 6,
  createById: '10003',
  groupButtonType: '我要上车',
  hasPay: true,
  hdjg: '39.90',
  groupBureauxRegistrationId: '',
  groupBureauxRegistrationVoList3: [{ id: '30002', createById: '10001', nickname: '林间小鹿' }],
  pjlbList: []
}

/**
 * Looks only inside the page on top of the stack, so an element of a covered page cannot satisfy a
 * check.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => stack.top().querySelector<T>(sel)
const main = () => $('.detail__main')!
/**
 * One entry per load of the record. Opening makes one, so a second entry means the page reloaded
 * instead of changing its state locally.
 */
const infoCalls = () => platform().http.calls.filter((c) => c.url.includes('/groupBureaux/wx/'))
const sheetShown = (name: string) => stack.vm().$refs[name].dialogShow as boolean

/**
 * The default user has auditStatus "100" and is not the creator, 10003. The stored user and the
 * HTTP answer must be in place before openPage, because the page loads during that call.
 */
async function open(fields: BureauofRecord = {}, user: Record<string, unknown> = { id: '10004', auditStatus: '100' }) {
  record = { ...RECORD, ...fields }
  setStorage('userInfo', user)
  platform().http.on('/groupBureaux/wx/', () => ok(record))
  await openPage(`${DETAIL}?id=20002`)
}

/**
 * A missing element makes click() throw here, so a button that was not drawn fails the case at the
 * tap.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await settle()
}

beforeEach(() => {
  platform().http.on('/admin/param/publicValue/', ok('0'))
  pay = vi.fn()
  // Replaces pay on the component definition before the page is mounted, since instances take
  // their methods from it when they are created. The mock records its arguments and no payment
  // runs.
  vi.spyOn((paymentDialog as any).methods, 'pay').mockImplementation(pay as any)
  stack = pageStack({ [DETAIL]: Detail })
})

afterEach(() => {
  stack.close()
  vi.restoreAllMocks()
})

describe('outing detail', () => {
  it('shows placeholders until the record arrives, then the facts, the roster and the bar', async () => {
    // This promise never settles and so holds the page in its loading state. The second half needs
    // a fresh stack, as the first page would wait forever.
    platform().http.on('/groupBureaux/wx/', () => new Promise(() => {}))
    await openPage(`${DETAIL}?id=20002`)
    expect($('.detail__skeleton')).not.toBeNull()
    expect($('.detail__bar')).toBeNull()
    stack.close()
    stack = pageStack({ [DETAIL]: Detail })
    // With neither the number of places nor a roster, the heading must fall back to 0/0 instead of
    // printing undefined.
    await open({ groupBureauxNum: undefined, groupBureauxRegistrationVoList3: undefined, hasRedEnvelope: 1, redEnvelopeGold: 10 })
    expect(stack.top().textContent).toContain('活动类型：桌游剧本')
    expect($('.detail__heading')!.textContent).toBe('已报名 0/0')
    expect($('.detail__gold')!.textContent).toBe('10')
    expect(main().textContent).toBe('39.90元/人 我要上车')
  })

  it('turns grey while GREY_SCALE_OPEN is "1"', async () => {
    // beforeEach already answers "0" for the whole publicValue path; the case relies on this
    // longer path winning for its one key.
    platform().http.on('/admin/param/publicValue/GREY_SCALE_OPEN', ok('1'))
    await open()
    expect($('.detail')!.classList.contains('grayscale')).toBe(true)
  })

  it('puts the route id into the path as one step', async () => {
    setStorage('userInfo', { id: '10004' })
    platform().http.on('/groupBureaux/wx/', ok(RECORD))
    await openPage(`${DETAIL}?id=${encodeURIComponent('../x')}`)
    // The query decodes to "../x", so the id has to be encoded again for the path. The slash
    // becomes %2F and the id stays one segment; left raw, it would lead out of /wx/.
    expect(infoCalls()[0].url).toMatch(/\/vemo\/groupBureaux\/wx\/\.\.%2Fx$/)
  })

  it('asks an unverified user for verification before the join sheet opens', async () => {
    await open({}, { id: '10002', auditStatus: '0' })
    await tap(main())
    expect([stack.vm().$refs.authNameDialog.dialogShow, sheetShown('joinDialog')]).toEqual([true, false])
    setStorage('userInfo', { id: '10002', auditStatus: '100' })
    // The page has to take up the newly stored user before the second tap, which then passes the
    // check and opens the join sheet.
    stack.vm().userInfoInit()
    await tap(main())
    expect(sheetShown('joinDialog')).toBe(true)
  })

  it('after an application with an AA price starts the payment and reloads at once, so the bar offers paying and quitting', async () => {
    await open()
    await tap(main())
    // Assigned before joinSubmit, because the reload follows at once and would otherwise bring
    // back the old 我要上车 record.
    record = { ...RECORD, groupButtonType: '待审核', groupBureauxRegistrationId: '30100' }
    stack.vm().joinSubmit()
    await settle()
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ id: '20002', hdjg: '39.90' }), 'bureauofDetail')
    // The mocked pay never reports a success, so this second load shows that the reload does not
    // wait for one.
    expect(infoCalls()).toHaveLength(2)
    expect([main().textContent, $('.detail__quit')?.textContent]).toEqual(['39.90元/人 付款上车', '退出组局'])
    await tap(main())
    // In this state the main button has the action pay, so a tap starts the payment a second time.
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('after an application without a price only reloads', async () => {
    await open({ hasPay: false })
    stack.vm().joinSubmit()
    await settle()
    expect([pay.mock.calls.length, infoCalls().length]).toEqual([0, 2])
  })

  it.each([
    [true, ['/pages/mine/wdxx']],
    [false, ['/pages/mine/wdxx', DETAIL]]
  ])('the payment success modal leaves the page only when confirmed (%s)', async (confirm, paths) => {
    await open()
    // Modal answers are queued in advance and used up when the page asks. On true the detail page
    // is popped and the base page remains; on false it stays, even though the modal has no cancel
    // button.
    platform().feedback.modalAnswers.push(confirm)
    await stack.vm().paySuccess()
    await settle()
    expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '支付成功', content: '请按时到活动地点打卡', showCancel: false, confirmText: '知道了' })
    expect(stack.paths()).toEqual(paths)
  })

  it.each([
    ['confirmed', true, 1],
    ['declined', false, 0]
  ])('quitting %s', async (_w, confirm, sent) => {
    await open({ groupButtonType: '待打卡', hasPay: false, groupBureauxRegistrationId: '30100' })
    platform().http.on('/groupBureauxRegistration/cancel', ok(true))
    platform().feedback.modalAnswers.push(confirm)
    await tap($('.detail__quit'))
    expect(platform().feedback.modals[0]).toMatchObject({ title: '退出组局', content: '确定退出该组局' })
    const quits = platform().http.calls.filter((c) => c.url.includes('/cancel'))
    // id is the registration, 30100, while the outing goes into groupBureauxId.
    expect(quits.map((c) => c.data)).toEqual(sent ? [{ id: '30100', groupBureauxId: '20002' }] : [])
    expect(platform().feedback.toasts).toEqual(sent ? ['退出成功'] : [])
    // sent doubles as the number of reloads: a confirmed quit gives 1 + 1 = 2 loads, a declined
    // one stays at the first.
    expect(infoCalls()).toHaveLength(1 + sent)
  })

  // A null route means the tap stays on the page. 进行中 gives its reason in a toast, while the
  // unknown and the grey state stay silent.
  it.each([
    ['组局管理', '/pages/bureauof/manage?id=20002'],
    ['进行中', null],
    ['审核中啦', null],
    ['已结束', null]
  ])('%s taps to %s', async (state, route) => {
    await open({ groupButtonType: state })
    await tap(main())
    expect(stack.paths().at(-1)).toBe(route ? route.split('?')[0] : DETAIL)
    if (route) expect(router.currentPage()!.query).toEqual({ id: '20002' })
    expect(platform().feedback.toasts).toEqual(state === '进行中' ? ['组局进行中，无法报名'] : [])
  })

  it('opens the map view with coordinates and the map-app chooser without them', async () => {
    await open()
    await tap($('.detail__place'))
    expect(platform().map.shown).toEqual([{ latitude: 30.25, longitude: 120.17, name: '谜境剧本馆', address: '解放路 88 号' }])
    // An empty string and null must both count as missing. Converted to numbers they would both be
    // 0, and the map would open at 0, 0.
    stack.vm().bureauofInfo = { ...record, latitude: '', longitude: null }
    await tap($('.detail__place'))
    expect(platform().map.shown).toHaveLength(1)
    expect(platform().feedback.sheets[0].title).toBe('请选择地图应用')
  })

  it('previews the banner and reports it by a long press; invites with the record handed over', async () => {
    await open({ inviteAllow: true })
    await tap($('.detail__banner'))
    expect(platform().preview.shown[0]).toMatchObject({ urls: ['/files/bg a.png'], longPressActions: { itemList: ['举报图片'] } })
    platform().preview.longPress(0, 0)
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/mine/wdsz/feedback')
    // The image address travels as a query value and must arrive with its space intact.
    expect(router.currentPage()!.query).toEqual({ img: '/files/bg a.png' })
    await router.back()
    await settle()
    await tap($('.detail__invite'))
    // The route carries only the type; the share page's record is handed over through storage, so
    // it has to be written by the time that page opens.
    expect(getStorage('bureauofShareInfo')).toMatchObject({ id: '20002', title: '剧本杀AA局' })
    expect([router.currentPage()!.path, router.currentPage()!.query]).toEqual(['/pages/home/share', { type: 'bureauof' }])
  })

  it('opens the evaluation sheet with the record, and reloads after a review', async () => {
    await open({ groupButtonType: '去评价', hasPay: false })
    await tap(main())
    expect(sheetShown('evaluateDialog')).toBe(true)
    // Emits the sheet's event without filling it in, so only the page's reaction is tested.
    stack.vm().$refs.evaluateDialog.$emit('dialogSubmit')
    await settle()
    expect(infoCalls()).toHaveLength(2)
  })
})

describe('location clock-in', () => {
  const clockins = () => platform().http.calls.filter((c) => c.url.includes('/signIn'))

  // The columns after the answer are modal text, toast and whether the photo sheet opens. Only the
  // boolean true is a success: the text "true" is treated as a refusal. A null answer means no
  // position could be had, and "down" a rejected request, which brings the general toast and no
  // offer of a photo.
  it.each([
    ['success true', ok(true), null, null, false],
    ['success false with a message', refuse('距离太远'), '距离太远', null, true],
    ['success false without one', refuse(''), '定位打卡失败', null, true],
    ['success the text "true"', { statusCode: 200, data: { success: 'true', msg: '' } }, '定位打卡失败', null, true],
    ['no position', null, '定位打卡失败', null, true],
    ['a failed connection', 'down', null, SERVER_BUSY, false]
  ])('on the detail page after %s', async (_w, answer, modal, toast, photo) => {
    await open({ groupButtonType: '去打卡', hasPay: false, groupBureauxRegistrationId: '30003', id: '20003' })
    if (answer === null) platform().location.error = { errMsg: 'getLocation:fail auth denied' }
    else if (answer === 'down') platform().http.on('/signIn', () => Promise.reject({ errMsg: 'request:fail' }))
    else platform().http.on('/signIn', answer as any)
    // Confirms the failure modal where one appears; the success and failed-connection cases leave
    // this answer unused.
    platform().feedback.modalAnswers.push(true)
    await tap(main())
    // Without a position no request may go out at all.
    expect(clockins().map((c) => c.data)).toEqual(
      answer === null ? [] : [{ signInType: 1, latitude: 30.27415, longitude: 120.15507, id: '30003', groupBureauxId: '20003' }]
    )
    expect(platform().feedback.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual(modal ? [['打卡失败', modal, '拍照打卡']] : [])
    expect(platform().feedback.toasts).toEqual(
      answer && typeof answer === 'object' && (answer as any).data.success === true ? ['打卡成功'] : toast ? [toast] : []
    )
    expect(sheetShown('clockinDialog')).toBe(photo)
    // Success is read off the table as neither a modal nor a toast expected. Only then does the
    // button turn grey and read 已打卡; after a failure it must stay 去打卡 so that the user can try
    // again.
    const done = modal === null && toast === null
    expect([main().textContent, main().style.background]).toEqual(done ? ['已打卡', BUTTON_GREY] : ['去打卡', BUTTON_BLACK])
    // Never a reload for a location clock-in.
    expect(infoCalls()).toHaveLength(1)
  })

  it('a cancelled failure modal ends the attempt', async () => {
    await open({ groupButtonType: '去打卡', hasPay: false })
    platform().http.on('/signIn', refuse('距离太远'))
    platform().feedback.modalAnswers.push(false)
    await tap(main())
    // The photo sheet opens only from the modal's confirm button, so declining leaves everything
    // closed.
    expect(sheetShown('clockinDialog')).toBe(false)
  })

  it('the group chat texts: a blocking "打卡中..." and its own failure text', async () => {
    platform().http.on('/signIn', refuse(''))
    platform().feedback.modalAnswers.push(false)
    // Called without a page. A declined failure modal resolves to "none" and a success to "done".
    // The refusal carries no message, so the content comes from the failure text passed in.
    await expect(locationClockin({ id: '20003', groupBureauxRegistrationId: '30003' }, GROUP_CLOCKIN_TEXTS)).resolves.toBe('none')
    expect(platform().feedback.loadings).toEqual(['打卡中...'])
    expect(platform().feedback.modals[0].content).toBe('打卡失败，请前往组局地址附近300米打卡！')
    platform().http.on('/signIn', ok(true))
    await expect(locationClockin({ id: '20003', groupBureauxRegistrationId: '30003' }, GROUP_CLOCKIN_TEXTS)).resolves.toBe('done')
  })
})
