// Controls found the way a screen reader finds them, by role and name, and design lengths
// that reach the page: the chat input bar, the lucky-bag card, the post detail's bar and
// carousel, and the plaza's first-use step 4 over the real "发动态" button.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fakeMicrophone, host, ownBackends, shown, signedInApp } from './harness.ts'

const A = '13900000001' // 林间小鹿, verified, 120 星钻
const B_ID = '10002' // 阿山
const CHAT = '/pages/message/detail'
const INDEX = '/pages/community/index'
const DETAIL = '/pages/community/detail'
// A seeded 经验攻略 post with two pictures.
const GUIDE_POST = '50010'

const backend = ownBackends()

/**
 * Drives the app's own router inside the page. evaluate() passes a single argument, so kind and
 * url travel as one pair.
 */
const nav = (page: Page, kind: 'push' | 'relaunch', url: string) =>
  page.evaluate(([kind, url]) => (window as any).__heyu.router[kind](url), [kind, url] as const)

/** A design length in CSS pixels at the page's width (750 across). */
const rpx = (page: Page, n: number) => page.evaluate((n) => (n * document.documentElement.clientWidth) / 750, n)

/**
 * boundingBox() gives null for an element that isn't visible; the error names the selector instead
 * of failing later on a null read.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox()
  if (!b) throw new Error(`${selector} is not drawn`)
  return b
}

/**
 * Opens the chat as A and returns once the input bar is there, so a test can click straight away.
 * The stored guideComplete entry is the one the first-use test at the end leaves out.
 */
async function chatWithB() {
  const b = await backend()
  const app = await signedInApp(b.url, A, { storage: { guideComplete: '2.1.12' } })
  await nav(app.page, 'relaunch', `${CHAT}?id=${B_ID}`)
  await shown(app.page, CHAT)
  const chat = app.page.locator(host(CHAT)).last()
  await chat.locator('[data-test="message-opt"]').waitFor()
  return { app, chat }
}

