/*
 * Tests the page on which an outing is managed: reviewing applicants, confirming attendance,
 * rating people, and cancelling or ending the outing. The plain functions that choose the bottom
 * bar and track the batch choice are tested first, without a page. Page cases open it with one or
 * more prepared records, tap rows and bar buttons, and then read the DOM and the requests sent.
 * The number of loads tells a reload from a change made in place. stack and answers are shared by
 * the helpers, renewed by beforeEach and open.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import type { BureauofRecord, RegistrationRecord } from '@/api/bureauof'
import { endReached, manageBar, toggleChoice } from '@/domain/bureauof/manage'
import Manage from '@/pages/bureauof/manage.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const MANAGE = '/pages/bureauof/manage'

describe('bottom bar', () => {
  // With "none" the page draws no bar at all, while "empty" keeps the bar without buttons.
  const none = { layout: 'none' }
  const empty = { layout: 'empty' }
  const batch = { layout: 'batch' }
  const normal = (second: 'batch' | 'end') => ({ layout: 'normal', second })
  // status, tab, timeFlag, allFlag → bar
  it.each([
    ['组局中', 1, false, false, normal('end')],
    ['组局中', 2, false, false, normal('batch')],
    ['组局中', 1, true, false, normal('end')],
    ['组局中', 2, true, false, normal('end')],
    ['组局中', 2, false, true, batch],
    ['组局中', 1, false, true, normal('end')],
    ['已结束', 2, false, true, none],
    ['已结束', 1, true, false, none],
    ['已取消', 1, false, false, empty],
    ['已取消', 2, true, false, empty],
    [undefined, 1, false, false, empty]
  ])('%s, tab %s, after the end %s, batch %s', (status, active, timeFlag, allFlag, bar) => {
    expect(manageBar({ status, active, timeFlag, allFlag })).toEqual(bar)
  })

  it('reads the end as local time: before, at and after it', () => {
    // Month 1 is February, and 2028 is a leap year, so the 29th exists. The end moment itself
    // counts as reached, while an unreadable or missing time does not.
    const end = new Date(2028, 1, 29, 18, 0, 0).getTime()
    expect([end - 1000, end, end + 1000].map((t) => endReached('2028-02-29 18:00:00', t))).toEqual([false, true, true])
    expect(endReached('明天', end)).toBe(false)
    expect(endReached(undefined, end)).toBe(false)
  })

  it('toggles only confirmable rows and ticks the box when all are chosen', () => {
    const rows: RegistrationRecord[] = [
      { id: 'a', groupBureauxRegistrationStatus: '去打卡' },
      { id: 'b', groupBureauxRegistrationStatus: '去打卡' }
    ]
    // null means the row cannot be chosen and the present choice stays as it is.
    expect(toggleChoice([], { id: 'c', groupBureauxRegistrationStatus: '待打卡' }, rows)).toBeNull()
    // Adding b completes the two rows and ticks the box; taking a away again leaves b and unticks
    // it.
    expect(toggleChoice(['a'], rows[1], rows)).toEqual({ chosen: ['a', 'b'], checked: true })
    expect(toggleChoice(['a', 'b'], rows[0], rows)).toEqual({ chosen: ['b'], checked: false })
  })
})

/**
 * User id and nickname follow from the row id, so 31 belongs to u31. fields comes last and can
 * replace any default.
 */
const row = (id: string, status: string, fields: RegistrationRecord = {}): RegistrationRecord => ({
  id,
  groupBureauxId: '20001',
  createById: 'u' + id,
  nickname: '用户' + id,
  createTime: '2027-01-01 09:00:00',
  groupBureauxRegistrationStatus: status,
  ...fields
})

/**
 * One applicant waits and three people are admitted, of whom 32 and 33 can be confirmed; counts
 * such as 0/2 come from these two. The end in 2099 keeps the outing before its end unless a case
 * overrides it.
 */
const RECORD: BureauofRecord = {
  id: '20001',
  title: '西湖夜跑',
  status: '组局中',
  regional: '杭州市',
  addressName: '断桥',
  startTime: '2027-01-04 14:00:00',
  endTime: '2099-01-04 18:00:00',
  groupBureauxRegistrationVoList2: [row('31', '待审核', { message: '带上我' })],
  groupBureauxRegistrationVoList3: [row('32', '去打卡'), row('33', '去打卡'), row('34', '待打卡')]
}

