// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import * as router from '@/runtime/router'
import { TABLE_STYLE, TD_STYLE, agreementHtml } from '@/lib/richText'
import { settings } from '@/config/settings'
import Agreement from '@/pages/mine/wdsz/agreement.vue'
import About from '@/pages/mine/wdsz/about.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const AGREEMENT = '/pages/mine/wdsz/agreement'
const ABOUT = '/pages/mine/wdsz/about'

/** The sanitised body as a DOM to look into. */
function body(html: string): HTMLElement {
  // The result is parsed into a detached element, so the tests can judge the attributes and text a
  // browser would see and not the spelling of the HTML string.
  const div = document.createElement('div')
  div.innerHTML = agreementHtml(html)
  return div
}

describe('agreement body', () => {
  it.each([
    ['lower case', '<table border="1" cellpadding="5" class="t"><tr><td width="40" class="c">a</td></tr></table>'],
    ['capitals', '<TABLE BORDER=1 CELLPADDING=5><TR><TD WIDTH=40>a</TD></TR></TABLE>'],
    ['mixed case with a quoted ">"', '<Table title="a>b"><tbody><tr><Td title=\'x>y\'>a</Td></tr></tbody></Table>']
  ])('restyles table and td tags written in %s, dropping their own attributes for border 1 and no cell spacing', (_case, html) => {
    // The whole attribute list is compared, so a leftover class, width or title fails the test as
    // surely as a missing style.
    const div = body(html)
    const table = div.querySelector('table')!
    const td = div.querySelector('td')!
    expect(Object.fromEntries([...table.attributes].map((a) => [a.name, a.value]))).toEqual({
      border: '1',
      cellpadding: '0',
      cellspacing: '0',
      style: TABLE_STYLE
    })
    expect([...td.attributes].map((a) => [a.name, a.value])).toEqual([['style', TD_STYLE]])
    // Guards the quoted ">" case: if a tag were taken to end at the first ">", the rest of the
    // title, such as `b">`, would turn up as text in the cell or beside the table.
    expect(td.textContent).toBe('a')
    expect(div.textContent).toBe('a')
  })

  it('leaves header cells, rows and tags that merely start alike as they were', () => {
    const div = body('<table><thead><tr style="color:red"><th style="color:blue" colspan="2">h</th></tr></thead><tbody><tr><td>x</td></tr></tbody></table>')
    expect(div.querySelector('th')!.getAttribute('style')).toBe('color:blue')
    expect(div.querySelector('th')!.getAttribute('colspan')).toBe('2')
    expect(div.querySelector('tr')!.getAttribute('style')).toBe('color:red')
    expect(div.querySelector('thead')).not.toBeNull()
    // The tbody is written without attributes, so any found here would mean that the restyling of
    // table or td had spread to a tag with a similar name.
    expect(div.querySelector('tbody')!.attributes).toHaveLength(0)
  })

  it('removes scripts, event attributes and script or data links, and keeps ordinary content', () => {
    const div = body(
      '<p style="color:#333">正文<script>window.__hit = 1</script></p>' +
        '<img src="x" onerror="window.__hit = 2">' +
        '<img src="https://cdn.example/a.png" alt="图">' +
        '<img src="/files/b.png">' +
        '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">' +
        '<a href="javascript:window.__hit = 3">坏链接</a>' +
        '<a href=" JaVaScRiPt:alert(1)">坏链接</a>' +
        '<a href="data:text/html,<script>alert(1)</script>">坏链接</a>' +
        '<a href="https://heyu.example/help">帮助</a>' +
        '<iframe src="https://evil.example"></iframe><style>body{display:none}</style>' +
        '<svg><circle onload="alert(1)"></circle></svg><form action="https://evil.example"><input name="p"></form>'
    )
    expect(div.querySelectorAll('script, iframe, style, svg, form, input')).toHaveLength(0)
    expect(div.innerHTML).not.toMatch(/onerror|onload|javascript:|data:/i)
    expect(div.querySelector('p')!.getAttribute('style')).toBe('color:#333')
    // The picture with a data: source keeps its element and loses just the src, hence the null in
    // the last place.
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['x', 'https://cdn.example/a.png', '/files/b.png', null])
    // A picture without words of its own is passed over by a screen reader; one with words keeps them.
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '图', '', ''])
    const links = [...div.querySelectorAll('a')]
    // Refused links stay as anchors with their words but without href. The second one has a
    // leading space and mixed capitals, so the scheme has to be recognised regardless of both.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, null, null, 'https://heyu.example/help'])
    // Links that are kept open in a new tab, and noopener denies the opened page a handle on this
    // window.
    expect(links[3].getAttribute('target')).toBe('_blank')
    expect(links[3].getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps harmless formatting: rules, raised and lowered text, classes, alignment and table attributes', () => {
    const div = body(
      '<p class="ql-align-center note" align="center">第<sup>1</sup>条 H<sub>2</sub>O</p><hr>' +
        '<table><caption align="top">费用</caption><colgroup><col span="2" width="50%"></colgroup>' +
        '<tr align="left" valign="top"><th scope="col" colspan="2" bgcolor="#f5f5f5" nowrap>项目</th></tr>' +
        '<tr><td align="right">a</td></tr></table><font color="#f00" size="2" face="宋体">注</font>'
    )
    // Comparing outerHTML fixes the attributes, their order and the nested sup and sub tags in one
    // go.
    expect(div.querySelector('p')!.outerHTML).toBe('<p class="ql-align-center note" align="center">第<sup>1</sup>条 H<sub>2</sub>O</p>')
    expect(div.querySelector('hr')).not.toBeNull()
    expect(div.querySelector('caption')!.getAttribute('align')).toBe('top')
    expect(div.querySelector('col')!.getAttribute('span')).toBe('2')
    expect(div.querySelector('tr')!.getAttribute('valign')).toBe('top')
    const th = div.querySelector('th')!
    expect([th.getAttribute('scope'), th.getAttribute('colspan'), th.getAttribute('bgcolor'), th.hasAttribute('nowrap')]).toEqual(['col', '2', '#f5f5f5', true])
    expect(div.querySelector('font')!.outerHTML).toBe('<font color="#f00" size="2" face="宋体">注</font>')
  })

  // Declarations are judged one by one: those that move or stack a box (position, inset, z-index,
  // transform) go, while size, colour and text settings stay. If none is left, the style attribute
  // itself is gone, which reads as null. A backslash or a CSS comment costs the whole style, so
  // even the `color:red` beside it is lost. Property names come back in lower case.
  it.each([
    ['position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;color:red', 'width:100%;height:100%;color:red'],
    ['position:absolute;inset:0', null],
    ['z-index:2147483647', null],
    ['transform:translateY(-100px);color:rgb(51, 51, 51)', 'color:rgb(51, 51, 51)'],
    ['background:url(https://evil.example/t.png);background-color:#fafafa', 'background-color:#fafafa'],
    ['background:image-set("https://evil.example/t.png" 1x)', null],
    ['width:expression(alert(1))', null],
    ['posit\\ion:fixed;color:red', null],
    ['color:red/* */;position:fixed', null],
    [
      'font-family:"PingFang SC", sans-serif;FONT-WEIGHT:bold;text-align:justify;margin:0 0 8px',
      'font-family:"PingFang SC", sans-serif;font-weight:bold;text-align:justify;margin:0 0 8px'
    ]
  ])('keeps of the style %j only %j', (style, kept) => {
    // The attribute is wrapped in single quotes because some of the styles contain double quotes,
    // which would otherwise end it early.
    const p = body(`<p style='${style}'>x</p>`).querySelector('p')!
    expect(p.getAttribute('style')).toBe(kept)
    expect(p.textContent).toBe('x')
  })

  // Classes are filtered name by name, so `note` survives among the dropped ones; a list with
  // nothing left loses the attribute altogether.
  it("drops the app's own classes, which would lay a box over the page", () => {
    const div = body('<div class="van-overlay note page-host app-modal grayscale status-bar-spacer">x</div><p class="van-popup van-toast">y</p>')
    expect(div.querySelector('div')!.getAttribute('class')).toBe('note')
    expect(div.querySelector('p')!.hasAttribute('class')).toBe(false)
  })

  // Content comes from an answer of unknown shape, so null and a number have to give the same
  // empty string as an empty text, without throwing.
  it.each([[''], [null], [42]])('shows nothing for the content %j', (content) => {
    expect(agreementHtml(content)).toBe('')
  })
})

