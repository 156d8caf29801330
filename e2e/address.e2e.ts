// Service addresses in a real browser against a dev-backend of the test's own: adding with
// the editor's checks, the one default, deleting and picking for the order form.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend, shown } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const LIST = '/pages/dp/addressList'
const SAVE = '/pages/dp/addressSave'
const CONFIRM = '/pages/dp/confirm'

/**
 * Backends are registered here as soon as they start, so the hook below closes them even when a
 * test throws halfway.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * `page.evaluate` hands over a single argument, so the router method's name and the URL travel as
 * one tuple. If the method returns a promise, `evaluate` waits for it.
 */
const nav = (page: Page, kind: 'push' | 'relaunch', url: string) => page.evaluate(([k, u]) => (window as any).__heyu.router[k](u), [kind, url] as const)

describe('service addresses', () => {
  it('adds an address past the mobile check as the new default, deletes one on confirm and picks one for the order form', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const token = await devHooks(backend.url).signIn('13900000003')
    const { page } = await openApp({ backend: backend.url, storage: { token } })
    await heyu(page)
    await nav(page, 'relaunch', CONFIRM)
    // The list is pushed over the order form, not opened alone, so that picking a card has a form
    // to return to. `selectid` names the card that must be drawn as picked.
    await nav(page, 'push', `${LIST}?selectable=1&selectid=4101`)
    await shown(page, LIST)
    const cards = page.locator(`${host(LIST)} .address-card`)
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().getAttribute('class')).toContain('address-card--picked')

    await page.click(`${host(LIST)} .address-list__add`)
    await shown(page, SAVE)
    await page.fill(`${host(SAVE)} input[placeholder="请输入联系人姓名"]`, '周先生')
    // Eleven digits, but starting with 2, so a check of length alone would let it through. The
    // refused save leaves the form open, which lets the next fill correct the number in place.
    await page.fill(`${host(SAVE)} input[placeholder="请输入手机号"]`, '23900000003')
    await page.click(`${host(SAVE)} .address-save__save`)
    await page.getByText('手机号格式不正确').waitFor()
    await page.fill(`${host(SAVE)} input[placeholder="请输入手机号"]`, '13900000009')
    // The map place picker comes with the chat work; until then the place is set as it would answer.
    await page.evaluate(() => {
      const top = (window as any).__heyu.router.state.stack.at(-1)
      Object.assign(top.vm.formData, { fwdz: '豫园', longitude: 121.4921, latitude: 31.2272 })
    })
    await page.click(`${host(SAVE)} .address-save__save`)
    await shown(page, LIST)
    await expect.poll(() => cards.count()).toBe(2)
    // Place and default mark are read from all cards in one call, so order and marks belong to the
    // same moment. The new 豫园 must lead and 外滩 must have lost its mark: one default at a time.
    const defaults = await cards.evaluateAll((els) =>
      els.map((e) => [e.querySelector('.address-card__place')!.textContent, !!e.querySelector('.address-card__default')])
    )
    expect(defaults).toEqual([
      ['豫园', true],
      ['外滩', false]
    ])

    // Index 1 is 外滩, by the order just asserted, which leaves the new address to be picked.
    await cards.nth(1).locator('.address-card__action', { hasText: '删除' }).click()
    await page.getByText('确定要删除该服务地址吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => cards.count()).toBe(1)

    await cards.first().click()
    await shown(page, CONFIRM)
    // The order form takes the pick at its show and consumes the hand-off.
    await page.locator(`${host(CONFIRM)} .dp-confirm__address-place`, { hasText: '豫园' }).waitFor()
    expect(await page.locator(`${host(CONFIRM)} .dp-confirm__address-who`).textContent()).toContain('周先生 13900000009')
    expect(await page.evaluate(() => localStorage.getItem('dpOrderAddressSelected'))).toBeNull()
  })
})