describe('named controls', () => {
  it('chat input bar: 表情/键盘, 更多功能 and 语音 are buttons by name, and each does its work', async () => {
    const { app, chat } = await chatWithB()
    // Put in place before the voice sheet is opened further down.
    await fakeMicrophone(app)
    const page = app.page

    await chat.getByRole('button', { name: '表情', exact: true }).click()
    await chat.locator('[data-test="opt-emoji-panel"].open').waitFor()
    // The toggle is found by its changing name: 表情 while the panel is closed, 键盘 while it is open.
    // Finding the new name therefore proves the state as well.
    await chat.getByRole('button', { name: '键盘', exact: true }).click()
    await chat.locator('[data-test="opt-emoji-panel"]:not(.open)').waitFor()
    await chat.getByRole('button', { name: '表情', exact: true }).waitFor()

    // This button keeps its name in both states, so one locator serves both clicks and
    // aria-expanded tells them apart.
    const more = chat.getByRole('button', { name: '更多功能' })
    expect(await more.getAttribute('aria-expanded')).toBe('false')
    await more.click()
    await chat.locator('[data-test="opt-func-panel"].open').waitFor()
    expect(await more.getAttribute('aria-expanded')).toBe('true')
    // waitFor() fails when a name is missing, and also when two buttons share it.
    for (const name of ['相册', '发福袋', '常用语', '位置']) await chat.getByRole('button', { name, exact: true }).waitFor()
    await more.click()
    await chat.locator('[data-test="opt-func-panel"]:not(.open)').waitFor()

    await chat.getByRole('textbox', { name: '消息' }).fill('你好')
    await chat.getByRole('button', { name: '发送', exact: true }).waitFor()
    // Emptied again so that the voice step starts from a bar without text.
    await chat.getByRole('textbox', { name: '消息' }).fill('')

    await chat.getByRole('button', { name: '语音', exact: true }).click()
    // Looked up from the page rather than from the chat, as is the lucky-bag card below.
    const sheet = page.getByRole('dialog', { name: '语音' })
    await sheet.getByRole('button', { name: '录音' }).waitFor()
    await sheet.getByRole('button', { name: '取消' }).click()
    // The sheet has to leave the DOM, whereas the two panels stay in it and only lose their "open"
    // class.
    await sheet.waitFor({ state: 'detached' })
  })

  it('chat input bar: a closed emoji or function panel holds no control that takes the focus, an open one does', async () => {
    const { chat } = await chatWithB()
    const emoji = chat.locator('[data-test="opt-emoji-panel"]')
    const funcs = chat.locator('[data-test="opt-func-panel"]')
    // Waits for "attached" because a closed panel's buttons need not be visible. Without this wait
    // a panel not yet filled would also count 0 and the check would prove nothing.
    await funcs.locator('[role="button"]').first().waitFor({ state: 'attached' })
    /** How many controls of the panel take the focus when asked. */
    const focusable = (panel: typeof emoji) =>
      panel.evaluate(
        (el) =>
          [...el.querySelectorAll<HTMLElement>('[tabindex], button')].filter((c) => {
            // Asks for the focus and looks whether it arrived, since the browser ignores focus()
            // on a control that can't take it. The blur keeps one control's result from leaking
            // into the next.
            c.focus()
            const took = document.activeElement === c
            c.blur()
            return took
          }).length
      )
    expect([await focusable(emoji), await focusable(funcs)]).toEqual([0, 0])

    await chat.getByRole('button', { name: '表情', exact: true }).click()
    await chat.locator('[data-test="opt-emoji-panel"].open').waitFor()
    // The pair is emoji first, functions second. 104 is the full count of focusable controls in
    // the open emoji panel, so adding or removing one there changes this number.
    expect([await focusable(emoji), await focusable(funcs)]).toEqual([104, 0])
    // Opened while the emoji panel is still open: the 0 expected next shows that one panel
    // replaces the other.
    await chat.getByRole('button', { name: '更多功能' }).click()
    await chat.locator('[data-test="opt-func-panel"].open').waitFor()
    // Compared with the panel's own button count, so a new function needs no change here.
    expect([await focusable(emoji), await focusable(funcs)]).toEqual([0, await funcs.locator('[role="button"]').count()])
    await chat.getByRole('button', { name: '更多功能' }).click()
    await chat.locator('[data-test="opt-func-panel"]:not(.open)').waitFor()
    expect([await focusable(emoji), await focusable(funcs)]).toEqual([0, 0])
  })

  it('chat rows: each avatar is named by its person, and the partner’s opens the partner’s profile', async () => {
    const { app, chat } = await chatWithB()
    // count() below does not wait, so a row must be drawn first; an empty chat would give 0 as
    // well.
    await chat.locator('.record-row__bubble').first().waitFor()
    expect(await chat.getByRole('button', { name: '头像', exact: true }).count()).toBe(0)
    await chat.getByRole('button', { name: '我的头像' }).first().waitFor()
    // Every row of the partner carries an avatar of this name, hence first().
    await chat.getByRole('button', { name: '阿山的头像' }).first().click()
    await shown(app.page, '/pages/social/detail')
  })

  it('lucky-bag card: "发福袋" opens it at its design height, its fields are named and "关闭" closes it', async () => {
    const { app, chat } = await chatWithB()
    const page = app.page
    await chat.getByRole('button', { name: '更多功能' }).click()
    await chat.getByRole('button', { name: '发福袋', exact: true }).click()

    const card = page.getByRole('dialog', { name: '发福袋' })
    await card.getByRole('textbox', { name: '星钻数量' }).fill('20')
    await card.getByRole('textbox', { name: '祝福语' }).fill('新春快乐')
    // Read after the second field was filled, so it also shows that the two names lead to
    // different fields.
    expect(await card.getByRole('textbox', { name: '星钻数量' }).inputValue()).toBe('20')
    // The card is 760 design units high (the browser dropped "760rpx" before).
    expect(Math.abs((await box(page, '.red-bag')).height - (await rpx(page, 760)))).toBeLessThan(1.5)

    await card.getByRole('button', { name: '关闭' }).click()
    await card.waitFor({ state: 'detached' })
  })

  it('post detail: 点赞, 收藏 and 评论 name their action, work, and the carousel is 750 design units high', async () => {
    const b = await backend()
    const { page } = await signedInApp(b.url, A, { storage: { guideComplete: '2.1.12' } })
    await nav(page, 'relaunch', `${DETAIL}?id=${GUIDE_POST}`)
    await shown(page, DETAIL)
    const detail = page.locator(host(DETAIL))
    const bar = detail.locator('.review-bar')
    await bar.waitFor()

    const like = bar.getByRole('button', { name: /点赞/ })
    // The count comes from the visible text and must agree with the spoken name: "12" on screen
    // needs "点赞 12".
    const likes = Number(await like.innerText())
    expect(await like.getAttribute('aria-label')).toBe(`点赞 ${likes}`)
    await like.click()
    // Name and pressed state must both change, so 12 likes become "点赞 13", pressed. This holds
    // only while the seed has A not yet liking the post; the same goes for 收藏 below.
    await bar.getByRole('button', { name: `点赞 ${likes + 1}`, pressed: true }).waitFor()

    const collect = bar.getByRole('button', { name: /收藏/ })
    const collects = Number(await collect.innerText())
    await collect.click()
    await bar.getByRole('button', { name: `收藏 ${collects + 1}`, pressed: true }).waitFor()

    await bar.getByRole('button', { name: /评论/ }).click()
    // Polled, because the focus may arrive some time after the click.
    await page.waitForFunction((sel) => document.activeElement === document.querySelector(sel), `${host(DETAIL)} .review-bar__text`)
    expect(await bar.getByRole('textbox', { name: '评论' }).count()).toBe(1)
    await bar.getByRole('button', { name: '分享' }).waitFor()

    // Before, the dropped "750rpx" let each picture set the height.
    const carousel = await box(page, `${host(DETAIL)} .image-carousel`)
    // Up to 1.5 pixels of rounding are allowed: at a width of 375 the height must lie between
    // 373.5 and 376.5.
    expect(Math.abs(carousel.height - (await rpx(page, 750)))).toBeLessThan(1.5)
  })
})

describe('design lengths', () => {
  it('plaza first-use step 4 draws its "发动态" within a few pixels of the real button', async () => {
    const b = await backend()
    // Empty storage, without guideComplete, lets the first-use steps appear.
    const { page } = await signedInApp(b.url, A, { storage: {} })
    await nav(page, 'relaunch', INDEX)
    // The text picks out the wanted step; measuring earlier could meet another step or none.
    await page.locator(`${host(INDEX)} .plaza-guide:has-text("社交广场，发布你的动态")`).waitFor()
    const copy = await box(page, `${host(INDEX)} .plaza-guide .plaza__publish`)
    // The :not() leaves out the fixed variant of the tabs, since box() needs a selector with a
    // single match.
    const real = await box(page, `${host(INDEX)} .plaza__tabs:not(.plaza__tabs--fixed) .plaza__publish`)
    // Position and height are compared, each to under 3 pixels; the width is not.
    expect(Math.abs(copy.y - real.y)).toBeLessThan(3)
    expect(Math.abs(copy.x - real.x)).toBeLessThan(3)
    expect(Math.abs(copy.height - real.height)).toBeLessThan(3)
  })
})
