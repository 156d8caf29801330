// The plaza against dev-backend in a real browser: publishing with pictures and a topic,
// another user's like and comment, drafts, the owner's menu, complaints and guide step 4.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { host, ownBackends, shown, signedInApp } from './harness.ts'

const A = '13900000001' // 林间小鹿, verified
const B = '13900000003' // 小周, verified
const SHAN = '13900000002' // 阿山, not verified
const INDEX = '/pages/community/index'
const PUBLISH = '/pages/community/publish'
const DETAIL = '/pages/community/detail'

/**
 * Users signed in within one test get the url of the same backend, which is how B finds A's new
 * post and A finds B's comment.
 */
const backend = ownBackends()

/**
 * By default the storage already marks the guide as done, with the same value that a tap on the
 * guide leaves behind in the last test. Passing {} instead lets guide step 4 appear.
 */
async function signedIn(base: string, mobile: string, storage: Record<string, unknown> = { guideComplete: '2.1.12' }) {
  return (await signedInApp(base, mobile, { storage })).page
}

/**
 * The function runs inside the page and evaluate hands it one argument, so kind and url travel as
 * a tuple. "as const" keeps kind typed as a router method name.
 */
const nav = (page: Page, kind: 'push' | 'relaunch' | 'switchTab', url: string) =>
  page.evaluate(([kind, url]) => (window as any).__heyu.router[kind](url), [kind, url] as const)

/**
 * The shade does not alter the picture: it is one byte appended after the fixed image bytes, so
 * png(1) and png(2) differ in name and content yet both still load as images.
 */
const png = (shade: number) => ({
  name: `p${shade}.png`,
  mimeType: 'image/png',
  buffer: Buffer.concat([
    Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
    Buffer.from([shade])
  ])
})

const firstCardText = (page: Page) =>
  page
    .locator(`${host(INDEX)} .plaza-card .plaza-card__text`)
    .first()
    .innerText()
/**
 * Reads the cards once, in document order and without waiting, so a caller must have cards on the
 * page first; openPlaza sees to that.
 */
const cardIds = (page: Page) => page.$$eval(`${host(INDEX)} .plaza-card`, (els) => els.map((e) => e.getAttribute('data-id')))

async function openPlaza(page: Page) {
  await nav(page, 'relaunch', INDEX)
  await page.waitForSelector(`${host(INDEX)} .plaza-card`)
}

/**
 * Expects the plaza to be showing and stops on the publish page with the text filled in but not
 * sent. The caller then decides between submitting and going back.
 */
async function writePost(page: Page, text: string) {
  // The :not() leaves out the tab bar with the fixed modifier, so the publish button of the bar in
  // the normal flow is the one clicked.
  await page.click(`${host(INDEX)} .plaza__tabs:not(.plaza__tabs--fixed) .plaza__publish`)
  await shown(page, PUBLISH)
  await page.fill(`${host(PUBLISH)} .publish__text`, text)
}

