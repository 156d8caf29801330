// Minor-mode part of `npm run bench`: from the sixth digit on the setting pad to the toast
// "开启成功", with dev-backend answering; a fresh context each run, so the mode starts off.
// It drives the e2e build, whose test handle opens the page.
import type { Browser } from 'playwright-core'
import { benchSignIn, coldRunTimes } from './benchTabSwitch.ts'

export const MINOR_RUNS = 7
export const MINOR_TARGET_MS = 500
const PAD = '请设置未成年人模式独立密码'

export async function minorOnTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await benchSignIn(base, '13900000001')
  const times = await coldRunTimes(browser, base, storage, MINOR_RUNS, {
    open: '/pages/mine/wdsz/minor',
    before: async (page) => {
      await page.getByRole('button', { name: '开启未成年人模式' }).click()
      const pad = page.getByRole('dialog', { name: PAD })
      await pad.waitFor()
      for (const d of '13579') await pad.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
    },
    setup: `const key = [...document.querySelectorAll('[aria-label=${JSON.stringify(PAD)}] .pin__key')].find((k) => k.textContent.trim() === '0')`,
    act: 'key.click()',
    ready: `document.body.innerText.includes('开启成功')`
  })
  // The mode is the account's: switched off again, so later sections meet the usual app.
  const user = storage.userInfo as { id: string }
  await fetch(base + '/api/vemo/vemoUser/userUpdateInfo', {
    method: 'POST',
    headers: { Authorization: String(storage.token), 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: user.id, minorOpen: false })
  })
  return times
}
