/*
 * Mounts the real home page on a page-stack harness and checks what a user meets right after
 * opening it: the first-use guide, then a version offer, then the activity dialog, each holding
 * back the ones after it. Every page test registers its answers with routes, then opens the page
 * through openHome, and afterwards looks at the rendered elements, the page's state and the
 * recorded requests. The harness in stack is shared by the helpers and rebuilt for each test. Two
 * pure functions behind the activity dialog, activityTarget and homeDialogConfig, are tested
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Home from '@/pages/home/home.vue'
import { ACTIVITY_SHRINK_MS } from '@/domain/home/startup'
import { activityTarget, homeDialogConfig } from '@/domain/home/homeDialog'
import { pageStack, settle, type StackHarness } from '../support/pageStack'

const HOME = '/pages/home/home'
const OPEN = [
  { label: 'open', value: '1' },
  { label: 'dialogImg', value: '/d.png' },
  { label: 'fixedImg', value: '/f.png' },
  { label: 'appPath', value: '/pages/home/vipBuy' }
]
const VERSIONS: Record<string, HttpResponse> = {
  newer: ok({ versionCode: 60000, versionName: '6.0.0', hasForce: '0', androidUrl: 'https://x/app.apk', content: '新\n功能' }),
  'no address here': ok({ versionCode: 60000, versionName: '6.0.0', hasForce: '0', androidUrl: '', iosUrl: 'https://apps.apple.com/x' }),
  forced: ok({ versionCode: 60000, versionName: '6.0.0', hasForce: '1', androidUrl: 'https://x/app.apk' }),
  failed: refuse('坏了')
}
/**
 * The absent case drops only the open row. Its pictures and path are still there, so a missing
 * switch alone has to keep the dialog closed.
 */
const DIALOGS: Record<string, HttpResponse> = {
  open: ok(OPEN),
  absent: ok(OPEN.filter((r) => r.label !== 'open')),
  failed: refuse('坏了')
}

let stack: StackHarness

/**
 * Call this before openHome, because the page sends its first requests while it is being opened.
 * Only the version and dialog answers vary between tests.
 */
function routes(version: HttpResponse, dialog: HttpResponse) {
  const http = platform().http
  http.on('/', ok({ records: [], total: 0 }))
  http.on('/publicValue/', ok('0'))
  http.on('/getHbGroupBureauxNum', ok(0))
  http.on('/vemo/circleType/findList', ok([]))
  http.on('/vemo/appVersion/getNew', version)
  http.on('/admin/dict/type/homeDialog', dialog)
}

/**
 * Without an argument the marker is not written at all, which is the state of a first start. The
 * second settle gives requests that follow from the first answers time to finish.
 */
async function openHome(guideComplete?: string) {
  if (guideComplete !== undefined) setStorage('guideComplete', guideComplete)
  await router.relaunch(HOME)
  await settle()
  await settle()
  return stack.vm()
}

const sent = (part: string) => platform().http.calls.filter((c) => c.url.includes(part)).length
/**
 * The search falls back to the whole document for elements rendered outside the top page's own
 * element.
 */
const q = (sel: string) => stack.top().querySelector<HTMLElement>(sel) ?? document.querySelector<HTMLElement>(sel)
const button = (text: string) => [...stack.top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)

beforeEach(() => {
  stack = pageStack({ [HOME]: Home })
})
afterEach(() => {
  vi.useRealTimers()
  stack.close()
})