describe('plaza', () => {
  it('A publishes pictures and a topic, the card tops the feed; B likes and comments; A sees "评论(1)"', async () => {
    const b = await backend()
    const pa = await signedIn(b.url, A)
    await openPlaza(pa)
    await writePost(pa, '周末去爬山')
    // The files go straight into the input, with no file chooser. Both previews must be there
    // before the test goes on.
    await pa.setInputFiles(`${host(PUBLISH)} .van-uploader__input`, [png(1), png(2)])
    await pa.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${host(PUBLISH)} .van-uploader__preview`)
    await pa.click(`${host(PUBLISH)} .publish__chip:text-is("选话题")`)
    await pa.click('.topic-select__row:has-text("爬山")')
    await pa.click('.sheet-head__btn--ok:visible')
    await pa.waitForSelector(`${host(PUBLISH)} .publish__chip--topic:has-text("爬山")`)
    await pa.click(`${host(PUBLISH)} .form-submit`)
    await shown(pa, INDEX)
    // Being back on the plaza does not mean the new card is drawn yet, so this polls.
    // querySelector yields the first match, so the wait ends when the post is on top and not
    // merely somewhere in the feed.
    await pa.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('周末去爬山'), `${host(INDEX)} .plaza-card .plaza-card__text`)
    const top = pa.locator(`${host(INDEX)} .plaza-card`).first()
    expect(await top.locator('.post-body__photo').count()).toBe(2)
    // The picture block opens the post and says so, with the number of its pictures.
    await top.getByRole('button', { name: '查看动态 2张图片' }).waitFor()
    expect(await top.locator('.post-body__topic').innerText()).toContain('爬山')
    const postId = (await top.getAttribute('data-id'))!

    const pb = await signedIn(b.url, B)
    await openPlaza(pb)
    expect(await firstCardText(pb)).toContain('周末去爬山')
    // nth=0 narrows to the first card before the like button is looked up inside it. This like is
    // the one A's detail must count below.
    await pb.click(`${host(INDEX)} .plaza-card >> nth=0 >> .plaza-card__like`)
    await pb.click(`${host(INDEX)} .plaza-card >> nth=0 >> .plaza-card__text`)
    await shown(pb, DETAIL)
    await pb.waitForSelector(`${host(DETAIL)} .review-bar`)
    await pb.click(`${host(DETAIL)} .review-bar__text`)
    await pb.fill(`${host(DETAIL)} .review-bar__text`, '带上我')
    await pb.click(`${host(DETAIL)} .review-bar__send`)
    // A opens the detail after B's page shows the comment, so A's first load does not race against
    // the sending.
    await pb.waitForSelector(`${host(DETAIL)} .comment__text:has-text("带上我")`)

    await nav(pa, 'push', `${DETAIL}?id=${postId}`)
    await pa.waitForSelector(`${host(DETAIL)} .comment__text:has-text("带上我")`)
    expect(await pa.locator(`${host(DETAIL)} .post-detail__heading`).innerText()).toBe('评论(1)')
    expect(await pa.locator(`${host(DETAIL)} .review-bar__like`).innerText()).toContain('1')
  })

  it('a draft kept with "保留" comes back and is gone after "发布"', async () => {
    const b = await backend()
    const pa = await signedIn(b.url, A)
    await openPlaza(pa)
    await writePost(pa, '草稿里的山')
    await pa.click(`${host(PUBLISH)} .nav-bar__back`)
    // Going back with text in the editor raises a dialog, and its confirm button is the one that
    // keeps the draft.
    await pa.click('.van-dialog__confirm:has-text("保留")')
    await shown(pa, INDEX)
    // A missing draft fails here as well: JSON.parse(null) gives null, and reading content from it
    // throws.
    expect(await pa.evaluate(() => JSON.parse(localStorage.getItem('plazaPublishData1')!).content)).toBe('草稿里的山')
    await pa.click(`${host(INDEX)} .plaza__tabs:not(.plaza__tabs--fixed) .plaza__publish`)
    await shown(pa, PUBLISH)
    expect(await pa.inputValue(`${host(PUBLISH)} .publish__text`)).toBe('草稿里的山')
    await pa.click(`${host(PUBLISH)} .form-submit`)
    await shown(pa, INDEX)
    await pa.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('草稿里的山'), `${host(INDEX)} .plaza-card .plaza-card__text`)
    // getItem returns null for an absent key, so this demands that publishing removes the entry
    // rather than storing an empty draft.
    expect(await pa.evaluate(() => localStorage.getItem('plazaPublishData1'))).toBeNull()
  })

  it('"设置为不公开" drops the card from the feed on return; a delete drops exactly one card', async () => {
    const b = await backend()
    const pa = await signedIn(b.url, A)
    await openPlaza(pa)
    const before = await cardIds(pa)
    // 50001 is A's own post, first in the feed.
    expect(before[0]).toBe('50001')
    await pa.click(`${host(INDEX)} .plaza-card >> nth=0 >> .plaza-card__text`)
    await shown(pa, DETAIL)
    await pa.click(`${host(DETAIL)} .post-detail__more`)
    await pa.click('.van-action-sheet__item:has-text("设置为不公开")')
    // The toast is awaited before leaving, so the change has been answered by the time the plaza
    // shows again.
    await pa.waitForSelector('.van-toast:has-text("设置成功")')
    await pa.click(`${host(DETAIL)} .nav-bar__back`)
    await shown(pa, INDEX)
    await pa.waitForFunction((id) => !document.querySelector(`.plaza-card[data-id="${id}"]`), before[0])
    const afterPrivate = await cardIds(pa)
    // Only that card left; the rest stand as they were (more pages may have come below).
    expect(afterPrivate.slice(0, before.length - 1)).toEqual(before.slice(1))
    expect(afterPrivate).not.toContain('50001')

    // Another own post further down: 50005.
    const i = afterPrivate.indexOf('50005')
    await pa.click(`${host(INDEX)} .plaza-card[data-id="50005"] .plaza-card__text`)
    await shown(pa, DETAIL)
    await pa.click(`${host(DETAIL)} .post-detail__more`)
    await pa.click('.van-action-sheet__item:has-text("删除")')
    await pa.waitForSelector('.van-dialog:has-text("确定要删除此条广场动态吗？")')
    await pa.click('.van-dialog__confirm')
    // Unlike the change to private, a delete leaves the detail by itself, so no back button is
    // pressed here.
    await shown(pa, INDEX)
    await pa.waitForFunction(() => !document.querySelector('.plaza-card[data-id="50005"]'))
    const afterDelete = await cardIds(pa)
    expect(afterDelete.slice(0, afterPrivate.length - 1)).toEqual([...afterPrivate.slice(0, i), ...afterPrivate.slice(i + 1)])
  })

  it('an unverified tap on the text box opens the real-name dialog; a complaint ends with "提交成功"', async () => {
    const b = await backend()
    const ps = await signedIn(b.url, SHAN)
    await nav(ps, 'relaunch', INDEX)
    await nav(ps, 'push', `${DETAIL}?id=50002`)
    await ps.waitForSelector(`${host(DETAIL)} .review-bar`)
    await ps.click(`${host(DETAIL)} .review-bar__text`)
    await ps.waitForSelector(`${host(DETAIL)} .auth-name`)
    // Taps near the top left corner of the dialog's element instead of its centre. A click that
    // fails is ignored, and the test moves on to the report page either way.
    await ps.click(`${host(DETAIL)} .auth-name`, { position: { x: 5, y: 5 } }).catch(() => undefined)

    await nav(ps, 'push', '/pages/community/report?id=50002')
    await shown(ps, '/pages/community/report')
    await ps.click(`${host('/pages/community/report')} .report-form__row`)
    // Confirming without scrolling accepts the option the picker already stands on.
    await ps.click('.van-picker__confirm')
    await ps.fill(`${host('/pages/community/report')} textarea`, '内容不实')
    await ps.click(`${host('/pages/community/report')} .form-submit`)
    await ps.waitForSelector('.van-toast:has-text("提交成功")')
  })

  it('the detail holds still on its placeholders, a time placeholder among them, until the record arrives', async () => {
    const b = await backend()
    const pa = await signedIn(b.url, A)
    await openPlaza(pa)
    const id = (await cardIds(pa))[0]!
    // The promise executor runs synchronously, so release holds the real resolver before the next
    // statement. The empty function is there to satisfy the compiler, which cannot see that
    // assignment.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Must be registered before the detail opens. It holds back the request for this one record
    // until release() and then passes it on to the backend unchanged.
    await pa.route(`**/api/vemo/square/${id}`, async (route) => {
      await held
      await route.continue()
    })
    await nav(pa, 'push', `${DETAIL}?id=${id}`)
    const detail = pa.locator(host(DETAIL))
    await detail.locator('.post-detail__author .post-detail__ph--time').waitFor()
    const scroller = `${host(DETAIL)} .page-scroll`
    // Both heights are rounded to whole pixels, so a difference of 1 is tolerated: 801 against 800
    // does not count as scrollable, 802 does.
    const scrollable = () => pa.$eval(scroller, (el) => el.scrollHeight > el.clientHeight + 1)
    expect(await scrollable()).toBe(false)
    await pa.$eval(scroller, (el) => el.scrollTo({ top: 400 }))
    expect(await pa.$eval(scroller, (el) => el.scrollTop)).toBe(0)
    release()
    await detail.locator('.post-detail__time').waitFor()
    // "detached" requires the placeholder to be gone from the DOM, not merely hidden.
    await detail.locator('.post-detail__ph--time').waitFor({ state: 'detached' })
  })

  it('a held press on a previewed picture opens "举报图片" above the preview; one tap opens the image report', async () => {
    const b = await backend()
    const page = await signedIn(b.url, A)
    await nav(page, 'relaunch', `${DETAIL}?id=50010`)
    await shown(page, DETAIL)
    await page.locator(host(DETAIL)).getByRole('button', { name: '查看大图' }).first().click()
    const picture = page.locator('.van-image-preview .van-image-preview__image img').first()
    await picture.waitFor()
    // Noted before the press, because the report page must receive exactly this address in its
    // query.
    const pressed = await picture.getAttribute('src')
    const at = (await picture.boundingBox())!
    // A finger held on the picture, as the preview's long press wants it (over 500 ms).
    const cdp = await page.context().newCDPSession(page)
    // boundingBox and the touch events both use viewport CSS pixels, so the picture's centre can
    // be passed on directly.
    const point = [{ x: at.x + at.width / 2, y: at.y + at.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    await page.waitForTimeout(600)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const report = page.locator('.van-action-sheet__item', { hasText: '举报图片' })
    await report.waitFor()
    // Checks what a tap at the centre of the item would really hit, the item or a child of it. It
    // polls because the sheet may still be moving; a point outside the viewport yields null, which
    // counts as a miss and is tried again.
    await expect
      .poll(() =>
        report.evaluate((el) => {
          const r = el.getBoundingClientRect()
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
        })
      )
      .toBe(true)
    await report.click()
    await shown(page, '/pages/mine/wdsz/feedback')
    expect(await page.evaluate(() => (window as any).__heyu.router.state.stack.at(-1).query.img)).toBe(pressed)
  })

  it('a first-time visitor sees guide step 4; a tap relaunches at the social home', async () => {
    const b = await backend()
    const pa = await signedIn(b.url, A, {})
    await nav(pa, 'relaunch', INDEX)
    await pa.waitForSelector(`${host(INDEX)} .plaza-guide:has-text("社交广场，发布你的动态")`)
    await pa.click(`${host(INDEX)} .plaza-guide`)
    await shown(pa, '/pages/home/home')
    // The value is stored as JSON, hence the parse before comparing.
    expect(await pa.evaluate(() => JSON.parse(localStorage.getItem('guideComplete')!))).toBe('2.1.12')
  })
})