let stack: StackHarness
let answers: BureauofRecord[]
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => stack.top().querySelector<T>(sel)
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
const buttons = (sel: string) => $$(`${sel} button`).map((b) => b.textContent!.trim())
const rowOf = (id: string) => $(`.manage__row[data-id="${id}"]`)!
/**
 * The texts keep the order of the buttons, so a comparison also fixes that order.
 */
const moves = (id: string) => [...rowOf(id).querySelectorAll('.manage__move')].map((b) => b.textContent!.trim())
const infoCalls = () => platform().http.calls.filter((c) => c.url.includes('/groupBureaux/wx/'))
/**
 * Returns the bodies of the matching requests in order; an empty array means that nothing was
 * sent.
 */
const sent = (part: string) =>
  platform()
    .http.calls.filter((c) => c.url.includes(part))
    .map((c) => c.data)
const sheet = (name: string) => stack.vm().$refs[name]

/**
 * An element that was not found makes click() throw, so a missing button fails the case here.
 */
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await settle()
}
/**
 * Tabs are numbered from 1, the elements from 0.
 */
const tab = (n: number) => tap($$('.manage__tab')[n - 1])
/**
 * Takes the first button that contains the text. 确认 is also part of 批量确认到场 and of the ending
 * button, so it finds the batch confirmation only while batch mode is shown.
 */
const bar = (text: string) => $$('.manage__bar button').find((b) => b.textContent!.includes(text))

/** Opens the page; each load of the outing answers the next record given (the last one repeats). */
async function open(...records: BureauofRecord[]) {
  answers = records.length ? records : [RECORD]
  let n = 0
  // n++ uses the count before raising it, so with two records the loads get index 0, 1, 1 and so
  // on.
  platform().http.on('/groupBureaux/wx/', () => ok(answers[Math.min(n++, answers.length - 1)]))
  await openPage(`${MANAGE}?id=20001`)
}

beforeEach(() => {
  platform().http.on('/admin/param/publicValue/', ok('0'))
  setStorage('userInfo', { id: '10001' })
  stack = pageStack({ [MANAGE]: Manage })
})
afterEach(() => stack.close())
// The runtime nav bar measures itself 100 ms after it is drawn; let that happen before the test environment goes.
afterAll(() => new Promise((r) => setTimeout(r, 150)))

