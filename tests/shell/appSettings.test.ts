// The browser's stand-in for the app's permission settings: four rows, a tap asks the
// browser, "完成" is the return.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform/testing'
import { openSettingsSheet } from '@/platform/appSettingsHost'

// The sheet is opened by a function that hands back no wrapper to unmount. Its root is found
// through data-v-app, which Vue puts on the container of a mounted app, and is removed so that the
// next lookup cannot meet an old sheet.
afterEach(() => {
  document.querySelectorAll('.app-settings').forEach((e) => e.closest('div[data-v-app]')?.remove())
})

const sheet = () => document.querySelector<HTMLElement>('.app-settings')!
const rows = () => [...sheet().querySelectorAll<HTMLElement>('.app-settings__row')]

describe('app settings sheet', () => {
  it('shows the four states, asks the browser on a tap and returns on "完成"', async () => {
    const p = platform()
    // Camera and microphone are left out, and a service without an entry shows as 未开启.
    p.authorization.services = { location: 'granted', album: 'granted' }
    p.permissions.answers.camera = 1
    const back = vi.fn()
    openSettingsSheet(back)
    await flushPromises()
    expect(rows().map((r) => r.textContent)).toEqual(['位置信息已开启', '摄像头未开启', '相册已开启', '麦克风未开启'])
    // Granted before the tap, so the row can show 已开启 afterwards only if the sheet takes up the
    // new state.
    p.authorization.services.camera = 'granted'
    rows()[1].click()
    await flushPromises()
    // Exactly one entry also proves that opening the sheet asked the browser for nothing.
    expect([p.permissions.asked, rows()[1].textContent]).toEqual([['camera'], '摄像头已开启'])
    ;[...sheet().querySelectorAll('button')].find((b) => b.textContent === '完成')!.click()
    expect(back).toHaveBeenCalledTimes(1)
  })
})
