// People part of `npm run bench`, with dev-backend answering: the time from the push of
// the discovery page to its first ten user cards drawn.
import type { Browser } from 'playwright-core'
import { createServer } from '../dev-backend/server.ts'
import { E2E_DIST } from '../e2e/browser.ts'
import { pushTimes, signIn } from './benchOutings.ts'

export const PEOPLE_LIST_MS = 250

export async function peopleListTimes(browser: Browser): Promise<number[]> {
  const backend = await createServer({ staticDir: E2E_DIST })
  try {
    const { token, userInfo } = await signIn(backend.url, '13900000003')
    // The first-use guide is done, so only the list is measured.
    const storage = { token: JSON.stringify(token), userInfo: JSON.stringify(userInfo), guideComplete: JSON.stringify('2.1.12') }
    return await pushTimes(browser, backend.url, storage, '/pages/social/list', `document.querySelectorAll('[data-route="/pages/social/list"] [data-tab="1"] .user-card').length >= 10`)
  } finally {
    await backend.close()
  }
}