describe('management page', () => {
  it('shows the outing, both counts and each tab’s rows and moves while open', async () => {
    await open()
    expect(infoCalls()[0].url).toContain('/groupBureaux/wx/20001')
    expect($('.manage__status')!.textContent).toBe('组局中')
    expect($('.manage__summary')!.textContent).toContain('杭州市 · 断桥')
    expect($$('.manage__tab').map((t) => t.textContent!.trim())).toEqual(['申请人员(1)', '确认入局(3)'])
    expect(moves('31')).toEqual(['私聊', '审核'])
    expect(rowOf('31').textContent).toContain('2027-01-01 09:00:00 申请')
    expect(buttons('.manage__bar')).toEqual(['取消组局', '组局结束若未确认 两天后组局自动完成结束'])
    await tab(2)
    // Row 34 is still 待打卡, so it offers the chat but no confirmation.
    expect(['32', '33', '34'].map(moves)).toEqual([['私聊', '确认到场'], ['私聊', '确认到场'], ['私聊']])
    expect(buttons('.manage__bar')).toEqual(['取消组局', '批量确认到场'])
  })

  // A closed outing takes the confirmation away from the 去打卡 row in both cases. 评价 remains only
  // under 已结束, where the bar is gone; under 已取消 the bar stays but holds no buttons.
  it.each([
    ['已结束', false, [['私聊', '评价'], ['私聊']]],
    ['已取消', true, [['私聊'], ['私聊']]]
  ])('under "%s" the bar is there %s and rows offer only their moves', async (status, barShown, rowMoves) => {
    await open({ ...RECORD, status, groupBureauxRegistrationVoList3: [row('32', '待评价'), row('33', '去打卡')] })
    expect(moves('31')).toEqual(['私聊'])
    await tab(2)
    expect([moves('32'), moves('33')]).toEqual(rowMoves)
    expect(!!$('.manage__bar')).toBe(barShown)
    expect(buttons('.manage__bar')).toEqual([])
  })

  it('a failed load shows empty tabs and a bar without buttons', async () => {
    // The refusal leaves the page without a record, so the counts must read 0 instead of failing
    // on missing rosters.
    platform().http.on('/groupBureaux/wx/', refuse('组局不存在'))
    await openPage(`${MANAGE}?id=20001`)
    expect([$('.manage__status')!.textContent, $$('.manage__tab').map((t) => t.textContent!.trim())]).toEqual(['', ['申请人员(0)', '确认入局(0)']])
    expect(stack.top().textContent).toContain('暂无申请人员~')
    expect(buttons('.manage__bar')).toEqual([])
  })

  it('"私聊" and the avatar lead to the applicant; a row without a user id leads nowhere', async () => {
    setStorage('chatUserIds', ['u31'])
    await open({ ...RECORD, groupBureauxRegistrationVoList2: [row('31', '待审核'), row('35', '待审核', { createById: '' })] })
    // Row 35 has no user to go to, so neither tap may navigate. It is tried before row 31, whose
    // own navigation would otherwise hide a wrong one.
    await tap(rowOf('35').querySelector<HTMLElement>('.manage__avatar'))
    await tap(rowOf('35').querySelector<HTMLElement>('.manage__move'))
    expect(stack.paths().at(-1)).toBe(MANAGE)
    await tap(rowOf('31').querySelector<HTMLElement>('.manage__move'))
    expect(stack.paths().at(-1)).toBe('/pages/message/detail')
  })

  it('leaves malformed rows out of lists and counts', async () => {
    // One roster mixes null and a string with a real row, and the other is not an array. Only row
    // 31 may survive, giving the counts 1 and 0.
    await open({ ...RECORD, groupBureauxRegistrationVoList2: [null, 'x', row('31', '待审核')] as any, groupBureauxRegistrationVoList3: 'none' as any })
    expect([$$('.manage__tab').map((t) => t.textContent!.trim()), $$('.manage__row').length]).toEqual([['申请人员(1)', '确认入局(0)'], 1])
  })

  it('after the end time both tabs offer the end', async () => {
    // An end in 2020 has passed, so tab 2 swaps the batch button for the ending one.
    await open({ ...RECORD, endTime: '2020-01-01 00:00:00' })
    await tab(2)
    expect(buttons('.manage__bar')).toEqual(['取消组局', '组局结束若未确认 两天后组局自动完成结束'])
  })
})

