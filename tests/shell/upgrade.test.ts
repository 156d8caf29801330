/*
 * Covers the path of an app update and the request for notice permission. The mixin asks the
 * server for a newer build and keeps the record; the dialog takes such a record as a prop and
 * either downloads and installs the package or opens the store page. Fakes for the system,
 * installer, notification and download layers record what reaches them, and the download fake lets
 * a test decide when progress, success or an abort happens. The stored deviceInfo selects the
 * Android or iOS branch, so tests set it before they mount or ask.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import { storeRaw } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { setSystemImpl } from '@/platform/system'
import { setInstallerImpl } from '@/platform/installer'
import { setNotificationImpl } from '@/platform/notification'
import type { DownloadTask } from '@/platform/http'
import { upgradeMixin, type AppVersionInfo } from '@/mixins/upgradeMixin'
import { askForNotices } from '@/utils/notice'
import UpgradeDialog from '@/components/upgradeDialog.vue'

/**
 * Addresses handed to openUrl, in order. A fresh array per test keeps one test's store page out of
 * the next.
 */
let opened: string[]
beforeEach(() => {
  opened = []
  setSystemImpl({
    openUrl: async (u) => void opened.push(u),
    canOpenScheme: () => false,
    isPackageInstalled: () => false,
    openAppSettings() {}
  })
  // Android is the default here; the iOS tests overwrite it before they act.
  setStorage('deviceInfo', { platform: 'android' })
})
// Drops the fakes a test installed, so the next one does not install packages or register notices
// through them.
afterEach(() => {
  setInstallerImpl(null)
  setNotificationImpl(null)
})

const APK = 'https://dl.heyu.example/heyu-5.3.12.apk'

describe('version check', () => {
  const host = () => mount(defineComponent({ mixins: [upgradeMixin], render: () => h('div') })).vm as any
  // Turns both outcomes into a value: the record the mixin kept when the check resolves, or 'no
  // update' when it rejects. The answer must be registered before the check runs.
  const check = async (platformName: string, answer: unknown) => {
    storeRaw('deviceInfo', { platform: platformName })
    platform().http.on('/vemo/appVersion/getNew', ok(answer))
    const vm = host()
    return vm.upgradeCheck().then(
      () => vm.appVersionLastInfo,
      () => 'no update'
    )
  }

  // The running build is 50311, so 50312 is offered while 50311 and 50310 are not, whether given
  // as number or text. A higher build is still refused when the address for the device's own
  // platform is absent or when the package address is plain http, even if the update is
  // compulsory.
  it.each([
    ['a higher build with a package on Android', 'android', { versionCode: 50312, androidUrl: APK }, true],
    ['a higher build given as text', 'android', { versionCode: '50312', androidUrl: APK }, true],
    ['no package address on Android', 'android', { versionCode: 50312, iosUrl: 'https://apps.apple.com/cn/app/id1' }, false],
    ['the same build given as text', 'android', { versionCode: '50311', androidUrl: APK }, false],
    ['an older build', 'android', { versionCode: 50310, androidUrl: APK }, false],
    ['a store page on iOS', 'ios', { versionCode: 50312, iosUrl: 'https://apps.apple.com/cn/app/id1' }, true],
    ['only a package on iOS', 'ios', { versionCode: 50312, androidUrl: APK }, false],
    ['a compulsory package over plain http', 'android', { versionCode: 50312, hasForce: '1', androidUrl: 'http://dl.heyu.example/a.apk' }, false],
    ['an answer that is no record', 'android', 'newest', false]
  ])('%s', async (_, os, answer, offered) => {
    const r = await check(os, answer)
    // The last column says whether an update is offered, hence the negation.
    expect(r === 'no update').toBe(!offered)
  })

  it('asks with the running build and keeps the record with its content split into lines', async () => {
    const info = await check('android', { versionCode: 50312, versionName: '5.3.12', content: '修复问题\n新增功能', androidUrl: APK })
    // The request carries the running build as a number, the same one the cases above compare
    // against.
    expect(platform().http.calls[0].data).toEqual({ versionCode: 50311 })
    expect(info.content).toEqual(['修复问题', '新增功能'])
  })

  it('rejects when the request fails, and opens and closes the dialog state', async () => {
    platform().http.on('/vemo/appVersion/getNew', refuse('忙'))
    const vm = host()
    // Unlike the after-login fetches, a failed version request must reach the caller as a
    // rejection. Opening and closing afterwards only flip upgradeShow and need no successful
    // check.
    await expect(vm.upgradeCheck()).rejects.toBeTruthy()
    vm.upgradeOpen()
    expect(vm.upgradeShow).toBe(true)
    vm.upgradeClose()
    expect(vm.upgradeShow).toBe(false)
  })
})

