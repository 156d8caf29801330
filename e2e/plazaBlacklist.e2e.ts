// The blacklist on the post detail in a real browser: the blocker's post does not exist for
// the blocked user, and the blocker's detail no longer shows the blocked user's comments.
import { describe, expect, it } from 'vitest'
import { devHooks, host, ownBackends, shown, signedInApp } from './harness.ts'

const LU = '13900000001' // 林间小鹿, author of 50001
const ZHOU = '13900000003' // 小周, whose comment "风景真好！" opens the thread of 50001
const DETAIL = '/pages/community/detail'

const backend = ownBackends()

describe('plaza and the blacklist', () => {
  it('小周, blocked by 林间小鹿, finds no post of hers to comment on, and her detail drops his thread', async () => {
    const b = await backend()
    const lu = await devHooks(b.url).signIn(LU)
    const res = await fetch(b.url + '/api/vemo/blacklist/insert', {
      method: 'POST',
      headers: { Authorization: lu, 'Content-Type': 'application/json' },
      body: JSON.stringify({ vemoUserId: '10003' })
    })
    expect(((await res.json()) as { success: boolean }).success).toBe(true)

    const zhou = (await signedInApp(b.url, ZHOU, { storage: { guideComplete: '2.1.12' } })).page
    await zhou.evaluate((url) => (window as any).__heyu.router.relaunch(url), `${DETAIL}?id=50001`)
    await shown(zhou, DETAIL)
    // The detail is refused as a missing one: its text shows and no comment bar comes.
    await zhou.waitForSelector('.app-toast:has-text("该动态不存在或已设为不公开")')
    expect(await zhou.locator(`${host(DETAIL)} .review-bar`).count()).toBe(0)
    const sent = await fetch(b.url + '/api/vemo/squareComments/insert', {
      method: 'POST',
      headers: { Authorization: await devHooks(b.url).signIn(ZHOU), 'Content-Type': 'application/json' },
      body: JSON.stringify({ squareId: '50001', content: '我被拉黑了还能评论' })
    })
    expect(await sent.json()).toMatchObject({ success: false, msg: '该动态不存在或已设为不公开' })
    expect(b.state.plaza.comments.some((x) => x.content === '我被拉黑了还能评论')).toBe(false)

    const page = (await signedInApp(b.url, LU, { storage: { guideComplete: '2.1.12' } })).page
    const tree = page.waitForResponse((r) => r.url().includes('/squareComments/getTree'))
    await page.evaluate((url) => (window as any).__heyu.router.relaunch(url), `${DETAIL}?id=50001`)
    await shown(page, DETAIL)
    expect(((await (await tree).json()) as { data: unknown[] }).data).toEqual([])
    // Drawn from that answer: no comment, and the heading without a count.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(await page.locator(`${host(DETAIL)} .comment__text`).count()).toBe(0)
    expect(await page.locator(`${host(DETAIL)} .post-detail__heading`).innerText()).toBe('评论')
  })
})
