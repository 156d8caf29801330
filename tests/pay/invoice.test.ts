// Invoices: the sums, the selection of the invoice page (also across a pull-down), the
// hand-over to the header page, its checks and remembered header, the confirmation
// sheet and the read-only record.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import invoice from '@/pages/mine/wdsz/invoice.vue'
import issue from '@/pages/mine/wdsz/issue.vue'
import records from '@/pages/mine/wdsz/records.vue'
import { invoiceSum, invoiceTotals } from '@/domain/pay/invoice'
import type { FlowFunds } from '@/api/invoice'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * Type and amount may be numbers or strings so that the tests can mix both forms; the type name is
 * picked by comparing the type as text.
 */
const row = (id: string, type: number | string, totalAmount: number | string, checked = true): FlowFunds => ({
  id,
  type,
  totalAmount,
  checked,
  title: 't' + id,
  typeName: String(type) === '1' ? 'VIP充值' : '星钻充值',
  createTime: '2024-05-01 12:00:00'
})

describe('invoice sums', () => {
  // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the first case
  // fails unless the sum is brought to two decimals. With no ticked row the result is the number
  // 0, not "0.00", which is why the bar on the page reads "0".
  it.each([
    ['two decimals after each addition', [row('1', 2, 0.1), row('2', 2, '0.20')], '0.30'],
    ['unticked rows left out', [row('1', 2, '5'), row('2', 1, '30.00', false)], '5.00'],
    ['the number 0 over no row', [row('1', 2, '5', false)], 0]
  ])('%s', (_n, rows, sum) => {
    expect(invoiceSum(rows)).toBe(sum)
  })

  // The types 1 and "1" must land in the same group: 30 + 30 gives 60.00 for VIP, and with 0.50 of
  // the other type the total is 60.50.
  it('counts and sums by type, the type compared loosely', () => {
    expect(invoiceTotals([row('1', 1, '30'), row('2', '1', '30'), row('3', 2, '0.5')])).toEqual({
      moneyTotal: '60.50',
      numTotal: 3,
      vipTotal: 2,
      vipMoney: '60.00',
      xzTotal: 1,
      xzMoney: '0.50'
    })
  })
})

/**
 * Amounts chosen so that partial and full selections differ: the first two rows make 0.30, all
 * three 30.30.
 */
const PAYMENTS = [row('1', 2, '0.10', false), row('2', 2, '0.20', false), row('3', 1, '30.00', false)]

async function invoicePage(list = PAYMENTS) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  http.on('/publicValue/', ok('0'))
  http.on(
    '/admin/dict/type/ttlx',
    ok([
      { label: '企业单位', value: '1' },
      { label: '个人/非企业单位', value: '2' }
    ])
  )
  // The answer is a function that copies the rows for every request, so ticks set on the page
  // never reach PAYMENTS or the next answer. The rows arrive with checked undefined, so any tick
  // comes from the page.
  http.on('/flowFunds/findPageWx', () => ok({ records: list.map((r) => ({ ...r, checked: undefined })), total: list.length }))
  stack = pageStack({ '/pages/mine/wdsz/invoice': invoice, '/pages/mine/wdsz/issue': issue })
  await openPage('/pages/mine/wdsz/invoice')
  return { http, vm: stack.vm() as any, top: stack.top() }
}

/**
 * The three parts of the bottom bar in one array: the sum, the count and the select-all label, so
 * that a test sees them change together.
 */
const bar = (top: HTMLElement) => [
  top.querySelector('[data-testid="total"]')!.textContent,
  top.querySelector('[data-testid="count"]')!.textContent,
  top.querySelector('.invoice__all')!.textContent!.trim()
]
const boxes = '.pay-row__box'
/**
 * A number picks a row's box by position, a string is used as a selector, as for the select-all
 * box. The change event is sent by hand because setting checked from a script fires none.
 */
function tick(top: HTMLElement, which: string | number) {
  const box = typeof which === 'number' ? top.querySelectorAll<HTMLInputElement>(boxes)[which] : top.querySelector<HTMLInputElement>(which)!
  box.checked = !box.checked
  box.dispatchEvent(new Event('change'))
}