/**
 * A download the test drives by hand: report feeds progress to the dialog and finish ends the
 * transfer with a chosen status.
 */
interface Controlled extends DownloadTask {
  aborted: boolean
  report(p: number): void
  finish(statusCode: number): void
}

/**
 * Replaces the download layer and logs each requested address. task() gives the latest download,
 * so after a retry it means the second one; it must not be used before a download has started.
 */
function controlledDownload(): { urls: string[]; task: () => Controlled } {
  const urls: string[] = []
  let last: Controlled | null = null
  platform().http.onDownload((url) => {
    urls.push(url)
    const listeners: ((p: number) => void)[] = []
    // These hold the promise's own resolve and reject. The promise runs its executor at once, so
    // both are set before the task is returned, and the no-op defaults only satisfy the compiler.
    let settle: (r: { statusCode: number; tempFilePath: string }) => void = () => undefined
    let fail: (e: unknown) => void = () => undefined
    const t: Controlled = {
      aborted: false,
      result: new Promise((res, rej) => ((settle = res), (fail = rej))),
      onProgress: (cb) => void listeners.push(cb),
      // Rejects the result as an aborted transfer would. A promise settles once, so a finish after
      // an abort changes nothing.
      abort() {
        t.aborted = true
        fail({ errMsg: 'downloadFile:fail abort' })
      },
      report: (p) => listeners.forEach((cb) => cb(p)),
      // Resolves for any status, 404 included; telling a good download from a bad one is left to
      // the dialog.
      finish: (statusCode) => settle({ statusCode, tempFilePath: 'blob:apk' })
    }
    last = t
    return t
  })
  return { urls, task: () => last! }
}