let stack: StackHarness

/**
 * A string is wrapped as a successful answer. A function is registered as the handler itself, so a
 * test can decide when the answer arrives.
 */
function config(values: Record<string, string | (() => Promise<HttpResponse>)>) {
  for (const [k, v] of Object.entries(values)) platform().http.on('/publicValue/' + k, typeof v === 'string' ? ok(v) : v)
}

// setup.ts resets the platform before this hook runs, so the answers and the page stack are set up
// again for each test; doing it once at file level would not last.
beforeEach(() => {
  config({ GREY_SCALE_OPEN: '0' })
  stack = pageStack({ [AGREEMENT]: Agreement, [ABOUT]: About })
})

afterEach(() => {
  stack.close()
  // The about page tests replace Date; it is put back here so that a failing test cannot leave its
  // year to the next one.
  vi.useRealTimers()
})

/**
 * null means that no bar is drawn and '' that the bar is there without a title; the tests below
 * rely on the difference.
 */
const navTitle = () => stack.top().querySelector('.nav-bar__title')?.textContent ?? null
const content = () => stack.top().querySelector('.agreement__content')!

describe('agreement page', () => {
  // The capital TABLE and the onerror attribute are there to show that the page passes its content
  // through the sanitiser before rendering it.
  const answer = { title: '隐私政策', content: '<p>我们只收集必需的信息。</p><TABLE><TR><TD>生效</TD></TR></TABLE><img src="x" onerror="window.__hit=1">' }

  // Of these values just '1' hides the bar; '0' and a missing parameter both show it.
  it.each([
    ['1', null],
    ['0', '隐私政策'],
    [undefined, '隐私政策']
  ])('with webview %s shows the bar titled %s', async (webview, title) => {
    platform().http.on('/findInfoByCode/yszc', ok(answer))
    await openPage(AGREEMENT + '?code=yszc' + (webview === undefined ? '' : '&webview=' + webview))
    expect(navTitle()).toBe(title)
    expect(content().querySelector('td')!.getAttribute('style')).toBe(TD_STYLE)
    expect(content().innerHTML).not.toContain('onerror')
  })

  it('asks under a loading indicator that does not block, and follows the title in the browser tab while shown', async () => {
    const loadings: unknown[] = []
    // Replaces the fake's own method to record the options of each call, so the comparison below
    // also proves that the indicator is shown exactly once.
    platform().feedback.showLoading = (o) => void loadings.push(o)
    platform().http.on('/findInfoByCode/', ok(answer))
    document.title = '禾屿社交'
    // The slash and question mark in the code must reach the server as %2F and %3F; sent raw, they
    // would split the request path and start a query.
    await openPage(AGREEMENT + '?code=a/b?c')
    expect(
      platform()
        .http.calls.map((c) => c.url)
        .find((u) => u.includes('/findInfoByCode/'))
    ).toMatch(/\/findInfoByCode\/a%2Fb%3Fc$/)
    expect(loadings).toEqual([{ title: '加载中...', mask: false }])
    expect(document.title).toBe('隐私政策')
    // The title belongs to the visible page: covering the agreement with another page restores the
    // app's title, coming back sets the agreement's again, and leaving it for good restores the
    // app's once more.
    await router.push(ABOUT)
    await settle()
    expect(document.title).toBe('禾屿社交')
    await router.back()
    await settle()
    expect(document.title).toBe('隐私政策')
    await router.back()
    await settle()
    expect(document.title).toBe('禾屿社交')
  })

  it('stays blank with an empty title when the request fails; the back arrow still works', async () => {
    platform().http.on('/findInfoByCode/yhfwxy', refuse('协议不存在'))
    await openPage(AGREEMENT + '?code=yhfwxy')
    expect(platform().feedback.toasts).toEqual(['协议不存在'])
    expect(navTitle()).toBe('')
    expect(content().innerHTML).toBe('')
    stack.top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await settle()
    // The whole stack is compared, so the agreement page has to be gone and not merely covered.
    expect(stack.paths()).toEqual(['/pages/mine/wdxx'])
  })

  it('shows the title and an empty body for an empty content, and ignores a malformed answer', async () => {
    platform().http.on('/findInfoByCode/hdgz', ok({ title: '活动规则', content: '' }))
    await openPage(AGREEMENT + '?code=hdgz')
    expect(navTitle()).toBe('活动规则')
    expect(content().innerHTML).toBe('')

    // Registered for the same address as above, this answer has to take the place of the earlier
    // one. A plain string has neither title nor content, so both are expected to be empty.
    platform().http.on('/findInfoByCode/hdgz', ok('not a record'))
    await openPage(AGREEMENT + '?code=hdgz')
    expect(navTitle()).toBe('')
    expect(content().innerHTML).toBe('')
  })
})