describe('invoice page', () => {
  it('asks for unfinished payments with the loading text; ticks add up, all ticked reads "取消全选"', async () => {
    const { http, top } = await invoicePage()
    expect(http.calls[http.calls.findIndex((c) => c.url.includes('flowFunds'))].data).toEqual({ category: '1', hasFp: '0', status: '2', page: 1, pageSize: 10 })
    expect(platform().feedback.loadings).toContain('发票数据获取中...')
    expect(bar(top)).toEqual(['0', '共0个充值', '全选'])
    tick(top, 0)
    tick(top, 1)
    await settle()
    expect(bar(top)).toEqual(['0.30', '共2个充值', '全选'])
    // The third tick completes the selection, which switches the label without the select-all box
    // being touched.
    tick(top, 2)
    await settle()
    expect(bar(top)[2]).toBe('取消全选')
    // With everything ticked, the same box now clears all rows and brings the sum back to 0.
    tick(top, '.invoice__all input')
    await settle()
    expect(bar(top)).toEqual(['0', '共0个充值', '全选'])
  })

  it('a pull-down brings the rows back unticked and clears the bar with them', async () => {
    const { vm, top } = await invoicePage()
    tick(top, '.invoice__all input')
    await settle()
    expect(bar(top)).toEqual(['30.30', '共3个充值', '取消全选'])
    await vm.refreshListData()
    await settle()
    // Rows and bar are checked separately: the answer brings new unticked rows, and a total kept
    // from before would still read 30.30.
    expect([...top.querySelectorAll<HTMLInputElement>(boxes)].map((b) => b.checked)).toEqual([false, false, false])
    expect(bar(top)).toEqual(['0', '共0个充值', '全选'])
  })

  it('with no rows a cover takes the bar\'s taps; with none ticked "开发票" asks for one', async () => {
    const empty = await invoicePage([])
    expect(empty.top.querySelector('[data-testid="cover"]')).not.toBeNull()
    expect(empty.top.textContent).toContain('暂无可开具发票信息~')
    // The empty page's stack is closed here because the next invoicePage() overwrites the
    // variable, and afterEach would close only the second one.
    stack!.close()
    const { top } = await invoicePage()
    expect(top.querySelector('[data-testid="cover"]')).toBeNull()
    ;(top.querySelector('.invoice__go') as HTMLElement).click()
    await settle()
    expect(platform().feedback.toasts).toEqual(['请选择需要开具的发票'])
  })

  it('hands the ticked rows to the header page, whose sheet shows the recharge block, then the VIP block, and the totals', async () => {
    // The payments alternate between types 1, 2 and 1, so the totals come out right only when
    // grouped by type: two VIP rows make 60.00, one recharge row 0.10, together 60.10.
    const { top } = await invoicePage([row('1', 1, '30.00', false), row('2', 2, '0.10', false), row('3', 1, '30.00', false)])
    tick(top, '.invoice__all input')
    await settle()
    ;(top.querySelector('.invoice__go') as HTMLElement).click()
    await settle()
    expect(stack!.paths().at(-1)).toBe('/pages/mine/wdsz/issue')
    const vm = stack!.vm()
    expect(vm.form).toMatchObject({ numTotal: 3, vipTotal: 2, vipMoney: '60.00', xzTotal: 1, xzMoney: '0.10', moneyTotal: '60.10' })
    // The rows keep their ids, their order and their ticks on the way to the header page.
    expect(vm.form.flowFundsVoList.map((r: FlowFunds) => [r.id, r.checked])).toEqual([
      ['1', true],
      ['2', true],
      ['3', true]
    ])
  })
})

/**
 * Opens the header page directly and hands it the rows through take(), so these tests do not
 * depend on the invoice page. The default rows add up to 30.10, one of each type.
 */
async function headerPage(rows: FlowFunds[] = [row('1', 2, '0.10'), row('2', 1, '30.00')]) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  http.on('/publicValue/', ok('0'))
  http.on(
    '/admin/dict/type/ttlx',
    ok([
      { label: '企业单位', value: '1' },
      { label: '个人/非企业单位', value: '2' }
    ])
  )
  stack = pageStack({ '/pages/mine/wdsz/issue': issue })
  await openPage('/pages/mine/wdsz/issue')
  const vm = stack.vm() as any
  vm.take(rows)
  await settle()
  return { http, vm, top: stack.top() }
}

/**
 * Finds fields by their label and sends the event that fits the element: change for a select,
 * input for a text field. It settles after each one because the title type decides whether the tax
 * number field exists, so the next lookup must see the updated page. For the same reason the type
 * has to come first in the fields.
 */
async function fill(top: HTMLElement, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    const el = top.querySelector<HTMLInputElement | HTMLSelectElement>(`[aria-label="${label}"]`)!
    el.value = value
    el.dispatchEvent(new Event(el.tagName === 'SELECT' ? 'change' : 'input'))
    await settle()
  }
}
const errors = (top: HTMLElement) => [...top.querySelectorAll('.field__error')].map((e) => e.textContent)
/**
 * Looked up in the whole document, not inside the page element that the other helpers search.
 */
const sheet = () => document.querySelector('.issue')