describe('attendance', () => {
  // The answer to the second load: 32 is clocked in but 33 is still open, although both were sent.
  // The rows checked afterwards must therefore come from the reload and not from the page's own
  // choice.
  const confirmed: BureauofRecord = { ...RECORD, groupBureauxRegistrationVoList3: [row('32', '已打卡'), row('33', '去打卡'), row('34', '待打卡')] }

  it('in a batch: only "去打卡" rows toggle, "确认" stays disabled until one is chosen, then sends, reloads in place and leaves batch mode', async () => {
    platform().http.on('/signIns', ok(true))
    await open(RECORD, confirmed)
    await tab(2)
    await tap(bar('批量确认到场'))
    const confirm = () => bar('确认') as HTMLButtonElement
    expect([confirm().disabled, $('.manage__count')!.textContent]).toEqual([true, '0/2'])
    // Row 34 cannot be chosen, so the tap changes nothing. It is left out of the total too, which
    // is 2 and not 3.
    await tap(rowOf('34').querySelector<HTMLElement>('.manage__circle'))
    expect($('.manage__count')!.textContent).toBe('0/2')
    // A disabled button ignores click(), so no request with an empty id list goes out.
    confirm().click()
    await settle()
    expect(sent('/signIns')).toEqual([])

    await tap(rowOf('32').querySelector<HTMLElement>('.manage__circle'))
    await tap(rowOf('33').querySelector<HTMLElement>('.manage__circle'))
    // Choosing both rows one by one ticks the select-all box as well. The count sits inside that
    // control, so its text runs on after 取消.
    expect([$('.manage__all')!.getAttribute('aria-checked'), $('.manage__all')!.textContent]).toEqual(['true', '取消2/2'])
    await tap(confirm())
    expect(sent('/signIns')).toEqual([{ ids: ['32', '33'] }])
    expect([platform().feedback.loadings, platform().feedback.toasts]).toEqual([['加载中'], ['操作成功']])
    expect(infoCalls()).toHaveLength(2)
    expect([moves('32'), moves('33')]).toEqual([['私聊'], ['私聊', '确认到场']])
    expect(buttons('.manage__bar')).toEqual(['取消组局', '批量确认到场'])
    // A new batch starts with nothing chosen, and its total is down to 1 because only 33 is still
    // 去打卡.
    await tap(bar('批量确认到场'))
    expect($('.manage__count')!.textContent).toBe('0/1')
  })

  it('select-all chooses every confirmable row and unticking chooses none; "取消" leaves batch mode; tab 1 keeps it', async () => {
    await open()
    await tab(2)
    await tap(bar('批量确认到场'))
    await tap($('.manage__all'))
    expect($('.manage__count')!.textContent).toBe('2/2')
    await tab(1)
    // Tab 1 shows the normal bar, but batch mode is only hidden there, not ended.
    expect(buttons('.manage__bar')[0]).toBe('取消组局')
    await tab(2)
    // One tap brings the count to 0/2, so the choice of both rows outlived the visit to tab 1. Had
    // it been lost, this tap would have chosen them again.
    await tap($('.manage__all'))
    expect($('.manage__count')!.textContent).toBe('0/2')
    await tap(bar('取消'))
    expect([$('.manage__circle'), buttons('.manage__bar')]).toEqual([null, ['取消组局', '批量确认到场']])
  })

  it('a single "确认到场" sends that row at once; a refusal keeps rows, batch mode and choice', async () => {
    platform().http.on('/signIns', refuse('当前状态不可操作'))
    await open()
    await tab(2)
    // 私聊 comes first in the row, so the last button is the confirmation.
    await tap(rowOf('33').querySelector<HTMLElement>('.manage__move:last-child'))
    expect(sent('/signIns')).toEqual([{ ids: ['33'] }])
    await tap(bar('批量确认到场'))
    await tap($('.manage__all'))
    await tap(bar('确认'))
    expect(platform().feedback.toasts).toEqual(['当前状态不可操作', '当前状态不可操作'])
    // A single load shows that a refusal does not reload, and the choice stays at 2/2 so that the
    // user can try again. The server's message was shown once per attempt.
    expect([infoCalls().length, $('.manage__count')!.textContent, moves('33')]).toEqual([1, '2/2', ['私聊', '确认到场']])
  })

  it('with nothing to confirm the batch does not start', async () => {
    await open({ ...RECORD, groupBureauxRegistrationVoList3: [row('34', '待打卡')] })
    await tab(2)
    await tap(bar('批量确认到场'))
    // Batch mode would have no row to choose here, so a toast gives the reason and no circles are
    // drawn.
    expect([platform().feedback.toasts, $('.manage__circle')]).toEqual([['暂无待打卡人员或未到打卡时间'], null])
  })
})