describe('start-up sequence', () => {
  // An older marker counts the same as none: 2.1.11 still brings up the guide, while the 2.1.12
  // used by the other tests skips it.
  it.each([undefined, '2.1.11'])('guideComplete %j: step 1 shows; no version check and no activity dialog', async (marker) => {
    routes(VERSIONS.newer, DIALOGS.open)
    const vm = await openHome(marker)
    expect(q('.home-guide')!.textContent).toContain('看过来！这有局：热门组局/附近组局/筛选你想参与的组局类型')
    expect(q('.home-guide__count')!.textContent).toBe('1/4')
    expect([sent('/appVersion/getNew'), sent('/dict/type/homeDialog'), vm.upgradeShow, vm.activityDialogShow]).toEqual([0, 0, false, false])
  })

  // Pairs each of the 4 versions with each of the 3 dialog answers, giving 12 cases.
  const cases = Object.keys(VERSIONS).flatMap((v) => Object.keys(DIALOGS).map((d) => [v, d] as const))
  it.each(cases)('done, version %s, dialog %s', async (v, d) => {
    routes(VERSIONS[v], DIALOGS[d])
    const vm = await openHome('2.1.12')
    expect(q('.home-guide')).toBeNull()
    // The case with no address has the same high versionCode of 60000 but an empty androidUrl, so
    // it is not offered and start-up goes straight on to the dialog.
    const offered = v === 'newer' || v === 'forced'
    expect(vm.upgradeShow).toBe(offered)
    if (offered) {
      expect(stack.top().textContent).toContain('发现新版本')
      // The dialog's configuration is not even requested while the offer is up; cancelling the
      // offer triggers the request.
      expect(sent('/dict/type/homeDialog')).toBe(0)
      const cancel = button('取消')
      // a forced version has no way on to the activity dialog
      expect(!!cancel).toBe(v === 'newer')
      if (!cancel) return
      cancel.click()
      await settle()
      await settle()
      expect(vm.upgradeShow).toBe(false)
    }
    expect(sent('/dict/type/homeDialog')).toBe(1)
    expect(vm.activityDialogShow).toBe(d === 'open')
    expect(!!stack.top().querySelector('.home-activity')).toBe(d === 'open')
  })

  it('the dialog shrinks on close and the floating picture shows 300 ms later and stays', async () => {
    routes(VERSIONS.failed, DIALOGS.open)
    const vm = await openHome('2.1.12')
    // Faked only after the page has opened, so opening runs on real time, but before the click
    // that starts the shrink timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    q('.home-activity__close')!.click()
    await settle()
    // During the shrink the dialog is still shown but its close button is already gone, so a
    // second tap cannot start another close.
    expect([vm.activityDialogAnimation, vm.activityDialogShow, vm.activityFixedShow]).toEqual([true, true, false])
    expect(q('.home-activity__close')).toBeNull()
    // Stops 1 ms short of the limit, 299 of 300, to pin the exact moment of the change.
    vi.advanceTimersByTime(ACTIVITY_SHRINK_MS - 1)
    expect(vm.activityFixedShow).toBe(false)
    vi.advanceTimersByTime(1)
    await settle()
    expect([vm.activityDialogShow, vm.activityFixedShow]).toEqual([false, true])
    expect(q('.home-activity__fixed--on')!.getAttribute('src')).toBe('/f.png')
    q('.home-activity__fixed--on')!.click()
    await settle()
    expect(router.state.stack.at(-1)!.path).toBe('/pages/home/vipBuy')
    expect(router.state.stack.at(-1)!.query).toEqual({ source: 'homeFixed' })
  })

  it('a tap on the dialog picture opens the target and leaves the dialog open', async () => {
    routes(VERSIONS.failed, DIALOGS.open)
    const vm = await openHome('2.1.12')
    q('.home-activity__img')!.click()
    await settle()
    expect(stack.paths()).toEqual([HOME, '/pages/home/vipBuy'])
    expect(router.state.stack.at(-1)!.query).toEqual({ source: 'homeDialog' })
    await router.back()
    await settle()
    expect(vm.activityDialogShow).toBe(true)
  })
})

describe('the activity target', () => {
  // A known page path gets its source appended. A path that already carries a query is refused,
  // even for the same page, so the source in the result is the one passed in.
  it.each([
    ['/pages/home/vipBuy', '/pages/home/vipBuy?source=homeDialog'],
    ['/pages/community/index', null],
    ['', null],
    ['/x?y=1', null],
    ['/pages/home/vipBuy?source=evil', null],
    ['https://evil.example/pages/home/vipBuy', null],
    ['/pages/nowhere', null],
    [undefined, null]
  ])('%j → %j', (path, url) => {
    expect(activityTarget(path, 'homeDialog')).toBe(url)
  })

  it('folds the rows into one record; malformed rows are skipped', () => {
    expect(homeDialogConfig([{ label: 'open', value: '1' }, null, 'x', { label: 'appPath', value: '/pages/home/vipBuy' }])).toEqual({
      open: true,
      dialogImg: '',
      fixedImg: '',
      appPath: '/pages/home/vipBuy'
    })
    // An object in place of the row list yields a closed dialog, although it has an open key of
    // its own.
    expect(homeDialogConfig({ open: '1' }).open).toBe(false)
    // The number 1 opens the dialog just as the string '1' does.
    expect(homeDialogConfig([{ label: 'open', value: 1 }]).open).toBe(true)
  })
})

describe('first-use guide', () => {
  it('step 1 → step 2 → people discovery, staying on step 2; the overlay tap never reaches a card', async () => {
    routes(VERSIONS.failed, DIALOGS.open)
    const vm = await openHome()
    q('.home-guide .rmzj')!.click()
    await settle()
    // The tapped element lies inside the overlay, and an overlay tap on step 2 leaves the page.
    // Still being on home at step 2 shows that one tap did not count twice.
    expect([vm.guideStep, stack.paths()]).toEqual([2, [HOME]])
    expect(q('.home-guide')!.textContent).toContain('点击发布，可以让更多的人参与并了解您')
    expect(q('.home-guide__count')!.textContent).toBe('2/4')
    q('.home-guide')!.click()
    await settle()
    expect(stack.paths()).toEqual([HOME, '/pages/social/list'])
    await router.back()
    await settle()
    // Visiting the other page does not advance the guide, so the next overlay tap leads there
    // again.
    expect(vm.guideStep).toBe(2)
    q('.home-guide')!.click()
    await settle()
    expect(stack.paths()).toEqual([HOME, '/pages/social/list'])
  })
})

describe('notice prompt', () => {
  it('Android with notices off asks once at creation; "去开启" opens the settings', async () => {
    routes(VERSIONS.failed, DIALOGS.absent)
    // Must be set before the page opens, since the question is asked at creation.
    platform().notification.enabled = false
    await openHome('2.1.12')
    const modals = platform().feedback.modals.filter((m) => m.title === '消息通知')
    expect(modals.map((m) => [m.content, m.confirmText])).toEqual([['请开启通知权限以接收消息', '去开启']])
    // No modal answer was queued, and the harness then confirms, which is what opens the settings.
    expect(platform().notification.settingsOpened).toBe(1)
  })
})