describe('new-version dialog', () => {
  const INFO: AppVersionInfo = {
    versionCode: 50312,
    versionName: '5.3.12',
    fileSize: '48.2MB',
    content: ['修复已知问题', '新增组局打卡'],
    hasForce: '0',
    androidUrl: APK
  }
  const dialog = (info: Partial<AppVersionInfo> = {}) => mount(UpgradeDialog, { props: { upgradeShow: true, appVersionLastInfo: { ...INFO, ...info } } })
  // The button texts serve as the dialog's visible state: idle, downloading with a percentage, or
  // installing.
  const buttons = (w: ReturnType<typeof dialog>) => w.findAll('button').map((b) => b.text())
  // Finds the button by its exact text, so a tap also proves that this label is showing; a wrong
  // one throws. The flush lets the dialog's promises settle before the next assertion.
  const tap = async (w: ReturnType<typeof dialog>, label: string) => {
    await w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
  }

  it('shows the version, the size and one bulleted row per line, and nothing while hidden', () => {
    const w = dialog()
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('v5.3.12')
    expect(w.text()).toContain('48.2MB')
    expect(w.text()).toContain('更新内容:')
    expect(w.findAll('.upgrade__row').map((r) => r.text())).toEqual(['修复已知问题', '新增组局打卡'])
    expect(w.findAll('.upgrade__row .upgrade__bullet')).toHaveLength(2)
    expect(buttons(w)).toEqual(['取消', '立即更新'])
    expect(
      mount(UpgradeDialog, { props: { appVersionLastInfo: INFO } })
        .find('.upgrade')
        .exists()
    ).toBe(false)
  })

  it('shows progress, aborts on cancel and keeps the dialog, then closes on a second cancel', async () => {
    const dl = controlledDownload()
    const w = dialog()
    await tap(w, '立即更新')
    expect(dl.urls).toEqual([APK])
    dl.task().report(42)
    await flushPromises()
    expect(buttons(w)).toEqual(['取消', '更新中(42%)'])
    // The progress button must ignore taps, otherwise a second download would run beside the
    // first.
    await tap(w, '更新中(42%)')
    expect(dl.urls).toHaveLength(1)
    // The first cancel only stops the transfer: the dialog returns to idle, emits no dialogClose,
    // and the abort is not reported as a failed update. The second cancel, with nothing running,
    // closes it.
    await tap(w, '取消')
    expect(dl.task().aborted).toBe(true)
    expect(buttons(w)).toEqual(['取消', '立即更新'])
    expect(w.emitted('dialogClose')).toBeUndefined()
    expect(platform().feedback.toasts).toEqual([])
    await tap(w, '取消')
    expect(w.emitted('dialogClose')).toHaveLength(1)
  })

  it('installs a finished download and says why the browser cannot install it', async () => {
    setInstallerImpl(null)
    const dl = controlledDownload()
    const w = dialog()
    await tap(w, '立即更新')
    // Progress has reached 100 but the result is still pending. At that point the label changes to
    // installing and the cancel button is gone.
    dl.task().report(100)
    await flushPromises()
    expect(buttons(w)).toEqual(['安装中...'])
    dl.task().finish(200)
    await flushPromises()
    expect(platform().feedback.toasts).toEqual(['浏览器无法安装应用'])
    expect(buttons(w)).toEqual(['取消', '立即更新'])

    const installed: string[] = []
    // The retry starts a new download, and the installer must receive its temporary file path.
    setInstallerImpl({ install: async (p) => void installed.push(p) })
    await tap(w, '立即更新')
    dl.task().finish(200)
    await flushPromises()
    expect(installed).toEqual(['blob:apk'])
  })

  it('never offers 取消 on a compulsory update, and lets a failed download start again', async () => {
    const dl = controlledDownload()
    const w = dialog({ hasForce: '1' })
    expect(buttons(w)).toEqual(['立即更新'])
    await tap(w, '立即更新')
    dl.task().report(30)
    await flushPromises()
    expect(buttons(w)).toEqual(['更新中(30%)'])
    // The transfer itself resolves, but with 404, so the dialog must treat it as a failure and
    // return to idle. A compulsory dialog stays open and still shows no cancel button.
    dl.task().finish(404)
    await flushPromises()
    expect(platform().feedback.toasts).toEqual(['更新失败'])
    expect(buttons(w)).toEqual(['立即更新'])
    expect(w.emitted('dialogClose')).toBeUndefined()
    await tap(w, '立即更新')
    expect(dl.urls).toHaveLength(2)
  })

  it('refuses a package address that is not HTTPS before downloading anything', async () => {
    const dl = controlledDownload()
    const w = dialog({ androidUrl: 'http://dl.heyu.example/heyu.apk' })
    await tap(w, '立即更新')
    // The refusal has to come before the transfer, so not even the request may show up here.
    expect(dl.urls).toEqual([])
    expect(platform().feedback.toasts).toEqual(['更新失败'])
    expect(buttons(w)).toEqual(['取消', '立即更新'])
  })

  it('opens the store page on iOS and stays open', async () => {
    setStorage('deviceInfo', { platform: 'ios' })
    const dl = controlledDownload()
    // androidUrl is still present from INFO, so this also shows that iOS prefers the store page
    // over the package.
    const w = dialog({ iosUrl: 'https://apps.apple.com/cn/app/id1' })
    await tap(w, '立即更新')
    expect(opened).toEqual(['https://apps.apple.com/cn/app/id1'])
    expect(dl.urls).toEqual([])
    expect(w.find('.upgrade').exists()).toBe(true)
    expect(w.emitted('dialogClose')).toBeUndefined()
  })

  it('ends a running download with its page', async () => {
    const dl = controlledDownload()
    const w = dialog()
    await tap(w, '立即更新')
    // Leaving the page must abort the transfer, or it would go on with no dialog to show or cancel
    // it.
    w.unmount()
    expect(dl.task().aborted).toBe(true)
  })
})

describe('notice permission', () => {
  // Sets what the system reports and counts what is asked of it. Android is judged by enabled, iOS
  // by types.
  function fakeNotices(enabled: boolean, types: number) {
    const f = { settings: 0, registered: 0 }
    setNotificationImpl({
      enabled: async () => enabled,
      openSettings: () => void f.settings++,
      allowedTypes: async () => types,
      register: async () => void f.registered++
    })
    return f
  }
  // askForNotices is not awaited, so its steps are flushed before anything is checked.
  const create = async () => {
    askForNotices()
    await flushPromises()
  }

  it('asks once on Android when notices are off and opens the settings on confirm', async () => {
    const f = fakeNotices(false, 0)
    await create()
    expect(platform().feedback.modals).toEqual([{ title: '消息通知', content: '请开启通知权限以接收消息', confirmText: '去开启' }])
    // The fake modal is confirmed without further setup, which is why the settings open once.
    expect(f).toEqual({ settings: 1, registered: 0 })
  })

  it('stays quiet on Android when notices are on', async () => {
    fakeNotices(true, 0)
    await create()
    expect(platform().feedback.modals).toEqual([])
  })

  // With 0 nothing is allowed yet and the app registers once; with 7 it leaves things alone.
  // enabled is false in both cases, and still no Android modal may appear on iOS.
  it.each([
    [0, 1],
    [7, 0]
  ])('on iOS with allowed types %i registers %i times', async (types, times) => {
    setStorage('deviceInfo', { platform: 'ios' })
    const f = fakeNotices(false, types)
    await create()
    expect(f.registered).toBe(times)
    expect(platform().feedback.modals).toEqual([])
  })
})