describe('invoice header page', () => {
  // The messages are compared as a full ordered list, so an extra one fails too. With no title
  // type chosen the tax number is not asked for; type 1 adds that demand. In the last case "a@b"
  // lacks a domain ending.
  it.each([
    ['nothing filled', {}, ['请选择抬头类型', '请输入发票抬头', '请输入邮箱地址']],
    ['title type 1 asks for the tax number', { 抬头类型: '1', 发票抬头: '禾屿', 电子邮箱: 'a@b.cn' }, ['请输入发票税号']],
    ['an e-mail that is not one', { 抬头类型: '2', 发票抬头: '禾屿', 电子邮箱: 'a@b' }, ['请输入正确的邮箱地址']]
  ])('%s', async (_n, fields, messages) => {
    const { top } = await headerPage()
    await fill(top, fields)
    ;(top.querySelector('.issue-page__submit') as HTMLElement).click()
    await settle()
    expect(errors(top)).toEqual(messages)
    // A failed check must stop before the confirmation sheet opens.
    expect(sheet()).toBeNull()
  })

  it('remembers the header with a hidden tax number, prefills the next visit with the box unticked, and submits to the success page', async () => {
    const first = await headerPage()
    // The tax number is typed while type 1 shows its field. Switching to type 2 next hides the
    // field but keeps the value.
    await fill(first.top, { 抬头类型: '1', 发票税号: '91330100' })
    await fill(first.top, { 抬头类型: '2', 发票抬头: '禾屿科技', 电子邮箱: 'fp@heyu.cn' })
    expect(first.top.querySelector('[aria-label="发票税号"]')).toBeNull()
    ;(first.top.querySelector('.issue-page__remember input') as HTMLInputElement).click()
    ;(first.top.querySelector('.issue-page__submit') as HTMLElement).click()
    await settle()
    // The hidden tax number is stored with the rest, although the sheet does not show it for type
    // 2.
    expect(getStorage('issueInfo')).toEqual({ ttlx: '2', fptt: '禾屿科技', fpsh: '91330100', email: 'fp@heyu.cn' })
    expect(sheet()!.textContent).toMatch(/星钻充值开具数量1金额0.10元[\s\S]*VIP充值开具数量1金额30.00元共开具数量2，金额共计30.10元/)
    expect(sheet()!.textContent).not.toContain('发票税号')

    // Refused first: page and sheet both stay, so the same button can submit again once the
    // backend answers with success.
    first.http.on('/fpRecord/insertList', refuse('开票失败'))
    ;(sheet()!.querySelector('.issue__ok') as HTMLElement).click()
    await settle()
    expect([stack!.paths().at(-1), !!sheet()]).toEqual(['/pages/mine/wdsz/issue', true])
    first.http.on('/fpRecord/insertList', ok(true))
    ;(sheet()!.querySelector('.issue__ok') as HTMLElement).click()
    await settle()
    // Takes the last submission, since the refused one was recorded before it.
    const sent = first.http.calls.filter((c) => c.url.includes('insertList')).at(-1)!.data as Record<string, unknown>
    expect(sent).toMatchObject({ ttlx: '2', fptt: '禾屿科技', fpsh: '91330100', email: 'fp@heyu.cn', status: 1, numTotal: 2, moneyTotal: '30.10' })
    expect(platform().feedback.loadings).toContain('开票信息提交中')
    // The header page is no longer under the success page, so going back from there does not
    // return to the submitted form.
    expect(stack!.paths()).toEqual(['/pages/mine/wdxx', '/pages/mine/wdsz/success'])
    stack!.close()

    // A new stack, so the prefilled header can only come from storage. The remember box starts
    // unticked even though a stored header was found.
    const again = await headerPage()
    expect([again.vm.form.fptt, again.vm.form.email, again.vm.remember]).toEqual(['禾屿科技', 'fp@heyu.cn', false])
  })
})

describe('invoice records', () => {
  it('shows groups by date; a VIP record opens the sheet with its block only and no buttons', async () => {
    const { http } = platform()
    setStorage('token', 'bearer t')
    http.on('/publicValue/', ok('0'))
    // The backend sends the records already grouped: each entry has a date and its children, and a
    // child carries both the payment and its invoice header.
    http.on(
      '/fpRecord/findPageWx',
      ok({
        records: [
          {
            id: 'd',
            date: '2024-06-01',
            children: [
              {
                title: '开通VIP会员',
                typeName: 'VIP充值',
                createTime: '2024-05-28',
                totalAmount: '30.00',
                type: 1,
                ttlx: '1',
                fptt: '禾屿',
                fpsh: '9133',
                email: 'a@b.cn'
              }
            ]
          }
        ],
        total: 1
      })
    )
    stack = pageStack({ '/pages/mine/wdsz/records': records })
    await openPage('/pages/mine/wdsz/records')
    const top = stack.top()
    expect(top.querySelector('.records__date')!.textContent).toBe('2024-06-01')
    ;(top.querySelector('.record-row') as HTMLElement).click()
    await settle()
    // One VIP record gives the VIP block alone. Without the buttons the sheet cannot submit
    // anything.
    expect([
      !!sheet()!.querySelector('[data-testid="vip"]'),
      !!sheet()!.querySelector('[data-testid="xz"]'),
      !!sheet()!.querySelector('.issue__buttons')
    ]).toEqual([true, false, false])
    expect(sheet()!.textContent).toContain('共开具数量1，金额共计30.00元')
    // This record has title type 1, so the tax number is shown, unlike on the type 2 sheet above.
    expect(sheet()!.textContent).toContain('发票税号： 9133')
  })
})
