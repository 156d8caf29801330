// The message list in real Chromium against dev-backend: the seeded chat of every type
// drawn newest lowest, and the bubble menu opening at a long-pressed bubble.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, openApp } from './harness.ts'
import { serveFixture, type FixtureServer } from './fixtureServer.ts'

let fx: FixtureServer
beforeAll(async () => {
  // Both tests share this one server and its backend. They read the chat and copy a bubble but
  // change no stored message, so their order does not matter.
  fx = await serveFixture('chat.html')
}, 60_000)
afterAll(async () => {
  // fx stays unset if the start failed; the optional call keeps that first error from being joined
  // by a second one here.
  await fx?.close()
})

/**
 * Opens a new page signed in as the same user each time. The fixture puts __chat on window when
 * its script has run, so load() is called after that, and the page is returned once a first row is
 * drawn.
 */
async function chatWith(partner: string): Promise<Page> {
  const token = await devHooks(fx.backend.url).signIn('13900000001')
  const { page } = await openApp({ backend: fx.url + '#', storage: { token } })
  await page.waitForFunction(() => Boolean((window as any).__chat))
  await page.evaluate((p) => (window as any).__chat.vm.load(p), partner)
  await page.waitForSelector('.record-row')
  return page
}

/**
 * first() is needed because a Playwright locator that matches several rows refuses to read a text.
 */
const sectionText = (page: Page, type: string) => page.locator(`.record-row[data-type="${type}"]`).first().innerText()

describe('message list', () => {
  it('draws the seeded chat, every type by its part, the newest lowest on screen', async () => {
    const page = await chatWith('10002')
    const types = await page.$$eval('.record-row', (els) => els.map((e) => (e as HTMLElement).dataset.type))
    // Checks presence alone, so the seed may hold further types or several rows of one type.
    for (const t of ['text', 'image', 'video', 'voice', 'location', 'gift', 'redPacket', 'zjMessage', 'zj', 'anonymousCard', 'cardImg', 'system']) {
      expect(types).toContain(t)
    }
    expect(await sectionText(page, 'video')).toContain('0:05')
    expect(await sectionText(page, 'voice')).toContain('转文字')
    expect(await sectionText(page, 'anonymousCard')).toContain('等4个爱好')
    expect(await page.locator('.record-row', { hasText: '撤回了一条消息' }).count()).toBe(1)
    // The tops come in DOM order, so index 0 belongs to the first row in the markup, whatever its
    // place on screen.
    const tops = await page.$$eval('.record-row', (els) => els.map((e) => e.getBoundingClientRect().top))
    // The list is newest first; turned upside down, the newest stands lowest.
    expect(tops[0]).toBeGreaterThan(tops[tops.length - 1])
    // Ties the order to a known message: the first row in the DOM has to be the chat's last line.
    expect(await page.locator('.record-row').first().innerText()).toContain('那就说定了！')
  })

  it('a long press on an own bubble opens the bubble menu next to it, aligned with its right edge', async () => {
    const page = await chatWith('10002')
    const bubble = page.locator('.record-row', { hasText: '有的，去哪玩？' }).locator('.record-row__bubble')
    // boundingBox is measured from the viewport and the raw mouse moves below do not scroll, so
    // the bubble has to be in view first.
    await bubble.scrollIntoViewIfNeeded()
    const b = (await bubble.boundingBox())!
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
    await page.mouse.down()
    // Holds the button down for half a second so that the press counts as a long one.
    await page.waitForTimeout(500)
    await page.mouse.up()
    const panel = page.locator('.longpress-block__panel')
    // The box measured below is taken after the panel has become fully opaque, not while it is
    // still fading in.
    await expect.poll(() => panel.evaluate((e) => getComputedStyle(e).opacity)).toBe('1')
    expect(await page.$$eval('.longpress-block__item', (els) => els.map((e) => e.textContent!.trim()))).toEqual(expect.arrayContaining(['复制', '删除']))
    const m = (await panel.boundingBox())!
    // Compares right edges, x plus width, with less than two pixels of slack for rounding: a
    // bubble ending at 350 accepts a menu ending at 351 but not at 353.
    expect(Math.abs(m.x + m.width - (b.x + b.width))).toBeLessThan(2)
    // The menu lies wholly below the bubble or wholly above it, so it may flip sides but must not
    // cover it.
    expect(m.y > b.y + b.height || m.y + m.height < b.y).toBe(true)
    await page.locator('.longpress-block__item', { hasText: '复制' }).dispatchEvent('pointerdown')
    // The exact array shows that one press gives one choice, not two.
    expect(await page.evaluate(() => (window as any).__chat.vm.chosen)).toEqual(['复制'])
  })
})