describe('about page', () => {
  it.each([
    [2024, '2024'],
    [2026, '2024-2026']
  ])('in %i the owner line reads %s', async (year, span) => {
    // Only Date is faked. Timers and promises keep running for real, so opening the page can be
    // awaited without advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 June; the middle of the year gives the same year in any
    // time zone.
    vi.setSystemTime(new Date(year, 5, 1))
    config({ CUSTOMER_SERVICE_ACCOUNT_ID: '10000' })
    await openPage(ABOUT)
    expect(stack.top().querySelector('.about__owner')!.textContent!.trim()).toBe(`Copyright © ${span} ${settings.companyName}`)
    expect(stack.top().textContent).toContain('重回社交本质 线下场景兴趣社交')
  })

  // Looks the cell up by its exact title on the page that is on top at the time of the call, so it
  // can be used again after going back.
  const row = (title: string) =>
    [...stack.top().querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title')!.textContent === title)!

  it('opens the agreements from their rows', async () => {
    config({ CUSTOMER_SERVICE_ACCOUNT_ID: '10000' })
    await openPage(ABOUT)
    row('用户协议').click()
    // Nothing is awaited between the tap and this check, so the router has to change its current
    // page within the click itself.
    expect(router.fullPath(router.currentPage()!)).toBe(AGREEMENT + '?code=yhfwxy')
    await router.back()
    row('隐私政策').click()
    expect(router.fullPath(router.currentPage()!)).toBe(AGREEMENT + '?code=yszc')
  })

  it('answers a tap on customer service before the id arrives with a toast, and opens the chat after', async () => {
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void
    const arrived = new Promise<void>((r) => (release = r))
    config({ CUSTOMER_SERVICE_ACCOUNT_ID: () => arrived.then(() => ok('10000')) })
    await openPage(ABOUT)
    expect(row('联系我们').querySelector('.van-cell__value')!.textContent).toBe('在线客服')
    row('联系我们').click()
    expect(platform().feedback.toasts).toEqual(['服务器开小差了'])
    expect(router.currentPage()!.path).toBe(ABOUT)
    // Lets the held answer go; settle then gives the page time to take in the id before the second
    // tap.
    release()
    await settle()
    row('联系我们').click()
    expect(router.fullPath(router.currentPage()!)).toBe('/pages/message/detail?id=10000')
  })
})