describe('sheet results in place', () => {
  // The page starts with 1 applicant and 3 admitted. Agreeing moves row 31 across, giving 0 and 4;
  // refusing only removes it, giving 0 and 3.
  it.each([
    ['同意', '/auditTy', ['申请人员(0)', '确认入局(4)']],
    ['拒绝', '/auditBh', ['申请人员(0)', '确认入局(3)']]
  ])('"%s" in the review moves the applicant without a reload', async (button, path, counts) => {
    platform().http.on(path, ok(true))
    await open()
    await tap(rowOf('31').querySelector<HTMLElement>('.manage__move:last-child'))
    // Searches the whole document, since $$ would miss a sheet drawn outside the page's own
    // element.
    const audit = [...document.querySelectorAll<HTMLElement>('.sheet-buttons__btn')].find((b) => b.textContent === button)
    await tap(audit)
    expect(sent(path)).toEqual([{ id: '31', groupBureauxId: '20001' }])
    expect($$('.manage__tab').map((t) => t.textContent!.trim())).toEqual(counts)
    // Both lists were changed locally, so the load at opening is still the only one.
    expect(infoCalls()).toHaveLength(1)
    if (button === '同意') {
      await tab(2)
      // Admitted here, it keeps its applicant status: nothing to confirm yet.
      expect([moves('31'), $$('.manage__row').at(-1)!.dataset.id]).toEqual([['私聊'], '31'])
    }
  })

  it('a rating marks that row rated; an unknown id changes nothing', async () => {
    await open({ ...RECORD, status: '已结束', groupBureauxRegistrationVoList3: [row('32', '待评价'), row('33', '待评价')] })
    await tab(2)
    // The unknown id goes first: it must neither throw nor mark a row, so that only 32 loses its
    // 评价 afterwards.
    stack.vm().appraiseDone('nope')
    stack.vm().appraiseDone('32')
    await settle()
    expect([moves('32'), moves('33')]).toEqual([['私聊'], ['私聊', '评价']])
    await tap(rowOf('33').querySelector<HTMLElement>('.manage__move:last-child'))
    // Despite its name, bureauofInfo holds the registration row here, so the id is 33 and not the
    // outing's 20001.
    expect(sheet('appraiseDialog').bureauofInfo.id).toBe('33')
  })

  it('the timeline opens with the answered steps, and not at all when the call fails', async () => {
    await open()
    await tab(2)
    // The refusal is tried first, while the sheet is still closed. The steps are fetched before
    // the sheet opens, so a failed call leaves nothing on screen.
    platform().http.on('/groupRecord/findPage', refuse('无权查看'))
    await tap(rowOf('32').querySelector<HTMLElement>('.manage__track'))
    expect(sheet('trackDialog').dialogShow).toBe(false)
    platform().http.on('/groupRecord/findPage', ok({ records: [{ content: '提交申请' }], total: 1 }))
    await tap(rowOf('32').querySelector<HTMLElement>('.manage__track'))
    expect(sent('/groupRecord/findPage').at(-1)).toEqual({ groupBureauxRegistrationId: '32' })
    expect([sheet('trackDialog').dialogShow, sheet('trackDialog').stepList]).toEqual([true, [{ content: '提交申请' }]])
  })
})

describe('cancel and end', () => {
  // The last column holds the expected toasts: cancelling reports 取消成功, while ending goes back
  // without one.
  it.each([
    ['取消组局', '/groupBureaux/cancel', { title: '取消组局', content: '确认取消该组局？', cancelText: '我再想想' }, ['取消成功']],
    ['组局结束', '/groupBureaux/over', { title: '结束组局', content: '确认结束该组局？', confirmText: '结束组局' }, []]
  ])('"%s" asks, then sends and goes back; a declined or dismissed modal sends nothing', async (button, path, modal, toasts) => {
    platform().http.on(path, ok(true))
    // What the refund leaves (the extras, or the red packet of places not filled), read before going back.
    platform().http.on('/getUserInfo', ok({ id: '10001', balance: 110 }))
    await open()
    // Tries both ways of not agreeing, declining and dismissing. Neither may send the request or
    // leave the page.
    for (const answer of [false, 'dismiss'] as const) {
      platform().feedback.modalAnswers.push(answer)
      await tap(bar(button))
    }
    expect([sent(path), stack.paths().at(-1)]).toEqual([[], MANAGE])
    // No answer is queued for this tap and the request still goes out, so the faked modal confirms
    // when its queue is empty.
    await tap(bar(button))
    expect(platform().feedback.modals.at(-1)).toMatchObject(modal)
    expect([sent(path), platform().feedback.toasts, stack.paths()]).toEqual([[{ id: '20001' }], toasts, ['/pages/mine/wdxx']])
    // The stored user began with an id only, so the balance of 110 must come from the getUserInfo
    // answer.
    expect(getStorage('userInfo')).toMatchObject({ balance: 110 })
  })

  it('a refused end keeps the page', async () => {
    platform().http.on('/groupBureaux/over', refuse('组局不在进行中'))
    await open()
    await tap(bar('组局结束'))
    // The refusal is shown as a toast and the page stays open; going back belongs to a successful
    // end only.
    expect([platform().feedback.toasts, stack.paths().at(-1)]).toEqual([['组局不在进行中'], MANAGE])
  })
})
