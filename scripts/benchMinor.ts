// Minor-mode part of `npm run bench`: from the sixth digit on the setting pad to the toast
// "开启成功", with dev-backend answering; a fresh context each run, so the mode starts off.
// It drives the e2e build, whose test handle opens the page.
import type { Browser } from 'playwright-core'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'
import { benchSignIn } from './benchTabSwitch.ts'

export const MINOR_RUNS = 7
export const MINOR_TARGET_MS = 500
const PAD = '请设置未成年人模式独立密码'

export async function minorOnTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await benchSignIn(base, '13900000001')
  const times: number[] = []
  for (let i = 0; i < MINOR_RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    try {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
      const page = await context.newPage()
      await page.goto(base + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      await page.evaluate(() => (window as any).__heyu.router.relaunch('/pages/mine/wdsz/minor'))
      await page.getByRole('button', { name: '开启未成年人模式' }).click()
      const pad = page.getByRole('dialog', { name: PAD })
      await pad.waitFor()
      for (const d of '13579') await pad.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
      // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const key = [...document.querySelectorAll('[aria-label=${JSON.stringify(PAD)}] .pin__key')].find((k) => k.textContent.trim() === '0')
        const t0 = performance.now()
        key.click()
        const tick = () => (document.body.innerText.includes('开启成功') ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
}
